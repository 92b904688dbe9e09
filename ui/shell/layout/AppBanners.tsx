/*
 * Draws the notices stacked above the transactions as a pure function of its props: it holds no
 * state, and the buttons call straight back into the handlers passed in. Each strip appears while
 * its own piece of state asks for it, so closing one works only once the owner of that state
 * changes it and renders again. Progress figures reach the screen by two routes, a rebuild inside
 * the CSV offer and a sync in its own strip.
 */
import { CircleAlert, Download, ExternalLink, HardDrive, LoaderCircle, TriangleAlert } from 'lucide-react';
import { AddressToOpen } from '../../components/AddressToOpen.js';
import { Button } from '../../components/Button.js';
import { Banner } from '../../components/Banner.js';
import type { UpdateStatus } from '../../../shared/dto/UpdateStatus.js';
import type { Accounts } from '../hostData/useAccounts.js';
import type { CsvFolder } from '../hostData/useCsvFolder.js';
import type { UpdateState } from '../hostData/useUpdateStatus.js';
import { progressText, type WorkProgressState } from '../hostData/useWorkProgress.js';
import { plural } from '../../components/plural.js';

/**
 * The `Pick` types limit each group to the members used here, so a caller or test can pass a plain
 * object with just those. Leaving out `csvFolder` or `workProgress` means that nothing is shown
 * for them.
 */
export interface AppBannersProps {
  /**
   * A state other than the four tested below, such as `idle`, draws no update strip.
   */
  update: Pick<UpdateState, 'updateStatus' | 'updateDismissed' | 'dismissUpdate' | 'handleUpdateDownload' | 'handleUpdateInstall'>;
  /** The sync error, the CSV import under way and the accounts page's address while no browser could open it. */
  accounts: Pick<Accounts, 'syncError' | 'setSyncError' | 'isImporting' | 'handleImportFromCsv' | 'manageAddress' | 'dismissManageAddress'>;
  /** The offer to import the CSV files found beside an empty database, with its dismissal. */
  csvImport: { banner: { csvAccountCount: number } | null; dismiss: () => void };
  /** What to say while the CSV folder cannot be written, and the two ways out of it. */
  csvFolder?: Pick<CsvFolder, 'csvFolderProblem' | 'isChoosingCsvFolder' | 'chooseAnotherCsvFolder' | 'checkCsvFolderAgain'>;
  /** How far a long sync or rebuild has come, as the host reports it. */
  workProgress?: WorkProgressState;
}

/**
 * Shared by the strips' text buttons so that they keep one height and text size whatever their
 * variant.
 */
const action = 'h-7 rounded-sm px-3 text-xs';

/**
 * The trailing space belongs to the returned part, so the sentence reads right both ways: "New
 * version (2.0.1) available." with a version and "New version available." without one.
 */
function versionPart(status: UpdateStatus): string {
  return status.version ? `(${status.version}) ` : '';
}

/**
 * The update, CSV-import, sync-progress and sync-error strips of the transactions view, in that
 * order; then the CSV folder that cannot be written and the accounts page to open by hand.
 */
export function AppBanners({ update, accounts, csvImport, csvFolder, workProgress }: AppBannersProps) {
  const { updateStatus: status, updateDismissed } = update;
  // Dismissal covers all four update strips, including the download's, which has no close button
  // of its own. An update dismissed earlier stays hidden through later states until the owner
  // clears the flag.
  const showUpdate = !updateDismissed;
  // The fallback 0 never reaches the screen, because the text that uses it is drawn only when the
  // banner exists.
  const count = csvImport.banner?.csvAccountCount ?? 0;
  // Figures count only while an import runs. The last rebuild may still be held with `done` set
  // after the import has ended, and without this test it would keep replacing the offer text with
  // "Imported 1,500 of 1,500 transactions".
  const rebuild = accounts.isImporting ? (workProgress?.rebuild ?? null) : null;
  // Not tied to any running flag: the strip stays as long as a sync is held here. `done` only
  // changes "Syncing" to "Synced" and stops the spinner.
  const sync = workProgress?.sync ?? null;

  // The conditions are independent, so several strips can stack, though at most one of the update
  // strips shows because `state` has a single value. `percent` is compared with undefined so that
  // a download at 0 still reads "0%". The CSV folder strip gets no `onClose`: it stays until
  // `csvFolderProblem` is empty, and its two buttons are the way there.
  return (
    <div data-banners="">
      {showUpdate && status.state === 'available' && (
        <Banner
          tone="info"
          icon={Download}
          onClose={update.dismissUpdate}
          actions={
            <Button size="sm" className={action} onClick={update.handleUpdateDownload}>
              Download
            </Button>
          }
        >
          {`New version ${versionPart(status)}available.`}
        </Banner>
      )}
      {showUpdate && status.state === 'downloading' && (
        <Banner tone="info" icon={LoaderCircle} iconClassName="animate-spin">
          {status.percent !== undefined ? `Downloading update... ${status.percent}%` : 'Downloading update...'}
        </Banner>
      )}
      {showUpdate && status.state === 'downloaded' && (
        <Banner
          tone="success"
          icon={Download}
          onClose={update.dismissUpdate}
          actions={
            <Button size="sm" className={action} onClick={update.handleUpdateInstall}>
              Restart Now
            </Button>
          }
        >
          {`Update ${versionPart(status)}ready. Restart to apply.`}
        </Banner>
      )}
      {showUpdate && status.state === 'error' && (
        <Banner
          tone="failure"
          icon={TriangleAlert}
          onClose={update.dismissUpdate}
          actions={
            <Button size="sm" variant="outline" className={action} onClick={update.handleUpdateDownload}>
              Retry
            </Button>
          }
        >
          {status.message ? `Update failed: ${status.message}` : 'Update failed.'}
        </Banner>
      )}
      {csvImport.banner && (
        <Banner
          tone="info"
          icon={Download}
          onClose={csvImport.dismiss}
          actions={
            <Button size="sm" className={action} onClick={accounts.handleImportFromCsv} disabled={accounts.isImporting}>
              {accounts.isImporting ? 'Importing...' : 'Import'}
            </Button>
          }
        >
          {rebuild
            ? `${rebuild.done ? 'Imported' : 'Importing'} ${progressText(rebuild)}`
            : `Found ${plural(count, 'account')} in your CSV data. Import to restore your transactions?`}
        </Banner>
      )}
      {sync && (
        <Banner tone="info" icon={LoaderCircle} iconClassName={sync.done ? undefined : 'animate-spin'}>
          {`${sync.done ? 'Synced' : 'Syncing'} ${progressText(sync)}`}
        </Banner>
      )}
      {accounts.syncError && (
        <Banner tone="failure" icon={CircleAlert} onClose={() => accounts.setSyncError(null)}>
          {accounts.syncError.message}
        </Banner>
      )}
      {csvFolder?.csvFolderProblem && (
        <Banner
          tone="failure"
          icon={HardDrive}
          actions={
            <>
              <Button size="sm" variant="outline" className={action} onClick={csvFolder?.checkCsvFolderAgain}>
                Check again
              </Button>
              <Button size="sm" className={action} onClick={csvFolder?.chooseAnotherCsvFolder} disabled={csvFolder?.isChoosingCsvFolder}>
                Choose another folder
              </Button>
            </>
          }
        >
          <span data-csv-folder-problem="">{csvFolder?.csvFolderProblem}</span>
        </Banner>
      )}
      {accounts.manageAddress && (
        <Banner tone="info" icon={ExternalLink} onClose={accounts.dismissManageAddress}>
          <span data-manage-address="" className="inline-flex flex-wrap items-center gap-2">
            Kivo could not open a browser. Open your accounts page in a browser on this computer:
            <AddressToOpen url={accounts.manageAddress.url} />
          </span>
        </Banner>
      )}
    </div>
  );
}
