import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';

/** Renames a watchlist when a name is given. The service is looked up when the job runs. */
export class UpdateWatchlistJob {
  constructor(private readonly id: number, private readonly data: { name?: string }) {}

  async perform(): Promise<Awaited<ReturnType<WatchlistService['update']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').update(this.id, this.data);
  }
}
