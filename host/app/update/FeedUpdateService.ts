import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { replaceFileSync } from '../../platform/replaceFileSync.js';
import type { UpdateService, UpdateServiceEvent, UpdateServiceEvents } from './UpdateService.js';

/** A release as the feed announces it. */
export interface Release {
  version: string;
  /** Address of the release file, absolute or relative to the feed. */
  url: string;
  /** Hex SHA-256 of the release file. */
  sha256: string;
  /** Base64 Ed25519 signature of `releaseSigningText(release)`. */
  signature: string;
}

export interface FeedUpdateServiceOptions {
  feedUrl: string | null;
  publicKey: string | null;
  currentVersion: string;
  /** Where downloads are kept (in the data folder). */
  downloadFolder: string;
  /** Applies a verified release file; the default leaves a marker for the launcher. */
  install?: (file: string, release: Release) => void;
  /** Ends the application after `quitAndInstall`. */
  quit?: () => void;
  timeoutMs?: number;
}

/** The exact text the release tooling signs: the fields that decide what gets installed. */
export function releaseSigningText(release: Pick<Release, 'version' | 'url' | 'sha256'>): string {
  return `kivo-release\n${release.version}\n${release.url}\n${release.sha256.toLowerCase()}`;
}

/** True when `candidate` is a later dotted version than `current` (numeric parts compared). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parts = (v: string) => v.split(/[.+-]/).slice(0, 3).map((p) => Number.parseInt(p, 10) || 0);
  const [a, b] = [parts(candidate), parts(current)];
  for (let i = 0; i < 3; i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

const VERSION_RE = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,63}$/;
const SHA256_RE = /^[0-9a-fA-F]{64}$/;

function describeFailure(err: unknown): Error {
  const error = err instanceof Error ? err : new Error(String(err));
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  if (cause && (cause.code || cause.message)) return new Error(`${error.message} (${cause.code ?? cause.message})`);
  if (error.name === 'TimeoutError') return new Error(`${error.message} (ETIMEDOUT)`);
  return error;
}

function parsePublicKey(text: string): KeyObject {
  const key = text.includes('BEGIN PUBLIC KEY')
    ? createPublicKey(text)
    : createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' });
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('The update signature key is not an Ed25519 key');
  return key;
}

function sha256OfFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    fs.createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/**
 * Our own update service: reads a signed release feed, downloads the release into the data
 * folder, and installs nothing unless the feed's Ed25519 signature verifies against the build's
 * public key and the file's SHA-256 matches the signed feed.
 */
export class FeedUpdateService implements UpdateService {
  autoDownload = true;
  autoInstallOnAppQuit = false;
  private readonly events = new EventEmitter();
  private release: Release | null = null;
  private downloaded: { file: string; release: Release } | null = null;

  constructor(private readonly options: FeedUpdateServiceOptions) {}

  on<E extends UpdateServiceEvent>(event: E, listener: (...args: UpdateServiceEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void);
  }

  private emit<E extends UpdateServiceEvent>(event: E, ...args: UpdateServiceEvents[E]): void {
    this.events.emit(event, ...args);
  }

  private signal(): AbortSignal {
    return AbortSignal.timeout(this.options.timeoutMs ?? 60_000);
  }

  /** Fetches and verifies the feed; fails when it cannot be read or its signature does not hold. */
  private async readFeed(): Promise<Release> {
    const { feedUrl, publicKey } = this.options;
    if (!feedUrl) throw new Error('No update feed is configured');
    if (!publicKey) throw new Error('No update signature key is configured');
    const key = parsePublicKey(publicKey);
    let response: Response;
    try {
      response = await fetch(feedUrl, { signal: this.signal(), redirect: 'follow' });
    } catch (err) {
      throw describeFailure(err);
    }
    if (!response.ok) throw new Error(`HttpError: ${response.status} from the update feed`);
    const feed = (await response.json().catch(() => null)) as Partial<Release> | null;
    if (!feed || typeof feed.version !== 'string' || typeof feed.url !== 'string' || typeof feed.sha256 !== 'string' || typeof feed.signature !== 'string'
      || !VERSION_RE.test(feed.version) || !SHA256_RE.test(feed.sha256)) {
      throw new Error('The update feed is malformed');
    }
    const release = feed as Release;
    const valid = verify(null, Buffer.from(releaseSigningText(release), 'utf8'), key, Buffer.from(release.signature, 'base64'));
    if (!valid) throw new Error('The update feed signature is invalid');
    return release;
  }

  async checkForUpdates(): Promise<Release | null> {
    this.emit('checking-for-update');
    try {
      const release = await this.readFeed();
      if (!isNewerVersion(release.version, this.options.currentVersion)) {
        this.release = null;
        this.emit('update-not-available');
        return null;
      }
      this.release = release;
      this.emit('update-available', { version: release.version });
      if (this.autoDownload) await this.downloadUpdate();
      return release;
    } catch (err) {
      this.emit('error', describeFailure(err));
      return null;
    }
  }

  async downloadUpdate(): Promise<string | null> {
    const release = this.release;
    if (!release) throw new Error('No release has been found to download');
    const folder = this.options.downloadFolder;
    const partial = path.join(folder, `kivo-${release.version}.download`);
    const file = path.join(folder, `kivo-${release.version}.update`);
    try {
      const address = new URL(release.url, this.options.feedUrl ?? undefined);
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('The release address is not http(s)');
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      let response: Response;
      try {
        response = await fetch(address, { signal: this.signal(), redirect: 'follow' });
      } catch (err) {
        throw describeFailure(err);
      }
      if (!response.ok || !response.body) throw new Error(`HttpError: ${response.status} for the release file`);
      const total = Number(response.headers.get('content-length')) || 0;
      const hash = createHash('sha256');
      const out = fs.createWriteStream(partial, { mode: 0o600 });
      let received = 0;
      try {
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          hash.update(chunk);
          received += chunk.length;
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
          if (total > 0) this.emit('download-progress', { percent: Math.min(100, (received / total) * 100) });
        }
      } finally {
        await new Promise<void>((resolve) => out.end(() => resolve()));
      }
      if (total === 0) this.emit('download-progress', { percent: 100 });
      if (hash.digest('hex') !== release.sha256.toLowerCase()) throw new Error('The update checksum does not match the feed');
      fs.renameSync(partial, file);
      this.downloaded = { file, release };
      this.emit('update-downloaded', { version: release.version });
      return file;
    } catch (err) {
      fs.rmSync(partial, { force: true });
      this.emit('error', describeFailure(err));
      return null;
    }
  }

  /** Installs the downloaded release when its file still matches the signed feed; false otherwise. */
  private async installDownloaded(): Promise<boolean> {
    const pending = this.downloaded;
    if (!pending) return false;
    if ((await sha256OfFile(pending.file).catch(() => '')) !== pending.release.sha256.toLowerCase()) {
      this.downloaded = null;
      fs.rmSync(pending.file, { force: true });
      this.emit('error', new Error('The downloaded update no longer matches its checksum'));
      return false;
    }
    (this.options.install ?? this.markForLauncher.bind(this))(pending.file, pending.release);
    return true;
  }

  /** Leaves the verified release for the launcher to apply at the next start. */
  private markForLauncher(file: string, release: Release): void {
    const marker = path.join(this.options.downloadFolder, 'pending.json');
    replaceFileSync(marker, JSON.stringify({ version: release.version, file, sha256: release.sha256.toLowerCase() }, null, 2));
  }

  /** Callers need not wait; the promise is there for those that do. */
  quitAndInstall(): Promise<void> {
    return this.installDownloaded().then(
      (installed) => {
        if (installed) this.options.quit?.();
      },
      (err: unknown) => this.emit('error', describeFailure(err)),
    );
  }

  /** For the host's quit path: installs a downloaded release when that is switched on. */
  async installOnQuit(): Promise<void> {
    if (!this.autoInstallOnAppQuit) return;
    await this.installDownloaded().catch((err: unknown) => this.emit('error', describeFailure(err)));
  }
}
