import type { HostedPageReply, HostedPageRequest } from '../../bridge/HostedPage.js';
import type { MenuModel } from './MenuModel.js';

/** How the app window is shown: a chromium app window, the system browser, or no window at all. */
export type WindowKind = 'app' | 'browser' | 'none';

/** What the platform needs to open the app window on the host's own loopback origin. */
export interface WindowOptions {
  /** The app's origin page, e.g. http://127.41.7.200:41234/ */
  url: string;
  /**
   * The per-run secret that signs a page in to the bridge, and the key under which the page keeps it
   * in its origin's local storage; a window's driver writes it there, never through a command line.
   */
  pageSecret: { storageKey: string; value: string };
  /** Mints a one-use sign-in address for windows that cannot be handed the secret directly. */
  mintOpenUrl(): string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  title: string;
  /** The window icon (a PNG file); missing files are ignored. */
  iconPath?: string;
  /** Opens the developer tools with the window (unpackaged builds). */
  devTools: boolean;
  /** Where a refused new window or foreign navigation goes: the caller hands http(s) to the system browser. */
  onExternalRequest(url: string): void;
  /**
   * Shows one of the platform's own pages (answered by `servePage`, e.g. "folder-chooser?choice=x")
   * over the app in every signed-in page, or takes it away again (null).
   */
  showPage(page: string | null): void;
}

/** What the running instance hands back to a second start: a fresh address to open it at. */
export interface SecondInstanceAnswer {
  openUrl?: string;
}

/** The main window as the host sees it, whatever realises it. */
export interface PlatformWindow {
  readonly kind: WindowKind;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  isDestroyed(): boolean;
  close(): Promise<void>;
  /** Called once when the window is gone (closed by the user or by `close()`). */
  onClosed(listener: () => void): void;
}

/**
 * Everything the host asks of the desktop it runs on. Code above host/platform/ reaches the
 * desktop (processes, sockets, windows, the keyring) only through this interface.
 */
export interface Platform {
  /** 'linux', 'darwin', ...: decides whether closing the last window quits. */
  readonly os: string;

  /** The per-user data folder (created 0700). */
  userDataPath(): string;
  /** True for a bundled build; unknown counts as packaged. */
  isPackaged(): boolean;
  /** Started from source by the generic runtime with the app's path as first argument. */
  isDevelopmentLaunch(): boolean;
  /** The host's own command line, runtime first (like process.argv). */
  commandLine(): string[];
  appName(): string;
  setAppName(name: string): void;
  appVersion(): string;

  /** Opens an http(s) address in the system browser. Other schemes are dropped. */
  openExternal(url: string): Promise<void>;
  /** Opens a folder in the file manager. */
  openPath(folder: string): Promise<void>;
  /**
   * A folder picker: the desktop's own, or where it has none a chooser of the platform's own shown
   * in the app's page; null when the user cancelled. Fails when neither can be shown.
   */
  pickFolder(options?: { title?: string; buttonLabel?: string; defaultPath?: string }): Promise<string | null>;
  /** Answers a request for one of the platform's own pages; null for a page it does not know. */
  servePage?(request: HostedPageRequest): Promise<HostedPageReply | null>;

  /** Credential protection for secrets at rest (synchronous: the token file is read and written synchronously). */
  isEncryptionAvailable(): boolean;
  /** Fails when no credential protection is available. */
  encryptString(plain: string): string;
  /** Fails when the text cannot be unprotected. */
  decryptString(cipher: string): string;

  /** Registers the app as handler of `scheme://` links. Resolves false on failure, never rejects. */
  registerProtocolClient(scheme: string, command?: { executable: string; args: string[] }): Promise<boolean>;
  /** Links handed to the app by the desktop (on Linux: a `kivo://` argument of the own command line). */
  onOpenUrl(listener: (url: string) => void): void;
  /**
   * Takes the single-instance lock. False when another instance holds it: this process's command
   * line has then been handed to that instance, and the caller quits.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  /** After a refused lock: what the running instance handed back, or null. */
  runningInstanceAnswer(): SecondInstanceAnswer | null;
  /** Another start of the app handed over its command line; what the listener returns is handed back to it. */
  onSecondInstance(listener: (argv: string[]) => SecondInstanceAnswer | void): void;
  /** Resolves once the desktop is ready for windows. */
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  /** The app was re-activated (macOS dock click); never on Linux. */
  onActivate(listener: () => void): void;

  /** Installs the application menu (a model; Linux draws no native menu bar). */
  setApplicationMenu(menu: MenuModel): void;
  /** Which window `createWindow` opens. */
  windowKind(): WindowKind;
  createWindow(options: WindowOptions): Promise<PlatformWindow>;
  /** Ends the process with the exit code, releasing the lock. */
  quit(code?: number): void;
}
