/*
 * Answers the requests of the transactions view inside the page, from a given array of rows. A
 * call to invoke goes through answer(), which gives a reply, a promise of one, or null for a
 * channel it does not handle; only null sends the request on to the bridge. The rows themselves
 * are not changed: typed notes sit in a map beside them and are laid over copies when a reply is
 * built, until an ordinary list request empties that map.
 */
import type { BridgeListener, BridgeReply, HostBridge } from '../../../shared/HostBridge.js';
import { IPC_CHANNELS, TRANSACTION_RECURRING } from '../../../shared/ipcChannels.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { TransactionFilters } from '../../../shared/dto/TransactionFilters.js';
import type { SortField, SortOrder } from '../../transactions/toolbarOptions.js';
import { filterDemoTransactions } from './filterDemoTransactions.js';
import { sortDemoRows } from './sortDemoRows.js';
import { groupKey } from '../hostData/buildVendorGroups.js';
import { hostBridge } from '../hostData/hostBridge.js';

/** How long the demo host takes to answer a list page: the list's minimum showing of its loading state. */
export const DEMO_PAGE_MS = 350;

/**
 * One loose shape for the requests of all handled channels. invoke casts to it without a check, so
 * each case has to cope with absent fields.
 */
type Request = TransactionFilters & { page?: number; limit?: number; sortField?: SortField; sortOrder?: SortOrder; id?: number; notes?: string };

const ok = (payload: unknown): BridgeReply => ({ data: { status: 'ok', type: 'generic', payload, message: '' }, status: 200 });
const pageOf = (rows: TransactionDTO[]): BridgeReply => ({
  data: { status: 'ok', type: 'pagination', payload: rows, meta: { current_page: 1, total_pages: 1, total_items: rows.length, last_page: 1 }, message: '' },
  status: 200,
});

/**
 * The page's own host for demo mode, with the bridge's shape: it answers the transactions view's
 * channels from the demo rows (filtered and sorted as the host would, every row on one page, and
 * no totals, only the category list) and hands every other request to Kivo's bridge. A note typed
 * on a demo row lasts until the next list page is asked for, which filters the untouched rows again.
 */
export function createDemoHost(rows: readonly TransactionDTO[]): HostBridge {
  let edits = new Map<number, Partial<TransactionDTO>>();
  const edited = (row: TransactionDTO): TransactionDTO => {
    const edit = edits.get(row.id);
    return edit ? { ...row, ...edit } : row;
  };
  // Translates the request's field names into those of the filter. The list passes true for
  // includeCategory and the category list passes false, so that picking one category need not
  // remove the others from the choice.
  const filtered = (request: Request, includeCategory: boolean) =>
    filterDemoTransactions(
      rows,
      {
        selectedAccountId: request.accountId ?? null,
        selectedAccountIds: request.accountIds ?? null,
        searchQuery: request.search ?? '',
        startDate: request.startDate,
        endDate: request.endDate,
        selectedCategory: request.category ?? null,
        selectedTag: request.merchantTag ?? null,
      },
      includeCategory,
    );

  const answer = (channel: string, request: Request): BridgeReply | Promise<BridgeReply> | null => {
    switch (channel) {
      case IPC_CHANNELS.TRANSACTION_FETCH: {
        let found = filtered(request, true);
        // Compared through groupKey, as the vendor groups are named, so a row without a merchant
        // name is found under its own name.
        if (request.merchantName !== undefined) found = found.filter((row) => groupKey(row) === request.merchantName);
        if (request.merchantId !== undefined) found = found.filter((row) => row.merchantId === request.merchantId);
        if (request.sortField) found = sortDemoRows(found, request.sortField, request.sortOrder ?? 'desc');
        // A limit of 0 is answered at once, with the edits laid over the rows and kept. Any other
        // limit, or none, starts a new edit map and answers after DEMO_PAGE_MS.
        if (request.limit === 0) return pageOf(found.map(edited));
        edits = new Map();
        return new Promise((done) => setTimeout(() => done(pageOf(found)), DEMO_PAGE_MS));
      }
      case IPC_CHANNELS.TRANSACTION_AGGREGATES: {
        const codes = new Set<string>();
        for (const row of filtered(request, false)) {
          if (row.customCategory) codes.add(row.customCategory);
          if (row.categoryPrimary) codes.add(row.categoryPrimary);
        }
        return ok({ distinctCategories: [...codes].sort() });
      }
      case IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR:
      case TRANSACTION_RECURRING:
      case IPC_CHANNELS.MERCHANT_FETCH:
        return ok([]);
      case IPC_CHANNELS.TRANSACTION_GET: {
        const row = rows.find((candidate) => candidate.id === request.id);
        return row ? ok(edited(row)) : { data: { status: 'fail', type: 'not found', message: 'The requested resource was not found.' }, status: 404 };
      }
      case IPC_CHANNELS.TRANSACTION_UPDATE: {
        const id = request.id ?? -1;
        // Spreading undefined adds nothing, so a first edit starts from an empty object. An empty
        // string counts as a note too, which lets a note be cleared.
        const edit = { ...edits.get(id) };
        if (typeof request.notes === 'string') edit.notes = request.notes;
        edits.set(id, edit);
        const row = rows.find((candidate) => candidate.id === id);
        // ok(null) is still a reply object, so an unknown id is answered here and not passed on as
        // a bare null would be.
        return ok(row ? edited(row) : null);
      }
      default:
        return null;
    }
  };

  return {
    async invoke<T = unknown>(channel: string, data?: unknown): Promise<BridgeReply<T>> {
      // Data may be left out; with the empty object each field then reads as undefined instead of
      // throwing.
      const reply = answer(channel, (data ?? {}) as Request);
      if (reply === null) return hostBridge().invoke<T>(channel, data);
      return (await reply) as BridgeReply<T>;
    },
    receive: (channel: string, listener: BridgeListener) => hostBridge().receive(channel, listener),
    removeListener: (channel: string, handle: BridgeListener) => hostBridge().removeListener(channel, handle),
    send: (channel: string, data?: unknown) => hostBridge().send(channel, data),
  };
}
