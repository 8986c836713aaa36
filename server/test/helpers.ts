import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Agent, fetch as undiciFetch, type Response as UndiciResponse } from 'undici';

import type { FastifyInstance } from 'fastify';

import { BASE_PATH, buildService, type Service, type ServiceOptions } from '../src/app';
import { ensurePhotos } from '../src/photos';

export const PASSWORD = 'rahasia-uji-123';

export interface Running extends Built {
  /** e.g. http://127.0.0.1:PORT/demo/aduvora/ */
  base: string;
}

/** A service on a fresh database in a temp folder, listening on 127.0.0.1 at a free port. */
export async function startService(options: TestServiceOptions = {}): Promise<Running> {
  const built = await buildForTests(options);
  const address = await built.service.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...built, base: `${address}${BASE_PATH}` };
}

export interface Reply {
  httpStatus: number;
  contentType: string | null;
  headers: Headers;
  text: string;
  json: { status: number; pesan: string; data: unknown; [key: string]: unknown };
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  return {
    httpStatus: response.status,
    contentType: response.headers.get('content-type'),
    headers: response.headers,
    text,
    json: JSON.parse(text) as Reply['json'],
  };
}

/** A real multipart POST, as the app sends it; undefined values are left out of the form. */
export async function postForm(
  url: string,
  fields: Record<string, string | undefined>,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(name, value);
  }
  return read(await fetch(url, { method: 'POST', body: form }));
}

export async function postJson(url: string, body: unknown): Promise<Reply> {
  return read(
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

export async function getJson(url: string): Promise<Reply> {
  return read(await fetch(url));
}

/** Every key named like a password anywhere in `value`, with its value. */
export function passwordEntries(
  value: unknown,
  found: [string, unknown][] = [],
): [string, unknown][] {
  if (Array.isArray(value)) {
    for (const item of value) passwordEntries(item, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      if (/password/i.test(key)) found.push([key, inner]);
      passwordEntries(inner, found);
    }
  }
  return found;
}

/** Reads a server-sent-events stream; `next()` gives the next event's parsed data. */
export async function openStream(
  url: string,
  headers: Record<string, string> = {},
  /** The client address to connect from (any of 127.0.0.0/8); by default the system's choice. */
  localAddress?: string,
): Promise<{
  response: Response | UndiciResponse;
  next: (timeoutMs?: number) => Promise<unknown>;
  /** Resolves with everything the stream sent once the service has ended it. */
  ended: (timeoutMs?: number) => Promise<string>;
  close: () => void;
}> {
  const abort = new AbortController();
  const response =
    localAddress === undefined
      ? await fetch(url, { signal: abort.signal, headers })
      : await undiciFetch(url, {
          signal: abort.signal,
          headers,
          dispatcher: new Agent({ localAddress }),
        });
  // Only a stream that opened is read, so that a refusal's body can still be read as text.
  const reader = response.status === 200 ? response.body?.getReader() : undefined;
  let seen = '';
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (timeoutMs = 3000): Promise<unknown> => {
    if (!reader) throw new Error('no body');
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) !== -1) {
        const event = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        if (data !== '') return JSON.parse(data);
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no event in time');
      let timer: NodeJS.Timeout | undefined;
      const chunk = await Promise.race([
        reader.read(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no event in time')), left);
        }),
      ]).finally(() => clearTimeout(timer));
      if (chunk.done) throw new Error('stream ended');
      const text = decoder.decode(chunk.value, { stream: true });
      buffer += text;
      seen += text;
    }
  };
  const ended = async (timeoutMs = 3000): Promise<string> => {
    if (!reader) throw new Error('no body');
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the stream is still open')), timeoutMs);
    });
    try {
      for (;;) {
        const chunk = await Promise.race([reader.read(), timeout]);
        if (chunk.done) return seen;
        seen += decoder.decode(chunk.value, { stream: true });
      }
    } finally {
      clearTimeout(timer);
    }
  };
  return { response, next, ended, close: () => abort.abort() };
}

export interface Built {
  service: Service;
  dir: string;
  stop: () => Promise<void>;
}

export type TestServiceOptions = { logStream?: Writable } & Partial<Omit<ServiceOptions, 'logger'>>;

/** A service on a fresh database in a temp folder, not listening: for `app.inject()`. */
export async function buildForTests(options: TestServiceOptions = {}): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), 'aduvora-test-'));
  // Drawn here, before any await: the first drawing holds the thread for a second or more, which a service
  // already running in this process (a table's rows run side by side) would take for load and shed.
  ensurePhotos(join(dir, 'foto'));
  const { logStream, ...rest } = options;
  // The tests turn the development endpoints on, as `npm start` does; a test may turn them off.
  const service = await buildService({
    databasePath: join(dir, 'test.db'),
    demoPassword: PASSWORD,
    devEndpoints: true,
    ...rest,
    logger: logStream ? { stream: logStream } : false,
  });
  await service.app.ready();
  return {
    service,
    dir,
    stop: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A multipart form of the given fields, as the app builds it; undefined values are left out. */
export function formOf(fields: Record<string, string | undefined>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(name, value);
  }
  return form;
}

export interface Injecting {
  postForm(path: string, fields: Record<string, string | undefined>): Promise<Reply>;
  postJson(path: string, body: unknown): Promise<Reply>;
  getJson(path: string, headers?: Record<string, string>): Promise<Reply>;
  /** Any request; `path` is under the base path. */
  send(options: {
    method: 'GET' | 'POST' | 'OPTIONS' | 'PUT';
    path: string;
    headers?: Record<string, string>;
    payload?: string | FormData;
  }): Promise<Reply & { raw: Buffer }>;
}

/** The app's requests through `app.inject()`, without a socket; paths are under the base path. */
export function injecting(app: FastifyInstance): Injecting {
  const send: Injecting['send'] = async ({ method, path, headers, payload }) => {
    const response = await app.inject({ method, url: `${BASE_PATH}${path}`, headers, payload });
    const head = new Headers();
    for (const [name, value] of Object.entries(response.headers)) {
      if (value !== undefined) head.set(name, String(value));
    }
    const text = response.body;
    let json: Reply['json'] = { status: NaN, pesan: '', data: null };
    try {
      json = JSON.parse(text) as Reply['json'];
    } catch {
      // Not JSON (a photo, an empty reply): `text` and `raw` tell.
    }
    return {
      httpStatus: response.statusCode,
      contentType: head.get('content-type'),
      headers: head,
      text,
      json,
      raw: response.rawPayload,
    };
  };
  return {
    send,
    postForm: (path, fields) => send({ method: 'POST', path, payload: formOf(fields) }),
    postJson: (path, body) =>
      send({
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      }),
    getJson: (path, headers) => send({ method: 'GET', path, headers }),
  };
}

export interface RawReply {
  /** 0 when the service closed the socket without an answer. */
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends `request` as written (a request head, and a body if any) over a socket of its own from `localAddress`,
 * and reads the answer until the service closes the socket or `timeoutMs` passes.
 */
export function rawExchange(
  base: string,
  request: string,
  {
    localAddress = '127.0.0.1',
    timeoutMs = 5000,
  }: { localAddress?: string; timeoutMs?: number } = {},
): Promise<RawReply> {
  const port = Number(new URL(base).port);
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(request));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no end of the answer within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      const cut = text.indexOf('\r\n\r\n');
      if (cut === -1) return resolve({ status: 0, headers: {}, body: text });
      const [statusLine = '', ...lines] = text.slice(0, cut).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers,
        body: text.slice(cut + 4),
      });
    });
  });
}

/** Counts the password checks the service starts from now on (each a scrypt hash). */
export function countPasswordChecks(app: FastifyInstance): () => number {
  const checks = app.passwordChecks;
  const run = checks.run.bind(checks);
  let started = 0;
  checks.run = (asker, check) =>
    run(asker, () => {
      started++;
      return check();
    });
  return () => started;
}

const gc = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

/** The JavaScript heap in use after a full collection, in MB. */
export function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** Resolves when `ready()` holds, checking every 20 ms; rejects with `what` after `timeoutMs`. */
export async function until(ready: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
