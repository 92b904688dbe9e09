/*
 * Answers two market requests, quotes and news, along the same path: the guarded handler takes the
 * payload apart with the shared checks, trims the symbols, hands them to a new job and wraps the
 * job's result in a success payload. The two differ in one rule: quotes need a non-empty list,
 * while news can do without one.
 */
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { Payload } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { checks } from '../channels/checks.js';
import { guarded } from '../channels/guarded.js';
import { trimText } from '../channels/trimText.js';
import { FetchNewsJob } from './FetchNewsJob.js';
import { FetchQuotesJob } from './FetchQuotesJob.js';

/** Quotes and news through the market cache. Trimming keeps the symbols' case. */
export function registerMarketHandlers(registry: ChannelRegistry, _ctx: HostContext): void {
  registry.handle(
    IPC_CHANNELS.INVESTMENTS_QUOTE,
    guarded(async (payload) => {
      const fields = checks.fields(payload);
      const symbols = checks.eachSymbol(checks.nonEmptyListOfTexts(fields, 'symbols')).map(trimText);
      return Payload.success({ data: await new FetchQuotesJob(symbols).perform() });
    }),
  );

  registry.handle(
    IPC_CHANNELS.INVESTMENTS_NEWS,
    guarded(async (payload) => {
      const fields = checks.fields(payload);
      const given = fields.symbols;
      // A missing or null `symbols` becomes an empty list and the news job still runs; any other
      // value goes through the list check.
      const symbols = given === undefined || given === null ? [] : checks.eachSymbol(checks.list(fields, 'symbols')).map(trimText);
      return Payload.success({ data: await new FetchNewsJob(symbols).perform() });
    }),
  );
}
