/*
 * Flattens the state objects of several hooks into the single props list of `AppBanners`, holding
 * no state and making no decisions. Data flows down from the hooks' values, and clicks go back to
 * the handlers of the same objects.
 */
import { AppBanners } from './AppBanners.js';
import type { Accounts } from './useAccounts.js';
import type { CsvFolder } from './useCsvFolder.js';
import type { UpdateState } from './useUpdateStatus.js';
import type { WorkProgressState } from './useWorkProgress.js';

export interface TransactionBannersProps {
  update: UpdateState;
  /**
   * Supplies three strips: the sync error, the running import and the accounts page address.
   */
  accounts: Accounts;
  csvFolder: CsvFolder;
  /** The offer to import the CSV files found beside an empty database, with its dismissal. */
  csvImport: { banner: { csvAccountCount: number } | null; dismiss: () => void };
  /**
   * Passed on whole; `AppBanners` picks the sync and rebuild parts out of it.
   */
  workProgress: WorkProgressState;
}

/** The transactions view's banners, each drawn from the state of its own concern. */
export function TransactionBanners({ update, accounts, csvFolder, csvImport, workProgress }: TransactionBannersProps) {
  // Most handlers pass through unchanged. The sync error has no dismiss handler here, so closing
  // its strip sets the error to null, the value that draws nothing.
  return (
    <AppBanners
      updateStatus={update.updateStatus}
      updateDismissed={update.updateDismissed}
      csvImportBanner={csvImport.banner}
      syncError={accounts.syncError}
      isImporting={accounts.isImporting}
      workProgress={workProgress}
      onDismissUpdate={update.dismissUpdate}
      onUpdateDownload={update.handleUpdateDownload}
      onUpdateInstall={update.handleUpdateInstall}
      onImportFromCsv={accounts.handleImportFromCsv}
      onDismissCsv={csvImport.dismiss}
      onDismissSyncError={() => accounts.setSyncError(null)}
      manageAddress={accounts.manageAddress}
      onDismissManageAddress={accounts.dismissManageAddress}
      csvFolderProblem={csvFolder.csvFolderProblem}
      isChoosingCsvFolder={csvFolder.isChoosingCsvFolder}
      onChooseCsvFolder={csvFolder.chooseAnotherCsvFolder}
      onCheckCsvFolder={csvFolder.checkCsvFolderAgain}
    />
  );
}
