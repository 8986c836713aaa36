/**
 * The service's addresses, the settings of its HTTP client and its three requests;
 * callers import the module as `BaseUrl` (`BaseUrl.loginPost(...)`). A photo's address is
 * `fotoUrl` in src/lib/foto_url.ts, which the rows use too.
 */
import { Platform } from 'react-native';

import { sendRequest, type ClientOptions, type HttpRequest, type HttpResult } from './http_client';
import { insecureServiceHost, serviceHostSetting } from '../config/settings';
import { pathSegment } from '../lib/foto_url';

export type { ClientOptions, HttpFailureReason, HttpResult } from './http_client';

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

/** The settings of the client that each request makes for itself. */
export function clientOptions(overrides: Partial<ClientOptions> = {}): ClientOptions {
  const web = Platform.OS === 'web';
  return {
    baseUrl: host(),
    connectTimeoutMs: 60000,
    receiveTimeoutMs: 30000,
    maxRedirects: 5,
    redirects: web ? 'browser' : 'manual',
    noCacheHeaders: !web,
    ...overrides,
  };
}

/** Sends one request with a client of its own; a release build never talks plain HTTP. */
export function send(request: HttpRequest, options?: Partial<ClientOptions>): Promise<HttpResult> {
  const insecure = insecureServiceHost(host());
  if (insecure !== null) {
    return Promise.resolve({ kind: 'failure', reason: 'network', description: insecure });
  }
  return sendRequest(request, clientOptions(options));
}

export function loginPost(
  fields: FormFields,
  options?: Partial<ClientOptions>,
): Promise<HttpResult> {
  return send({ method: 'POST', url: login(), body: formOf(fields) }, options);
}

export async function dataPengaduanGet(
  nip: string,
  options?: Partial<ClientOptions>,
): Promise<HttpResult> {
  const segment = pathSegment(nip);
  if (segment === null) {
    return {
      kind: 'failure',
      reason: 'network',
      description: `refused NIP path segment ${JSON.stringify(nip)}`,
    };
  }
  return send({ method: 'GET', url: `${dataPengaduan()}/${segment}` }, options);
}

export function solusiPost(
  fields: FormFields,
  options?: Partial<ClientOptions>,
): Promise<HttpResult> {
  return send({ method: 'POST', url: inputSolusi(), body: formOf(fields) }, options);
}
