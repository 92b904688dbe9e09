import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import { roundHalfAway } from '../../shared/roundHalfAway.js';

/** Whether a quote counts as rising: its change, as shown with two decimals, is 0 or more. */
export function isRising(quote: Pick<QuoteDTO, 'change'>): boolean {
  return roundHalfAway(quote.change, 2) >= 0;
}
