/*
 * Checks which loopback connections and requests SameUserCheck lets through, without touching real
 * socket tables. A table-backed owner source supplies uids and records the questions it is asked,
 * while one sink gathers the log text. Tests build a new check through the helper, then compare
 * the verdict with the exact questions or log lines. Because the sink keeps everything written, an
 * empty list also proves that nothing was logged.
 */
import type net from 'node:net';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../domain/logger.js';
import { SameUserCheck } from './SameUserCheck.js';
import type { SocketEnd, SocketOwner, SocketOwners } from './SocketOwners.js';

/**
 * Passed in as the process's own uid, so results do not depend on the account that runs the tests.
 */
const OWN = 1000;

/** Owners from a table: each connection's owner by its other end's port, each listener's by its address and port. */
class TableOwners implements SocketOwners {
  /**
   * Kept in call order, so a test can also see where the check stopped asking.
   */
  readonly asked: string[] = [];
  constructor(
    private readonly peers: Record<number, SocketOwner>,
    private readonly listeners: Record<string, number[]> | 'unknown' = {},
  ) {}
  connectionOwner(end: SocketEnd, other: SocketEnd): SocketOwner {
    this.asked.push(`${end.address}:${end.port} -> ${other.address}:${other.port}`);
    // Looks only at the first argument's port, so swapped ends would search for 4000 and yield
    // 'none'. The `??` matters for root: uid 0 must come back as 0, not as 'none'.
    return this.peers[end.port] ?? 'none';
  }
  async listenerOwners(address: string, port: number): Promise<number[] | 'unknown'> {
    this.asked.push(`listen ${address}:${port}`);
    // An unlisted address gives an empty list, meaning nobody listens there, which differs from
    // 'unknown'.
    return this.listeners === 'unknown' ? 'unknown' : (this.listeners[`${address}:${port}`] ?? []);
  }
}

/** `uid` null: a system without user ids. */
function check(owners: SocketOwners, uid: number | null = OWN) {
  const lines: string[] = [];
  const sink = { write: (text: string) => lines.push(text) };
  // Null becomes undefined only here, since passing undefined to this helper would trigger the
  // default and select OWN.
  return { check: new SameUserCheck(owners, uid ?? undefined, createLogger('debug', sink, sink)), lines };
}

/**
 * Holds just the four fields the check reads. Overrides are spread last, so an explicit undefined
 * can blank an address.
 */
const socket = (remotePort: number, fields: Partial<net.Socket> = {}) =>
  ({ localAddress: '127.5.5.5', localPort: 4000, remoteAddress: '127.0.0.1', remotePort, ...fields }) as net.Socket;

describe('a connection to one of the servers', () => {
  it.each<[string, SocketOwner, boolean, string[]]>([
    ["the user's own", OWN, true, []],
    ["another user's", 1001, false, ['[WARN] Refused a connection to the window server from another user (uid 1001)\n']],
    ["root's, for a user who is not root", 0, false, ['[WARN] Refused a connection to the window server from another user (uid 0)\n']],
    ['one whose other end no process holds', 'none', false, ['[WARN] Refused a connection to the window server: no local process holds its other end\n']],
  ])('%s: served %s', (_label, owner, served, logged) => {
    const { check: c, lines } = check(new TableOwners({ 50000: owner }));
    expect(c.admitsPeer(socket(50000), 'the window server')).toBe(served);
    expect(lines).toEqual(logged);
  });

  it('asks for the socket at the other end: its own end is our peer, its other end ours', () => {
    const owners = new TableOwners({ 50000: OWN });
    check(owners).check.admitsPeer(socket(50000), 'x');
    expect(owners.asked).toEqual(['127.0.0.1:50000 -> 127.5.5.5:4000']);
  });

  it('refuses one that closed before it could be asked about', () => {
    const { check: c, lines } = check(new TableOwners({}));
    expect(c.admitsPeer(socket(50000, { remoteAddress: undefined }), 'the sign-in callback')).toBe(false);
    expect(lines).toEqual(['[WARN] Refused a connection to the sign-in callback: it closed before its user could be told\n']);
  });

  // In the second row the table names uid 1001, which would be refused if compared; being served
  // shows that a missing own uid decides first.
  it.each<[string, SocketOwners, number | null]>([
    ['the tables cannot be read', new TableOwners({ 50000: 'unknown' }, 'unknown'), OWN],
    ['the system has no user ids', new TableOwners({ 50000: 1001 }), null],
  ])('serves as before where %s, saying so once', async (_label, owners, uid) => {
    const { check: c, lines } = check(owners, uid);
    // One check object takes all three calls, because the "already told" flag is shared between
    // peers and servers.
    expect([c.admitsPeer(socket(50000), 'a'), c.admitsPeer(socket(50000), 'b'), await c.trustsServer(new URL('http://127.0.0.1:3000'), 'c')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(lines).toEqual([expect.stringMatching(/^\[WARN\] This system does not tell which user holds a loopback socket/)]);
  });
});

describe('a server to call', () => {
  // IPv6 keys carry no brackets, as the check strips them before asking. Port 3002 mixes OWN with
  // 1002: a single foreign uid is enough to refuse.
  const listeners = {
    '127.0.0.1:3000': [OWN],
    '127.0.0.1:3001': [1001],
    '::1:3001': [OWN],
    '::1:3002': [OWN, 1002],
    '127.0.0.9:80': [1003],
    '::1:443': [1004],
  };

  it.each<[string, boolean, string[], string[]]>([
    ['http://127.0.0.1:3000', true, ['listen 127.0.0.1:3000'], []],
    ['http://127.0.0.1:3001', false, ['listen 127.0.0.1:3001'], ['[WARN] Sent nothing to the web service at 127.0.0.1:3001: another user (uid 1001) listens there\n']],
    ['http://localhost:3001', false, ['listen 127.0.0.1:3001'], ['[WARN] Sent nothing to the web service at localhost:3001: another user (uid 1001) listens there\n']],
    ['http://kivo.localhost:3002', false, ['listen 127.0.0.1:3002', 'listen ::1:3002'], ['[WARN] Sent nothing to the web service at kivo.localhost:3002: another user (uid 1002) listens there\n']],
    ['http://[::1]:3002', false, ['listen ::1:3002'], ['[WARN] Sent nothing to the web service at [::1]:3002: another user (uid 1002) listens there\n']],
    ['http://127.0.0.9', false, ['listen 127.0.0.9:80'], ['[WARN] Sent nothing to the web service at 127.0.0.9: another user (uid 1003) listens there\n']],
    ['https://[::1]', false, ['listen ::1:443'], ['[WARN] Sent nothing to the web service at [::1]: another user (uid 1004) listens there\n']],
    ['http://[::ffff:127.0.0.1]:3000', true, ['listen ::ffff:7f00:1:3000'], []],
    ['http://127.0.0.1:3009', true, ['listen 127.0.0.1:3009'], []],
    ['https://api.kivo.example', true, [], []],
    ['http://10.0.0.1:3001', true, [], []],
  ])('%s: called %s', async (address, called, asked, logged) => {
    const owners = new TableOwners({}, listeners);
    const { check: c, lines } = check(owners);
    expect(await c.trustsServer(new URL(address), 'the web service')).toBe(called);
    expect(owners.asked).toEqual(asked);
    expect(lines).toEqual(logged);
  });
});
