import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { refusal } from '../envelope';

const PING_MS = 15_000;

export interface PushChannelLimits {
  /** Channels open at once for one token (a browser with a few tabs). */
  perToken: number;
  /** Channels open at once in all. */
  total: number;
}

export const DEFAULT_PUSH_CHANNEL_LIMITS: PushChannelLimits = { perToken: 4, total: 256 };

/** A token as a device sends it at login: printable ASCII without blanks, at most 512 characters. */
function isToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]{1,512}$/.test(value);
}

/**
 * The browser build's push channel under `<base>/push/stream?token=<t>`: server-sent events, each `data:` line
 * one push message as JSON, a comment ping every 15 s. A channel carries only the messages of the token it was
 * opened with; the token is the device's own, handed to the service at login and never sent in a list reply.
 */
export async function pushRoutes(
  app: FastifyInstance,
  { hub }: ServiceContext,
  limits: PushChannelLimits = DEFAULT_PUSH_CHANNEL_LIMITS,
): Promise<void> {
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });

  app.get<{ Querystring: { token?: unknown } }>('/stream', (request, reply) => {
    const { token } = request.query;
    if (!isToken(token)) return reply.code(400).send(refusal('Data tidak valid: token'));
    if (streams.size >= limits.total || hub.subscriberCount(token) >= limits.perToken) {
      request.log.info({ outcome: 'push-channel-refused' }, 'too many push channels');
      return reply
        .code(429)
        .header('retry-after', '60')
        .send(refusal('Terlalu banyak saluran push terbuka'));
    }
    reply.hijack();
    const raw = reply.raw;
    // Headers set by the hooks (CORS, security headers) still apply to the hijacked reply.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) raw.setHeader(name, value);
    }
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(': connected\n\n');
    const unsubscribe = hub.subscribe(token, (message) => {
      raw.write(`data: ${JSON.stringify(message)}\n\n`);
    });
    // The channel is meant to stay open: the idle time-out of other connections does not apply.
    request.raw.socket.setTimeout(0);
    const ping = setInterval(() => raw.write(': ping\n\n'), PING_MS);
    const stop = () => {
      clearInterval(ping);
      unsubscribe();
      streams.delete(end);
    };
    const end = () => {
      stop();
      raw.end();
    };
    streams.add(end);
    request.raw.on('close', stop);
    raw.on('close', stop);
    raw.on('error', stop);
  });
}
