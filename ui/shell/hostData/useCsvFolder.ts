import { useCallback, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { askAgain } from './askAgain.js';
import { hostQuery } from './hostQuery.js';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import { csvFolderProblemText } from '../../../shared/csvFolderProblemText.js';
import { IpcError } from './IpcError.js';
import { recordPayload } from './payloadOf.js';
import type { Ipc } from './useIpc.js';

/**
 * The stored CSV folder's state for its banner: the text to show while Kivo cannot write it
 * (a drive not plugged in, a folder made read-only), else null.
 */
export function useCsvFolder(invoke: Ipc['invoke']) {
  const client = useQueryClient();
  const [problem, setProblem] = useState<string | null>(null);
  const [isChoosing, setIsChoosing] = useState(false);

  /** Takes the folder's state from a `setup:status` reply. */
  const applyStatus = useCallback((reply: unknown) => {
    const status = recordPayload<Record<string, unknown>>(reply);
    const folder = status?.csvDataPath;
    const why = status?.csvDataPathProblem;
    setProblem(typeof folder === 'string' && typeof why === 'string' ? csvFolderProblemText(folder, why) : null);
  }, []);

  const checkAgain = useCallback(async () => {
    try {
      applyStatus(await askAgain(client, hostQuery(invoke, IPC_CHANNELS.SETUP_STATUS)));
    } catch (failure) {
      console.error('Failed to check the CSV folder:', failure);
    }
  }, [client, invoke, applyStatus]);

  /** The folder picker: a folder Kivo can write replaces the stored one and the banner goes. */
  const chooseAnother = useCallback(async () => {
    setIsChoosing(true);
    try {
      await invoke(IPC_CHANNELS.SETUP_CHOOSE_DATA_DIR);
      await checkAgain();
    } catch (failure) {
      // A cancelled choice keeps the banner as it is; a refused folder says why.
      if (failure instanceof IpcError && failure.message !== 'No folder selected') setProblem(failure.message);
      else if (!(failure instanceof IpcError)) console.error('Failed to choose a folder:', failure);
    } finally {
      setIsChoosing(false);
    }
  }, [invoke, checkAgain]);

  return { csvFolderProblem: problem, isChoosingCsvFolder: isChoosing, applyCsvFolderStatus: applyStatus, checkCsvFolderAgain: checkAgain, chooseAnotherCsvFolder: chooseAnother };
}

export type CsvFolder = ReturnType<typeof useCsvFolder>;
