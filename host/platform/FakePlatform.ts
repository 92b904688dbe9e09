/*
 * Plays the desktop for host tests without showing a window or starting a program. Questions are
 * answered from the constructor's options, requests are recorded in public fields, and the host's
 * listeners are kept in lists that the emit methods run through. An event raised before its
 * listener is registered is lost, not queued. Closed windows stay in `windows`, and closing the
 * last open one raises the all-closed event without an emit call.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { MenuModel } from './MenuModel.js';
import type { Platform, PlatformWindow, SecondInstanceAnswer, WindowKind, WindowOptions } from './Platform.js';

/** An in-memory window: holds its state for tests to read and change. */
export class FakeWindow implements PlatformWindow {
  minimized = false;
  focused = false;
  destroyed = false;
  private readonly closedListeners: (() => void)[] = [];

  constructor(
    readonly kind: WindowKind,
    readonly options: WindowOptions,
  ) {}

  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.minimized = false;
  }
  focus(): void {
    this.focused = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  async close(): Promise<void> {
    // Only the first close reaches the listeners. The flag is set before they run, so a listener
    // that asks `isDestroyed()` sees true and one that calls `close()` again does not loop.
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.closedListeners) listener();
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
}

/**
 * Options left out describe an unpackaged development launch on Linux that gets the lock, has
 * encryption and opens windows of kind 'none'.
 */
export interface FakePlatformOptions {
  userDataPath?: string;
  packaged?: boolean;
  developmentLaunch?: boolean;
  commandLine?: string[];
  os?: string;
  /** False: another instance holds the lock. */
  lockAvailable?: boolean;
  /** What the running instance hands back when the lock is refused. */
  runningInstanceAnswer?: SecondInstanceAnswer;
  /** False: createWindow fails, as a window that cannot be shown does. */
  windowOpens?: boolean;
  encryptionAvailable?: boolean;
  windowKind?: WindowKind;
}

/** The desktop in memory, for tests: records what the host asked of it and lets tests raise its events. */
export class FakePlatform implements Platform {
  readonly os: string;
  readonly openedUrls: string[] = [];
  readonly openedFolders: string[] = [];
  /** Answers of the folder picker in order; a pending Error is thrown. Empty queue: cancelled. */
  readonly folderAnswers: (string | null | Error)[] = [];
  readonly registeredSchemes: { scheme: string; command?: { executable: string; args: string[] } }[] = [];
  readonly windows: FakeWindow[] = [];
  menu: MenuModel | null = null;
  name = '';
  /**
   * Null means quit was not called, which keeps it apart from a quit with code 0.
   */
  quitCode: number | null = null;
  /** The start-up calls made of the desktop, in order (tests of the start-up order). */
  readonly calls: string[] = [];
  /**
   * Made anew for each instance, so text encrypted by one FakePlatform cannot be decrypted by
   * another.
   */
  private readonly key = randomBytes(32);
  private readonly openUrlListeners: ((url: string) => void)[] = [];
  private readonly secondInstanceListeners: ((argv: string[]) => SecondInstanceAnswer | void)[] = [];
  private readonly allClosedListeners: (() => void)[] = [];
  private readonly activateListeners: (() => void)[] = [];

  constructor(private readonly options: FakePlatformOptions = {}) {
    this.os = options.os ?? 'linux';
  }

  userDataPath(): string {
    return this.options.userDataPath ?? '/tmp/kivo-fake-user-data';
  }
  isPackaged(): boolean {
    return this.options.packaged ?? false;
  }
  isDevelopmentLaunch(): boolean {
    // An explicit `developmentLaunch` wins, even false; otherwise it is the opposite of
    // `packaged`.
    return this.options.developmentLaunch ?? !this.isPackaged();
  }
  commandLine(): string[] {
    // Two entries by default, the number `launchHost` needs before it registers the scheme with a
    // script path in a development launch.
    return this.options.commandLine ?? ['node', '/app/host/main.ts'];
  }
  appName(): string {
    return this.name;
  }
  setAppName(name: string): void {
    this.calls.push('setAppName');
    this.name = name;
  }
  appVersion(): string {
    return '0.0.0-test';
  }

  async openExternal(url: string): Promise<void> {
    // Other schemes are dropped without an error, so a test sees them only as a missing entry.
    if (/^https?:\/\//i.test(url)) this.openedUrls.push(url);
  }
  async openPath(folder: string): Promise<void> {
    this.openedFolders.push(folder);
  }
  async pickFolder(): Promise<string | null> {
    // An empty queue gives undefined, which becomes null below, the same as a queued cancel.
    const answer = this.folderAnswers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  isEncryptionAvailable(): boolean {
    return this.options.encryptionAvailable ?? true;
  }
  encryptString(plain: string): string {
    if (!this.isEncryptionAvailable()) throw new Error('Credential protection is not available');
    // GCM must not reuse an iv under the same key, so each call draws a new one; equal texts
    // therefore encrypt to different strings.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    // The layout is 12 bytes of iv, 16 of tag, then the body, and `decryptString` cuts at 12 and
    // 28. For 'abc' that is 12 + 16 + 3 = 31 bytes, or 44 base64 characters. The tag exists only
    // after `final()`, so the body is built first.
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }
  decryptString(text: string): string {
    const raw = Buffer.from(text, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
    // Must come before `final()`, which throws when the key, iv, tag or body does not match.
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  }

  async registerProtocolClient(scheme: string, command?: { executable: string; args: string[] }): Promise<boolean> {
    this.calls.push('registerProtocolClient');
    this.registeredSchemes.push(command ? { scheme, command } : { scheme });
    return true;
  }
  onOpenUrl(listener: (url: string) => void): void {
    this.calls.push('onOpenUrl');
    this.openUrlListeners.push(listener);
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    this.calls.push('requestSingleInstanceLock');
    return this.options.lockAvailable ?? true;
  }
  runningInstanceAnswer(): SecondInstanceAnswer | null {
    // Only an explicit false counts as refused, matching the lock above. A refusal with no
    // configured answer gives an empty object, so the host finds no address to show.
    return this.options.lockAvailable === false ? (this.options.runningInstanceAnswer ?? {}) : null;
  }
  onSecondInstance(listener: (argv: string[]) => SecondInstanceAnswer | void): void {
    this.calls.push('onSecondInstance');
    this.secondInstanceListeners.push(listener);
  }
  async whenReady(): Promise<void> {
    this.calls.push('whenReady');
  }
  onWindowAllClosed(listener: () => void): void {
    this.calls.push('onWindowAllClosed');
    this.allClosedListeners.push(listener);
  }
  onActivate(listener: () => void): void {
    this.calls.push('onActivate');
    this.activateListeners.push(listener);
  }
  setApplicationMenu(menu: MenuModel): void {
    this.calls.push('setApplicationMenu');
    this.menu = menu;
  }
  windowKind(): WindowKind {
    return this.options.windowKind ?? 'none';
  }
  async createWindow(options: WindowOptions): Promise<PlatformWindow> {
    // Recorded before the failure below, so a test can count attempts that opened nothing.
    this.calls.push('createWindow');
    if (this.options.windowOpens === false) throw new Error('Missing X server or $DISPLAY');
    const window = new FakeWindow(this.windowKind(), options);
    // Registered before the host gets the window, so the all-closed listeners run ahead of the
    // host's own close listener. The closing window already counts as destroyed: with two windows,
    // closing the first raises nothing and closing the second raises the event.
    window.onClosed(() => {
      if (this.windows.every((w) => w.destroyed)) for (const listener of this.allClosedListeners) listener();
    });
    this.windows.push(window);
    return window;
  }
  quit(code = 0): void {
    // Only the code is recorded and the process goes on, so host code after a quit still runs; a
    // later quit overwrites the code.
    this.quitCode = code;
  }

  /** Tests: the desktop hands over a link. */
  emitOpenUrl(url: string): void {
    for (const listener of this.openUrlListeners) listener(url);
  }
  /** Tests: another start of the app handed over its command line; returns what it is handed back. */
  emitSecondInstance(argv: string[]): SecondInstanceAnswer {
    const answer: SecondInstanceAnswer = {};
    // Answers are merged in order of registration: a listener that returns nothing leaves the
    // answer as it is, and a later `openUrl` replaces an earlier one.
    for (const listener of this.secondInstanceListeners) Object.assign(answer, listener(argv) ?? {});
    return answer;
  }
  /** Tests: the dock icon was clicked. */
  emitActivate(): void {
    for (const listener of this.activateListeners) listener();
  }
}
