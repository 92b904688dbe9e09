/*
 * Offers a dialog that tags a transaction through its merchant: the user picks a tag in use or
 * types a new one, and the choice goes to onTag with the shown name and the rules built from the
 * transaction. usePickerDialog holds the typed text, the busy state and the submit; the component
 * derives from them which tags match and whether a new one may be created. The order given by
 * existingTags decides which tags are offered before a search.
 */
import { useMemo } from 'react';
import { Tag } from 'lucide-react';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../components/Dialog.js';
import type { MerchantRuleInput } from './MerchantRuleInput.js';
import { PickerBody, type PickerEntry } from './PickerBody.js';
import { buildAutoRules } from './buildAutoRules.js';
import { usePickerDialog } from './usePickerDialog.js';

/**
 * How many tags are offered while nothing is typed; a search passes on all its matches instead.
 */
const INITIAL_SHOW = 5;

export interface TagTransactionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  transaction: TransactionDTO;
  merchants: MerchantDTO[];
  onTag: (tag: string, displayName: string, rules: MerchantRuleInput[]) => Promise<unknown> | unknown;
}

/** The merchants' distinct tags (exact text), newest first by the latest merchant carrying each. */
export function existingTags(merchants: readonly MerchantDTO[]): string[] {
  // Holds the latest createdAt for each tag: two merchants tagged Coffee, created on 2026-01-01
  // and 2026-02-01, leave one entry dated 2026-02-01.
  const latest = new Map<string, string>();
  for (const merchant of merchants) {
    if (!merchant.tag) continue;
    const seen = latest.get(merchant.tag);
    // Dates are compared as text, here and in the sort, so createdAt must be in a form whose text
    // order is its time order, such as ISO dates of one format.
    if (seen === undefined || merchant.createdAt > seen) latest.set(merchant.tag, merchant.createdAt);
  }
  // Map keeps first-occurrence order, and the sort is stable for equal dates.
  return [...latest].sort((a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0)).map(([tag]) => tag);
}

/** Tags the transaction's merchant, finding or creating the merchant through rules built from it. */
export function TagTransactionDialog({ open, onOpenChange, transaction, merchants, onTag }: TagTransactionDialogProps) {
  const picker = usePickerDialog(open);
  const rules = useMemo(() => buildAutoRules(transaction), [transaction]);
  const tags = useMemo(() => existingTags(merchants), [merchants]);
  const shownName = transaction.merchantName || transaction.name;
  const searching = picker.query !== '';
  const results = searching ? tags.filter((tag) => tag.toLowerCase().includes(picker.query)) : [];
  // The query is compared as it stands with lower-cased tags, so it has to arrive in lower case. A
  // query of "coffee" is then exact for Coffee, and no second tag differing just in case is
  // offered.
  const exact = tags.some((tag) => tag.toLowerCase() === picker.query);
  // A new tag keeps the capitals the user typed; only the blanks around it go.
  const createText = searching && !exact ? picker.text.trim() : null;

  const choose = (tag: string) => {
    // Drops a second choice made while the first is still being submitted.
    if (picker.isBusy()) return;
    if (rules.length === 0) return;
    void picker.submit(() => onTag(tag, shownName, rules), () => onOpenChange(false));
  };
  // An offered new tag takes precedence over a lone partial match. With Coffee as the single tag,
  // typing "coffee" picks it, while "cof" creates a tag "cof". An exact query that matches several
  // tags, as with Coffee and Coffee Shop, does nothing.
  const onEnter = () => {
    if (results.length === 1 && createText === null) choose(results[0]);
    else if (createText !== null) choose(createText);
  };

  const entry = (tag: string): PickerEntry => ({
    key: tag,
    onChoose: () => choose(tag),
    content: (
      <>
        <Tag size={14} aria-hidden />
        <span className="min-w-0 flex-1 truncate">{tag}</span>
      </>
    ),
  });

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm" onOpenAutoFocus={picker.onOpenAutoFocus}>
        <DialogHeader>
          <DialogTitle>Tag Transaction</DialogTitle>
          <DialogDescription>{`Tag "${shownName}" and all future matches.`}</DialogDescription>
        </DialogHeader>
        <PickerBody
          field={picker.field}
          placeholder="Search or create a tag..."
          text={picker.text}
          onTextChange={picker.setText}
          searching={searching}
          results={results.map(entry)}
          recent={tags.slice(0, INITIAL_SHOW).map(entry)}
          createText={createText}
          onCreate={() => createText !== null && choose(createText)}
          onEnter={onEnter}
          disabled={picker.submitting}
        />
      </DialogContent>
    </Dialog>
  );
}
