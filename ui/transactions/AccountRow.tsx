/*
 * Draws one account as a selectable row with its icon, name, mask, balance and context menu, and
 * swaps the name for a text field while it is being renamed. The parent owns the edit state and
 * the selection; the row reports through callbacks and keeps only refs for moving focus. A rename
 * starts from the menu, waits until the menu has closed, then asks the parent to open the field;
 * an effect focuses the field when it opens and returns focus to the row when it ends. An error
 * marks the account as stale, which dims the row and lets it be removed.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { AlertTriangle, FolderOpen, Pencil, Trash2 } from 'lucide-react';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import { cn } from '../components/cn.js';
import { formatBalance } from '../components/formatBalance.js';
import { onEnterKey } from '../components/onEnterKey.js';
import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuTrigger,
} from '../components/ContextMenu.js';
import { Tooltip, TooltipContent, TooltipTrigger } from '../components/Tooltip.js';
import type { SyncErrorInfo } from './SyncErrorInfo.js';
import { AccountIcon } from './AccountIcon.js';
import { focusLost } from '../components/focusReturn.js';

/** The row's name field: whether it is open, its text, and the ways out of it. */
export interface AccountNameEdit {
  isEditing: boolean;
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Called on Enter and also when the field loses focus, so clicking elsewhere keeps the typed
   * text instead of dropping it.
   */
  onCommit: () => void;
  onCancel: () => void;
}

export interface AccountRowProps {
  account: AccountDTO;
  isSelected: boolean;
  /**
   * Its mere presence makes the row stale, whatever its type; the message is shown in the
   * warning's tooltip.
   */
  error: SyncErrorInfo | undefined;
  hideBalances: boolean;
  edit: AccountNameEdit;
  /**
   * When this is absent the menu has no Rename item.
   */
  onStartRename?: () => void;
  onSelect: () => void;
  /**
   * Even when given, removal is offered only while the account has an error.
   */
  onDeleteAccount?: (id: number) => void;
  onOpenDataFolder?: (id: number) => void;
}

export function AccountRow(props: AccountRowProps) {
  const { account, isSelected, error, edit } = props;
  const { isEditing } = edit;
  const stale = error !== undefined;
  // Null whenever the name is shown as plain text, since the input exists only while editing.
  const field = useRef<HTMLInputElement>(null);
  // The menu traps focus until it has closed, so the field opens only then.
  const renameAfterClose = useRef(false);

  // The inner element that acts as the row's button, and so the place where keyboard focus belongs
  // once an edit is over.
  const rowButton = useRef<HTMLDivElement>(null);
  // Holds isEditing from the previous run of the effect, so that an edit which has just ended can
  // be told from a row that was never edited. Without it, rows could claim the focus on first
  // mount.
  const wasEditing = useRef(false);

  useEffect(() => {
    // Read before the next line overwrites the ref; the other way round, ended would be false
    // every time.
    const ended = wasEditing.current && !isEditing;
    wasEditing.current = isEditing;
    if (isEditing) {
      field.current?.focus();
      // Selecting the whole text lets the first keystroke replace the old name.
      field.current?.select();
    } else if (ended && focusLost()) {
      // Enter or Escape took the field away with the focus in it: the row it stood in takes the focus.
      rowButton.current?.focus();
    }
  }, [isEditing]);

  // Does nothing during an edit, so a click on the mask or the icon beside the open field does not
  // change the selection.
  const select = () => {
    if (!isEditing) props.onSelect();
  };
  // Goes through select, not straight to onSelect, so that Enter meets the same editing guard as a
  // click.
  const onRowKey = onEnterKey(select, { onlyOnSelf: true });
  const onFieldKey = (event: KeyboardEvent) => {
    // The field sits inside the row's key handler and the menu trigger; stopping each key here
    // keeps typing from acting on them.
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      edit.onCommit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      edit.onCancel();
    }
  };

  // Compares with null, not for truthiness, so a balance of 0 is still shown. The same check is
  // what makes the cast to number hold where the balance is formatted.
  const showBalance = !props.hideBalances && account.balanceCurrent !== null;
  // Shared by the trash button and the menu's Remove Account item, so that the two appear and
  // vanish together.
  const canRemove = stale && props.onDeleteAccount !== undefined;
  // A stale row is dimmed as a whole; its secondary text, muted as well, would become unreadable.
  const secondaryText = stale ? 'text-sidebar-foreground' : 'text-sidebar-muted';

  return (
    <ContextMenu>
      <ContextMenuTrigger asChild>
        {/* The select button and the trash button stand side by side, since a button may hold no other. */}
        <div
          data-account-id={account.id}
          data-stale={stale ? '' : undefined}
          onClick={select}
          className={cn(
            'no-drag flex cursor-pointer items-center gap-2.5 rounded-md py-1.5 pl-7 pr-2 text-sm hover:bg-sidebar-accent/60',
            isSelected && 'bg-sidebar-accent',
            stale && 'opacity-60',
          )}
        >
          <div
            ref={rowButton}
            role={isEditing ? undefined : 'button'}
            tabIndex={isEditing ? undefined : 0}
            aria-pressed={isEditing ? undefined : isSelected}
            onKeyDown={onRowKey}
            className="flex min-w-0 flex-1 items-center gap-2.5 rounded outline-none focus-visible:ring-1 focus-visible:ring-ring"
          >
            <AccountIcon type={account.type} dot={stale ? 'error' : account.hasNewData ? 'new' : null} />
            <span className="min-w-0 flex-1">
              {isEditing ? (
                <input
                  ref={field}
                  aria-label="Account name"
                  value={edit.text}
                  onChange={(event) => edit.onTextChange(event.target.value)}
                  onKeyDown={onFieldKey}
                  onClick={(event) => event.stopPropagation()}
                  onBlur={edit.onCommit}
                  className="h-6 w-full rounded border border-sidebar-border bg-sidebar px-1 text-sm text-sidebar-foreground outline-none focus:ring-1 focus:ring-ring"
                />
              ) : (
                <span className="block truncate">{account.name}</span>
              )}
              {account.mask && <span className={cn('block text-xs', secondaryText)}>...{account.mask}</span>}
            </span>
            {stale && (
              <Tooltip>
                <TooltipTrigger asChild>
                  <span className="shrink-0 text-red-500" data-stale-warning="">
                    <AlertTriangle size={14} aria-label="Sync error" />
                  </span>
                </TooltipTrigger>
                <TooltipContent side="top">
                  <span className="text-red-500">{error.message}</span>
                </TooltipContent>
              </Tooltip>
            )}
          </div>
          {canRemove && (
            <Tooltip>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label="Remove stale account"
                  onClick={(event) => {
                    // The outer row selects on click, so without this a removal would also select
                    // the account being removed.
                    event.stopPropagation();
                    props.onDeleteAccount?.(account.id);
                  }}
                  onKeyDown={(event) => event.stopPropagation()}
                  className="shrink-0 rounded p-0.5 text-sidebar-muted hover:bg-sidebar-accent hover:text-red-400"
                >
                  <Trash2 size={13} aria-hidden />
                </button>
              </TooltipTrigger>
              <TooltipContent side="top">Remove stale account</TooltipContent>
            </Tooltip>
          )}
          {showBalance && (
            <span className={cn('shrink-0 text-xs tabular-nums', secondaryText)} data-balance="">
              {formatBalance(account.balanceCurrent as number, account.isoCurrencyCode, account.type)}
            </span>
          )}
        </div>
      </ContextMenuTrigger>
      <ContextMenuContent
        onCloseAutoFocus={(event) => {
          // Renaming puts the focus into its field; any other close goes back to the row.
          if (!renameAfterClose.current) return;
          // Keeps the menu from handing focus back to its trigger, which would compete with the
          // name field that is about to open.
          event.preventDefault();
          // Cleared before the callback, so that the next ordinary close of the menu does not
          // start another rename.
          renameAfterClose.current = false;
          props.onStartRename?.();
        }}
      >
        {props.onStartRename && (
          <ContextMenuItem onSelect={() => (renameAfterClose.current = true)}>
            <Pencil size={14} aria-hidden />
            Rename
          </ContextMenuItem>
        )}
        {props.onOpenDataFolder && (
          <ContextMenuItem onSelect={() => props.onOpenDataFolder?.(account.id)}>
            <FolderOpen size={14} aria-hidden />
            Open Transaction File
          </ContextMenuItem>
        )}
        {canRemove && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem className="text-destructive" onSelect={() => props.onDeleteAccount?.(account.id)}>
              <Trash2 size={14} aria-hidden />
              Remove Account
            </ContextMenuItem>
          </>
        )}
      </ContextMenuContent>
    </ContextMenu>
  );
}
