import { get } from '../api/apiClient.js';
import { chunks } from '../../domain/chunks.js';
import { logger } from '../../domain/logger.js';
import { isRecord } from '../../../shared/isRecord.js';
import { MAX_QUOTE_SYMBOLS_PER_REQUEST } from '../../../shared/marketCacheConstants.js';
import type { QuoteDTO } from '../../../shared/dto/QuoteDTO.js';
import { getCachedQuote, setCachedQuote } from './marketCache.js';

export type QuoteMap = Record<string, QuoteDTO>;

/**
 * Answers the latest quote of each symbol: cached ones from the database, the rest from the web
 * service in batches. A failed batch is logged and left out; the reply never fails because of it.
 */
export class FetchQuotesJob {
  constructor(
    private readonly symbols: readonly string[],
    private readonly batchSize: number = MAX_QUOTE_SYMBOLS_PER_REQUEST,
  ) {}

  async perform(): Promise<QuoteMap> {
    const result: QuoteMap = {};
    const missing: string[] = [];
    for (const symbol of this.symbols) {
      const cached = await getCachedQuote(symbol);
      if (cached) result[cached.symbol] = cached;
      else missing.push(symbol);
    }
    if (missing.length === 0) return result;

    const size = Math.max(1, Math.floor(this.batchSize));
    for (const batch of chunks(missing, size)) {
      try {
        const reply = await get(`/api/investments/market?type=quote&symbols=${encodeURIComponent(batch.join(','))}`);
        const quotes = isRecord(reply) ? reply.quotes : undefined;
        if (!isRecord(quotes)) throw new Error('The quote reply has no quotes');
        for (const [symbol, quote] of Object.entries(quotes)) {
          result[symbol] = quote as QuoteDTO;
          await setCachedQuote(symbol, quote as QuoteDTO);
        }
      } catch (err) {
        logger.warn('Quote batch fetch failed', { symbols: batch, error: (err as Error)?.message ?? String(err) });
      }
    }
    return result;
  }
}
