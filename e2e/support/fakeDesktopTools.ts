import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { until } from './until.js';

export interface FakeDesktopToolsOptions {
  /** Start of the temporary folder's name. */
  prefix?: string;
  /** Name of the folder (inside the tools' folder) that the picker answers with. */
  folderName?: string;
  /** Body of the zenity stand-in; by default it prints the chosen folder. Null: no picker at all. */
  picker?: ((tools: { bin: string; chosenFolder: string }) => string) | null;
}

export interface FakeDesktopTools {
  /** The folder holding the stand-ins (and what they record). */
  bin: string;
  /** The folder the picker chooses. */
  chosenFolder: string;
  /** Where the browser stand-in appends each address it is asked to open. */
  openedFile: string;
  /** PATH with the stand-ins first. */
  path: string;
  /**
   * The host's environment for the stand-ins: PATH, and a display for the picker to draw on (the host
   * asks no picker without one). Without a picker: no display, and a PATH of the stand-ins alone.
   */
  env: Record<string, string>;
  /** The first address handed to the system browser. */
  firstOpened(what?: string): Promise<string>;
  remove(): void;
}

/** Stand-ins on PATH for the desktop's folder picker (zenity) and system browser (xdg-open). */
export function fakeDesktopTools(options: FakeDesktopToolsOptions = {}): FakeDesktopTools {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), options.prefix ?? 'kivo-e2e-bin-'));
  const chosenFolder = path.join(bin, options.folderName ?? 'Kivo Data');
  const openedFile = path.join(bin, 'opened.txt');
  const script = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  if (options.picker !== null) script('zenity', options.picker ? options.picker({ bin, chosenFolder }) : `printf '%s\\n' '${chosenFolder}'`);
  script('xdg-open', `printf '%s\\n' "$1" >> '${openedFile}'`);
  const searchPath = `${bin}${path.delimiter}${process.env.PATH}`;
  return {
    bin,
    chosenFolder,
    openedFile,
    path: searchPath,
    env: options.picker === null ? { PATH: bin } : { PATH: searchPath, DISPLAY: ':0' },
    firstOpened: (what = 'the sign-in page') =>
      until(() => fs.existsSync(openedFile) && fs.readFileSync(openedFile, 'utf8').trim().split('\n')[0], what),
    remove: () => fs.rmSync(bin, { recursive: true, force: true }),
  };
}
