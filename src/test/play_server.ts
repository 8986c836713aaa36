import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

/** A form field or file as the server received it, in the order sent. */
export type PlayField = { name: string; value: string; filename?: string; mimeType?: string };

export type PlayRequest = {
  method: string;
  /** Path and query exactly as requested, e.g. "/demo/aduvora/api/login_pejabat_kampus". */
  url: string;
  /** The path with percent escapes undone. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body. */
  body: Buffer;
  bodyText: string;
  /** Multipart fields, parsed by busboy; empty for other bodies. */
  fields: PlayField[];
  /** Fields by name (the last one wins). */
  form: Record<string, string>;
};

export type PlayReply = {
  /** HTTP status; 200 unless told. */
  status?: number;
  headers?: Record<string, string>;
  /** Text as is; any other value is sent as JSON. */
  body?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with a redirect to this address (relative ones resolve against the request). */
  redirectTo?: string;
  /** Accept the request and never answer. */
  neverAnswer?: boolean;
};

export type PlayHandler = (request: PlayRequest) => PlayReply | Promise<PlayReply>;

export type PlayServer = {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  port: number;
  /** A base address of the service on this server: `${url}demo/aduvora/`. */
  serviceHost: string;
  /** Every request received so far, in order. */
  requests: PlayRequest[];
  /** Changes what the server answers from now on. */
  reply(next: PlayReply | PlayHandler): void;
  /** Resolves when at least `count` requests have arrived. */
  waitForRequests(count: number, timeoutMs?: number): Promise<PlayRequest[]>;
  close(): Promise<void>;
};

/** The service's reply envelope. */
export function envelope(status: unknown, pesan: unknown, data?: unknown): PlayReply {
  return { body: data === undefined ? { status, pesan } : { status, pesan, data } };
}

function parseFields(headers: IncomingHttpHeaders, body: Buffer): Promise<PlayField[]> {
  const type = headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const fields: PlayField[] = [];
    const parser = busboy({ headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => fields.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        fields.push({
          name,
          value: Buffer.concat(chunks).toString('utf8'),
          filename: info.filename,
          mimeType: info.mimeType,
        }),
      );
    });
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    parser.end(body);
  });
}

function send(res: ServerResponse, reply: PlayReply): void {
  if (reply.redirectTo !== undefined) {
    res.writeHead(reply.status ?? 302, { location: reply.redirectTo, ...reply.headers });
    res.end();
    return;
  }
  const { body } = reply;
  const isText = typeof body === 'string' || Buffer.isBuffer(body);
  const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
  const headers: Record<string, string> = {
    'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...reply.headers,
  };
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

/**
 * A real HTTP server on 127.0.0.1 that answers every request with the given
 * reply (or what the handler returns) and records what it received.
 */
export async function startPlayServer(initial: PlayReply | PlayHandler = {}): Promise<PlayServer> {
  let handler: PlayHandler = typeof initial === 'function' ? initial : () => initial;
  const requests: PlayRequest[] = [];
  const waiters = new Set<() => void>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        const url = req.url ?? '/';
        let path = url.split('?')[0] ?? url;
        try {
          path = decodeURIComponent(path);
        } catch {
          // keep it raw
        }
        let fields: PlayField[] = [];
        try {
          fields = await parseFields(req.headers, body);
        } catch {
          fields = [];
        }
        const request: PlayRequest = {
          method: req.method ?? 'GET',
          url,
          path,
          headers: req.headers,
          body,
          bodyText: body.toString('utf8'),
          fields,
          form: Object.fromEntries(fields.map((f) => [f.name, f.value])),
        };
        requests.push(request);
        for (const wake of waiters) wake();
        let reply: PlayReply;
        try {
          reply = await handler(request);
        } catch (error) {
          reply = { status: 500, body: `play handler failed: ${String(error)}` };
        }
        if (reply.neverAnswer) return;
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (!res.destroyed) send(res, reply);
      })();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/`;

  return {
    url,
    port,
    serviceHost: `${url}demo/aduvora/`,
    requests,
    reply(next) {
      handler = typeof next === 'function' ? next : () => next;
    },
    waitForRequests(count, timeoutMs = 10000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (requests.length >= count) {
            clearTimeout(timer);
            waiters.delete(check);
            resolve(requests.slice());
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`expected ${count} requests, got ${requests.length}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const BUILD_SETTINGS = {
  serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
  probeHosts: process.env.EXPO_PUBLIC_PROBE_HOSTS,
};

/**
 * Points the app's service client at `server` and its connectivity probes at
 * the server's port, so that the app is "online" and talks to it. The app reads
 * both from its build settings at each request, so the harness sets those.
 */
export function connectAppTo(server: PlayServer): void {
  process.env.EXPO_PUBLIC_SERVICE_HOST = server.serviceHost;
  process.env.EXPO_PUBLIC_PROBE_HOSTS = `127.0.0.1:${server.port}`;
}

/** Points the service client at `host` (the probes stay as they are). */
export function pointAppAt(host: string): void {
  process.env.EXPO_PUBLIC_SERVICE_HOST = host;
}

/** Makes the connectivity check answer "no connection" (probes to a closed local port). */
export function disconnectApp(): void {
  process.env.EXPO_PUBLIC_PROBE_HOSTS = '127.0.0.1:9';
}

/** Back to the build settings of the test run (which point at 127.0.0.1 as well). */
export function resetAppConnection(): void {
  setEnv('EXPO_PUBLIC_SERVICE_HOST', BUILD_SETTINGS.serviceHost);
  setEnv('EXPO_PUBLIC_PROBE_HOSTS', BUILD_SETTINGS.probeHosts);
}

function setEnv(name: string, value: string | undefined): void {
  // Assigning undefined would store the text "undefined".
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
