// Over 400 lines: every service the host asks of the desktop on Linux, each a few lines over the state this one class holds (data folder, lock, window, listeners).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HostedPageReply, HostedPageRequest } from '../../bridge/HostedPage.js';
import type { PlatformLog } from './PlatformLog.js';
import { absoluteLoaderArgs } from './absoluteLoaderArgs.js';
import { buildFacts } from './buildFacts.js';
import { ChromiumAppWindow } from './ChromiumAppWindow.js';
import { findExecutable } from './findExecutable.js';
import { FolderChooser } from './FolderChooser.js';
import { folderWriteProblem } from './folderWriteProblem.js';
import type { MenuModel } from './MenuModel.js';
import type {
  Platform,
  PlatformWindow,
  SecondInstanceAnswer,
  WindowKind,
  WindowOptions,
} from './Platform.js';
import { registerSchemeHandler } from './registerSchemeHandler.js';
import { schemeHandlerCommand } from './schemeHandlerCommand.js';
import { SecretServiceCipher } from './SecretServiceCipher.js';
import { SingleInstanceLock } from './SingleInstanceLock.js';
import { spawnWithUmask } from './spawnWithUmask.js';
import { envSetting } from './envSetting.js';

const WINDOW_KINDS: readonly WindowKind[] = ['app', 'browser', 'none'];
// Unix socket paths are limited to about 107 bytes.
const MAX_SOCKET_PATH = 100;
/** Names, in the data folder, the temporary folder of the lock socket when the usual one cannot be trusted. */
const SOCKET_FOLDER_FILE = 'socket-folder';

// How long a desktop helper is watched for a failing exit (xdg-open exits 3 when it has no way to open).
const HELPER_FAILURE_WINDOW_MS = 2_000;

/**
 * Starts a desktop helper with its arguments as given (no shell). Fails when it cannot start or
 * exits with an error at once; one still running after a moment (a browser it started) counts as done.
 */
function launchDetached(command: string, args: string[], umask: number | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const name = path.basename(command);
    const child = spawnWithUmask(umask, command, args, { stdio: 'ignore', detached: true });
    const timer = setTimeout(resolve, HELPER_FAILURE_WINDOW_MS);
    timer.unref();
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(new Error(`Cannot start ${name}: ${err.message}`));
    });
    child.once('spawn', () => child.unref());
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (${signal ? `signal ${signal}` : `exit code ${code}`})`));
    });
  });
}

/** True when `folder` is a real folder (no link) of this user that nobody else may enter. */
function isOwnPrivateFolder(folder: string): boolean {
  try {
    const stat = fs.lstatSync(folder);
    return stat.isDirectory() && stat.uid === (process.getuid?.() ?? 0) && (stat.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/**
 * A `kivo://` link on the command line may carry a sign-in token, and the command line is readable
 * by every user in the process list for as long as the process runs. Once it has been copied in,
 * the process title (which takes the command line's place) is set to the command line without it.
 */
function hideDeepLinksFromProcessList(): void {
  const args = process.argv.slice(1);
  if (!args.some((arg) => arg.startsWith('kivo://'))) return;
  process.title = [process.argv[0], ...process.execArgv, ...args.filter((arg) => !arg.startsWith('kivo://'))].join(' ');
}

/** No window of our own (the system browser's tab, or none): nothing to restore or focus. */
class AddressOnlyWindow implements PlatformWindow {
  constructor(readonly kind: 'browser' | 'none') {}
  isMinimized(): boolean {
    return false;
  }
  restore(): void {}
  focus(): void {}
  isDestroyed(): boolean {
    return false;
  }
  async close(): Promise<void> {}
  onClosed(): void {}
}

export interface LinuxPlatformOptions {
  logger: PlatformLog;
  argv?: string[];
  packaged?: boolean;
  /** The user's umask, for the desktop's own programs (browser, file manager) that Kivo starts; the host keeps a private one. */
  userUmask?: number;
  /** A development build's start script (what `npm start` runs), which `kivo://` links start. */
  startScript?: string;
}

/** The shell layer on a Linux desktop (XDG folders, xdg-open, zenity/kdialog, secret-tool, chromium). */
export class LinuxPlatform implements Platform {
  readonly os = process.platform;
  private name = 'Kivo';
  private readonly argv: string[];
  private readonly packaged: boolean;
  private readonly logger: PlatformLog;
  private readonly cipher = new SecretServiceCipher();
  private lock: SingleInstanceLock | null = null;
  private readonly openUrlListeners: ((url: string) => void)[] = [];
  private ownLinkDelivered = false;
  private readonly secondInstanceListeners: ((argv: string[]) => SecondInstanceAnswer | void)[] = [];
  private refusedBy: SecondInstanceAnswer | null = null;
  private readonly allClosedListeners: (() => void)[] = [];
  private dataFolder: string | null = null;
  private menu: MenuModel | null = null;
  private readonly chooser: FolderChooser;
  private readonly userUmask: number | undefined;
  private readonly startScript: string | undefined;

  constructor(options: LinuxPlatformOptions) {
    this.logger = options.logger;
    this.userUmask = options.userUmask;
    this.startScript = options.startScript;
    this.argv = [...(options.argv ?? process.argv)];
    if (!options.argv) hideDeepLinksFromProcessList();
    this.packaged = options.packaged ?? buildFacts.packaged;
    this.chooser = new FolderChooser(this.logger);
  }

  /** Fails with one line naming the folder and what to do when Kivo cannot write there. */
  userDataPath(): string {
    if (this.dataFolder) return this.dataFolder;
    const base = envSetting('XDG_CONFIG_HOME') ?? path.join(os.homedir(), '.config');
    const folder = path.join(base, this.name);
    let problem = folderWriteProblem(folder);
    if (!problem) {
      try {
        fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      } catch (err) {
        problem = (err as Error).message;
      }
    }
    if (problem) {
      throw new Error(`Kivo cannot write its data folder ${folder}: ${problem}. Make it writable, or set XDG_CONFIG_HOME to a folder you can write to.`);
    }
    this.dataFolder = folder;
    return folder;
  }
  isPackaged(): boolean {
    return this.packaged;
  }
  isDevelopmentLaunch(): boolean {
    return !this.packaged;
  }
  commandLine(): string[] {
    return [...this.argv];
  }
  appName(): string {
    return this.name;
  }
  setAppName(name: string): void {
    if (name !== this.name) this.dataFolder = null;
    this.name = name;
  }
  appVersion(): string {
    return buildFacts.version;
  }

  async openExternal(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) return;
    await launchDetached(this.tool('xdg-open'), [url], this.userUmask);
  }
  async openPath(folder: string): Promise<void> {
    await launchDetached(this.tool('xdg-open'), [folder], this.userUmask);
  }

  /**
   * zenity or kdialog where a display and one of them exist; otherwise, or when the tool breaks, the
   * chooser of our own in the app's page. Without a display zenity cannot draw and exits as if
   * cancelled, so it is not asked.
   */
  async pickFolder(options: { title?: string; buttonLabel?: string; defaultPath?: string } = {}): Promise<string | null> {
    const title = options.title ?? 'Choose a folder';
    if (envSetting('DISPLAY') ?? envSetting('WAYLAND_DISPLAY')) {
      const zenity = findExecutable('zenity');
      const kdialog = zenity ? null : findExecutable('kdialog');
      if (zenity || kdialog) {
        try {
          return await this.nativePicker(zenity, kdialog, title, options.defaultPath);
        } catch (err) {
          this.logger.warn('The folder picker failed; Kivo shows its own', { error: (err as Error).message });
        }
      }
    }
    return this.chooser.choose({ title, buttonLabel: options.buttonLabel ?? 'Select Folder' });
  }

  servePage(request: HostedPageRequest): Promise<HostedPageReply | null> {
    return this.chooser.answer(request);
  }

  private nativePicker(zenity: string | null, kdialog: string | null, title: string, defaultPath: string | undefined): Promise<string | null> {
    const args = zenity
      ? ['--file-selection', '--directory', `--title=${title}`, ...(defaultPath ? [`--filename=${defaultPath}/`] : [])]
      : ['--getexistingdirectory', defaultPath ?? os.homedir(), '--title', title];
    return new Promise((resolve, reject) => {
      const child = spawnWithUmask(this.userUmask, (zenity ?? kdialog) as string, args, { stdio: ['ignore', 'pipe', 'ignore'] });
      let out = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (text: string) => (out += text));
      child.on('error', (err) => reject(new Error(`The folder picker failed: ${err.message}`)));
      child.on('close', (code) => {
        const chosen = out.replace(/\r?\n$/, '');
        if (code === 0 && chosen) resolve(chosen);
        else if (code === 0 || code === 1) resolve(null);
        else reject(new Error(`The folder picker failed (exit code ${code})`));
      });
    });
  }

  isEncryptionAvailable(): boolean {
    return this.cipher.isAvailable();
  }
  encryptString(plain: string): string {
    return this.cipher.encrypt(plain);
  }
  decryptString(cipher: string): string {
    return this.cipher.decrypt(cipher);
  }

  /**
   * A development build's entry runs its start script, as `npm start` does, whatever command the
   * start-up names; a packaged build's runs the host.
   */
  async registerProtocolClient(scheme: string, command?: { executable: string; args: string[] }): Promise<boolean> {
    // The runtime's own flags (a TypeScript loader when running from source) belong to the command.
    const launcher = command ?? { executable: process.execPath, args: this.argv[1] ? [path.resolve(this.argv[1])] : [] };
    const startScript = !this.packaged && this.startScript && fs.existsSync(this.startScript) ? path.resolve(this.startScript) : undefined;
    // Named by absolute address, so the entry starts this build from any working folder.
    const entry = schemeHandlerCommand({
      host: { executable: launcher.executable, args: [...absoluteLoaderArgs(process.execArgv), ...launcher.args] },
      startScript,
      runtime: process.execPath,
      envTool: findExecutable('env') ?? '/usr/bin/env',
      env: process.env,
    });
    return registerSchemeHandler(scheme, this.name, entry, { warn: (line) => this.logger.warn(line), toolUmask: this.userUmask });
  }

  /**
   * On Linux a link reaches the app only on its command line (the desktop starts a new process), so
   * the own command line is the open-URL event. It fires only once this process holds the lock: a
   * second start hands its link to the first instance instead. A development launch's command line
   * is read by the start-up itself.
   */
  onOpenUrl(listener: (url: string) => void): void {
    this.openUrlListeners.push(listener);
    if (this.lock) this.deliverOwnLink();
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const lock = new SingleInstanceLock(this.lockSocketPath(), undefined, undefined, (why) => this.logger.warn(why));
    lock.onSecondInstance((argv) => {
      const answer: SecondInstanceAnswer = {};
      for (const listener of this.secondInstanceListeners) Object.assign(answer, listener(argv) ?? {});
      return answer;
    });
    const held = await lock.acquire(this.argv);
    if (held) {
      this.lock = lock;
      this.deliverOwnLink();
    } else this.refusedBy = lock.answerOfHolder();
    return held;
  }

  /** Hands the command line to a Kivo that runs already, without taking the lock: its answer, or null. */
  handOverToRunningInstance(): Promise<SecondInstanceAnswer | null> {
    return SingleInstanceLock.offer(this.lockSocketPath(), this.argv);
  }

  runningInstanceAnswer(): SecondInstanceAnswer | null {
    return this.refusedBy;
  }

  private deliverOwnLink(): void {
    if (this.isDevelopmentLaunch() || this.ownLinkDelivered) return;
    const link = this.argv.slice(1).find((arg) => arg.startsWith('kivo://'));
    if (!link || this.openUrlListeners.length === 0) return;
    this.ownLinkDelivered = true;
    const listeners = [...this.openUrlListeners];
    queueMicrotask(() => {
      for (const listener of listeners) listener(link);
    });
  }
  onSecondInstance(listener: (argv: string[]) => SecondInstanceAnswer | void): void {
    this.secondInstanceListeners.push(listener);
  }
  async whenReady(): Promise<void> {}
  onWindowAllClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }
  onActivate(): void {}

  setApplicationMenu(menu: MenuModel): void {
    this.menu = menu;
  }
  applicationMenu(): MenuModel | null {
    return this.menu;
  }

  windowKind(): WindowKind {
    const asked = envSetting('KIVO_WINDOW');
    if (asked && (WINDOW_KINDS as readonly string[]).includes(asked)) return asked as WindowKind;
    if (asked) this.logger.warn(`KIVO_WINDOW must be app, browser or none; ignoring "${asked}"`);
    const display = envSetting('DISPLAY') ?? envSetting('WAYLAND_DISPLAY');
    if (display && this.chromiumPath()) return 'app';
    return display ? 'browser' : 'none';
  }

  async createWindow(options: WindowOptions): Promise<PlatformWindow> {
    this.chooser.attach((page) => options.showPage(page));
    const kind = this.windowKind();
    // Without a window the host prints the address to open.
    if (kind === 'none') return new AddressOnlyWindow('none');
    if (kind === 'browser') {
      await this.openExternal(options.mintOpenUrl());
      return new AddressOnlyWindow('browser');
    }
    const executablePath = this.chromiumPath();
    if (!executablePath) throw new Error('KIVO_WINDOW=app needs chromium (set KIVO_CHROMIUM or install chromium)');
    const window = await ChromiumAppWindow.open(
      {
        executablePath,
        profileFolder: path.join(this.userDataPath(), 'chromium'),
        headless: envSetting('KIVO_WINDOW_HEADLESS') === '1',
        logger: this.logger,
      },
      options,
    );
    window.onClosed(() => {
      for (const listener of this.allClosedListeners) listener();
    });
    return window;
  }

  /** Lets a later start take the lock (quitting does this too). */
  releaseLock(): void {
    this.lock?.release();
    this.lock = null;
  }

  quit(code = 0): void {
    this.releaseLock();
    // Give the log a moment to drain before the process ends.
    setImmediate(() => process.exit(code));
  }

  private chromiumPath(): string | null {
    return envSetting('KIVO_CHROMIUM') ?? findExecutable('chromium') ?? findExecutable('chromium-browser');
  }

  private tool(name: string): string {
    const found = findExecutable(name);
    if (!found) throw new Error(`${name} is not installed`);
    return found;
  }

  private lockSocketPath(): string {
    const inside = path.join(this.userDataPath(), 'instance.sock');
    if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
    const digest = createHash('sha256').update(this.userDataPath()).digest('hex').slice(0, 16);
    const runtime = envSetting('XDG_RUNTIME_DIR') ?? this.privateTempFolder();
    return path.join(runtime, `kivo-${digest}.sock`);
  }

  /**
   * A folder of this user's own in the shared temporary folder. A second start hands its command
   * line (a sign-in link among it) to whoever listens on the lock socket, so that socket must not
   * lie where another user could have put one first. When `kivo-<uid>` there is not this user's
   * private folder (another user made it first, or it is open), a fresh one is made instead and
   * named in the data folder, where later starts find it.
   */
  private privateTempFolder(): string {
    const tmp = envSetting('TMPDIR') ?? os.tmpdir();
    const shared = path.join(tmp, `kivo-${process.getuid?.() ?? 0}`);
    try {
      fs.mkdirSync(shared, { mode: 0o700 });
    } catch {
      // Taken already, by us or by someone else: looked at below.
    }
    if (isOwnPrivateFolder(shared)) return shared;
    const note = path.join(this.userDataPath(), SOCKET_FOLDER_FILE);
    let kept: string | null = null;
    try {
      kept = fs.readFileSync(note, 'utf8').trim();
    } catch {
      // None made yet.
    }
    if (kept && path.dirname(kept) === tmp && isOwnPrivateFolder(kept)) return kept;
    const fresh = fs.mkdtempSync(`${shared}-`);
    fs.writeFileSync(note, `${fresh}\n`, { mode: 0o600 });
    this.logger.warn(`${shared} is not a private folder of this user; Kivo keeps its instance socket in ${fresh} instead`);
    return fresh;
  }
}
