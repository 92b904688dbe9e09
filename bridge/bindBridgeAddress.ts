import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import type { BridgeLogger } from './BridgeLogger.js';

export interface BridgeAddressOptions {
  /** Keeps the port between runs, so the page's origin (and its local storage) stays the same. */
  portFile?: string;
  /** Keeps the loopback address of the host's own (chosen once at random) between runs, beside the port. */
  addressFile?: string;
  /** Writes a kept file whole, replacing (never following) a link in its place; needed with either file. */
  replaceFile?(file: string, text: string, mode: number): void;
  logger: BridgeLogger;
}

/**
 * A loopback address of the host's own, so that the page's origin (and its local storage) is
 * Kivo's alone among the local servers the browser visits. 127.0.0.0/8 is all loopback on Linux;
 * 127.0.x.x is left to others (127.0.0.1, 127.0.1.1).
 */
function randomLoopbackAddress(): string {
  return `127.${1 + randomInt(254)}.${randomInt(256)}.${1 + randomInt(254)}`;
}

// Only the plain forms are read: "127.010.0.1" would be taken as octal by the socket layer yet
// compared as written in the Host check, and " 80" or "0x50" are no port anyone wrote on purpose.
const PLAIN_PART = '(?:0|[1-9]\\d{0,2})';
const PLAIN_ADDRESS = new RegExp(`^127\\.(${PLAIN_PART})\\.(${PLAIN_PART})\\.(${PLAIN_PART})\\n?$`);
const PLAIN_PORT = /^([1-9]\d{0,4})\n?$/;

/** The kept text of a file, or null when there is none or it cannot be read. */
function keptText(file: string | undefined): string | null {
  if (!file) return null;
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The kept loopback address of our own: four plain decimal parts, 127 first, not 127.0.x.x. */
function parseKeptAddress(text: string | null): string | null {
  const parts = text === null ? null : PLAIN_ADDRESS.exec(text)?.slice(1).map(Number);
  if (!parts || parts[0] === 0 || parts.some((part) => part > 255)) return null;
  return `127.${parts.join('.')}`;
}

/** The kept port: plain decimal, 1 to 65535; 0 (any free port) otherwise. */
function parseKeptPort(text: string | null): number {
  const match = text === null ? null : PLAIN_PORT.exec(text);
  const port = match ? Number(match[1]) : 0;
  return port <= 65535 ? port : 0;
}

/** Replaces the file whole: a link in its place is replaced, never followed. */
function keep(file: string | undefined, value: string | number, what: string, options: BridgeAddressOptions): void {
  if (!file) return;
  try {
    if (!options.replaceFile) throw new Error('No way to write the file was given');
    options.replaceFile(file, `${value}\n`, 0o600);
  } catch (err) {
    options.logger.warn(`Cannot keep the window ${what}`, err);
  }
}

function listen(server: http.Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Listens on the kept address and port, falling back to 127.0.0.1 where the system lacks the
 * address and to any free port for this run where the kept one is taken; keeps what was new.
 */
export async function bindBridgeAddress(server: http.Server, options: BridgeAddressOptions): Promise<{ address: string; port: number }> {
  const { logger } = options;
  const addressText = keptText(options.addressFile);
  const keptAddress = parseKeptAddress(addressText);
  if (addressText !== null && keptAddress === null) logger.warn('The kept window-address is no plain loopback address of our own; Kivo takes a new one');
  let address = keptAddress ?? randomLoopbackAddress();
  const portText = keptText(options.portFile);
  const wanted = parseKeptPort(portText);
  if (portText !== null && wanted === 0) logger.warn('The kept window-port is no plain port number (1 to 65535); Kivo takes a new one');
  let port = wanted;
  for (;;) {
    try {
      await listen(server, address, port);
      break;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' && address !== '127.0.0.1') {
        logger.warn(`This system offers no loopback address ${address}; the window shares 127.0.0.1 with other local servers`);
        address = '127.0.0.1';
      } else if (port !== 0) {
        // Taken by someone else this time: any free port will do for this run; the next start tries the kept one again.
        logger.warn(`Port ${port} is taken; the window gets a new address for this run`);
        port = 0;
      } else {
        throw err;
      }
    }
  }
  const bound = (server.address() as net.AddressInfo).port;
  if (!keptAddress && address !== '127.0.0.1') keep(options.addressFile, address, 'address', options);
  if (wanted === 0) keep(options.portFile, bound, 'port', options);
  return { address, port: bound };
}
