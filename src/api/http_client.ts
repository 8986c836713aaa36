export type HttpFailureReason =
  'timeout' | 'cannot-connect' | 'http-status' | 'redirects' | 'network';

export type HttpFailure = { kind: 'failure'; reason: HttpFailureReason; description: string };

export type HttpResult = { kind: 'ok'; body: string } | HttpFailure;

/**
 * How redirects are handled.
 * - 'manual': this client follows them itself, hop by hop, so it can count
 *   them and look at each Location before anything is sent there. Node's
 *   fetch and Expo's (the phone's `fetch`, installed by `expo`) both honour
 *   `redirect: 'manual'` and hand over the 3xx reply with its headers:
 *   OkHttp is told not to follow, and URLSession's redirect delegate answers
 *   with no new request.
 * - 'browser': a page never sees the Location of a redirect (a manual
 *   redirect comes back as an opaque reply), so the browser follows on its
 *   own, with its own limit of 20 hops. A request with a form is therefore
 *   not let through any redirect at all (we cannot see where it would go),
 *   and a reply that ends on `http` after starting on `https` is refused
 *   after the fact.
 */
export type RedirectMode = 'manual' | 'browser';

export type ClientOptions = {
  /**
   * The longest wait for the reply to start (its status and headers). `fetch` has no phase of its
   * own for making the connection, so this one budget covers it too.
   */
  replyTimeoutMs: number;
  /** The longest wait for each next piece of the body, started again with every piece. */
  bodyIdleTimeoutMs: number;
  maxRedirects: number;
  redirects: RedirectMode;
  /**
   * Request headers that ask every cache on the way to stay out. The browser
   * is told with `cache: 'no-store'` alone (a header would cost a CORS
   * preflight); the phone's HTTP stacks ignore that option but honour these.
   */
  noCacheHeaders: boolean;
};

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  body?: FormData;
};

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const NO_CACHE_HEADERS = { 'cache-control': 'no-cache, no-store', pragma: 'no-cache' };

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

/** Node's error codes for a connection that could not be made. */
const CANNOT_CONNECT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Expo's fetch rejects with "fetch failed: " and the native stack's own text,
 * without a code: OkHttp's ("Failed to connect to /10.0.2.2:4010", "Unable to
 * resolve host", "ECONNREFUSED (Connection refused)", "failed to connect to
 * ... after 10000ms") and URLSession's ("Could not connect to the server.", "A
 * server with the specified hostname could not be found.", "The Internet
 * connection appears to be offline."). URLSession's texts follow the device's
 * language, so on an iOS device set to another language such a failure is
 * logged as a plain network error.
 */
const CANNOT_CONNECT_TEXT =
  /failed to connect|unable to resolve host|connection refused|econnrefused|ehostunreach|enetunreach|no route to host|network is unreachable|could not connect to the server|hostname could not be found|appears to be offline/i;

function cannotConnect(error: unknown): string | null {
  const code = errorCode(error);
  if (code !== undefined && CANNOT_CONNECT_CODES.has(code)) return code;
  const text = describe(error);
  return CANNOT_CONNECT_TEXT.test(text) ? text : null;
}

/** Why following `location` from `from` would be unsafe, or null when it is fine. */
function unsafeRedirect(from: URL, to: URL, withForm: boolean): string | null {
  if (to.protocol !== 'https:' && to.protocol !== 'http:') return `to ${to.protocol}`;
  if (from.protocol === 'https:' && to.protocol === 'http:') return 'from https to http';
  if (withForm && to.origin !== from.origin) return `with the form to ${to.origin}`;
  return null;
}

function failure(reason: HttpFailureReason, description: string): HttpResult {
  return { kind: 'failure', reason, description };
}

/**
 * Sends one request on its own (nothing is shared between requests, nothing
 * is retried, TLS is verified by the platform as usual) and never throws:
 * every outcome is a value. No reply is ever taken from an HTTP cache.
 *
 * Time-outs, with one AbortController per request:
 * - Until the reply starts (its headers arrive) `replyTimeoutMs` applies to
 *   the whole stretch, the making of the connection included.
 * - The body is read as a stream where the platform offers one (node, the
 *   browser and Expo's fetch all do), and `bodyIdleTimeoutMs` starts again
 *   with every piece that arrives: a slow download that keeps moving
 *   completes however long it takes, one that stalls fails once no piece has
 *   come for that long.
 */
export async function sendRequest(
  request: HttpRequest,
  options: ClientOptions,
): Promise<HttpResult> {
  const { replyTimeoutMs, bodyIdleTimeoutMs, maxRedirects, redirects } = options;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let phase = 'reply';
  let expire: (error: TimeoutError) => void = () => {};
  // Expo's fetch, the browser's and node's all end a request and its body
  // read when the signal fires (Expo's errors the body stream, then cancels
  // the native request). Each wait also races this promise, which the same
  // timer rejects, so no wait outlasts its budget whichever fetch runs, React
  // Native's own included (EXPO_PUBLIC_USE_RN_FETCH), which has no body stream.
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
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let current: Response | undefined;

  try {
    let { method, url, body } = request;
    let hops = 0;
    arm(replyTimeoutMs, 'reply');
    for (;;) {
      const response = await within(
        fetch(url, {
          method,
          body,
          cache: 'no-store',
          headers: options.noCacheHeaders ? NO_CACHE_HEADERS : undefined,
          redirect: redirects === 'manual' || body !== undefined ? 'manual' : 'follow',
          signal: controller.signal,
        }),
      );
      current = response;
      if (response.type === 'opaqueredirect') {
        return failure('redirects', `${label}: a redirect the browser would follow unseen`);
      }
      if (redirects === 'manual' && REDIRECT_STATUSES.has(response.status)) {
        const location = response.headers.get('location');
        await within(response.text()).catch(() => '');
        if (location === null) {
          return failure('http-status', `${label}: HTTP ${response.status} without Location`);
        }
        if (hops >= maxRedirects) {
          return failure('redirects', `${label}: more than ${maxRedirects} redirects`);
        }
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          return failure('redirects', `${label}: unreadable Location`);
        }
        // As browsers do: 303, and 301/302 after a POST, turn into a GET
        // without body; 307/308 repeat the request with the same form.
        if (response.status === 303 || (method === 'POST' && response.status < 303)) {
          method = 'GET';
          body = undefined;
        }
        const unsafe = unsafeRedirect(new URL(url), next, body !== undefined);
        if (unsafe !== null) return failure('redirects', `${label}: refused a redirect ${unsafe}`);
        hops += 1;
        url = next.toString();
        arm(replyTimeoutMs, 'reply');
        continue;
      }
      if (response.redirected && response.url) {
        // Followed by the browser: only the end of the road can be checked.
        const downgrade = unsafeRedirect(new URL(request.url), new URL(response.url), false);
        if (downgrade !== null) {
          return failure('redirects', `${label}: refused a redirect ${downgrade}`);
        }
      }
      arm(bodyIdleTimeoutMs, 'body');
      let text: string;
      const stream = response.body;
      if (stream && typeof stream.getReader === 'function') {
        reader = stream.getReader();
        const decoder = new TextDecoder();
        const parts: string[] = [];
        for (;;) {
          const piece = await within(reader.read());
          if (piece.done) break;
          arm(bodyIdleTimeoutMs, 'body');
          parts.push(decoder.decode(piece.value, { stream: true }));
        }
        parts.push(decoder.decode());
        text = parts.join('');
      } else {
        text = await within(response.text());
      }
      if (response.status < 200 || response.status > 299) {
        // The body has been read; no caller looks at it.
        return failure('http-status', `${label}: HTTP ${response.status}`);
      }
      return { kind: 'ok', body: text };
    }
  } catch (error) {
    if (error instanceof TimeoutError || controller.signal.aborted) {
      // Let go of a body that stopped coming.
      try {
        (reader ? reader.cancel() : current?.body?.cancel())?.catch(() => {});
      } catch {
        // already being read: the abort signal ends it
      }
      return failure('timeout', `${label}: no ${phase} within the time-out`);
    }
    const unreachable = cannotConnect(error);
    if (unreachable !== null) {
      return failure('cannot-connect', `${label}: cannot connect (${unreachable})`);
    }
    if (/redirect/i.test(describe(error))) {
      return failure('redirects', `${label}: ${describe(error)}`);
    }
    return failure('network', `${label}: ${describe(error)}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
