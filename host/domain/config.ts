import os from 'node:os';
import path from 'node:path';

/** Production address of the web service, used by packaged builds when KIVO_API_URL is not set. */
export const PRODUCTION_API_URL = 'https://api.kivo.app';

function envText(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Where the per-user data folder lies unless the shell layer says otherwise. */
function defaultUserDataFolder(): string {
  const base = envText('XDG_CONFIG_HOME') ?? path.join(os.homedir(), '.config');
  return path.join(base, 'Kivo');
}

let userDataFolder: string | undefined;
let packaged = true;

export const config = {
  env: envText('APP_ENV') ?? 'development',
  userData(): string {
    return userDataFolder ?? defaultUserDataFolder();
  },
  databasePath(): string {
    return path.join(config.userData(), 'database');
  },
  webApiUrl(): string {
    return envText('KIVO_API_URL') ?? (packaged ? PRODUCTION_API_URL : 'http://127.0.0.1:3000');
  },
  isPackaged(): boolean {
    return packaged;
  },
  pagination: { defaultLimit: 50 },
};

/** Set once at start-up from the shell layer (and by tests). Unknown packaging means packaged. */
export function configureHost(options: { userData?: string; packaged?: boolean }): void {
  if (options.userData !== undefined) userDataFolder = options.userData;
  if (options.packaged !== undefined) packaged = options.packaged;
}
