import {
  type HttpTransport,
  HttpTransportError,
  type HttpTransportErrorKind,
  type HttpTransportRequest,
  type HttpTransportResponse,
  isSuccessStatus,
} from './http_transport';

/**
 * The browser transport.
 *
 * A browser never says when a connection is made, so each time-out is bound to the nearest
 * moment it does report:
 * - A request with a body goes by XMLHttpRequest, whose upload events tell when the body starts
 *   to leave (the connection, and any preflight, is made) and when it has all gone. The connect
 *   time-out runs until the body starts to leave; nothing bounds the sending itself; from the
 *   moment it has gone, the receive time-out runs afresh after every sign of the reply (its
 *   headers, each piece of its body). A server that takes the request and stays silent is a
 *   receive time-out.
 * - A request without a body has no such event: the connect time-out runs until the reply's
 *   headers arrive, then the receive time-out runs afresh after every piece of the body, read
 *   from the stream as it comes.
 */

/** What the transport uses of an XMLHttpRequest (a fake in tests). */
export type XhrLike = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'overrideMimeType' | 'send' | 'abort' | 'readyState' | 'status' | 'responseText' | 'addEventListener'
> & { readonly upload: Pick<XMLHttpRequestUpload, 'addEventListener'> };

export interface WebHttpTransportOptions {
  fetch?: typeof fetch;
  /** Makes the request object of a request with a body; without one such requests go by fetch. */
  newXhr?: () => XhrLike;
}

const HEADERS_RECEIVED = 2;
const DONE = 4;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function defaultXhr(): (() => XhrLike) | undefined {
  return typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : undefined;
}

/** One timer at a time: arming again replaces the one running. */
class Deadline {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly expired: (kind: HttpTransportErrorKind) => void) {}

  arm(kind: HttpTransportErrorKind, ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.expired(kind);
    }, ms);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function viaXhr(req: HttpTransportRequest, xhr: XhrLike): Promise<HttpTransportResponse> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const deadline = new Deadline((kind) => {
      fail(new HttpTransportError(kind));
      xhr.abort();
    });
    function fail(e: HttpTransportError): void {
      if (settled) return;
      settled = true;
      deadline.clear();
      reject(e);
    }
    const receiving = () => {
      if (!settled) deadline.arm('receiveTimeout', req.receiveTimeoutMs);
    };

    // The first bytes of the body leaving: connected. Sending has no time-out of its own.
    let connected = false;
    xhr.upload.addEventListener('progress', (e) => {
      if (settled || connected || e.loaded <= 0) return;
      connected = true;
      deadline.clear();
    });
    xhr.upload.addEventListener('load', () => {
      connected = true;
      receiving();
    });
    xhr.addEventListener('readystatechange', () => {
      if (settled || xhr.readyState < HEADERS_RECEIVED || xhr.readyState === DONE) return;
      connected = true;
      if (xhr.readyState === HEADERS_RECEIVED && !isSuccessStatus(xhr.status)) {
        // the body of a failed reply is not read
        fail(new HttpTransportError('badResponse', xhr.status));
        xhr.abort();
        return;
      }
      receiving();
    });
    xhr.addEventListener('progress', receiving);
    xhr.addEventListener('load', () => {
      if (settled) return;
      if (!isSuccessStatus(xhr.status)) {
        fail(new HttpTransportError('badResponse', xhr.status));
        return;
      }
      settled = true;
      deadline.clear();
      resolve({ status: xhr.status, bodyText: xhr.responseText });
    });
    xhr.addEventListener('error', () => fail(new HttpTransportError('other', undefined, 'The request failed')));
    xhr.addEventListener('abort', () => fail(new HttpTransportError('other', undefined, 'The request was aborted')));

    try {
      xhr.open(req.method, req.url);
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      // read as UTF-8 whatever the reply's type says, as fetch's text() does
      xhr.overrideMimeType('text/plain; charset=utf-8');
      deadline.arm('connectTimeout', req.connectTimeoutMs);
      xhr.send(req.body ?? '');
    } catch (e) {
      fail(new HttpTransportError('other', undefined, describe(e)));
    }
  });
}

async function viaFetch(req: HttpTransportRequest, fetchFn: typeof fetch): Promise<HttpTransportResponse> {
  const abort = new AbortController();
  let expired: HttpTransportErrorKind | undefined;
  const deadline = new Deadline((kind) => {
    expired = kind;
    abort.abort();
  });
  // Only a bad status carries a status: a time-out or a broken body has no reply to speak of.
  const failure = (e: unknown): HttpTransportError =>
    e instanceof HttpTransportError ? e : expired ? new HttpTransportError(expired) : new HttpTransportError('other', undefined, describe(e));

  deadline.arm('connectTimeout', req.connectTimeoutMs);
  try {
    const res = await fetchFn(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? (req.body ?? '') : undefined,
      signal: abort.signal,
      credentials: 'same-origin',
      cache: 'no-store',
    });
    if (!isSuccessStatus(res.status)) {
      deadline.clear();
      abort.abort(); // the body of a failed reply is not read
      throw new HttpTransportError('badResponse', res.status);
    }
    deadline.arm('receiveTimeout', req.receiveTimeoutMs);
    if (!res.body) return { status: res.status, bodyText: await res.text() };
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let bodyText = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bodyText += decoder.decode(value, { stream: true });
      deadline.arm('receiveTimeout', req.receiveTimeoutMs);
    }
    return { status: res.status, bodyText: bodyText + decoder.decode() };
  } catch (e) {
    throw failure(e);
  } finally {
    deadline.clear();
  }
}

export function createWebHttpTransport(opts: WebHttpTransportOptions = {}): HttpTransport {
  const fetchFn = opts.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  const newXhr = opts.newXhr ?? defaultXhr();
  return {
    request(req: HttpTransportRequest): Promise<HttpTransportResponse> {
      const hasBody = req.method === 'POST' && (req.body ?? '') !== '';
      return hasBody && newXhr ? viaXhr(req, newXhr()) : viaFetch(req, fetchFn);
    },
  };
}
