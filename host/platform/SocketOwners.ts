/** One end of a TCP socket: an address as the socket layer writes it (IPv4, IPv6 or IPv4-mapped IPv6) and a port. */
export interface SocketEnd {
  address: string;
  port: number;
}

/** The uid owning a socket; "none" when the system has no such socket; "unknown" when it cannot tell. */
export type SocketOwner = number | 'none' | 'unknown';

/** Which user owns the local TCP sockets, as identification servers find out. */
export interface SocketOwners {
  /** The owner of the socket whose own end is `end` and whose other end is `other`. */
  connectionOwner(end: SocketEnd, other: SocketEnd): SocketOwner;
  /**
   * The owners of the listening sockets that a connection to `address`:`port` would reach
   * (wildcard ones too); asked before a request, so read without holding the host's thread.
   */
  listenerOwners(address: string, port: number): Promise<number[] | 'unknown'>;
}
