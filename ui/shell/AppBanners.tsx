/*
 * Draws a stack of notification strips purely from its props and keeps no state of its own. Each
 * strip has its own condition, so several can show at once, except the four update strips, which
 * exclude each other because they test one `status.state`. Buttons and close icons only call back
 * to the owner of the state, and a strip goes away when the owner passes changed props. Progress
 * of a running import takes over the text of the import strip, while sync progress has a strip of
 * its own.
 */
import { CircleAlert, Download, ExternalLink, HardDrive, LoaderCircle, TriangleAlert } from 'lucide-react';
import type { BrowserAddressDTO } from '../../shared/dto/BrowserAddressDTO.js';
import { AddressToOpen } from './AddressToOpen.js';
import { Button } from '../components/Button.js';
import { Banner } from './Banner.js';
import type { UpdateStatus } from '../../shared/dto/UpdateStatus.js';
import type { SyncErrorInfo } from '../transactions/SyncErrorInfo.js';
import { progressText, type WorkProgressState } from './useWorkProgress.js';
import { formatCount } from '../components/formatCount.js';

export interface AppBannersProps {
  updateStatus: UpdateStatus;
  /**
   * Hides every update strip, the download progress and the failure included, not just the offer.
   */
  updateDismissed: boolean;
  /**
   * Null draws no strip. The object itself is tested, so a count of 0 would still draw the offer.
   */
  csvImportBanner: { csvAccountCount: number } | null;
  syncError: SyncErrorInfo | null;
  /**
   * Disables the Import button against a second click and lets rebuild progress replace the
   * offer's text.
   */
  isImporting: boolean;
  /** How far a long sync or rebuild has come, as the host reports it. */
  workProgress?: WorkProgressState;
  onDismissUpdate: () => void;
  /**
   * Called by Download and also by Retry on the failure strip, so it has to work as a fresh start
   * after an error.
   */
  onUpdateDownload: () => void;
  onUpdateInstall: () => void;
  onImportFromCsv: () => void;
  onDismissCsv: () => void;
  onDismissSyncError: () => void;
  /** The accounts page's address while no browser could open it. */
  manageAddress?: BrowserAddressDTO | null;
  onDismissManageAddress?: () => void;
  /** What to say while the CSV folder cannot be written, else null. */
  csvFolderProblem?: string | null;
  /**
   * Disables only the folder choice; "Check again" stays clickable meanwhile.
   */
  isChoosingCsvFolder?: boolean;
  onChooseCsvFolder?: () => void;
  onCheckCsvFolder?: () => void;
}

const action = 'h-7 rounded-sm px-3 text-xs';

/**
 * Carries its own trailing space so the sentence reads right with or without a version: "1.2.0"
 * gives "New version (1.2.0) available.", and a missing or empty version gives "New version
 * available."
 */
function versionPart(status: UpdateStatus): string {
  return status.version ? `(${status.version}) ` : '';
}

/**
 * The update, CSV-import, sync-progress and sync-error strips of the transactions view, in that
 * order; then the CSV folder that cannot be written and the accounts page to open by hand.
 */
export function AppBanners(props: AppBannersProps) {
  const { updateStatus: status, updateDismissed } = props;
  const showUpdate = !updateDismissed;
  // The 0 only covers a null banner, whose strip is not drawn. The text uses the singular for
  // exactly 1: "1 account", but "0 accounts" and "2 accounts".
  const count = props.csvImportBanner?.csvAccountCount ?? 0;
  // Rebuild progress counts only while an import runs. Otherwise progress still held in
  // `workProgress` would replace the question that offers the import.
  const rebuild = props.isImporting ? (props.workProgress?.rebuild ?? null) : null;
  // Not tied to any flag: the strip shows as long as this value is set. Once `done` is true it
  // stays, but the icon stops spinning and "Syncing" becomes "Synced".
  const sync = props.workProgress?.sync ?? null;

  // The download strip compares `percent` with undefined, so 0 still reads "0%". That strip, the
  // sync strip and the CSV folder strip get no `onClose`: they last until their props change, so a
  // folder problem stays in view until it is resolved.
  return (
    <div data-banners="">
      {showUpdate && status.state === 'available' && (
        <Banner
          tone="info"
          icon={Download}
          onClose={props.onDismissUpdate}
          actions={
            <Button size="sm" className={action} onClick={props.onUpdateDownload}>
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
          onClose={props.onDismissUpdate}
          actions={
            <Button size="sm" className={action} onClick={props.onUpdateInstall}>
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
          onClose={props.onDismissUpdate}
          actions={
            <Button size="sm" variant="outline" className={action} onClick={props.onUpdateDownload}>
              Retry
            </Button>
          }
        >
          {status.message ? `Update failed: ${status.message}` : 'Update failed.'}
        </Banner>
      )}
      {props.csvImportBanner && (
        <Banner
          tone="info"
          icon={Download}
          onClose={props.onDismissCsv}
          actions={
            <Button size="sm" className={action} onClick={props.onImportFromCsv} disabled={props.isImporting}>
              {props.isImporting ? 'Importing...' : 'Import'}
            </Button>
          }
        >
          {rebuild
            ? `${rebuild.done ? 'Imported' : 'Importing'} ${progressText(rebuild)}`
            : `Found ${formatCount(count)} account${count === 1 ? '' : 's'} in your CSV data. Import to restore your transactions?`}
        </Banner>
      )}
      {sync && (
        <Banner tone="info" icon={LoaderCircle} iconClassName={sync.done ? undefined : 'animate-spin'}>
          {`${sync.done ? 'Synced' : 'Syncing'} ${progressText(sync)}`}
        </Banner>
      )}
      {props.syncError && (
        <Banner tone="failure" icon={CircleAlert} onClose={props.onDismissSyncError}>
          {props.syncError.message}
        </Banner>
      )}
      {props.csvFolderProblem && (
        <Banner
          tone="failure"
          icon={HardDrive}
          actions={
            <>
              <Button size="sm" variant="outline" className={action} onClick={props.onCheckCsvFolder}>
                Check again
              </Button>
              <Button size="sm" className={action} onClick={props.onChooseCsvFolder} disabled={props.isChoosingCsvFolder}>
                Choose another folder
              </Button>
            </>
          }
        >
          <span data-csv-folder-problem="">{props.csvFolderProblem}</span>
        </Banner>
      )}
      {props.manageAddress && (
        <Banner tone="info" icon={ExternalLink} onClose={props.onDismissManageAddress}>
          <span data-manage-address="" className="inline-flex flex-wrap items-center gap-2">
            Kivo could not open a browser. Open your accounts page in a browser on this computer:
            <AddressToOpen url={props.manageAddress.url} />
          </span>
        </Banner>
      )}
    </div>
  );
}
