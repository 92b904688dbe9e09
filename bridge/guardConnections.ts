import type net from 'node:net';

/**
 * Closes every new connection of `server` that `admit` refuses (by whose process is at its other
 * end), before anything is read from it or written to it. Without `admit` all are served.
 */
export function guardConnections(server: net.Server, admit: ((socket: net.Socket) => boolean) | undefined): void {
  // Ahead of the HTTP layer's own listener, which starts reading the connection.
  if (admit) server.prependListener('connection', (socket: net.Socket) => void (admit(socket) || socket.destroy()));
}
