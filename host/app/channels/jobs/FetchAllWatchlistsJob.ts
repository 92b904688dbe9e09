import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';

/** Every watchlist with its symbols, in sort order. The service is looked up when the job runs. */
export class FetchAllWatchlistsJob {
  async perform(): Promise<Awaited<ReturnType<WatchlistService['fetchAll']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').fetchAll();
  }
}
