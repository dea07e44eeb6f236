import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpTransportError, type HttpTransportRequest } from './http_transport';
import { createWebHttpTransport } from './http_transport.web';

const REQ: HttpTransportRequest = {
  method: 'POST',
  url: '/pelto/app/time',
  headers: { appid: '7' },
  body: 'cipher',
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 5_000,
};

/** A fetch whose headers come after `headersAfterMs` and whose body chunks follow on the given delays. */
function scriptedFetch(opts: { status?: number; headersAfterMs?: number; chunks?: Array<[number, string]>; end?: boolean }) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fn = (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      signal.addEventListener('abort', () => reject(aborted()));
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            let open = true;
            signal.addEventListener('abort', () => {
              open = false;
              controller.error(aborted());
            });
            let at = 0;
            for (const [delay, text] of opts.chunks ?? []) {
              at += delay;
              setTimeout(() => open && controller.enqueue(new TextEncoder().encode(text)), at);
            }
            if (opts.end !== false) setTimeout(() => open && controller.close(), at);
          },
        });
        resolve(new Response(body, { status: opts.status ?? 200 }));
      }, opts.headersAfterMs ?? 0);
    });
  };
  return { fn: fn as typeof fetch, calls };
}

async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => v,
    (e: unknown) => (e instanceof HttpTransportError ? { kind: e.kind, status: e.status } : e),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the fetch transport', () => {
  test.each<[string, Parameters<typeof scriptedFetch>[0], number, unknown]>([
    ['headers and body in time', { headersAfterMs: 9_999, chunks: [[4_999, '{"a":1}']] }, 15_000, { status: 200, bodyText: '{"a":1}' }],
    ['no headers within 10 s', { headersAfterMs: 10_001 }, 10_000, { kind: 'connectTimeout', status: undefined }],
    ['headers, then a body unfinished after 5 s', { chunks: [[1_000, 'x']], end: false }, 5_000, { kind: 'receiveTimeout', status: undefined }],
    ['a bad status', { status: 503, chunks: [[1, 'busy']] }, 1, { kind: 'badResponse', status: 503 }],
    ['a 410 status', { status: 410 }, 1, { kind: 'badResponse', status: 410 }],
  ])('%s', async (_name, script, advanceMs, expected) => {
    const { fn } = scriptedFetch(script);
    const result = outcome(createWebHttpTransport(fn).request(REQ));
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await result).toEqual(expected);
  });

  test('a network failure is "other"', async () => {
    const fn = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    expect(await outcome(createWebHttpTransport(fn).request(REQ))).toEqual({ kind: 'other', status: undefined });
  });

  test('sends the method, headers and body; a GET sends no body', async () => {
    const { fn, calls } = scriptedFetch({ chunks: [[0, 'ok']] });
    const transport = createWebHttpTransport(fn);
    const post = transport.request(REQ);
    await vi.advanceTimersByTimeAsync(1);
    await post;
    const get = transport.request({ ...REQ, method: 'GET', body: 'ignored' });
    await vi.advanceTimersByTimeAsync(1);
    await get;
    expect(calls.map((c) => [c.url, c.init.method, c.init.headers, c.init.body])).toEqual([
      ['/pelto/app/time', 'POST', { appid: '7' }, 'cipher'],
      ['/pelto/app/time', 'GET', { appid: '7' }, undefined],
    ]);
  });

  test('a finished request leaves no timer behind', async () => {
    const { fn } = scriptedFetch({ chunks: [[0, 'ok']] });
    const done = createWebHttpTransport(fn).request(REQ);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});
