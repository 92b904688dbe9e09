/**
 * Everything the host asks of the desktop it runs on. Code above host/platform/ reaches the
 * desktop (processes, sockets, windows, the keyring) only through this interface.
 */
export interface Platform {
  /** The per-user data folder (created 0700). */
  userDataPath(): string;
  /** True for a bundled build; unknown counts as packaged. */
  isPackaged(): boolean;
  appName(): string;
  appVersion(): string;

  /** Opens an http(s) address in the system browser. Other schemes are dropped. */
  openExternal(url: string): Promise<void>;
  /** Opens a folder in the file manager. */
  openPath(folder: string): Promise<void>;
  /** The native folder picker; null when the user cancelled. Fails when no picker exists. */
  pickFolder(options?: { title?: string; defaultPath?: string }): Promise<string | null>;

  /** Credential protection for secrets at rest (synchronous: the token file is read and written synchronously). */
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): string;
  /** Fails when the text cannot be unprotected. */
  decryptString(cipher: string): string;
}
