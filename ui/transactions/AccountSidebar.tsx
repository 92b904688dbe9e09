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
import { formatCount } from '../components/formatCount.js';

export interface AccountSidebarProps {
  accounts: AccountDTO[];
  selectedAccountId: number | null;
  onSelectAccount: (id: number | null) => void;
  selectedInstitution: string | null;
  onSelectInstitution: (name: string | null) => void;
  onConnectAccount: () => void;
  onRefreshAll?: () => unknown;
  onRefreshInstitution?: (accountIds: number[]) => unknown;
  accountErrors?: AccountErrors;
  onDeleteAccount?: (id: number) => void;
  onDeleteAllStale?: () => void;
  onOpenDataFolder?: (id: number) => void;
  onRenameAccount?: (id: number, name: string | null) => void;
  hideBalances: boolean;
  header?: ReactNode;
  footer?: ReactNode;
}

/** The accounts by bank, with the selection, syncs, renames and stale-account actions. */
export function AccountSidebar(props: AccountSidebarProps) {
  const { accounts, accountErrors } = props;
  const groups = groupByInstitution(accounts);
  const staleCount = countErrors(accountErrors);
  const allSelected = props.selectedAccountId === null && props.selectedInstitution === null;
  // Shown over the other panes in a narrow window, the sidebar goes once the user has picked.
  const closePane = useContext(OverlayPaneClose);

  const selectAll = () => {
    props.onSelectAccount(null);
    props.onSelectInstitution(null);
    closePane();
  };
  const onAllKey = onEnterKey(selectAll, { onlyOnSelf: true });

  return (
    <TooltipProvider delayDuration={300}>
      <section aria-labelledby="account-sidebar-title" className="flex h-full flex-col bg-sidebar text-sidebar-foreground">
        <h2 id="account-sidebar-title" className="sr-only">
          Accounts
        </h2>
        <div className="drag-region flex h-10 shrink-0 items-center justify-end px-2" data-drag-region="">
          {props.header && <div className="no-drag">{props.header}</div>}
        </div>
        <div className="border-t border-sidebar-border px-2 py-2">
          <Button
            variant="ghost"
            size="sm"
            onClick={props.onConnectAccount}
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
              {formatCount(staleCount)} stale account{staleCount > 1 ? 's' : ''}
            </span>
            {props.onDeleteAllStale && (
              <button
                type="button"
                onClick={props.onDeleteAllStale}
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
              {props.onRefreshAll && (
                <SyncButton
                  label="Sync all accounts"
                  title="Sync all accounts"
                  description="Fetches the latest available data for all connected institutions. Data may be delayed up to a day depending on your bank."
                  side="right"
                  onSync={props.onRefreshAll}
                />
              )}
            </div>
            {[...groups].map(([name, groupAccounts]) => (
              <InstitutionGroup
                key={name}
                name={name}
                accounts={groupAccounts}
                selectedAccountId={props.selectedAccountId}
                selectedInstitution={props.selectedInstitution}
                onSelectAccount={props.onSelectAccount}
                onSelectInstitution={props.onSelectInstitution}
                onRefreshInstitution={props.onRefreshInstitution}
                accountErrors={accountErrors}
                onDeleteAccount={props.onDeleteAccount}
                onOpenDataFolder={props.onOpenDataFolder}
                onRenameAccount={props.onRenameAccount}
                hideBalances={props.hideBalances}
              />
            ))}
          </div>
        </ScrollArea>
        {props.footer && <div className="border-t border-sidebar-border">{props.footer}</div>}
      </section>
    </TooltipProvider>
  );
}
