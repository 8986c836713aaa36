/**
 * The service's addresses, the settings of its HTTP client and its three requests;
 * callers import the module as `BaseUrl` (`BaseUrl.loginPost(...)`). A photo's address is
 * `fotoUrl` in src/lib/foto_url.ts, which the rows use too.
 */
import { Platform } from 'react-native';

import {
  sendRequest,
  type ClientOptions,
  type HttpFailure,
  type HttpRequest,
  type HttpResult,
} from './http_client';
import { insecureServiceHost, serviceHostSetting } from '../config/settings';
import { pathSegment } from '../lib/foto_url';

export type { ClientOptions, HttpFailure, HttpFailureReason, HttpResult } from './http_client';

/** Form fields of a request; an absent value leaves its field out. */
export type FormFields = Record<string, string | null | undefined>;

function formOf(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) form.append(name, value);
  }
  return form;
}

/** The service's base address, always ending in "/" (the build setting). */
export function host(): string {
  return serviceHostSetting();
}

export function hostApi(): string {
  return `${host()}api/`;
}

export function login(): string {
  return `${hostApi()}login_pejabat_kampus`;
}

export function dataPengaduan(): string {
  return `${hostApi()}get_pengaduan_pejabat_kampus`;
}

export function inputSolusi(): string {
  return `${hostApi()}solusi_pejabat_kampus`;
}

/**
 * The service's time-outs: the reply must start within 30 s (the connection may take 60 s, but a
 * fetch cannot tell its making apart, so the tighter budget covers both), then each piece of its
 * body must follow within 30 s of the last.
 */
const REPLY_TIMEOUT_MS = 30000;
const BODY_IDLE_TIMEOUT_MS = 30000;

/** The settings of the client that each request makes for itself. */
export function clientOptions(overrides: Partial<ClientOptions> = {}): ClientOptions {
  const web = Platform.OS === 'web';
  return {
    replyTimeoutMs: REPLY_TIMEOUT_MS,
    bodyIdleTimeoutMs: BODY_IDLE_TIMEOUT_MS,
    maxRedirects: 5,
    redirects: web ? 'browser' : 'manual',
    noCacheHeaders: !web,
    ...overrides,
  };
}

/** A request with the settings of its client, ready to be sent; or why it may not be. */
export type PreparedRequest =
  { kind: 'ready'; request: HttpRequest; options: ClientOptions } | HttpFailure;

/** Makes a request ready to go; a release build never talks plain HTTP. */
function prepare(request: HttpRequest, options?: Partial<ClientOptions>): PreparedRequest {
  const insecure = insecureServiceHost(host());
  if (insecure !== null) return { kind: 'failure', reason: 'network', description: insecure };
  return { kind: 'ready', request, options: clientOptions(options) };
}

function sendPrepared(prepared: PreparedRequest): Promise<HttpResult> {
  if (prepared.kind !== 'ready') return Promise.resolve(prepared);
  return sendRequest(prepared.request, prepared.options);
}

/** Sends one request with a client of its own. */
export function send(request: HttpRequest, options?: Partial<ClientOptions>): Promise<HttpResult> {
  return sendPrepared(prepare(request, options));
}

export function loginPost(
  fields: FormFields,
  options?: Partial<ClientOptions>,
): Promise<HttpResult> {
  return send({ method: 'POST', url: login(), body: formOf(fields) }, options);
}

/**
 * The list request for an official, ready to be sent (by this thread, or by another one that
 * reads the reply there).
 */
export function dataPengaduanRequest(
  nip: string,
  options?: Partial<ClientOptions>,
): PreparedRequest {
  const segment = pathSegment(nip);
  if (segment === null) {
    return {
      kind: 'failure',
      reason: 'network',
      description: `refused NIP path segment ${JSON.stringify(nip)}`,
    };
  }
  return prepare({ method: 'GET', url: `${dataPengaduan()}/${segment}` }, options);
}

export function dataPengaduanGet(
  nip: string,
  options?: Partial<ClientOptions>,
): Promise<HttpResult> {
  return sendPrepared(dataPengaduanRequest(nip, options));
}

export function solusiPost(
  fields: FormFields,
  options?: Partial<ClientOptions>,
): Promise<HttpResult> {
  return send({ method: 'POST', url: inputSolusi(), body: formOf(fields) }, options);
}
