import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PlatformLog } from './PlatformLog.js';
import { folderChooserPage } from './folderChooserPage.js';
import type { HostedPageReply, HostedPageRequest } from '../../bridge/HostedPage.js';

/** The chooser's page below the host's page folder; its calls lie below it. */
const PAGE = 'folder-chooser';

interface Choice {
  id: string;
  title: string;
  buttonLabel: string;
  finish(folder: string | null): void;
}

/** A refusal of a call, answered as its status with a message the page shows. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

/** An absolute path from the page; anything else is refused. */
function absolutePath(value: unknown): string {
  if (typeof value !== 'string' || value.includes('\0') || !path.isAbsolute(value)) throw new Refusal(400, 'That is not a folder.');
  return path.resolve(value);
}

function isFolder(folder: string): boolean {
  return fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

function folderNames(folder: string): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    throw new Refusal(400, 'This folder cannot be opened.');
  }
  return entries
    .filter((entry) => !entry.name.startsWith('.'))
    .filter((entry) => entry.isDirectory() || (entry.isSymbolicLink() && isFolder(path.join(folder, entry.name))))
    .map((entry) => entry.name)
    .sort((a, b) => a.localeCompare(b));
}

/** A name for a new folder: one plain path component. */
function newFolderName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name === '.' || name === '..' || /[/\0]/.test(name) || Buffer.byteLength(name) > 255) {
    throw new Refusal(400, 'A folder name cannot be empty, "." or "..", or hold a "/".');
  }
  return name;
}

/**
 * The folder picker where the desktop offers none: a page of the platform's own, shown over the
 * app's page. It browses folders from the home folder, creates folders, and chooses one or cancels.
 * Its calls answer only while a choice is open, and only to the page of that choice.
 */
export class FolderChooser {
  private show: ((page: string | null) => void) | null = null;
  private open: Choice | null = null;

  constructor(
    private readonly logger: PlatformLog,
    private readonly home: () => string = os.homedir,
  ) {}

  /** Where the chooser shows its page (the app's window, once there is one). */
  attach(show: (page: string | null) => void): void {
    this.show = show;
  }

  /** Opens the chooser; the chosen folder, or null when the user cancelled. A newer choice cancels this one. */
  choose(options: { title: string; buttonLabel: string }): Promise<string | null> {
    const show = this.show;
    if (!show) return Promise.reject(new Error('No folder picker is installed (zenity or kdialog), and no window can show Kivo\'s own'));
    this.open?.finish(null);
    return new Promise((resolve) => {
      const choice: Choice = {
        id: randomBytes(18).toString('base64url'),
        title: options.title,
        buttonLabel: options.buttonLabel,
        finish: (folder) => {
          if (this.open !== choice) return;
          this.open = null;
          show(null);
          resolve(folder);
        },
      };
      this.open = choice;
      show(`${PAGE}?choice=${choice.id}`);
    });
  }

  /** Answers the chooser's page and its calls; null for any other page. */
  async answer(request: HostedPageRequest): Promise<HostedPageReply | null> {
    if (request.path === PAGE) {
      if (request.method !== 'GET' && request.method !== 'HEAD') return { status: 405, json: { message: 'Method not allowed' } };
      return { status: 200, html: folderChooserPage() };
    }
    if (!request.path.startsWith(`${PAGE}/`)) return null;
    const action = request.path.slice(PAGE.length + 1);
    try {
      if (request.method !== 'POST') throw new Refusal(405, 'Method not allowed');
      const choice = this.open;
      if (!choice || typeof field(request.body, 'choice') !== 'string' || field(request.body, 'choice') !== choice.id) {
        throw new Refusal(404, 'This folder choice has ended.');
      }
      return { status: 200, json: this.call(choice, action, request.body) };
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      this.logger.warn(`Refused a folder chooser call (${action}): ${err.message}`);
      return { status: err.status, json: { message: err.message } };
    }
  }

  private call(choice: Choice, action: string, body: unknown): unknown {
    switch (action) {
      case 'list': {
        const asked = field(body, 'path');
        const folder = asked === undefined || asked === null ? path.resolve(this.home()) : absolutePath(asked);
        const folders = folderNames(folder);
        const parent = path.dirname(folder);
        return { title: choice.title, buttonLabel: choice.buttonLabel, home: this.home(), path: folder, parent: parent === folder ? null : parent, folders };
      }
      case 'create': {
        const parent = absolutePath(field(body, 'parent'));
        const folder = path.join(parent, newFolderName(field(body, 'name')));
        try {
          fs.mkdirSync(folder);
        } catch (err) {
          const code = (err as NodeJS.ErrnoException).code;
          throw new Refusal(400, code === 'EEXIST' ? 'A folder or file of that name exists.' : 'The folder cannot be created here.');
        }
        return { path: folder };
      }
      case 'choose': {
        const folder = absolutePath(field(body, 'path'));
        if (!isFolder(folder)) throw new Refusal(400, 'That is not a folder.');
        choice.finish(folder);
        return {};
      }
      case 'cancel':
        choice.finish(null);
        return {};
      default:
        throw new Refusal(404, 'Not found');
    }
  }
}
