import { Platform } from 'react-native';

import { sendRequest, type ClientOptions, type HttpRequest, type HttpResult } from './http_client';
import { insecureServiceHost, serviceHostSetting } from '../../../config/settings';

export type { ClientOptions, HttpFailureReason, HttpResult } from './http_client';

/** Form fields of a request; an absent value leaves its field out. */
export type FormFields = Record<string, string | null | undefined>;

const NO_PHOTO = 'default.jpg';

/**
 * A value that stays one path segment whatever it holds ("/", "?", "#", " ");
 * null when no segment can carry it.
 */
function pathSegment(value: string): string | null {
  // "." and ".." would still be read as dot segments by every URL parser.
  if (value === '.' || value === '..') return null;
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone UTF-16 surrogate has no UTF-8 form.
    return null;
  }
}

function formOf(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) form.append(name, value);
  }
  return form;
}

let hostOverride: string | null = null;
let optionOverrides: Partial<ClientOptions> = {};
let cachedHost: string | null = null;

/** The service's addresses, the settings of its HTTP client and its three requests. */
export class BaseUrl {
  static get host(): string {
    if (hostOverride !== null) return hostOverride;
    cachedHost ??= serviceHostSetting();
    return cachedHost;
  }

  static get hostApi(): string {
    return `${BaseUrl.host}api/`;
  }

  static get login(): string {
    return `${BaseUrl.hostApi}login_pejabat_kampus`;
  }

  static get dataPengaduan(): string {
    return `${BaseUrl.hostApi}get_pengaduan_pejabat_kampus`;
  }

  static get inputSolusi(): string {
    return `${BaseUrl.hostApi}solusi_pejabat_kampus`;
  }

  /** Address of a complaint's photo; null when it has none ("default.jpg", empty, absent). */
  static fotoUrl(name: string | null | undefined): string | null {
    if (name === null || name === undefined || name === '' || name === NO_PHOTO) return null;
    if (insecureServiceHost(BaseUrl.host) !== null) return null;
    const segment = pathSegment(name);
    return segment === null ? null : `${BaseUrl.host}public/foto/${segment}`;
  }

  /** The settings of the client that each request makes for itself. */
  static clientOptions(overrides: Partial<ClientOptions> = {}): ClientOptions {
    const web = Platform.OS === 'web';
    return {
      baseUrl: BaseUrl.host,
      connectTimeoutMs: 60000,
      receiveTimeoutMs: 30000,
      maxRedirects: 5,
      redirects: web ? 'browser' : 'manual',
      noCacheHeaders: !web,
      ...optionOverrides,
      ...overrides,
    };
  }

  /** Sends one request with a client of its own; a release build never talks plain HTTP. */
  static send(request: HttpRequest, options?: Partial<ClientOptions>): Promise<HttpResult> {
    const insecure = insecureServiceHost(BaseUrl.host);
    if (insecure !== null) {
      return Promise.resolve({ kind: 'failure', reason: 'network', description: insecure });
    }
    return sendRequest(request, BaseUrl.clientOptions(options));
  }

  static loginPost(fields: FormFields, options?: Partial<ClientOptions>): Promise<HttpResult> {
    return BaseUrl.send({ method: 'POST', url: BaseUrl.login, body: formOf(fields) }, options);
  }

  static async dataPengaduanGet(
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
    return BaseUrl.send({ method: 'GET', url: `${BaseUrl.dataPengaduan}/${segment}` }, options);
  }

  static solusiPost(fields: FormFields, options?: Partial<ClientOptions>): Promise<HttpResult> {
    return BaseUrl.send(
      { method: 'POST', url: BaseUrl.inputSolusi, body: formOf(fields) },
      options,
    );
  }

  /**
   * Tests point the client at a local server and may shorten its time-outs;
   * `null` goes back to the build setting and the defaults.
   */
  static configureForTesting(
    config: { host?: string | null; options?: Partial<ClientOptions> } | null,
  ): void {
    hostOverride = config?.host ?? null;
    if (hostOverride !== null && !hostOverride.endsWith('/')) hostOverride += '/';
    optionOverrides = config?.options ?? {};
    cachedHost = null;
  }
}
