import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';

import { Pesan, refusal } from '../envelope';

/** A host name or an IPv4 address, or an IPv6 address in brackets, and an optional port. */
const HOST =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::([0-9]{1,5}))?$/;

/** The scheme and authority of an absolute-form request target (`GET http://host:port/path`). */
const ABSOLUTE_TARGET = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * Whether a Host value names this service. An entry with a port must match exactly; one without matches that
 * name on any port. Anything that is not one name with at most one port (`name:port:more`, blanks, a trailing
 * dot) is refused.
 */
export function hostAllowed(allowed: ReadonlySet<string>, host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = HOST.exec(host.toLowerCase());
  if (!match) return false;
  const [, name = '', port] = match;
  if (port === undefined) return allowed.has(name);
  if (Number(port) > 65535) return false;
  return allowed.has(`${name}:${port}`) || allowed.has(name);
}

/**
 * Whether a request names this service: exactly one Host header, allowed, and for an absolute-form target its
 * authority allowed too (a server must take the target's host over the header's, and a proxy in front may).
 */
export function requestHostAllowed(allowed: ReadonlySet<string>, raw: IncomingMessage): boolean {
  let count = 0;
  for (let i = 0; i < raw.rawHeaders.length; i += 2) {
    if (raw.rawHeaders[i]?.toLowerCase() === 'host') count++;
  }
  if (count !== 1 || !hostAllowed(allowed, raw.headers.host)) return false;
  const target = raw.url ?? '';
  if (target.startsWith('/') || target === '*') return true;
  const authority = ABSOLUTE_TARGET.exec(target)?.[1];
  return authority !== undefined && hostAllowed(allowed, authority);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether a request names this service; refused ones get 421 before anything else runs. */
    isKnownHost: (raw: IncomingMessage) => boolean;
  }
}

export interface HostCheckOptions {
  /** Host names (or name:port) the service answers to. */
  allowedHosts: readonly string[];
}

/**
 * A request for another host name is refused first, before any other hook or route: a page that reaches the
 * service under another name (DNS rebinding) reads nothing.
 */
const hostCheck: FastifyPluginAsync<HostCheckOptions> = async (app, { allowedHosts }) => {
  const allowed = new Set(allowedHosts.map((h) => h.toLowerCase()));
  const isKnownHost = (raw: IncomingMessage) => requestHostAllowed(allowed, raw);
  app.decorate('isKnownHost', isKnownHost);
  app.addHook('onRequest', async (request, reply) => {
    if (isKnownHost(request.raw)) return;
    request.log.info({ outcome: 'host-refused' }, 'foreign host');
    return reply.code(421).send(refusal(Pesan.hostTidakDikenal));
  });
};

export default fp(hostCheck, { name: 'host-check', fastify: '5.x' });
