import { useCallback, type RefObject } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { MerchantRuleDTO } from '../../../shared/dto/MerchantRuleDTO.js';
import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { Ipc } from './useIpc.js';
import { listPayload } from './payloadOf.js';
import { hostQuery } from './hostQuery.js';
import { askAgain } from './askAgain.js';
import { hostName } from './hostName.js';
import { reportFailure } from './reportFailure.js';
import { reloadTransactionList } from './reloadTransactionList.js';

/** A match rule as the merchant dialogs build it. */
export interface RuleInput {
  field: string;
  value: string;
}

/** The list's selected row, read when a merchant change has been applied, and how to bring it up to date. */
export interface SelectionControls {
  selectedTransaction: TransactionDTO | null;
  /** Asks the host that listed the row for it again; a row picked meanwhile stays selected. */
  refreshSelectedTransaction: (row: TransactionDTO) => Promise<void>;
}

export interface MerchantsInput {
  invoke: Ipc['invoke'];
  selection: RefObject<SelectionControls | null>;
}

const ruleKey = (rule: { field: string; value: string }) => `${rule.field}:${rule.value.toLowerCase()}`;

/** The first merchant, in list order, holding a rule with the same field and value (any case) as one of the rules. */
export function findMatchingMerchant(merchants: readonly MerchantDTO[], rules: readonly RuleInput[]): MerchantDTO | undefined {
  const wanted = new Set(rules.map(ruleKey));
  return merchants.find((merchant) => merchant.rules.some((rule) => wanted.has(ruleKey(rule))));
}

/**
 * The merchant list and the six merchant actions of the detail pane. Assign, create, tag and
 * tag update fail when their work fails, so that a dialog waiting for them stays open.
 */
const NO_MERCHANTS: MerchantDTO[] = [];

const merchantList = (invoke: Ipc['invoke']) =>
  hostQuery(invoke, IPC_CHANNELS.MERCHANT_FETCH, undefined, (reply) => listPayload<MerchantDTO>(reply, IPC_CHANNELS.MERCHANT_FETCH));

export function useMerchants({ invoke, selection }: MerchantsInput) {
  const client = useQueryClient();
  const merchantsQuery = merchantList(invoke);
  // Asked for after the hydration and after every merchant change, not by the drawing.
  const merchants = useQuery({ ...merchantsQuery, enabled: false }).data ?? NO_MERCHANTS;
  /** The merchants as the handlers find them when they run. */
  const known = () => client.getQueryData<MerchantDTO[]>(merchantsQuery.queryKey) ?? NO_MERCHANTS;

  const fetchMerchants = useCallback(async (): Promise<void> => {
    try {
      await askAgain(client, merchantList(invoke));
    } catch {
      // The list keeps its old merchants.
    }
  }, [client, invoke]);

  const refreshAfterMerchantChange = async (): Promise<void> => {
    await fetchMerchants();
    await reloadTransactionList(client, hostName(invoke));
    // The row is asked of the host whose list it came from: while the demo data shows, that is the demo host.
    const selected = selection.current?.selectedTransaction;
    if (selected) await selection.current?.refreshSelectedTransaction(selected);
  };

  const addMissingRules = async (merchantId: number, existing: readonly MerchantRuleDTO[], rules: readonly RuleInput[]) => {
    const known = new Set(existing.map(ruleKey));
    const missing = rules.filter((rule) => !known.has(ruleKey(rule)));
    await Promise.all(
      missing.map((rule) => invoke(IPC_CHANNELS.MERCHANT_ADD_RULE, { merchantId, field: rule.field, value: rule.value })),
    );
  };


  const handleAssignMerchant = async (merchantId: number, rules: RuleInput[]): Promise<void> => {
    await reportFailure('Failed to assign merchant:', async () => {
      const merchant = known().find((candidate) => candidate.id === merchantId);
      await addMissingRules(merchantId, merchant?.rules ?? [], rules);
      await refreshAfterMerchantChange();
    }, true);
  };

  const handleCreateMerchant = async (displayName: string, tag: string | null, rules: RuleInput[]): Promise<void> => {
    await reportFailure('Failed to create merchant:', async () => {
      const match = findMatchingMerchant(known(), rules);
      if (match) {
        await invoke(IPC_CHANNELS.MERCHANT_UPDATE, tag ? { id: match.id, displayName, tag } : { id: match.id, displayName });
        await addMissingRules(match.id, match.rules, rules);
      } else {
        await invoke(IPC_CHANNELS.MERCHANT_CREATE, { displayName, tag, rules });
      }
      await refreshAfterMerchantChange();
    }, true);
  };

  const handleTagTransaction = async (tag: string, displayName: string, rules: RuleInput[]): Promise<void> => {
    await reportFailure('Failed to tag transaction:', async () => {
      const match = findMatchingMerchant(known(), rules);
      if (match) {
        await invoke(IPC_CHANNELS.MERCHANT_UPDATE, { id: match.id, tag });
        await addMissingRules(match.id, match.rules, rules);
      } else {
        await invoke(IPC_CHANNELS.MERCHANT_CREATE, { displayName, tag, rules });
      }
      await refreshAfterMerchantChange();
    }, true);
  };

  const handleUpdateMerchantTag = async (merchantId: number, tag: string): Promise<void> => {
    await reportFailure('Failed to update merchant tag:', async () => {
      await invoke(IPC_CHANNELS.MERCHANT_UPDATE, { id: merchantId, tag });
      await refreshAfterMerchantChange();
    }, true);
  };

  const handleUnassignMerchant = async (transactionId: number): Promise<void> => {
    await reportFailure('Failed to unassign merchant:', async () => {
      await invoke(IPC_CHANNELS.TRANSACTION_UPDATE, { id: transactionId, merchantId: null });
      await refreshAfterMerchantChange();
    });
  };

  const handleClearMerchantTag = async (merchantId: number): Promise<void> => {
    await reportFailure('Failed to clear merchant tag:', async () => {
      await invoke(IPC_CHANNELS.MERCHANT_UPDATE, { id: merchantId, tag: null });
      await refreshAfterMerchantChange();
    });
  };

  return {
    merchants,
    fetchMerchants,
    handleAssignMerchant,
    handleCreateMerchant,
    handleTagTransaction,
    handleUpdateMerchantTag,
    handleUnassignMerchant,
    handleClearMerchantTag,
  };
}

export type Merchants = ReturnType<typeof useMerchants>;
