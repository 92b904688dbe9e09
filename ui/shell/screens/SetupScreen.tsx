/*
 * Lets the user pick a storage folder through the host and offers the way on once a path is known.
 * The path can arrive in two ways: as the reply to the button's request, or from
 * useFolderChosenMeanwhile while none is selected. Path and error are separate states, so a failed
 * change shows its error beside the earlier path, which stays usable.
 */
import { useState } from 'react';
import { Folder, HardDrive, ShieldCheck } from 'lucide-react';
import { Button } from '../../components/Button.js';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { FOLDER_NOT_WRITABLE } from '../../../shared/folderNotWritable.js';
import { IpcError } from '../hostData/IpcError.js';
import { OnboardingPanel } from './OnboardingPanel.js';
import { useIpc } from '../hostData/useIpc.js';
import { useFolderChosenMeanwhile } from './useFolderChosenMeanwhile.js';

export interface SetupScreenProps {
  onComplete: () => void;
}

/**
 * Compared word for word with the host's error message; if the two differ, a cancelled picker is
 * shown as a failure.
 */
const CANCELLED = 'No folder selected';
const FAILED = 'Failed to select folder. Please try again.';

/** First start: the user picks the folder that keeps the CSV audit trail. */
export function SetupScreen({ onComplete }: SetupScreenProps) {
  const ipc = useIpc();
  const { invoke } = ipc;
  const [selectedPath, setSelectedPath] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The second argument holds just while no path is selected, so a path that is already shown is
  // not looked for again.
  useFolderChosenMeanwhile(ipc, selectedPath === null, setSelectedPath);

  const handleChooseFolder = async () => {
    // Cleared before the request goes out, so an old error does not stay up while the user is
    // choosing again.
    setError(null);
    try {
      const reply = await invoke(IPC_CHANNELS.SETUP_CHOOSE_DATA_DIR);
      const path: unknown = reply?.payload?.csvDataPath;
      // The throw lands in the catch below, so a reply without a usable path is logged and
      // reported like other failures, and the earlier path is kept.
      if (typeof path !== 'string' || path === '') throw new Error('The folder choice came back without a path');
      setSelectedPath(path);
    } catch (failure) {
      // Cancelling is a choice and not a fault: the function leaves with no error set and the
      // selected path as it was.
      if (failure instanceof IpcError && failure.message === CANCELLED) return;
      // A folder Kivo cannot write to: the host's message names it and says what to do.
      if (failure instanceof IpcError && failure.type === FOLDER_NOT_WRITABLE) return setError(failure.message);
      // What is left here is other host errors, a rejected bridge call and the missing path from
      // above; the details go to the console and the user sees the general text.
      console.error('Failed to select folder:', failure);
      setError(FAILED);
    }
  };

  const handleContinue = () => {
    if (selectedPath) onComplete();
  };

  return (
    <OnboardingPanel
      title="Welcome to Kivo"
      subtitle="Your financial data stays on your computer — never uploaded to any server."
      widthClass="max-w-md"
    >
      <Button
        variant="outline"
        size="lg"
        onClick={handleChooseFolder}
        className="border-sidebar-border bg-sidebar-accent text-sidebar-foreground hover:bg-sidebar-accent/70 hover:text-white"
      >
        <Folder size={18} aria-hidden />
        {selectedPath ? 'Change folder' : 'Choose storage folder'}
      </Button>
      {selectedPath && (
        <div className="flex w-full items-start gap-2 rounded-md bg-sidebar-accent px-3 py-2 text-left text-sm text-sidebar-foreground">
          <HardDrive size={16} className="mt-0.5 shrink-0 text-sidebar-muted" aria-hidden />
          <span data-testid="selected-path" className="break-all">
            {selectedPath}
          </span>
        </div>
      )}
      {error && (
        <p role="alert" className="text-sm text-red-400">
          {error}
        </p>
      )}
      {selectedPath && (
        <Button
          size="lg"
          onClick={handleContinue}
          className="w-full bg-gradient-to-r from-brand-start to-brand-end text-white hover:opacity-90"
        >
          Get Started
        </Button>
      )}
      <p className="flex items-center gap-1.5 text-xs text-sidebar-muted">
        <ShieldCheck size={14} aria-hidden />
        100% local and private
      </p>
    </OnboardingPanel>
  );
}
