import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';

/** Adds a symbol to a watchlist. The service is looked up when the job runs. */
export class AddSymbolJob {
  constructor(private readonly watchlistId: number, private readonly symbol: string) {}

  async perform(): Promise<Awaited<ReturnType<WatchlistService['addSymbol']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').addSymbol(this.watchlistId, this.symbol);
  }
}
