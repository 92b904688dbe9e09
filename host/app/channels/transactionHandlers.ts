/*
 * Answers the transaction channels, each by turning the payload into checked input, running one
 * job and wrapping its result in a Payload. The filtered reads pass through sanitizeFilters, which
 * drops bad fields; the read and edit of one transaction use checks on named fields instead. Every
 * handler is wrapped in guarded, and the recurring channel also hands it a function that gives
 * TooManyRows a reply of its own.
 */
import { IPC_CHANNELS, TRANSACTION_RECURRING } from '../../../shared/ipcChannels.js';
import { Payload } from '../../domain/Payload.js';
import type { Handler } from '../ChannelRegistry.js';
import { checks } from './checks.js';
import { guarded } from './guarded.js';
import { sanitizeFilters } from './sanitizeFilters.js';
import { AggregatesJob } from './jobs/AggregatesJob.js';
import { FetchTransactionsJob } from './jobs/FetchTransactionsJob.js';
import { GetTransactionJob } from './jobs/GetTransactionJob.js';
import { GroupByVendorJob } from './jobs/GroupByVendorJob.js';
import { RecurringChargesJob } from './jobs/RecurringChargesJob.js';
import type { TransactionEdit } from '../../domain/transaction/TransactionEdit.js';
import { UpdateTransactionJob } from './jobs/UpdateTransactionJob.js';

/** The transaction channels: the filtered reads, the recurring charges, and the read and edit of one transaction. */
export const transactionHandlers: Record<string, Handler> = {
  [IPC_CHANNELS.TRANSACTION_FETCH]: guarded(async (payload) =>
    Payload.pagination({ data: await new FetchTransactionsJob(sanitizeFilters(payload)).perform() }),
  ),

  [IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR]: guarded(async (payload) =>
    Payload.success({ data: await new GroupByVendorJob(sanitizeFilters(payload)).perform() }),
  ),

  [IPC_CHANNELS.TRANSACTION_AGGREGATES]: guarded(async (payload) =>
    Payload.success({ data: await new AggregatesJob(sanitizeFilters(payload)).perform() }),
  ),

  [TRANSACTION_RECURRING]: guarded(
    async (payload) => Payload.success({ data: await new RecurringChargesJob(sanitizeFilters(payload)).perform() }),
    // A range too large to hold is the user's to narrow: say so, rather than "something unexpected".
    (failure) => (failure instanceof Error && failure.name === 'TooManyRows' ? Payload.fail({ type: 'too many rows', message: failure.message }) : undefined),
  ),

  [IPC_CHANNELS.TRANSACTION_GET]: guarded(async (payload) => {
    const id = checks.number(checks.fields(payload), 'id');
    return Payload.success({ data: await new GetTransactionJob(id).perform() });
  }),

  [IPC_CHANNELS.TRANSACTION_UPDATE]: guarded(async (payload) => {
    // The fields are taken once and shared by the four checks below, which all come before the job
    // is built.
    const fields = checks.fields(payload);
    const id = checks.number(fields, 'id');
    const notes = checks.text(fields, 'notes');
    // Null is a value of its own here, distinct from an absent member, hence textOrNull inside
    // optional.
    const customCategory = checks.optional(fields, 'customCategory', checks.textOrNull);
    const merchantId = checks.numberOrNull(fields, 'merchantId');
    // Notes and custom categories are stored exactly as typed; an absent member keeps its column.
    const edit: TransactionEdit = {};
    // The tests compare with undefined, not truthiness, so an empty text or a null still enters
    // the edit. With only customCategory sent as null, the edit is { customCategory: null } and
    // has no notes key.
    if (notes !== undefined) edit.notes = notes;
    if (customCategory !== undefined) edit.customCategory = customCategory;
    if (merchantId !== undefined) edit.merchantId = merchantId;
    // The id travels apart from the edit, which holds nothing but the columns to change.
    return Payload.success({ data: await new UpdateTransactionJob(id, edit).perform() });
  }),
};
