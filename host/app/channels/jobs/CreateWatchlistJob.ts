import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';

/** Creates an empty watchlist. The service is looked up when the job runs. */
export class CreateWatchlistJob {
  constructor(private readonly name: string) {}

  async perform(): Promise<Awaited<ReturnType<WatchlistService['create']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').create({ name: this.name });
  }
}
