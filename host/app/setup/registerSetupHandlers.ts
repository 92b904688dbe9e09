import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { CsvDataPathDTO } from '../../../shared/dto/CsvDataPathDTO.js';
import type { SetupStatusDTO } from '../../../shared/dto/SetupStatusDTO.js';
import { FOLDER_NOT_WRITABLE } from '../../../shared/folderNotWritable.js';
import { Payload } from '../../domain/Payload.js';
import { folderWriteProblem } from '../../platform/folderWriteProblem.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { getCsvDataPath, setCsvDataPath } from './preferences.js';

export const PICKER_TITLE = 'Choose where to save your financial data';
export const PICKER_BUTTON_LABEL = 'Select Folder';

/** Set-up channels. A failing picker or preferences write fails the request itself (no guard). */
export function registerSetupHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  registry.handle(IPC_CHANNELS.SETUP_STATUS, () => {
    const csvDataPath = getCsvDataPath();
    const status: SetupStatusDTO = {
      isComplete: csvDataPath !== null,
      csvDataPath,
      csvDataPathProblem: csvDataPath === null ? null : folderWriteProblem(csvDataPath),
    };
    return Payload.success({ data: status });
  });

  registry.handle(IPC_CHANNELS.SETUP_CHOOSE_DATA_DIR, async () => {
    const chosen = await ctx.platform.pickFolder({ title: PICKER_TITLE, buttonLabel: PICKER_BUTTON_LABEL });
    // The UI tells a cancelled choice by this exact message.
    if (!chosen) return Payload.fail({ type: 'generic', message: 'No folder selected' });
    // Every sync writes the audit trail there, so a folder that cannot take it is refused now.
    const problem = folderWriteProblem(chosen);
    if (problem) {
      return Payload.fail({ type: FOLDER_NOT_WRITABLE, message: `Kivo cannot write to ${chosen}: ${problem}. Choose a folder you can write to.` });
    }
    setCsvDataPath(chosen);
    const reply: CsvDataPathDTO = { csvDataPath: chosen };
    return Payload.success({ data: reply });
  });
}
