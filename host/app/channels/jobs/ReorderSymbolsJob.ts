import { ioc } from '../../../domain/ioc.js';
import type { WatchlistService } from '../../../domain/investment/WatchlistService.js';
import type { ReorderItem } from '../../../../shared/dto/ReorderItem.js';

/** Writes each item's position to the watchlist symbol with its id. The service is looked up when the job runs. */
export class ReorderSymbolsJob {
  constructor(private readonly items: ReorderItem[]) {}

  async perform(): Promise<Awaited<ReturnType<WatchlistService['reorderSymbols']>>> {
    return ioc<WatchlistService>('domain/investment/watchlistService').reorderSymbols(this.items);
  }
}
