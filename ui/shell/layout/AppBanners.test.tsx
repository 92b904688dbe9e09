/*
 * Renders the banner strips with made-up state and checks what a user meets: the text, the tone,
 * the buttons in their order and the callback behind a click. Tests describe a case as flat
 * overrides, which `renderBanners` spreads over quiet defaults and regroups into the nested props
 * the component takes. A second group feeds in progress figures to check when they take the place
 * of the CSV offer and when they get a strip of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppBanners, type AppBannersProps } from './AppBanners.js';
import type { UpdateStatus } from '../../../shared/dto/UpdateStatus.js';
import type { BrowserAddressDTO } from '../../../shared/dto/BrowserAddressDTO.js';
import type { SyncErrorInfo } from '../../transactions/SyncErrorInfo.js';
import type { WorkProgressState } from '../hostData/useWorkProgress.js';

/** Each banner's state and actions, as the concerns that hold them hand them over. */
interface Shown {
  updateStatus: UpdateStatus;
  updateDismissed: boolean;
  csvImportBanner: { csvAccountCount: number } | null;
  syncError: SyncErrorInfo | null;
  isImporting: boolean;
  workProgress?: WorkProgressState;
  onDismissUpdate: () => void;
  onUpdateDownload: () => void;
  onUpdateInstall: () => void;
  onImportFromCsv: () => void;
  onDismissCsv: () => void;
  onDismissSyncError: () => void;
  /**
   * The optional fields from here on may be left out: `renderBanners` then passes null, false or a
   * function that does nothing. `workProgress` is the exception and goes through as undefined.
   */
  manageAddress?: BrowserAddressDTO | null;
  onDismissManageAddress?: () => void;
  csvFolderProblem?: string | null;
  isChoosingCsvFolder?: boolean;
  onChooseCsvFolder?: () => void;
  onCheckCsvFolder?: () => void;
}

/**
 * The defaults draw no banner at all, since `idle` matches none of the update strips and the other
 * states are null or false. Whatever a test finds on screen therefore comes from its own
 * overrides, which are spread last and win.
 */
function renderBanners(overrides: Partial<Shown>) {
  const shown: Shown = {
    updateStatus: { state: 'idle' },
    updateDismissed: false,
    csvImportBanner: null,
    syncError: null,
    isImporting: false,
    onDismissUpdate: vi.fn(),
    onUpdateDownload: vi.fn(),
    onUpdateInstall: vi.fn(),
    onImportFromCsv: vi.fn(),
    onDismissCsv: vi.fn(),
    onDismissSyncError: vi.fn(),
    ...overrides,
  };
  // The casts to promise-returning functions satisfy the types alone; the mocks behind them return
  // undefined.
  const props: AppBannersProps = {
    update: {
      updateStatus: shown.updateStatus,
      updateDismissed: shown.updateDismissed,
      dismissUpdate: shown.onDismissUpdate,
      handleUpdateDownload: shown.onUpdateDownload as () => Promise<void>,
      handleUpdateInstall: shown.onUpdateInstall as () => Promise<void>,
    },
    accounts: {
      syncError: shown.syncError,
      // The argument is dropped here, so the spy shows that the error was dismissed but not that
      // null was passed.
      setSyncError: () => shown.onDismissSyncError(),
      isImporting: shown.isImporting,
      handleImportFromCsv: shown.onImportFromCsv as () => Promise<void>,
      manageAddress: shown.manageAddress ?? null,
      dismissManageAddress: shown.onDismissManageAddress ?? (() => {}),
    },
    csvImport: { banner: shown.csvImportBanner, dismiss: shown.onDismissCsv },
    csvFolder: {
      csvFolderProblem: shown.csvFolderProblem ?? null,
      isChoosingCsvFolder: shown.isChoosingCsvFolder ?? false,
      chooseAnotherCsvFolder: (shown.onChooseCsvFolder ?? (() => {})) as () => Promise<void>,
      checkCsvFolderAgain: (shown.onCheckCsvFolder ?? (() => {})) as () => Promise<void>,
    },
    workProgress: shown.workProgress,
  };
  return render(<AppBanners {...props} />);
}

describe('AppBanners', () => {
  // Rows with and without a version or message check that the sentence closes up with no gap or
  // empty brackets. The row with percent 0 guards against a truthiness test, which would drop the
  // figure and read like the row with no percent.
  it.each<[UpdateStatus, string, string, string[]]>([
    [{ state: 'available', version: '2.0.1' }, 'New version (2.0.1) available.', 'info', ['Download', 'Close']],
    [{ state: 'available' }, 'New version available.', 'info', ['Download', 'Close']],
    [{ state: 'downloading', percent: 0 }, 'Downloading update... 0%', 'info', []],
    [{ state: 'downloading', percent: 57 }, 'Downloading update... 57%', 'info', []],
    [{ state: 'downloading' }, 'Downloading update...', 'info', []],
    [{ state: 'downloaded', version: '2.0.1' }, 'Update (2.0.1) ready. Restart to apply.', 'success', ['Restart Now', 'Close']],
    [{ state: 'downloaded' }, 'Update ready. Restart to apply.', 'success', ['Restart Now', 'Close']],
    [{ state: 'error', message: 'Network error' }, 'Update failed: Network error', 'failure', ['Retry', 'Close']],
    [{ state: 'error' }, 'Update failed.', 'failure', ['Retry', 'Close']],
  ])('update %j reads %s', (updateStatus, text, tone, buttons) => {
    renderBanners({ updateStatus });
    // The text may sit in an element inside the banner, so the search climbs to the nearest
    // ancestor that carries a tone.
    const banner = screen.getByText(text).closest('[data-tone]');
    expect(banner).toHaveAttribute('data-tone', tone);
    // Comparing the whole list checks order and absence together: the empty list for a download
    // under way means that it cannot even be closed. A button without text counts by its
    // aria-label.
    expect(screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(buttons);
  });

  it('hides a dismissed update banner', () => {
    renderBanners({ updateStatus: { state: 'available' }, updateDismissed: true });
    // `queryByText` returns null for no match, where `getByText` would throw before the assertion.
    expect(screen.queryByText(/New version/)).toBeNull();
  });

  it.each([
    [1, false, 'Found 1 account in your CSV data. Import to restore your transactions?', 'Import'],
    [3, false, 'Found 3 accounts in your CSV data. Import to restore your transactions?', 'Import'],
    [3, true, 'Found 3 accounts in your CSV data. Import to restore your transactions?', 'Importing...'],
  ])('CSV offer for %i account(s), importing %s', (count, isImporting, text, button) => {
    // `workProgress` stays unset, so even the importing row keeps the "Found 3 accounts" text and
    // only its button changes.
    renderBanners({ csvImportBanner: { csvAccountCount: count }, isImporting });
    expect(screen.getByText(text).closest('[data-tone]')).toHaveAttribute('data-tone', 'info');
    // A string name has to match in full, so "Import" does not also find a button that reads
    // "Importing...".
    const importButton = screen.getByRole('button', { name: button });
    expect(importButton.hasAttribute('disabled')).toBe(isImporting);
  });

  it('puts the update, CSV and sync banners in that order', () => {
    renderBanners({
      updateStatus: { state: 'error' },
      csvImportBanner: { csvAccountCount: 2 },
      syncError: { type: 'generic', message: 'Sync failed. Please try again.' },
    });
    // `querySelectorAll` returns elements in document order, so a place in this array is a place
    // on the screen. The array holds the banners' texts, not their tones.
    const tones = [...document.querySelectorAll('[data-tone]')].map((el) => el.textContent);
    expect(tones).toEqual([
      expect.stringContaining('Update failed.'),
      expect.stringContaining('Found 2 accounts'),
      'Sync failed. Please try again.',
    ]);
    expect(screen.getByText('Sync failed. Please try again.').closest('[data-tone]')).toHaveAttribute('data-tone', 'failure');
  });

  it('a CSV folder that cannot be written: its text with "Check again" and "Choose another folder", no close', () => {
    const onChooseCsvFolder = vi.fn();
    const onCheckCsvFolder = vi.fn();
    renderBanners({ csvFolderProblem: 'Kivo cannot write its CSV folder /media/usb/Kivo: no part of its path exists. Plug in ...', onChooseCsvFolder, onCheckCsvFolder });
    // `getByRole` throws unless exactly one element matches, so this also shows that no second
    // status strip is on screen.
    const banner = screen.getByRole('status');
    expect(banner).toHaveAttribute('data-tone', 'failure');
    expect(banner).toHaveTextContent('Kivo cannot write its CSV folder /media/usb/Kivo');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // A plain DOM click runs the handlers synchronously, so the spies can be read straight after.
    // One call on each spy shows that the two buttons are not swapped or wired to both.
    screen.getByRole('button', { name: 'Choose another folder' }).click();
    screen.getByRole('button', { name: 'Check again' }).click();
    expect(onChooseCsvFolder).toHaveBeenCalledTimes(1);
    expect(onCheckCsvFolder).toHaveBeenCalledTimes(1);
  });

  it('the accounts page to open by hand: its address with a copy button, closed by its cross', () => {
    const onDismissManageAddress = vi.fn();
    renderBanners({ manageAddress: { url: 'http://127.0.0.1:3000/dashboard', opened: false }, onDismissManageAddress });
    expect(screen.getByRole('status')).toHaveTextContent('Kivo could not open a browser. Open your accounts page in a browser on this computer:');
    // The address is matched as the full text of one element, so it has to stand apart from the
    // sentence before it.
    expect(screen.getByText('http://127.0.0.1:3000/dashboard')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy address' })).toBeInTheDocument();
    screen.getByRole('button', { name: 'Close' }).click();
    expect(onDismissManageAddress).toHaveBeenCalledTimes(1);
  });
});

describe('AppBanners with long work under way', () => {
  // `done` moves only the folder count, from 1 of 2 to 2 of 2. The row count is passed separately,
  // so a finished rebuild is `progress('rebuild', 1500, true)`, which reads "1,500 of 1,500
  // transactions, 2 of 2 accounts".
  const progress = (work: 'sync' | 'rebuild', rowsDone: number, done = false) =>
    ({ work, accountId: work === 'sync' ? 3 : null, foldersDone: done ? 2 : 1, foldersTotal: 2, rowsDone, rowsTotal: 1500, done });

  // The second and third rows carry the same finished rebuild and differ only in `isImporting`:
  // while it is true the figures show, and once it is false the offer returns although the old
  // figures are still there.
  it.each([
    ['a rebuild under way', { isImporting: true, workProgress: { sync: null, rebuild: progress('rebuild', 500) } }, 'Importing 500 of 1,500 transactions, 1 of 2 accounts'],
    ['a rebuild at its end', { isImporting: true, workProgress: { sync: null, rebuild: progress('rebuild', 1500, true) } }, 'Imported 1,500 of 1,500 transactions, 2 of 2 accounts'],
    ['a rebuild that has ended', { isImporting: false, workProgress: { sync: null, rebuild: progress('rebuild', 1500, true) } }, 'Found 2 accounts in your CSV data. Import to restore your transactions?'],
    ['a sync under way', { workProgress: { sync: progress('sync', 40), rebuild: null } }, 'Syncing 40 of 1,500 transactions, 1 of 2 accounts'],
  ])('%s shows its figures in its banner', (_label, overrides, text) => {
    // The CSV offer is present in each row because a rebuild's figures are drawn inside that
    // banner; without it they would have nowhere to appear. The sync row's figures come from a
    // separate strip.
    renderBanners({ csvImportBanner: { csvAccountCount: 2 }, ...overrides });
    expect(screen.getByText(text).closest('[data-tone]')).toHaveAttribute('data-tone', 'info');
  });
});
