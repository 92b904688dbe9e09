import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';

/** Removes one symbol from its watchlist. The service is looked up when the job runs. */
export class RemoveSymbolJob {
  constructor(private readonly symbolId: number) {}

  async perform(): Promise<Awaited<ReturnType<WatchlistService['removeSymbol']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').removeSymbol(this.symbolId);
  }
}
