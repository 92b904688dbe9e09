/*
 * Lays out the sidebar from top to bottom: header, connect button, stale-account banner, the All
 * Accounts row, one group per bank, and footer. On each render it derives the groups, the stale
 * count and the All Accounts state from its props, and it keeps no state of its own. Selection
 * goes up through two callbacks, one for the account and one for the bank, and the parent answers
 * with new props. Groups receive the selection and actions objects whole and pass picks back
 * through the same callbacks.
 */
import { useContext, type ReactNode } from 'react';
import { AlertTriangle, Plus } from 'lucide-react';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import { Button } from '../components/Button.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { TooltipProvider } from '../components/Tooltip.js';
import { cn } from '../components/cn.js';
import { onEnterKey } from '../components/onEnterKey.js';
import { OverlayPaneClose } from '../components/OverlayPaneClose.js';
import { countErrors, type AccountErrors } from './accountErrors.js';
import { InstitutionGroup } from './InstitutionGroup.js';
import { SyncButton } from './SyncButton.js';
import { groupByInstitution } from './groupByInstitution.js';
import { plural } from '../components/plural.js';

/** What the sidebar lists: the accounts, those whose last sync failed, and whether balances show. */
export interface AccountSidebarList {
  accounts: AccountDTO[];
  /**
   * May be left out, which counts as no stale accounts, so the banner stays hidden.
   */
  accountErrors?: AccountErrors;
  hideBalances: boolean;
}

/** The account or bank the other panes are narrowed to (neither: all accounts), and its changes. */
export interface AccountSelection {
  /**
   * Null alone does not mean all accounts, since a bank may be selected instead.
   */
  selectedAccountId: number | null;
  selectedInstitution: string | null;
  /**
   * A pick calls both callbacks, one with the new value and the other with null, so that an
   * account and a bank are not selected together.
   */
  onSelectAccount: (id: number | null) => void;
  onSelectInstitution: (name: string | null) => void;
}

/** What may be done to the accounts from the sidebar; an action left out has no control. */
export interface AccountActions {
  /**
   * The one required action: its button is drawn even when there are no accounts.
   */
  onConnectAccount: () => void;
  onRefreshAll?: () => unknown;
  /**
   * Receives the ids of the group's accounts, not the bank's name. If it returns a promise, the
   * sync button stays busy and ignores presses until that settles, whether it succeeds or fails.
   */
  onRefreshInstitution?: (accountIds: number[]) => unknown;
  onDeleteAccount?: (id: number) => void;
  onDeleteAllStale?: () => void;
  onOpenDataFolder?: (id: number) => void;
  /**
   * The name arrives trimmed, and null stands for a field left blank.
   */
  onRenameAccount?: (id: number, name: string | null) => void;
}

/**
 * Split by role so that a group can be handed selection and actions as they are. The header and
 * footer are optional, and the footer's border is drawn only with it.
 */
export interface AccountSidebarProps {
  list: AccountSidebarList;
  selection: AccountSelection;
  actions: AccountActions;
  header?: ReactNode;
  footer?: ReactNode;
}

/** The accounts by bank, with the selection, syncs, renames and stale-account actions. */
export function AccountSidebar({ list, selection, actions, header, footer }: AccountSidebarProps) {
  const { accounts, accountErrors, hideBalances } = list;
  // A Map from bank name to accounts. Its insertion order is the order in which the groups are
  // drawn, and its unique names serve as React keys.
  const groups = groupByInstitution(accounts);
  // Zero hides the whole banner; otherwise the number goes into its text, as in "2 stale
  // accounts".
  const staleCount = countErrors(accountErrors);
  // Both must be null: with the bank Chase selected and no account, the row is not highlighted and
  // aria-pressed is false.
  const allSelected = selection.selectedAccountId === null && selection.selectedInstitution === null;

  // Shown over the other panes in a narrow window, the sidebar goes once the user has picked.
  const closePane = useContext(OverlayPaneClose);

  // Clears both halves of the selection, since either one left set would keep the other panes
  // narrowed. The pane closes last, after the pick has been reported.
  const selectAll = () => {
    selection.onSelectAccount(null);
    selection.onSelectInstitution(null);
    closePane();
  };
  // Enter runs the same function as a click, so keyboard and mouse report the same calls in the
  // same order. The handler sits on the label, beside the sync button and not around it, so Enter
  // on that button does not pass through it.
  const onAllKey = onEnterKey(selectAll, { onlyOnSelf: true });

  return (
    <TooltipProvider delayDuration={300}>
      <section aria-labelledby="account-sidebar-title" className="flex h-full flex-col bg-sidebar text-sidebar-foreground">
        <h2 id="account-sidebar-title" className="sr-only">
          Accounts
        </h2>
        <div className="drag-region flex h-10 shrink-0 items-center justify-end px-2" data-drag-region="">
          {header && <div className="no-drag">{header}</div>}
        </div>
        <div className="border-t border-sidebar-border px-2 py-2">
          <Button
            variant="ghost"
            size="sm"
            onClick={actions.onConnectAccount}
            className="no-drag w-full justify-start text-sidebar-foreground hover:bg-sidebar-accent hover:text-sidebar-foreground"
          >
            <span className="flex h-5 w-5 items-center justify-center rounded-md bg-gradient-to-br from-brand-start to-brand-end text-white">
              <Plus size={12} aria-hidden />
            </span>
            Connect Account
          </Button>
        </div>
        {staleCount > 0 && (
          <div
            role="status"
            className="mx-2 mb-2 flex items-center gap-2 rounded-md border border-red-500/30 bg-red-500/10 px-2 py-1.5 text-xs text-red-300"
          >
            <AlertTriangle size={14} aria-hidden />
            <span className="flex-1">
              {plural(staleCount, 'stale account')}
            </span>
            {actions.onDeleteAllStale && (
              <button
                type="button"
                onClick={actions.onDeleteAllStale}
                className="no-drag rounded px-1.5 py-0.5 font-medium hover:bg-red-500/20"
              >
                Remove All
              </button>
            )}
          </div>
        )}
        <ScrollArea className="min-h-0 flex-1">
          <div className="flex flex-col gap-1 px-2 pb-2">
            {/* The row's own button and its sync button stand side by side, since a button may hold no other. */}
            <div
              onClick={selectAll}
              className={cn(
                'group/sync no-drag flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-sm font-medium hover:bg-sidebar-accent/60',
                allSelected && 'bg-sidebar-accent',
              )}
            >
              <span
                role="button"
                tabIndex={0}
                aria-pressed={allSelected}
                onKeyDown={onAllKey}
                className="min-w-0 flex-1 rounded outline-none focus-visible:ring-1 focus-visible:ring-ring"
              >
                All Accounts
              </span>
              {actions.onRefreshAll && (
                <SyncButton
                  label="Sync all accounts"
                  title="Sync all accounts"
                  description="Fetches the latest available data for all connected institutions. Data may be delayed up to a day depending on your bank."
                  side="right"
                  onSync={actions.onRefreshAll}
                />
              )}
            </div>
            {[...groups].map(([name, groupAccounts]) => (
              <InstitutionGroup
                key={name}
                name={name}
                accounts={groupAccounts}
                accountErrors={accountErrors}
                hideBalances={hideBalances}
                selection={selection}
                actions={actions}
              />
            ))}
          </div>
        </ScrollArea>
        {footer && <div className="border-t border-sidebar-border">{footer}</div>}
      </section>
    </TooltipProvider>
  );
}
