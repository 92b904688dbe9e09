/*
 * Shows the form that creates a budget category or, given an existing one, edits its name, amount
 * and rules. Local state holds just the fields being typed; saving, deleting and rule changes
 * leave through callbacks, so a saved amount or an added rule becomes visible when the parent
 * passes a fresh category object. An effect refills the fields at that moment and on opening, and
 * it compares objects by identity. Name and amount wait for a save, while adding or removing a
 * rule is reported to the parent at once.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import type { BudgetCategoryDTO } from '../../shared/dto/BudgetCategoryDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import { roundToCents } from '../../shared/roundToCents.js';
import { MAX_AMOUNT } from '../../shared/validValues.js';
import { Button } from '../components/Button.js';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../components/Dialog.js';
import { Input } from '../components/Input.js';
import { OptionSelect } from '../components/OptionSelect.js';
import { formatCategoryLabel } from '../components/formatCategoryLabel.js';
import { onEnterKey } from '../components/onEnterKey.js';
import { RULE_TYPE_LABELS } from './ruleTypeLabels.js';
import { getRuleDisplayValue } from './getRuleDisplayValue.js';
import { PRIMARY_CATEGORIES } from './primaryCategories.js';

export interface BudgetCategoryDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null and undefined both mean a new category, which hides the rules section and the delete
   * button.
   */
  category?: BudgetCategoryDTO | null;
  /**
   * Feeds the tag and merchant choices for new rules and the display text of existing ones.
   */
  merchants: readonly MerchantDTO[];
  /**
   * Prefills the name of a new category; ignored while editing.
   */
  defaultName?: string;
  /**
   * Receives a trimmed, non-empty name and an amount between 0 and MAX_AMOUNT that has been
   * rounded to cents.
   */
  onSave: (name: string, monthlyAmount: number) => void;
  onDelete?: () => void;
  /**
   * The value is a string for each rule type: a category code, a tag, or a merchant's id in
   * decimal digits.
   */
  onAddRule: (ruleType: string, value: string) => void;
  onRemoveRule: (ruleId: number) => void;
}

/**
 * Built once at module level; the choices appear in the key order of RULE_TYPE_LABELS.
 */
const RULE_TYPE_OPTIONS = Object.entries(RULE_TYPE_LABELS).map(([value, label]) => ({ value, label }));

/** The amount as typed, read as a decimal number; NaN for an empty or unreadable field. */
function readAmount(text: string): number {
  // Number('') and Number('  ') are both 0, so without this test a blank field would be saved as a
  // budget of zero.
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** Creates a budget category, or edits one with its rules. Makes no requests of its own. */
export function BudgetCategoryDialog({
  open,
  onOpenChange,
  category,
  merchants,
  defaultName,
  onSave,
  onDelete,
  onAddRule,
  onRemoveRule,
}: BudgetCategoryDialogProps) {
  // Folds undefined into null, so the identity checks below see a single value for "no category".
  const editing = category ?? null;
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [newRuleType, setNewRuleType] = useState('include_category');
  const [newRuleValue, setNewRuleValue] = useState('');

  // Reset the form when the dialog opens or is handed another (or a fresh) category.
  const shown = useRef<{ open: boolean; category: BudgetCategoryDTO | null }>({ open: false, category: null });
  // A changed defaultName also runs this effect, but it leaves an open form alone: the second
  // return keeps what the user has typed.
  useEffect(() => {
    const before = shown.current;
    // Recorded before the early returns so that closing is remembered too. Otherwise reopening on
    // the same category object would look like no change and keep the abandoned text.
    shown.current = { open, category: editing };
    if (!open) return;
    // Compares the object, not its id: a reloaded category with the same id refills the fields
    // from the new data.
    if (before.open && before.category === editing) return;
    setName(editing ? editing.name : (defaultName ?? ''));
    setAmount(editing ? String(editing.monthlyAmount) : '');
    setNewRuleType('include_category');
    setNewRuleValue('');
  }, [open, editing, defaultName]);

  // Merchants sharing a tag yield one choice, and those without a tag yield none.
  const tags = useMemo(() => {
    const distinct = new Set<string>();
    for (const merchant of merchants) if (merchant.tag) distinct.add(merchant.tag);
    // Plain character-code order: upper case before lower case.
    return [...distinct].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }, [merchants]);

  // Runs from the button and from Enter in either field. Invalid input ends it silently with the
  // dialog left open. With ' Travel ' and '80' it calls onSave('Travel', 80); zero and MAX_AMOUNT
  // itself are accepted.
  const save = () => {
    const trimmed = name.trim();
    const value = readAmount(amount);
    if (trimmed === '' || Number.isNaN(value) || value < 0 || value > MAX_AMOUNT) return;
    onSave(trimmed, roundToCents(value));
    // An edited category stays on screen, so its rules can still be worked on after an update.
    if (!editing) onOpenChange(false);
  };

  const onFieldKey = onEnterKey(save);

  const ruleRow = useRef<HTMLDivElement>(null);
  const addRule = () => {
    const value = newRuleValue.trim();
    if (value === '') return;
    // The chosen type is kept afterwards, so several rules of one type can be added in a row.
    onAddRule(newRuleType, value);
    setNewRuleValue('');
    // The add button is disabled until another value is chosen: the value's choice takes the focus.
    ruleRow.current?.querySelector<HTMLElement>('[aria-label="Rule value"]')?.focus();
  };

  // The amount is compared as a number, so retyping 500 as '500.00' does not count as a change and
  // brings up no Update button.
  const changed = editing !== null && (name !== editing.name || readAmount(amount) !== editing.monthlyAmount);
  const showSave = editing === null || changed;

  let valuePlaceholder: string;
  let valueOptions: { value: string; label: string }[];
  // The choices follow the rule type. The value is what the rule stores, and the label is what the
  // user reads.
  if (newRuleType === 'include_category') {
    valuePlaceholder = 'Select category';
    valueOptions = PRIMARY_CATEGORIES.map((code) => ({ value: code, label: formatCategoryLabel(code) }));
  } else if (newRuleType === 'include_tag') {
    valuePlaceholder = 'Select tag';
    valueOptions = tags.map((tag) => ({ value: tag, label: tag }));
  } else {
    // Any type other than the two above is treated as a merchant rule. The id becomes a string
    // because option values are strings.
    valuePlaceholder = 'Select merchant';
    valueOptions = merchants.map((merchant) => ({ value: String(merchant.id), label: merchant.displayName }));
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>{editing ? 'Edit Budget Category' : 'New Budget Category'}</DialogTitle>
          <DialogDescription className="sr-only">
            {editing ? 'Change the category, its monthly budget and its rules.' : 'Name the category and set its monthly budget.'}
          </DialogDescription>
        </DialogHeader>
        <div className="grid gap-4">
          <label className="grid gap-1.5 text-sm font-medium">
            Name
            <Input value={name} placeholder="e.g. Groceries" onChange={(event) => setName(event.target.value)} onKeyDown={onFieldKey} />
          </label>
          <label className="grid gap-1.5 text-sm font-medium">
            Monthly Budget
            <Input
              type="number"
              step="0.01"
              min="0"
              value={amount}
              placeholder="500.00"
              onChange={(event) => setAmount(event.target.value)}
              onKeyDown={onFieldKey}
            />
          </label>
          {editing && (
            <div className="grid gap-2">
              <span className="text-sm font-medium">Rules</span>
              {editing.rules.length > 0 && (
                // A plain overflow box: a capped height needs no definite parent height to scroll.
                <div className="max-h-40 overflow-y-auto rounded-md border border-border">
                  <ul>
                    {editing.rules.map((rule) => (
                      <li key={rule.id} data-rule-id={rule.id} className="flex items-center gap-2 border-b border-border/60 px-3 py-1.5 last:border-b-0">
                        <span className="shrink-0 text-xs text-muted-foreground">{RULE_TYPE_LABELS[rule.ruleType] ?? rule.ruleType}</span>
                        <span className="min-w-0 flex-1 truncate text-sm">{getRuleDisplayValue(rule, merchants)}</span>
                        <button
                          type="button"
                          aria-label="Remove rule"
                          onClick={() => onRemoveRule(rule.id)}
                          className="rounded p-1 text-muted-foreground hover:bg-accent hover:text-destructive"
                        >
                          <Trash2 size={14} aria-hidden />
                        </button>
                      </li>
                    ))}
                  </ul>
                </div>
              )}
              <div ref={ruleRow} className="flex items-center gap-2">
                <OptionSelect
                  label="Rule type"
                  value={newRuleType}
                  onValueChange={(type) => {
                    setNewRuleType(type);
                    // The old value belongs to the previous type's choices. Kept, it could be
                    // submitted under the new type, for example a tag sent as a merchant id.
                    setNewRuleValue('');
                  }}
                  options={RULE_TYPE_OPTIONS}
                  triggerClassName="w-44 shrink-0"
                />
                <OptionSelect
                  label="Rule value"
                  value={newRuleValue}
                  onValueChange={setNewRuleValue}
                  options={valueOptions}
                  triggerClassName="min-w-0 flex-1"
                  placeholder={valuePlaceholder}
                />
                <Button variant="outline" size="icon" aria-label="Add rule" className="h-8 w-8" disabled={newRuleValue === ''} onClick={addRule}>
                  <Plus size={14} aria-hidden />
                </Button>
              </div>
            </div>
          )}
        </div>
        <DialogFooter className={editing && onDelete ? 'sm:justify-between' : undefined}>
          {editing && onDelete && (
            <Button variant="destructive" onClick={onDelete} className="mr-auto">
              Delete
            </Button>
          )}
          <div className="flex gap-2">
            <Button variant="outline" onClick={() => onOpenChange(false)}>
              {editing ? 'Close' : 'Cancel'}
            </Button>
            {showSave && <Button onClick={save}>{editing ? 'Update' : 'Create'}</Button>}
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
