import { spawnHost, type SpawnedHost, type SpawnHostOptions } from './spawnHost.js';

const OPEN_LINE = /Open Kivo at (\S+)/;

export interface StartHostOptions extends SpawnHostOptions {
  /** How long to wait for the "Open Kivo at" line. */
  timeoutMs?: number;
}

export interface StartedHost extends SpawnedHost {
  /** The app's page, e.g. http://127.41.7.200:41234/ (a loopback address of its own) */
  address: string;
  origin: string;
  /** The one-use sign-in address of the start-up log line. */
  openUrl: string;
  /** A fresh one-use sign-in address (printed by a second start, which the running host answers). */
  freshOpenUrl(): Promise<string>;
}

/**
 * Starts the real host with its own data folder and no window (`spawnHost`), and waits for its
 * "Open Kivo at <address>" line.
 */
export async function startHost(options: StartHostOptions = {}): Promise<StartedHost> {
  const host = spawnHost(options);
  let first: RegExpMatchArray;
  try {
    first = await host.waitForLog(OPEN_LINE, options.timeoutMs ?? 60_000);
  } catch (err) {
    await host.stop();
    throw err;
  }
  const openUrl = first[1];
  const origin = new URL(openUrl).origin;
  return {
    ...host,
    address: `${origin}/`,
    origin,
    openUrl,
    freshOpenUrl: async () => {
      // The running host hands a fresh address back to the second start, which prints it.
      const second = await host.startAgain();
      const match = second.logs.match(OPEN_LINE);
      if (second.code !== 0 || !match) throw new Error(`No fresh sign-in address:\n${second.logs}`);
      return match[1];
    },
  };
}
