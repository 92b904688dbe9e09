/*
 * Checks that the user behind a TCP connection or listening port is found from the kernel's socket
 * tables. The first suites build a small proc tree with made-up user ids, so each expected owner
 * traces back to one row. The last suite opens real loopback connections and reads the system's
 * own tables. There the accepted sockets collect in one shared array, and a test must wait for its
 * own to arrive before asking who owns the newest.
 */
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressKey, ProcSocketOwners } from './ProcSocketOwners.js';
import { needingOtherUser, NO_OTHER_USER, OTHER_UID, startAsOtherUser } from './testing/otherUser.js';

/** An address as /proc writes it: each 32-bit word in the machine's byte order, in hex. */
function procHex(bytes: number[]): string {
  const buffer = Buffer.from(bytes);
  let out = '';
  for (let i = 0; i < buffer.length; i += 4) {
    const word = os.endianness() === 'LE' ? buffer.readUInt32LE(i) : buffer.readUInt32BE(i);
    out += word.toString(16).toUpperCase().padStart(8, '0');
  }
  return out;
}
const v4 = (text: string) => procHex(text.split('.').map(Number));
/**
 * An IPv4 address inside IPv6: ten zero bytes, two of 0xff, then the four IPv4 bytes.
 */
const mapped = (text: string) => procHex([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, ...text.split('.').map(Number)]);
const v6loopback = procHex([...Array(15).fill(0), 1]);
const v6any = procHex(Array(16).fill(0));
/**
 * Unlike addresses, ports are written as plain hex numbers whatever the byte order: 4000 gives
 * 0FA0.
 */
const port = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/**
 * Only the two ends, the state and the uid vary; the other columns are filler that keeps the uid
 * in its place. State 0A is a listening socket, 01 an established connection, 06 one in TIME_WAIT.
 */
function row(local: string, localPort: number, remote: string, remotePort: number, state: string, uid: number): string {
  return `   0: ${local}:${port(localPort)} ${remote}:${port(remotePort)} ${state} 00000000:00000000 00:00000000 00000000 ${String(uid).padStart(5)}        0 1234 1 0000000000000000 100 0 0 10 0`;
}
const HEADER = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-proc-'));
  fs.mkdirSync(path.join(root, 'net'));
  // The closed row for port 50001 stands before the live one on purpose: a lookup that took the
  // first match of both ends would answer 0 instead of 1002.
  const tcp = [
    HEADER,
    row(v4('127.9.9.9'), 4000, v4('0.0.0.0'), 0, '0A', 1000),
    row(v4('127.0.0.1'), 50000, v4('127.9.9.9'), 4000, '01', 1001),
    // Left by an earlier connection of the same two ends: no owner.
    row(v4('127.0.0.1'), 50001, v4('127.9.9.9'), 4000, '06', 0),
    row(v4('127.0.0.1'), 50001, v4('127.9.9.9'), 4000, '01', 1002),
    row(v4('0.0.0.0'), 3000, v4('0.0.0.0'), 0, '0A', 1003),
    row(v4('127.0.0.1'), 3001, v4('0.0.0.0'), 0, '0A', 1004),
    'garbage line',
  ];
  // Port 50002 is listed only here, in mapped form, so a lookup for that IPv4 peer that read the
  // tcp table alone would miss it.
  const tcp6 = [
    HEADER,
    row(mapped('127.0.0.1'), 50002, mapped('127.9.9.9'), 4000, '01', 1005),
    row(v6loopback, 50003, v6loopback, 4001, '01', 1006),
    row(v6loopback, 3002, v6any, 0, '0A', 1007),
    row(v6any, 3003, v6any, 0, '0A', 1008),
  ];
  fs.writeFileSync(path.join(root, 'net', 'tcp'), tcp.join('\n') + '\n');
  fs.writeFileSync(path.join(root, 'net', 'tcp6'), tcp6.join('\n') + '\n');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('addressKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::ffff:7f00:1', '127.0.0.1'],
    ['[::1]', '0:0:0:0:0:0:0:1'],
    ['::1', '0000:0000:0000:0000:0000:0000:0000:0001'],
    ['fe80::1%lo', 'fe80:0:0:0:0:0:0:1'],
  ])('reads %s as %s', (given, same) => {
    expect(addressKey(given)).toBe(addressKey(same));
    // Two nulls would pass the comparison above; this rules them out and holds IPv4 to the same
    // 16-byte form as IPv6.
    expect(addressKey(given)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads no host name', () => {
    expect(addressKey('localhost')).toBeNull();
  });
});

describe('the socket tables', () => {
  // The peer's end comes first, since the wanted row is the one whose local address is the peer.
  // The last case matches a row at both ends and still gives 'none', because that row is
  // listening.
  it.each<[string, [string, number], [string, number], number | 'none']>([
    ['an IPv4 peer', ['127.0.0.1', 50000], ['127.9.9.9', 4000], 1001],
    ['a peer beside a closed connection of the same ends', ['127.0.0.1', 50001], ['127.9.9.9', 4000], 1002],
    ['an IPv4 peer on a socket of both families', ['127.0.0.1', 50002], ['127.9.9.9', 4000], 1005],
    ['the same, as a server of both families names it', ['::ffff:127.0.0.1', 50002], ['::ffff:127.9.9.9', 4000], 1005],
    ['an IPv6 peer', ['::1', 50003], ['::1', 4001], 1006],
    ['no such connection', ['127.0.0.1', 50009], ['127.9.9.9', 4000], 'none'],
    ['a listening socket is no peer', ['127.9.9.9', 4000], ['0.0.0.0', 0], 'none'],
  ])('find the owner of %s', (_label, [address, p], [otherAddress, otherPort], owner) => {
    expect(new ProcSocketOwners(root).connectionOwner({ address, port: p }, { address: otherAddress, port: otherPort })).toBe(owner);
  });

  it.each<[string, string, number, number[]]>([
    ['on every IPv4 address', '127.0.0.1', 3000, [1003]],
    ['on the address itself', '127.0.0.1', 3001, [1004]],
    ['not on another loopback address', '127.0.0.2', 3001, []],
    ['on IPv6 loopback', '::1', 3002, [1007]],
    ['on every IPv6 address, for an IPv4 one too', '127.0.0.1', 3003, [1008]],
    ['of a connection (none listens)', '127.0.0.1', 50000, []],
  ])('find the listeners %s', async (_label, address, p, owners) => {
    expect(await new ProcSocketOwners(root).listenerOwners(address, p)).toEqual(owners);
  });

  it('cannot tell without the tables', async () => {
    // Nothing creates this folder. Unreadable tables must give 'unknown', distinct from 'none' or
    // an empty list, which mean the tables were read and held no match.
    const none = new ProcSocketOwners(path.join(root, 'missing'));
    expect(none.connectionOwner({ address: '127.0.0.1', port: 1 }, { address: '127.0.0.1', port: 2 })).toBe('unknown');
    expect(await none.listenerOwners('127.0.0.1', 1)).toBe('unknown');
  });
});

describe("the system's own tables", () => {
  let server: net.Server;
  const accepted: net.Socket[] = [];
  beforeAll(async () => {
    server = net.createServer((socket) => accepted.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The close callback waits for open connections to end, so the accepted ones are destroyed
    // first.
    for (const socket of accepted) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  const ownerOfLast = () => {
    const socket = accepted[accepted.length - 1];
    // Seen from the server, the remote end is the peer, so it goes first.
    return new ProcSocketOwners().connectionOwner(
      { address: socket.remoteAddress!, port: socket.remotePort! },
      { address: socket.localAddress!, port: socket.localPort! },
    );
  };
  // The client may be connected before the server's callback has run, hence the polling. It has no
  // limit of its own.
  const until = async (count: number) => {
    while (accepted.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  it('name this user for a connection of its own, and as the listener', async () => {
    const client = net.connect((server.address() as AddressInfo).port, '127.0.0.1');
    await until(1);
    expect(ownerOfLast()).toBe(process.getuid?.());
    expect(await new ProcSocketOwners().listenerOwners('127.0.0.1', (server.address() as AddressInfo).port)).toEqual([process.getuid?.()]);
    // Destroyed only after both lookups, which need the connection still established.
    client.destroy();
  });

  it.skipIf(NO_OTHER_USER !== null)(needingOtherUser('name the other user for its connection'), async () => {
    // Sockets of earlier tests stay in the array, so the wait below is for one more than this
    // count.
    const before = accepted.length;
    const other = startAsOtherUser(
      `import net from 'node:net'; const s = net.connect(Number(process.argv[1]), '127.0.0.1', () => console.log('connected')); setTimeout(() => s.destroy(), 30000);`,
      [String((server.address() as AddressInfo).port)],
    );
    try {
      await other.line(/^connected$/);
      await until(before + 1);
      expect(ownerOfLast()).toBe(OTHER_UID);
    } finally {
      await other.stop();
    }
  });
});
