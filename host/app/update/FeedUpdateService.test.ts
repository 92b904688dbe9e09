import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FeedUpdateService, isNewerVersion, releaseSigningText, type Release } from './FeedUpdateService.js';
import type { UpdateServiceEvent } from './UpdateService.js';
import { sanitizeUpdateError } from './sanitizeUpdateError.js';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const PUBLIC_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * A second valid pair: its signatures are well formed, but `PUBLIC_PEM` does not verify them.
 */
const other = generateKeyPairSync('ed25519');
/**
 * 19 characters times 5000 makes 95,000 bytes; the first 18 characters, `kivo release 2.0.0`, are
 * what the install recorder keeps.
 */
const RELEASE_FILE = Buffer.from('kivo release 2.0.0 '.repeat(5000));
const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Signs the same text the service rebuilds from version, url and sha256, so a change to any of the
 * three afterwards breaks the signature. Ed25519 takes no separate digest, hence the null
 * algorithm.
 */
function signedFeed(fields: Omit<Release, 'signature'>, key = privateKey): Release {
  return { ...fields, signature: sign(null, Buffer.from(releaseSigningText(fields)), key).toString('base64') };
}

let server: http.Server;
let base: string;
let feed: unknown;
let file: Buffer;
let folder: string;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-feed-'));
  file = RELEASE_FILE;
  server = http.createServer((req, res) => {
    if (req.url === '/feed.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(feed));
    } else if (req.url === '/kivo-2.0.0.tar.gz') {
      // The service works out percentages from this length; without it, it would report a single
      // 100 at the end.
      res.writeHead(200, { 'Content-Length': String(file.length) });
      res.end(file);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The url is relative, so the service has to resolve it against the feed's address to reach the
  // file route above.
  feed = signedFeed({ version: '2.0.0', url: 'kivo-2.0.0.tar.gz', sha256: sha(RELEASE_FILE) });
});
afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(folder, { recursive: true, force: true });
});

function service(overrides: Partial<ConstructorParameters<typeof FeedUpdateService>[0]> = {}) {
  const installed: string[] = [];
  let quit = 0;
  const events: Array<[UpdateServiceEvent, unknown]> = [];
  const s = new FeedUpdateService({
    feedUrl: `${base}/feed.json`,
    publicKey: PUBLIC_PEM,
    currentVersion: '1.0.0',
    downloadFolder: folder,
    // Reads the file at the moment of install, so the record shows what was really on disk then.
    install: (f) => installed.push(fs.readFileSync(f, 'utf8').slice(0, 18)),
    quit: () => (quit += 1),
    ...overrides,
  });
  // With this on, `checkForUpdates` would go straight on to download; off, each test decides when
  // the download starts.
  s.autoDownload = false;
  for (const e of ['checking-for-update', 'update-available', 'update-not-available', 'download-progress', 'update-downloaded', 'error'] as const) {
    // Errors are reduced to their message for easy comparison. The `error` listener is also needed
    // because an EventEmitter throws when `error` is emitted with no listener.
    s.on(e, (arg?: unknown) => events.push([e, arg instanceof Error ? arg.message : arg]));
  }
  // `quits` is a function because returning the number itself would freeze it at 0.
  return { s, installed, events, quits: () => quit };
}

/** An address on 127.0.0.1 where nothing listens. */
async function closedAddress(): Promise<string> {
  // Binding and then releasing a port gives one that was free a moment ago, so a connection should
  // be refused at once instead of running into the timeout.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * A Set keeps the order of first appearance, so any number of progress events count as one name in
 * the sequence.
 */
const names = (events: Array<[UpdateServiceEvent, unknown]>) => [...new Set(events.map(([e]) => e))];

describe('FeedUpdateService', () => {
  it('finds a signed newer release, downloads it with progress, verifies it and installs it on request', async () => {
    const { s, installed, events, quits } = service();
    await s.checkForUpdates();
    expect(events).toEqual([['checking-for-update', undefined], ['update-available', { version: '2.0.0' }]]);
    await s.downloadUpdate();
    expect(names(events)).toEqual(['checking-for-update', 'update-available', 'download-progress', 'update-downloaded']);
    const percents = events.filter(([e]) => e === 'download-progress').map(([, p]) => (p as { percent: number }).percent);
    expect(percents.at(-1)).toBe(100);
    // Compared with a sorted copy, since `sort` works in place and would otherwise reorder the
    // list under test. Percentages come from the running byte total, so they must not fall.
    expect(percents).toEqual([...percents].sort((x, y) => x - y));
    expect(fs.readFileSync(path.join(folder, 'kivo-2.0.0.update')).equals(RELEASE_FILE)).toBe(true);
    await s.quitAndInstall();
    expect(installed).toEqual(['kivo release 2.0.0']);
    expect(quits()).toBe(1);
  });

  it('reports nothing newer for the same version', async () => {
    const { s, events } = service({ currentVersion: '2.0.0' });
    await s.checkForUpdates();
    expect(names(events)).toEqual(['checking-for-update', 'update-not-available']);
  });

  // The table is built before `beforeEach` has run, when `base` is still unset. Addresses
  // therefore use the placeholders FEED and CLOSED, and changes to `feed` or `file` sit in
  // functions that run inside the test.
  it.each<[string, () => void, Partial<ConstructorParameters<typeof FeedUpdateService>[0]>, 'check' | 'download', string]>([
    ['a signature by another key', () => { feed = signedFeed({ version: '2.0.0', url: 'kivo-2.0.0.tar.gz', sha256: sha(RELEASE_FILE) }, other.privateKey); }, {}, 'check',
      'The update file could not be verified. Please try again later.'],
    ['a feed changed after signing', () => { feed = { ...(feed as Release), url: 'https://elsewhere.test/evil.tar.gz' }; }, {}, 'check',
      'The update file could not be verified. Please try again later.'],
    ['a file whose hash is not the signed one', () => { file = Buffer.from('tampered'); }, {}, 'download',
      'The update file could not be verified. Please try again later.'],
    ['an unreachable feed', () => {}, { feedUrl: 'CLOSED/feed.json' }, 'check',
      'Unable to reach the update server. Please check your internet connection and try again.'],
    ['a feed that is not there', () => {}, { feedUrl: 'FEED/missing.json' }, 'check',
      'Update information is currently unavailable. Please try again later.'],
    ['no public key in the build', () => {}, { publicKey: null }, 'check',
      'The update file could not be verified. Please try again later.'],
  ])('refuses %s: an error and nothing installed', async (_label, prepare, overrides, stage, text) => {
    prepare();
    // Builds a new object, leaving the table's row untouched.
    if (overrides.feedUrl?.startsWith('FEED')) overrides = { ...overrides, feedUrl: overrides.feedUrl.replace('FEED', base) };
    if (overrides.feedUrl?.startsWith('CLOSED')) overrides = { ...overrides, feedUrl: overrides.feedUrl.replace('CLOSED', await closedAddress()) };
    const { s, events, installed, quits } = service(overrides);
    await s.checkForUpdates();
    // A wrong file hash cannot show during the check: the feed itself is validly signed, so the
    // release is announced first and refused after its bytes are hashed.
    if (stage === 'download') {
      expect(names(events)).toContain('update-available');
      await s.downloadUpdate();
    }
    const error = events.find(([e]) => e === 'error');
    expect(error).toBeDefined();
    // The service's own messages are technical, so the comparison is made on the text a user would
    // get. A refused connection, for instance, carries its cause's code in brackets, which is what
    // marks it as a network failure.
    expect(sanitizeUpdateError(new Error(String(error![1])))).toBe(text);
    expect(names(events)).not.toContain('update-downloaded');
    await s.quitAndInstall();
    await s.installOnQuit();
    expect(installed).toEqual([]);
    expect(quits()).toBe(0);
    // A refused feed never gets as far as writing, and a failed download removes its partial file.
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('refuses to download before a release was found', async () => {
    const { s } = service();
    // This check comes before the method's try block, so the call rejects instead of emitting
    // `error` and returning null.
    await expect(s.downloadUpdate()).rejects.toThrow('No release has been found to download');
  });

  it('installs at quit only when switched on, and not a file changed after download', async () => {
    const { s, installed, events } = service();
    await s.checkForUpdates();
    await s.downloadUpdate();
    await s.installOnQuit();
    expect(installed).toEqual([]);
    s.autoInstallOnAppQuit = true;
    // The download was already verified once; overwriting it shows that the file is hashed again
    // right before the install.
    fs.writeFileSync(path.join(folder, 'kivo-2.0.0.update'), 'swapped');
    await s.installOnQuit();
    expect(installed).toEqual([]);
    expect(events.at(-1)).toEqual(['error', 'The downloaded update no longer matches its checksum']);
  });

  it.each([
    ['2.0.0', '1.9.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.0', '1.0.0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    // Parts compare as numbers: 1.10.0 beats 1.9.0 because 10 > 9, where comparing text would put
    // it the other way round.
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});
