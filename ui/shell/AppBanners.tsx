import { CircleAlert, Download, LoaderCircle, TriangleAlert } from 'lucide-react';
import { Button } from '../components/Button.js';
import { Banner } from './Banner.js';
import type { UpdateStatus } from '../../shared/dto/UpdateStatus.js';
import type { SyncErrorInfo } from '../transactions/SyncErrorInfo.js';
import { progressText, type WorkProgressState } from './useWorkProgress.js';

export interface AppBannersProps {
  updateStatus: UpdateStatus;
  updateDismissed: boolean;
  csvImportBanner: { csvAccountCount: number } | null;
  syncError: SyncErrorInfo | null;
  isImporting: boolean;
  /** How far a long sync or rebuild has come, as the host reports it. */
  workProgress?: WorkProgressState;
  onDismissUpdate: () => void;
  onUpdateDownload: () => void;
  onUpdateInstall: () => void;
  onImportFromCsv: () => void;
  onDismissCsv: () => void;
  onDismissSyncError: () => void;
}

const action = 'h-7 rounded-sm px-3 text-xs';

function versionPart(status: UpdateStatus): string {
  return status.version ? `(${status.version}) ` : '';
}

/** The update, CSV-import, sync-progress and sync-error strips of the transactions view, in that order. */
export function AppBanners(props: AppBannersProps) {
  const { updateStatus: status, updateDismissed } = props;
  const showUpdate = !updateDismissed;
  const count = props.csvImportBanner?.csvAccountCount ?? 0;
  const rebuild = props.isImporting ? (props.workProgress?.rebuild ?? null) : null;
  const sync = props.workProgress?.sync ?? null;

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
            : `Found ${count} account${count === 1 ? '' : 's'} in your CSV data. Import to restore your transactions?`}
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
    </div>
  );
}
