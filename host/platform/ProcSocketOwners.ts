import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { SocketEnd, SocketOwner, SocketOwners } from './SocketOwners.js';

const LISTEN = '0A';
// A closed connection waiting out its last packets: it belongs to nobody (its uid reads 0).
const TIME_WAIT = '06';
const IPV4_MAPPED = '00000000000000000000ffff';

interface Entry {
  local: string;
  localPort: number;
  remote: string;
  remotePort: number;
  state: string;
  uid: number;
}

/** An address as sixteen bytes in hex, IPv4 in its mapped IPv6 form, so both tables compare alike. */
export function addressKey(text: string): string | null {
  const address = (text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text).replace(/%.*$/, '');
  if (net.isIPv4(address)) return IPV4_MAPPED + Buffer.from(address.split('.').map(Number)).toString('hex');
  if (!net.isIPv6(address)) return null;
  // A dotted IPv4 tail becomes its two 16-bit groups.
  const plain = address.toLowerCase().replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_all, a, b, c, d) => {
    const hex = Buffer.from([a, b, c, d].map(Number)).toString('hex');
    return `${hex.slice(0, 4)}:${hex.slice(4)}`;
  });
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const [head, tail] = plain.split('::');
  const before = groups(head);
  const after = tail === undefined ? [] : groups(tail);
  const words = [...before, ...Array<string>(8 - before.length - after.length).fill('0'), ...after];
  return words.map((w) => w.padStart(4, '0')).join('');
}

/** A /proc address: 32-bit words in the machine's byte order, each written as one hex number. */
function procAddressKey(hex: string): string {
  const bytes = Buffer.alloc(hex.length / 2);
  for (let i = 0; i < hex.length / 8; i += 1) {
    const word = parseInt(hex.slice(i * 8, i * 8 + 8), 16);
    if (os.endianness() === 'LE') bytes.writeUInt32LE(word, i * 4);
    else bytes.writeUInt32BE(word, i * 4);
  }
  return bytes.length === 4 ? IPV4_MAPPED + bytes.toString('hex') : bytes.toString('hex');
}

function parseEnd(text: string): [string, number] | null {
  const [hex, port] = text.split(':');
  if (!hex || !port || (hex.length !== 8 && hex.length !== 32) || !/^[0-9A-Fa-f]+$/.test(hex + port)) return null;
  return [procAddressKey(hex), parseInt(port, 16)];
}

function parseTable(text: string): Entry[] {
  const entries: Entry[] = [];
  for (const line of text.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 8) continue;
    const local = parseEnd(fields[1]);
    const remote = parseEnd(fields[2]);
    const uid = Number(fields[7]);
    if (!local || !remote || !Number.isInteger(uid)) continue;
    entries.push({ local: local[0], localPort: local[1], remote: remote[0], remotePort: remote[1], state: fields[3].toUpperCase(), uid });
  }
  return entries;
}

const IPV4_ANY = addressKey('0.0.0.0');
const IPV6_ANY = addressKey('::');

/** The socket tables of Linux, /proc/net/tcp and /proc/net/tcp6, read afresh for every question. */
export class ProcSocketOwners implements SocketOwners {
  constructor(private readonly procRoot = '/proc') {}

  connectionOwner(end: SocketEnd, other: SocketEnd): SocketOwner {
    const own = addressKey(end.address);
    const theirs = addressKey(other.address);
    if (own === null || theirs === null) return 'none';
    let readable = false;
    // An IPv4 peer is in the first table, unless it connected from a socket of both families.
    for (const table of ['tcp', 'tcp6']) {
      const entries = this.read(table);
      if (entries === null) continue;
      readable = true;
      const found = entries.find(
        (e) => e.local === own && e.localPort === end.port && e.remote === theirs && e.remotePort === other.port && e.state !== LISTEN && e.state !== TIME_WAIT,
      );
      if (found) return found.uid;
    }
    return readable ? 'none' : 'unknown';
  }

  async listenerOwners(address: string, port: number): Promise<number[] | 'unknown'> {
    const wanted = addressKey(address);
    if (wanted === null) return [];
    // A socket on every address of its family takes the connection too; one of IPv6 also IPv4 ones.
    const reaches = new Set([wanted, IPV6_ANY]);
    if (wanted.startsWith(IPV4_MAPPED)) reaches.add(IPV4_ANY);
    let readable = false;
    const owners: number[] = [];
    // Reading a table takes the kernel milliseconds however few sockets it holds: both at once.
    for (const entries of await Promise.all(['tcp', 'tcp6'].map((table) => this.readInBackground(table)))) {
      if (entries === null) continue;
      readable = true;
      for (const e of entries) if (e.state === LISTEN && e.localPort === port && reaches.has(e.local)) owners.push(e.uid);
    }
    return readable ? owners : 'unknown';
  }

  private read(table: string): Entry[] | null {
    try {
      return parseTable(fs.readFileSync(this.tablePath(table), 'utf8'));
    } catch {
      return null;
    }
  }

  private async readInBackground(table: string): Promise<Entry[] | null> {
    try {
      return parseTable(await fs.promises.readFile(this.tablePath(table), 'utf8'));
    } catch {
      return null;
    }
  }

  private tablePath(table: string): string {
    return path.join(this.procRoot, 'net', table);
  }
}
