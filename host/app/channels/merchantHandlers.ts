/*
 * Maps merchant channels to handlers that check the raw payload, build a plain input from it and
 * run one job, whose result becomes the reply. Checks run in the order written and the first to
 * fail decides the logged text, so no job starts on a partly valid payload. Deleting a merchant or
 * removing a rule answers with a confirmation text instead of data.
 */
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { MerchantUpdateInput } from '../../domain/merchant/MerchantUpdateInput.js';
import { Payload } from '../../domain/Payload.js';
import type { Handler } from '../ChannelRegistry.js';
import { checks } from './checks.js';
import { cleanOptionalText } from './cleanOptionalText.js';
import { guarded } from './guarded.js';
import { trimText } from './trimText.js';
import { AddMerchantRuleJob } from './jobs/AddMerchantRuleJob.js';
import { CreateMerchantJob } from './jobs/CreateMerchantJob.js';
import { DeleteMerchantJob } from './jobs/DeleteMerchantJob.js';
import { FetchMerchantsJob } from './jobs/FetchMerchantsJob.js';
import { GetMerchantJob } from './jobs/GetMerchantJob.js';
import { RemoveMerchantRuleJob } from './jobs/RemoveMerchantRuleJob.js';
import { UpdateMerchantJob } from './jobs/UpdateMerchantJob.js';

/** The merchant channels: merchants and their match rules. */
export const merchantHandlers: Record<string, Handler> = {
  [IPC_CHANNELS.MERCHANT_CREATE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const displayName = trimText(checks.nonEmptyText(fields, 'displayName'));
    // Rule by rule, field before value; each rule is rebuilt from its two fields only.
    const rules = checks.nonEmptyList(fields, 'rules').map((rule) => {
      // An entry that is no record yields no fields, so rules ['name'] fails on the next check
      // with "Invalid rule field: undefined".
      const ruleFields = checks.fields(rule);
      const field = checks.ruleField(ruleFields.field);
      return { field, value: trimText(checks.ruleValue(ruleFields.value)) };
    });
    // Optional texts are never refused: a tag of '   ' and a logoUrl of 7 both become null.
    const input = { displayName, tag: cleanOptionalText(fields.tag), logoUrl: cleanOptionalText(fields.logoUrl), rules };
    return Payload.success({ data: await new CreateMerchantJob(input).perform() });
  }),

  [IPC_CHANNELS.MERCHANT_UPDATE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const id = checks.number(fields, 'id');
    const displayName = checks.optional(fields, 'displayName', checks.nonEmptyText);
    const data: MerchantUpdateInput = {};
    if (displayName !== undefined) data.displayName = trimText(displayName);
    // Presence decides, not the value: a tag of null or '' is stored as null, while a payload
    // without the key keeps the old tag.
    if (checks.present(fields, 'tag')) data.tag = cleanOptionalText(fields.tag);
    if (checks.present(fields, 'logoUrl')) data.logoUrl = cleanOptionalText(fields.logoUrl);
    return Payload.success({ data: await new UpdateMerchantJob(id, data).perform() });
  }),

  [IPC_CHANNELS.MERCHANT_DELETE]: guarded(async (payload) => {
    // An id without a merchant gets the same confirmation, so repeating a delete does no harm.
    await new DeleteMerchantJob(checks.number(checks.fields(payload), 'id')).perform();
    return Payload.confirm('Merchant deleted');
  }),

  [IPC_CHANNELS.MERCHANT_FETCH]: guarded(async () => Payload.success({ data: await new FetchMerchantsJob().perform() })),

  [IPC_CHANNELS.MERCHANT_GET]: guarded(async (payload) => {
    const id = checks.number(checks.fields(payload), 'id');
    return Payload.success({ data: await new GetMerchantJob(id).perform() });
  }),

  [IPC_CHANNELS.MERCHANT_ADD_RULE]: guarded(async (payload) => {
    const fields = checks.fields(payload);
    const merchantId = checks.number(fields, 'merchantId');
    const field = checks.ruleField(fields.field);
    // The check refuses blank text such as a lone tab before trimming; ' Coffee.com ' goes on as
    // 'Coffee.com'.
    const value = trimText(checks.nonEmptyText(fields, 'value'));
    return Payload.success({ data: await new AddMerchantRuleJob(merchantId, field, value).perform() });
  }),

  [IPC_CHANNELS.MERCHANT_REMOVE_RULE]: guarded(async (payload) => {
    // Unlike the merchant delete, a missing rule answers "not found", and the confirmation is not
    // reached.
    await new RemoveMerchantRuleJob(checks.number(checks.fields(payload), 'ruleId')).perform();
    return Payload.confirm('Rule removed');
  }),
};
