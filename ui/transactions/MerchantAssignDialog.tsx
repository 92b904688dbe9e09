/*
 * Lets the user link a transaction to an existing merchant or to a new one named by the typed
 * text. The picker hook supplies the text, the query and the busy state; the query narrows the
 * merchants and decides whether a create entry is offered. Both choose and create submit through
 * the hook with the rules built from the transaction, and pass it a callback that closes the
 * dialog.
 */
import { useMemo } from 'react';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { Badge } from '../components/Badge.js';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../components/Dialog.js';
import type { MerchantRuleInput } from './MerchantRuleInput.js';
import { LogoBadge } from './LogoBadge.js';
import { PickerBody, type PickerEntry } from './PickerBody.js';
import { buildRules, isSameRule } from './buildRules.js';
import { usePickerDialog } from './usePickerDialog.js';

/**
 * Caps the "Recent" entries, which stay listed during a search too.
 */
const INITIAL_SHOW = 5;

export interface MerchantAssignDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  transaction: TransactionDTO;
  merchants: MerchantDTO[];
  /**
   * The rules may be an empty list, when the merchant already has every one of them.
   */
  onAssignExisting: (merchantId: number, rules: MerchantRuleInput[]) => Promise<unknown> | unknown;
  onCreateAndAssign: (displayName: string, tag: string | null, rules: MerchantRuleInput[]) => Promise<unknown> | unknown;
}

/** Newest first by creation time; equal times keep their order. */
function byNewest(merchants: readonly MerchantDTO[]): MerchantDTO[] {
  // Copies before sorting, because sort works in place and the array belongs to the caller.
  return [...merchants].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** Links the transaction to an existing merchant or a new one, with rules built from the transaction. */
export function MerchantAssignDialog({
  open,
  onOpenChange,
  transaction,
  merchants,
  onAssignExisting,
  onCreateAndAssign,
}: MerchantAssignDialogProps) {
  const picker = usePickerDialog(open);
  const rules = useMemo(() => buildRules(transaction), [transaction]);
  const ordered = useMemo(() => byNewest(merchants), [merchants]);
  const searching = picker.query !== '';
  // Matches anywhere in the name and keeps the newest-first order. The names are lower-cased and
  // the query is not, so the query must already be in lower case.
  const results = searching ? ordered.filter((m) => m.displayName.toLowerCase().includes(picker.query)) : [];
  // A name equal to the query apart from case hides the create entry. With "Blue Bottle" and "Blue
  // Bottle Kiosk", the query "blue" gives two results and a create entry, while "blue bottle"
  // gives the same two results and none.
  const exact = ordered.some((m) => m.displayName.toLowerCase() === picker.query);
  const createText = searching && !exact ? picker.text.trim() : null;

  const choose = (merchant: MerchantDTO) => {
    // The disabled flag covers the entry buttons but not the text field, so Enter can still arrive
    // during a submit and has to be stopped here.
    if (picker.isBusy()) return;
    // Only rules the merchant lacks are sent: if three are built and it already has one, two go
    // out.
    const own = merchants.find((m) => m.id === merchant.id)?.rules ?? [];
    const kept = rules.filter((rule) => !own.some((existing) => isSameRule(rule, existing)));
    void picker.submit(() => onAssignExisting(merchant.id, kept), () => onOpenChange(false));
  };
  const create = () => {
    if (picker.isBusy()) return;
    const name = picker.text.trim();
    // A new merchant needs a name and at least one rule, whereas choose may go ahead with none.
    if (name === '' || rules.length === 0) return;
    void picker.submit(() => onCreateAndAssign(name, null, rules), () => onOpenChange(false));
  };
  const onEnter = () => {
    // Enter picks a merchant only when it is the sole result and nothing can be created. Otherwise
    // creating wins, even if there are matches; with several matches and an exact name among them,
    // Enter does nothing.
    if (results.length === 1 && createText === null) choose(results[0]);
    else if (createText !== null) create();
  };

  // One merchant can appear among both the results and the recent entries. The two are separate
  // lists, so the shared key does not clash.
  const entry = (merchant: MerchantDTO): PickerEntry => ({
    key: String(merchant.id),
    onChoose: () => choose(merchant),
    content: (
      <>
        <LogoBadge name={merchant.displayName} logoUrl={merchant.logoUrl} className="h-6 w-6 rounded-md text-[10px]" />
        <span className="min-w-0 flex-1 truncate">{merchant.displayName}</span>
        {merchant.tag && <Badge variant="secondary">{merchant.tag}</Badge>}
      </>
    ),
  });

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md" onOpenAutoFocus={picker.onOpenAutoFocus}>
        <DialogHeader>
          <DialogTitle>Assign Merchant</DialogTitle>
          <DialogDescription>Link this transaction to a merchant. Future matches will be automatic.</DialogDescription>
        </DialogHeader>
        <PickerBody
          field={picker.field}
          placeholder="Search or create a merchant..."
          text={picker.text}
          onTextChange={picker.setText}
          searching={searching}
          results={results.map(entry)}
          recent={ordered.slice(0, INITIAL_SHOW).map(entry)}
          createText={createText}
          onCreate={create}
          onEnter={onEnter}
          disabled={picker.submitting}
        />
      </DialogContent>
    </Dialog>
  );
}
