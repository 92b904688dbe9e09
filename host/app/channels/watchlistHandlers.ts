/*
 * Answers the watchlist channels, for the lists themselves and for the symbols in them. Each
 * handler checks the payload's fields, awaits one job and replies either with the job's data or,
 * for deletes, removals and reorders, with a fixed confirmation. Names and symbols are trimmed
 * before they reach a job.
 */
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { Payload } from '../../domain/Payload.js';
import type { Handler } from '../ChannelRegistry.js';
import { checks } from './checks.js';
import { guarded } from './guarded.js';
import { trimText } from './trimText.js';
import { AddSymbolJob } from './jobs/AddSymbolJob.js';
import { CreateWatchlistJob } from './jobs/CreateWatchlistJob.js';
import { DeleteWatchlistJob } from './jobs/DeleteWatchlistJob.js';
import { FetchAllWatchlistsJob } from './jobs/FetchAllWatchlistsJob.js';
import { RemoveSymbolJob } from './jobs/RemoveSymbolJob.js';
import { ReorderSymbolsJob } from './jobs/ReorderSymbolsJob.js';
import { ReorderWatchlistsJob } from './jobs/ReorderWatchlistsJob.js';
import { UpdateWatchlistJob } from './jobs/UpdateWatchlistJob.js';

/** The watchlist channels: watchlists and their symbols. */
export const watchlistHandlers: Record<string, Handler> = {
  [IPC_CHANNELS.WATCHLIST_FETCH_ALL]: guarded(async () =>
    Payload.success({ data: await new FetchAllWatchlistsJob().perform() }),
  ),

  [IPC_CHANNELS.WATCHLIST_CREATE]: guarded(async (payload) => {
    // The check comes first because trimText calls a string method and needs a text.
    const name = trimText(checks.nonEmptyText(checks.fields(payload), 'name'));
    return Payload.success({ data: await new CreateWatchlistJob(name).perform() });
  }),

  [IPC_CHANNELS.WATCHLIST_UPDATE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const id = checks.number(fields, 'id');
    const name = checks.optional(fields, 'name', checks.nonEmptyText);
    // An absent name gives {} rather than { name: undefined }, and trimText is never called on
    // undefined.
    const data = name === undefined ? {} : { name: trimText(name) };
    return Payload.success({ data: await new UpdateWatchlistJob(id, data).perform() });
  }),

  [IPC_CHANNELS.WATCHLIST_DELETE]: guarded(async (payload) => {
    // Awaited before the confirmation, so a delete that fails is not reported as done.
    await new DeleteWatchlistJob(checks.number(checks.fields(payload), 'id')).perform();
    return Payload.confirm('Watchlist deleted');
  }),

  [IPC_CHANNELS.WATCHLIST_REORDER]: guarded(async (payload) => {
    // The checks nest from the inside out: the payload's fields, then the list under items, then
    // its entries. The job starts only after they have all returned.
    const items = checks.eachReorderItem(checks.list(checks.fields(payload), 'items'));
    await new ReorderWatchlistsJob(items).perform();
    return Payload.confirm('Watchlists reordered');
  }),

  [IPC_CHANNELS.WATCHLIST_SYMBOL_ADD]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const watchlistId = checks.number(fields, 'watchlistId');
    // Only the ends change, not the case: ' abc ' is added as 'abc'.
    const symbol = trimText(checks.nonEmptyText(fields, 'symbol'));
    return Payload.success({ data: await new AddSymbolJob(watchlistId, symbol).perform() });
  }),

  [IPC_CHANNELS.WATCHLIST_SYMBOL_REMOVE]: guarded(async (payload) => {
    // The symbol's own id is enough; no watchlistId is read here, unlike when adding.
    await new RemoveSymbolJob(checks.number(checks.fields(payload), 'symbolId')).perform();
    return Payload.confirm('Symbol removed');
  }),

  [IPC_CHANNELS.WATCHLIST_SYMBOL_REORDER]: guarded(async (payload) => {
    // Items pass the same checks as those of a watchlist reorder; only the job decides that they
    // are symbols.
    const items = checks.eachReorderItem(checks.list(checks.fields(payload), 'items'));
    await new ReorderSymbolsJob(items).perform();
    return Payload.confirm('Symbols reordered');
  }),
};
