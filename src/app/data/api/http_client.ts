export type HttpFailureReason =
  'timeout' | 'cannot-connect' | 'http-status' | 'redirects' | 'network';

export type HttpResult =
  | { kind: 'ok'; body: string }
  | { kind: 'failure'; reason: HttpFailureReason; description: string };

export type ClientOptions = {
  /** The service's base address; every request names its full address anyway. */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  maxRedirects: number;
  /**
   * 'manual' follows redirects here, counting hops (node's fetch honours it);
   * 'follow' leaves them to the platform (browsers hide the Location of a
   * redirect from a page, and stop on their own after 20 hops). React
   * Native's fetch ignores the option: the phone's own HTTP stack follows
   * redirects with its own limit, so the loop below never sees one there.
   */
  redirects: 'manual' | 'follow';
};

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  body?: FormData;
};

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

class TimeoutError extends Error {
  constructor(readonly phase: string) {
    super(`no ${phase} within the time-out`);
  }
}

function errorCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const detail = cause instanceof Error ? ` (${cause.message})` : '';
  return `${error.name}: ${error.message}${detail}`;
}

const CANNOT_CONNECT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * One HTTP client for one request. Nothing is shared between clients, nothing
 * is retried, TLS is verified by the platform as usual, and nothing is thrown:
 * every outcome is a value.
 *
 * Time-outs: `fetch` has no separate connect phase, so both budgets are
 * approximated with one AbortController per request.
 * - Until the response headers arrive we cannot tell connecting from waiting
 *   for the answer, so the tighter of the two budgets applies to that whole
 *   stretch: with the defaults a server that accepts and never answers fails
 *   after 30 s, and an unreachable one after 30 s too (within the 60 s that
 *   the connect time-out allows).
 * - Once the headers are in, reading the body gets a fresh receive budget.
 */
export class HttpClient {
  constructor(readonly options: ClientOptions) {}

  async send(request: HttpRequest): Promise<HttpResult> {
    const { connectTimeoutMs, receiveTimeoutMs, maxRedirects, redirects } = this.options;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let phase = 'reply';
    let expire: (error: TimeoutError) => void = () => {};
    // Not every fetch stops reading a body when its signal fires, so each wait
    // also races this promise, which the same timer rejects.
    const deadline = new Promise<never>((_, reject) => {
      expire = reject;
    });
    deadline.catch(() => {});
    const arm = (ms: number, what: string) => {
      if (timer !== undefined) clearTimeout(timer);
      phase = what;
      timer = setTimeout(() => {
        const error = new TimeoutError(what);
        expire(error);
        controller.abort(error);
      }, ms);
    };
    const within = <T>(work: Promise<T>): Promise<T> => {
      work.catch(() => {});
      return Promise.race([work, deadline]);
    };
    const label = `${request.method} ${request.url}`;
    let current: Response | undefined;

    try {
      let { method, url, body } = request;
      let hops = 0;
      arm(Math.min(connectTimeoutMs, receiveTimeoutMs), 'reply');
      for (;;) {
        const response = await within(
          fetch(url, { method, body, redirect: redirects, signal: controller.signal }),
        );
        current = response;
        if (redirects === 'manual' && REDIRECT_STATUSES.has(response.status)) {
          const location = response.headers.get('location');
          await within(response.text()).catch(() => '');
          if (location === null) {
            return this.failure(
              'http-status',
              `${label}: HTTP ${response.status} without Location`,
            );
          }
          if (hops >= maxRedirects) {
            return this.failure('redirects', `${label}: more than ${maxRedirects} redirects`);
          }
          hops += 1;
          url = new URL(location, url).toString();
          // As browsers do: 303, and 301/302 after a POST, turn into a GET
          // without body; 307/308 repeat the request with the same form.
          if (response.status === 303 || (method === 'POST' && response.status < 303)) {
            method = 'GET';
            body = undefined;
          }
          arm(Math.min(connectTimeoutMs, receiveTimeoutMs), 'reply');
          continue;
        }
        if (response.type === 'opaqueredirect') {
          return this.failure('redirects', `${label}: redirect the platform would not follow`);
        }
        arm(receiveTimeoutMs, 'body');
        const text = await within(response.text());
        if (response.status < 200 || response.status > 299) {
          // The body has been read; no caller looks at it.
          return this.failure('http-status', `${label}: HTTP ${response.status}`);
        }
        return { kind: 'ok', body: text };
      }
    } catch (error) {
      if (error instanceof TimeoutError || controller.signal.aborted) {
        // Let go of a body that stopped coming.
        try {
          current?.body?.cancel().catch(() => {});
        } catch {
          // already being read: the abort signal ends it
        }
        return this.failure('timeout', `${label}: no ${phase} within the time-out`);
      }
      const code = errorCode(error);
      if (code !== undefined && CANNOT_CONNECT.has(code)) {
        return this.failure('cannot-connect', `${label}: cannot connect (${code})`);
      }
      if (/redirect/i.test(describe(error))) {
        return this.failure('redirects', `${label}: ${describe(error)}`);
      }
      return this.failure('network', `${label}: ${describe(error)}`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private failure(reason: HttpFailureReason, description: string): HttpResult {
    return { kind: 'failure', reason, description };
  }
}
