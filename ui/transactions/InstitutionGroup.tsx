/*
 * Draws one institution's header and, while open, a row for each of its accounts. The selection
 * lives with the caller, while the fold state and the rename in progress live here. A rename runs
 * from startRename through changeText to commit or cancel; both endings set the same ref, which
 * makes later commit calls do nothing until the next startRename.
 */
import { useContext, useRef, useState } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import { cn } from '../components/cn.js';
import { onEnterKey } from '../components/onEnterKey.js';
import { OverlayPaneClose } from '../components/OverlayPaneClose.js';
import { errorOf, type AccountErrors } from './accountErrors.js';
import { AccountRow } from './AccountRow.js';
import { SyncButton } from './SyncButton.js';
import type { AccountActions, AccountSelection } from './AccountSidebar.js';

export interface InstitutionGroupProps {
  name: string;
  accounts: AccountDTO[];
  accountErrors?: AccountErrors;
  hideBalances: boolean;
  selection: AccountSelection;
  /**
   * A missing onRefreshInstitution removes the sync button, and a missing onRenameAccount leaves
   * the rows without a way to start a rename.
   */
  actions: Pick<AccountActions, 'onRefreshInstitution' | 'onDeleteAccount' | 'onOpenDataFolder' | 'onRenameAccount'>;
}

/** One bank's header and, while open, its account rows; it edits at most one account name at a time. */
export function InstitutionGroup({ name, accounts, accountErrors, hideBalances, selection, actions }: InstitutionGroupProps) {
  const [open, setOpen] = useState(true);
  // The account whose name is being edited, or null. One id for the whole group is what limits it
  // to one edit at a time.
  const [editingId, setEditingId] = useState<number | null>(null);
  const [editText, setEditText] = useState('');
  // Set once an edit has been committed or cancelled, so the blur that follows does nothing.
  const cancelled = useRef(false);
  // The same text as editText, but readable at once. A commit in the same event as the last change
  // would still see the old state value from its render.
  const textRef = useRef('');
  const closePane = useContext(OverlayPaneClose);

  // One failing account is enough to mark the whole group. The error dot takes precedence, so the
  // new-data dot shows only when no account has an error.
  const isStale = accounts.some((a) => errorOf(accountErrors, a.id) !== undefined);
  const hasNew = accounts.some((a) => a.hasNewData);

  // An institution and an account are never left selected together: this clears the account, and
  // choosing a row clears the institution. It also unfolds a collapsed group.
  const selectGroup = () => {
    selection.onSelectInstitution(name);
    selection.onSelectAccount(null);
    setOpen(true);
  };

  // Clearing the ref comes first in importance: left set by the previous edit, it would make
  // commit return early and the new name would be lost. The field starts with the custom name and
  // falls back to the account's own name only for null or undefined.
  const startRename = (account: AccountDTO) => {
    cancelled.current = false;
    const text = account.customName ?? account.name;
    textRef.current = text;
    setEditText(text);
    setEditingId(account.id);
  };
  const changeText = (text: string) => {
    textRef.current = text;
    setEditText(text);
  };
  // The ref is set before the callback runs. When Enter commits and the field then loses focus,
  // the second call may still see the old editingId, and only the ref stops it from renaming
  // twice.
  const commit = () => {
    if (cancelled.current || editingId === null) return;
    cancelled.current = true;
    // Surrounding spaces are dropped, so "  Joint " is sent as "Joint". Text of spaces alone is
    // sent as null, not as an empty string.
    const trimmed = textRef.current.trim();
    actions.onRenameAccount?.(editingId, trimmed === '' ? null : trimmed);
    setEditingId(null);
  };
  // Sets the ref before the field goes away, so a blur caused by its removal cannot save the
  // discarded text.
  const cancel = () => {
    cancelled.current = true;
    setEditingId(null);
  };

  return (
    <div data-institution={name}>
      <div
        className={cn(
          'group/sync flex items-center gap-1 rounded-md px-1 py-1 text-[11px] font-bold uppercase tracking-wide text-sidebar-muted',
          selection.selectedInstitution === name && 'bg-sidebar-accent text-sidebar-foreground',
        )}
      >
        <button
          type="button"
          aria-label={open ? 'Collapse' : 'Expand'}
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
          className="no-drag rounded p-0.5 hover:bg-sidebar-accent"
        >
          {open ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
        </button>
        <span
          role="button"
          tabIndex={0}
          aria-pressed={selection.selectedInstitution === name}
          onClick={selectGroup}
          onKeyDown={onEnterKey(selectGroup, { onlyOnSelf: true })}
          className="no-drag min-w-0 cursor-pointer truncate rounded px-0.5 outline-none focus-visible:ring-1 focus-visible:ring-ring"
        >
          {name}
        </span>
        {isStale ? (
          <span title="Sync error" data-dot="error" className="h-1.5 w-1.5 shrink-0 rounded-full bg-red-500" />
        ) : (
          hasNew && <span title="New data available" data-dot="new" className="h-1.5 w-1.5 shrink-0 rounded-full bg-blue-500" />
        )}
        {actions.onRefreshInstitution && (
          <SyncButton
            label={`Sync ${name}`}
            title="Sync all accounts"
            description="Fetches the latest available data. Data may be delayed up to a day depending on your bank. Best to run once a day at most."
            side="top"
            onSync={() => actions.onRefreshInstitution?.(accounts.map((a) => a.id))}
          />
        )}
      </div>
      {open && (
        <div className="flex flex-col">
          {accounts.map((account) => (
            <AccountRow
              key={account.id}
              account={account}
              isSelected={selection.selectedAccountId === account.id}
              error={errorOf(accountErrors, account.id)}
              hideBalances={hideBalances}
              edit={{ isEditing: editingId === account.id, text: editText, onTextChange: changeText, onCommit: commit, onCancel: cancel }}
              onStartRename={actions.onRenameAccount ? () => startRename(account) : undefined}
              onSelect={() => {
                // The reverse of selectGroup, with one step more: choosing an account also calls
                // closePane, while choosing the institution does not.
                selection.onSelectAccount(account.id);
                selection.onSelectInstitution(null);
                closePane();
              }}
              onDeleteAccount={actions.onDeleteAccount}
              onOpenDataFolder={actions.onOpenDataFolder}
            />
          ))}
        </div>
      )}
    </div>
  );
}
