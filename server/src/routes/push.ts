import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { Pesan, refusal } from '../envelope';
import { ErrorReplies } from '../schemas';

export interface PushChannelLimits {
  /** Channels open at once for one token (a browser with a few tabs). */
  perToken: number;
  /** Channels open at once from one client address. */
  perAddress: number;
  /** Channels open at once in all. */
  total: number;
  /** A comment line is sent this often, so that a client that is gone is noticed. */
  heartbeatMs: number;
  /** A channel is closed after this; the browser's EventSource opens it again by itself. */
  maxLifeMs: number;
  /** Bytes a client may leave unread before its channel is closed. */
  maxUnreadBytes: number;
  /** A closed channel's socket is destroyed once its end is sent, or after this at the latest. */
  endGraceMs: number;
}

export const DEFAULT_PUSH_CHANNEL_LIMITS: PushChannelLimits = {
  perToken: 4,
  perAddress: 16,
  total: 256,
  heartbeatMs: 15_000,
  maxLifeMs: 60 * 60 * 1000,
  maxUnreadBytes: 1024 * 1024,
  endGraceMs: 2_000,
};

/** How long the browser waits before it opens a closed channel again. */
const RECONNECT_MS = 2_000;

/** A token as a device sends it at login: printable ASCII without blanks, at most 512 characters. */
const Token = Type.String({ pattern: '^[\\x21-\\x7e]{1,512}$' });

interface Channel {
  token: string;
  address: string;
  /** The token was handed to the service by a successful login: the device of a signed-in official. */
  issued: boolean;
  /** Still delivering; a channel that was ended keeps its place until its socket is gone. */
  open: boolean;
  end: () => void;
}

/**
 * Which channel makes room for a new one when a cap is reached: the oldest channel of a token no login
 * handed out, when the new one's token was; otherwise none, and the new one is refused.
 */
function roomFor(channels: Iterable<Channel>, issued: boolean, among: (c: Channel) => boolean) {
  if (!issued) return undefined;
  for (const channel of channels) {
    if (channel.open && !channel.issued && among(channel)) return channel;
  }
  return undefined;
}

/**
 * The browser build's push channel under `<base>/push/stream?token=<t>`: server-sent events, each `data:` line
 * one push message as JSON, a comment line as heartbeat. A channel carries only the messages of the token it was
 * opened with; the token is the device's own, handed to the service at login and never sent in a list reply.
 * Channels are capped per token, per client address and in all; a device whose token a login stored always
 * gets its channel, in the place of the oldest channel of a token no login handed out. A channel that ends (its
 * maximum life, its client gone or reading nothing) has its socket destroyed once the end is sent, or after a
 * short grace, and keeps counting until the socket is gone.
 */
export const pushRoutes: FastifyPluginAsyncTypebox<{ limits: PushChannelLimits }> = async (
  app,
  { limits },
) => {
  const { db, hub } = app;
  const tokenIssued = db
    .prepare<[string], 1>('SELECT 1 FROM pejabat_kampus WHERE token_firebase_pejabat_kampus = ?')
    .pluck();
  // In the order they were opened, the oldest first; each until its socket is gone.
  const channels = new Set<Channel>();
  const count = (among: (c: Channel) => boolean) => {
    let found = 0;
    for (const channel of channels) if (among(channel)) found++;
    return found;
  };
  app.addHook('preClose', async () => {
    for (const channel of [...channels]) channel.end();
  });

  const schema = { querystring: Type.Object({ token: Token }), response: ErrorReplies };
  app.get('/stream', { schema }, async (request, reply) => {
    const { token } = request.query;
    const address = request.ip;
    const issued = tokenIssued.get(token) !== undefined;
    const tooMany = () => {
      request.log.info({ outcome: 'push-channel-refused' }, 'too many push channels');
      return reply.code(429).header('retry-after', '60').send(refusal(Pesan.saluranPushPenuh));
    };
    if (count((c) => c.token === token) >= limits.perToken) return tooMany();
    if (count((c) => c.address === address) >= limits.perAddress) {
      const room = roomFor(channels, issued, (c) => c.address === address);
      if (!room) return tooMany();
      room.end();
    }
    if (channels.size >= limits.total) {
      const room = roomFor(channels, issued, () => true);
      if (!room) return tooMany();
      room.end();
    }

    reply.hijack();
    const raw = reply.raw;
    const socket = request.raw.socket;
    // Headers set by the hooks (CORS, security headers) still apply to the hijacked reply.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) raw.setHeader(name, value);
    }
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // The socket goes with the channel; the browser opens a new one when it comes back.
      connection: 'close',
      'x-accel-buffering': 'no',
    });
    const send = (text: string) => {
      // A client that reads nothing is treated as gone.
      if (raw.writableLength > limits.maxUnreadBytes) channel.end();
      else raw.write(text);
    };
    const unsubscribe = hub.subscribe(token, (message) => {
      send(`data: ${JSON.stringify(message)}\n\n`);
    });
    // The idle time-out stays on: the heartbeat keeps a reading client's socket busy well within it, and
    // a client that stops reading lets it run out.
    const heartbeat = setInterval(() => send(': ping\n\n'), limits.heartbeatMs);
    const life = setTimeout(() => channel.end(), limits.maxLifeMs);
    let grace: NodeJS.Timeout | undefined;
    const stop = () => {
      if (!channel.open) return;
      channel.open = false;
      clearInterval(heartbeat);
      clearTimeout(life);
      unsubscribe();
    };
    const channel: Channel = {
      token,
      address,
      issued,
      open: true,
      end: () => {
        if (!channel.open) return;
        stop();
        raw.end();
        // Sent: the socket goes now; never sent (a client that reads nothing): it goes after the grace.
        raw.once('finish', () => socket.destroy());
        grace = setTimeout(() => socket.destroy(), limits.endGraceMs);
      },
    };
    const gone = () => {
      stop();
      clearTimeout(grace);
      channels.delete(channel);
    };
    channels.add(channel);
    raw.write(`retry: ${RECONNECT_MS}\n: connected\n\n`);
    // The client gone: whatever is left of the socket goes too.
    request.raw.on('close', () => channel.end());
    raw.on('error', () => socket.destroy());
    if (socket.destroyed) gone();
    else socket.once('close', gone);
  });
};
