import { envSetting } from './envSetting.js';

/** The setting that `scripts/start.mjs` sets beside `KIVO_API_URL` when the address is its own sandbox's. */
const STARTED_SANDBOX_URL = 'KIVO_SANDBOX_URL';
/** What makes the start script keep running after whoever started it (a desktop launcher) has ended. */
const FROM_DESKTOP_FLAG = '--from-desktop';

export interface SchemeHandlerCommandInput {
  /** The host itself: the runtime with its own flags and the program. */
  host: { executable: string; args: string[] };
  /** A development build's start script (the one `npm start` runs); absent in a packaged build. */
  startScript?: string;
  /** The runtime that runs the start script. */
  runtime: string;
  /** `env`, which sets the carried settings for the command. */
  envTool: string;
  /** The settings of this run. */
  env: NodeJS.ProcessEnv;
}


/**
 * What a `kivo://` link runs. A development build starts as `npm start` does (the sandbox web
 * service beside it), so the sign-in the link carries works and syncs reach a service; a packaged
 * build runs its host. A web-service address given to this run (not the one of a sandbox the start
 * script started) goes with the command, and so do the sandbox's port and seed, whose state holds
 * the session the link signs in with.
 */
export function schemeHandlerCommand(input: SchemeHandlerCommandInput): { executable: string; args: string[] } {
  const { env } = input;
  const apiUrl = envSetting('KIVO_API_URL', env);
  const givenApiUrl = apiUrl !== undefined && apiUrl !== envSetting(STARTED_SANDBOX_URL, env) ? apiUrl : undefined;
  const carried: string[] = [];
  if (givenApiUrl !== undefined) carried.push(`KIVO_API_URL=${givenApiUrl}`);
  else if (input.startScript) {
    for (const name of ['SANDBOX_PORT', 'SANDBOX_SEED']) {
      const value = envSetting(name, env);
      if (value !== undefined) carried.push(`${name}=${value}`);
    }
  }
  const command = input.startScript ? { executable: input.runtime, args: [input.startScript, FROM_DESKTOP_FLAG] } : input.host;
  if (carried.length === 0) return command;
  return { executable: input.envTool, args: [...carried, command.executable, ...command.args] };
}
