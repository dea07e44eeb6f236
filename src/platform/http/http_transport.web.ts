import {
  HttpTransportError,
  isSuccessStatus,
  type HttpTransport,
  type HttpTransportErrorKind,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from './http_transport';

/**
 * The browser transport, over fetch.
 *
 * fetch tells us neither when the connection is made nor when each chunk arrives, so the two
 * time-outs are approximated: no response headers within the connect time-out counts as a
 * connect time-out, and headers that arrived without the whole body following within the
 * receive time-out count as a receive time-out.
 */
export function createWebHttpTransport(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return {
    async request(req: HttpTransportRequest): Promise<HttpTransportResponse> {
      const abort = new AbortController();
      let expired: HttpTransportErrorKind | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (kind: HttpTransportErrorKind, ms: number) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          expired = kind;
          abort.abort();
        }, ms);
      };
      // Only a bad status carries a status: a time-out or a broken body has no reply to speak of.
      const failure = (e: unknown): HttpTransportError =>
        expired ? new HttpTransportError(expired) : new HttpTransportError('other', undefined, e instanceof Error ? e.message : String(e));

      arm('connectTimeout', req.connectTimeoutMs);
      let res: Response;
      try {
        res = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal: abort.signal,
          credentials: 'same-origin',
          cache: 'no-store',
        });
      } catch (e) {
        clearTimeout(timer);
        throw failure(e);
      }
      if (!isSuccessStatus(res.status)) {
        clearTimeout(timer);
        abort.abort(); // the body of a failed reply is not read
        throw new HttpTransportError('badResponse', res.status);
      }
      arm('receiveTimeout', req.receiveTimeoutMs);
      try {
        return { status: res.status, bodyText: await res.text() };
      } catch (e) {
        throw failure(e);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
