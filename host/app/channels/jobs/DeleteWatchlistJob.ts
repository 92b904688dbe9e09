import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';

/** Deletes a watchlist; an id without one changes nothing. The service is looked up when the job runs. */
export class DeleteWatchlistJob {
  constructor(private readonly id: number) {}

  async perform(): Promise<Awaited<ReturnType<WatchlistService['delete']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').delete(this.id);
  }
}
