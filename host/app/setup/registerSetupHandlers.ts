import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { CsvDataPathDTO } from '../../../shared/dto/CsvDataPathDTO.js';
import type { SetupStatusDTO } from '../../../shared/dto/SetupStatusDTO.js';
import { Payload } from '../../domain/Payload.js';
import type { ChannelRegistry } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { getCsvDataPath, setCsvDataPath } from './preferences.js';

export const PICKER_TITLE = 'Choose where to save your financial data';
export const PICKER_BUTTON_LABEL = 'Select Folder';

/** Set-up channels. A failing picker or preferences write fails the request itself (no guard). */
export function registerSetupHandlers(registry: ChannelRegistry, ctx: HostContext): void {
  registry.handle(IPC_CHANNELS.SETUP_STATUS, () => {
    const csvDataPath = getCsvDataPath();
    const status: SetupStatusDTO = { isComplete: csvDataPath !== null, csvDataPath };
    return Payload.success({ data: status });
  });

  registry.handle(IPC_CHANNELS.SETUP_CHOOSE_DATA_DIR, async () => {
    const chosen = await ctx.platform.pickFolder({ title: PICKER_TITLE, buttonLabel: PICKER_BUTTON_LABEL });
    // The UI tells a cancelled choice by this exact message.
    if (!chosen) return Payload.fail({ type: 'generic', message: 'No folder selected' });
    setCsvDataPath(chosen);
    const reply: CsvDataPathDTO = { csvDataPath: chosen };
    return Payload.success({ data: reply });
  });
}
