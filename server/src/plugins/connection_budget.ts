import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';

export interface ConnectionBudget {
  /** Connections open at once, push channels included. */
  total: number;
  /** Connections open at once from one client address; one more from it is closed on arrival. */
  perAddress: number;
}

/**
 * The connections the service holds, shared fairly among client addresses. One address may hold at most
 * `perAddress`; when all `total` are taken, a connection from an address holding fewer than the address that
 * holds the most (by two or more) takes the place of one of that address's connections (the oldest with no
 * request in progress, else its oldest), and any other is closed on arrival. So a few addresses that fill every
 * place with slow requests give one up to each newcomer, and newcomers never push out one another.
 */
const connectionBudget: FastifyPluginAsync<ConnectionBudget> = async (app, budget) => {
  const server = app.server;
  /** Each address's connections, oldest first. */
  const byAddress = new Map<string, Set<Socket>>();
  /** Connections with a request being answered (a push channel's lasts as long as the channel). */
  const answering = new WeakSet<Socket>();
  let open = 0;

  server.on('request', (request, response) => {
    const socket = request.socket;
    answering.add(socket);
    response.once('close', () => answering.delete(socket));
  });

  /** Stops counting `socket`; a set is dropped with its address's last connection, never while it holds one. */
  function forget(address: string, sockets: Set<Socket>, socket: Socket): void {
    if (!sockets.delete(socket)) return;
    open--;
    if (sockets.size === 0) byAddress.delete(address);
  }

  /** Closes one connection of the address holding the most, when it holds more than `held + 1`. */
  function makeRoom(held: number): boolean {
    let top: [string, Set<Socket>] | undefined;
    for (const entry of byAddress) if (!top || entry[1].size > top[1].size) top = entry;
    if (!top || top[1].size <= held + 1) return false;
    const [address, sockets] = top;
    let victim: Socket | undefined;
    for (const socket of sockets) {
      if (!answering.has(socket)) {
        victim = socket;
        break;
      }
    }
    victim ??= sockets.values().next().value;
    if (!victim) return false;
    forget(address, sockets, victim);
    victim.destroy();
    return true;
  }

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = byAddress.get(address)?.size ?? 0;
    if (held >= budget.perAddress || (open >= budget.total && !makeRoom(held))) {
      socket.destroy();
      return;
    }
    let sockets = byAddress.get(address);
    if (!sockets) {
      sockets = new Set();
      byAddress.set(address, sockets);
    }
    sockets.add(socket);
    open++;
    const mine = sockets;
    // Already forgotten when it was closed to make room.
    socket.once('close', () => forget(address, mine, socket));
  });
};

export default fp(connectionBudget, { name: 'connection-budget', fastify: '5.x' });
