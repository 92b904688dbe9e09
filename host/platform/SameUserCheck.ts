import net from 'node:net';
import type { PlatformLog } from './PlatformLog.js';
import type { SocketOwners } from './SocketOwners.js';

/** The addresses a loopback host name stands for; null when it is not on loopback. */
function loopbackAddresses(hostname: string): string[] | null {
  const host = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1).toLowerCase() : hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return ['127.0.0.1', '::1'];
  if (net.isIPv4(host)) return host.startsWith('127.') ? [host] : null;
  if (net.isIPv6(host)) return host === '::1' || /^::ffff:(127\.|7f[0-9a-f]{2}:)/.test(host) ? [host] : null;
  return null;
}

/**
 * Other local users must not talk to Kivo's loopback servers, nor receive what Kivo sends to a
 * loopback server: the user at the other end of a socket is looked up before anything passes.
 * Where the system cannot tell, Kivo says so once and goes on as before.
 */
export class SameUserCheck {
  private toldUnknown = false;

  constructor(
    private readonly owners: SocketOwners,
    /** This process's user; undefined on a system without users ids. */
    private readonly ownUid: number | undefined,
    private readonly logger: PlatformLog,
  ) {}

  /** Whether the process at the other end of a connection that `server` accepted is this user's; a refusal is logged. */
  admitsPeer(socket: net.Socket, server: string): boolean {
    if (this.ownUid === undefined) return this.cannotTell();
    const { localAddress, localPort, remoteAddress, remotePort } = socket;
    if (!localAddress || !remoteAddress || localPort === undefined || remotePort === undefined) {
      this.logger.warn(`Refused a connection to ${server}: it closed before its user could be told`);
      return false;
    }
    const owner = this.owners.connectionOwner({ address: remoteAddress, port: remotePort }, { address: localAddress, port: localPort });
    if (owner === 'unknown') return this.cannotTell();
    if (owner === this.ownUid) return true;
    if (owner === 'none') this.logger.warn(`Refused a connection to ${server}: no local process holds its other end`);
    else this.logger.warn(`Refused a connection to ${server} from another user (uid ${owner})`);
    return false;
  }

  /** Whether a request may go to `url`: it is not on loopback, or what listens there is this user's; a refusal is logged. */
  async trustsServer(url: URL, server: string): Promise<boolean> {
    const addresses = loopbackAddresses(url.hostname);
    if (addresses === null) return true;
    if (this.ownUid === undefined) return this.cannotTell();
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    for (const address of addresses) {
      const owners = await this.owners.listenerOwners(address, port);
      if (owners === 'unknown') return this.cannotTell();
      const other = owners.find((uid) => uid !== this.ownUid);
      if (other !== undefined) {
        this.logger.warn(`Sent nothing to ${server} at ${url.host}: another user (uid ${other}) listens there`);
        return false;
      }
    }
    return true;
  }

  private cannotTell(): true {
    if (!this.toldUnknown) {
      this.toldUnknown = true;
      this.logger.warn('This system does not tell which user holds a loopback socket (no /proc/net/tcp); Kivo serves and calls loopback servers without that check');
    }
    return true;
  }
}
