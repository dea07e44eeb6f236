/*
 * Checks that the web transport sends a request with a body by XMLHttpRequest and one without by
 * fetch, and that both report replies and failures alike. The scripted fetch and ScriptedXhr turn
 * lists of delays into timers; a test starts a request, moves the fake clock and compares what
 * outcome() made of the result. The request has to start before the clock moves, because the
 * scripts set their timers only when called. With limits of 10 s to connect and 5 s of silence,
 * many cases sit just inside a limit or exactly on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpTransportError, type HttpTransportRequest } from './http_transport';
import { createWebHttpTransport, type XhrLike } from './http_transport.web';

const POST: HttpTransportRequest = {
  method: 'POST',
  url: '/pelto/app/time',
  headers: { appid: '7' },
  body: 'cipher',
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 5_000,
};
/**
 * The explicit undefined overrides the body spread in from POST.
 */
const GET: HttpTransportRequest = { ...POST, method: 'GET', body: undefined };

/** A fetch whose headers come after `headersAfterMs` and whose body chunks follow on the given delays. */
function scriptedFetch(opts: { status?: number; headersAfterMs?: number; chunks?: Array<[number, string]>; end?: boolean }) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fn = (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      // Like a real fetch, an abort before the headers rejects the call; once the response has
      // resolved, this rejection has no effect and the stream below carries the abort instead.
      signal.addEventListener('abort', () => reject(aborted()));
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // Chunk timers are not cleared on an abort, so this flag keeps them from writing to a
            // stream that has already failed, which would throw.
            let open = true;
            signal.addEventListener('abort', () => {
              open = false;
              controller.error(aborted());
            });
            let at = 0;
            for (const [delay, text] of opts.chunks ?? []) {
              // Delays add up: [4000, 'a'], [4000, 'b'] deliver at 4 s and 8 s after the headers.
              at += delay;
              setTimeout(() => open && controller.enqueue(new TextEncoder().encode(text)), at);
            }
            // Set after the chunk timers, so at the same moment the last chunk still goes in
            // before the close. With `end: false` the body stays open and silent.
            if (opts.end !== false) setTimeout(() => open && controller.close(), at);
          },
        });
        resolve(new Response(body, { status: opts.status ?? 200 }));
      }, opts.headersAfterMs ?? 0);
    });
  };
  return { fn: fn as typeof fetch, calls };
}

/** One step of what the browser reports about a request with a body, after `ms` from the step before. */
type XhrStep =
  | [ms: number, what: 'upload progress' | 'upload load' | 'done' | 'error']
  | [ms: number, what: 'headers', status: number]
  | [ms: number, what: 'chunk', text: string];

function progressEvent(type: string, loaded: number): Event {
  // A plain Event with the progress fields put on it; loaded equals total, so the transfer reads
  // as complete.
  return Object.assign(new Event(type), { loaded, total: loaded, lengthComputable: true });
}

/** An XMLHttpRequest that plays a script once it is sent. */
class ScriptedXhr extends EventTarget implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload = new EventTarget();
  opened?: [string, string];
  readonly headers: Record<string, string> = {};
  mime?: string;
  sent?: Document | XMLHttpRequestBodyInit | null;
  aborted = false;
  /**
   * Kept so that abort() can cancel the steps not yet played.
   */
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(private readonly script: readonly XhrStep[]) {
    super();
  }

  open(method: string, url: string | URL): void {
    this.opened = [method, String(url)];
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  overrideMimeType(mime: string): void {
    this.mime = mime;
  }

  send(body?: Document | XMLHttpRequestBodyInit | null): void {
    this.sent = body;
    // Counts characters, which equals the bytes for the plain ASCII body used here; a body that is
    // not a string counts as 0.
    const size = typeof body === 'string' ? body.length : 0;
    let at = 0;
    for (const step of this.script) {
      // Each delay counts from the step before, so [100, …], [0, …], [4900, …] play at 100, 100
      // and 5000 ms.
      at += step[0];
      this.timers.push(setTimeout(() => this.play(step, size), at));
    }
  }

  abort(): void {
    this.aborted = true;
    // Without this a cancelled request would go on reporting steps, and the check for leftover
    // timers would count the script's own.
    for (const t of this.timers) clearTimeout(t);
    this.readyState = 4;
    this.status = 0;
    // Listeners see readyState 4 with status 0 here, just as in the 'error' step; only the event
    // that follows tells the two apart.
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('abort'));
  }

  private play(step: XhrStep, size: number): void {
    switch (step[1]) {
      case 'upload progress':
        this.upload.dispatchEvent(progressEvent('progress', size));
        return;
      case 'upload load':
        this.upload.dispatchEvent(progressEvent('load', size));
        return;
      case 'headers':
        this.status = step[2];
        this.readyState = 2;
        this.dispatchEvent(new Event('readystatechange'));
        return;
      case 'chunk':
        this.readyState = 3;
        // The text grows as in a real XMLHttpRequest: after '{"a"' and ':1}' it holds the whole
        // '{"a":1}', not just the last piece.
        this.responseText += step[2];
        this.dispatchEvent(new Event('readystatechange'));
        this.dispatchEvent(progressEvent('progress', this.responseText.length));
        return;
      case 'done':
        this.readyState = 4;
        this.dispatchEvent(new Event('readystatechange'));
        this.dispatchEvent(new Event('load'));
        return;
      case 'error':
        this.readyState = 4;
        // A network failure has no HTTP status, even when headers had set one before.
        this.status = 0;
        this.dispatchEvent(new Event('readystatechange'));
        this.dispatchEvent(new Event('error'));
        return;
    }
  }
}

function scriptedXhr(script: readonly XhrStep[]) {
  const made: ScriptedXhr[] = [];
  return {
    made,
    // Makes a fresh object for each request and records it, so a test can look at what was sent
    // through `made`.
    newXhr: () => {
      const x = new ScriptedXhr(script);
      made.push(x);
      return x;
    },
  };
}

/** The body leaves 100 ms after the request starts. */
const SENT: XhrStep[] = [
  [100, 'upload progress'],
  [0, 'upload load'],
];

/**
 * Turns a rejection into a plain value. Called before the clock moves, it also puts a handler on
 * the promise in time, so a time-out during the advance is not an unhandled rejection. An error of
 * another class comes through unchanged and fails the comparison.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => v,
    (e: unknown) => (e instanceof HttpTransportError ? { kind: e.kind, status: e.status } : e),
  );
}

/** Settles `p` into `state.value` as soon as it settles. */
function watch(p: Promise<unknown>): { value?: unknown } {
  const state: { value?: unknown } = {};
  // Not awaited: the caller looks at `value` between two moves of the clock, and undefined means
  // still pending.
  void outcome(p).then((v) => (state.value = v));
  return state;
}

/**
 * Rejects on use, so a reply expected from the scripted XMLHttpRequest cannot have come by fetch.
 */
const noFetch = (() => Promise.reject(new Error('not by fetch'))) as typeof fetch;

beforeEach(() => {
  // Has to be in place before a request starts, or its time-outs would run on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a request with a body (by XMLHttpRequest)', () => {
  // Each row gives a name, the script, how far the clock moves and the expected outcome. In the
  // first, the body is gone at 100 ms, headers and the first piece come at 5000, the second at
  // 9900 and the end at 14800: no gap reaches 5 s though the whole takes nearly 15.
  test.each<[string, XhrStep[], number, unknown]>([
    [
      'sent, answered within 5 s, its body in pieces less than 5 s apart',
      [...SENT, [4_900, 'headers', 200], [0, 'chunk', '{"a"'], [4_900, 'chunk', ':1}'], [4_900, 'done']],
      20_000,
      { status: 200, bodyText: '{"a":1}' },
    ],
    ['sent, then silence: a receive time-out 5 s after sending', [...SENT], 5_100, { kind: 'receiveTimeout', status: undefined }],
    ['never connected within 10 s', [[10_001, 'upload progress']], 10_000, { kind: 'connectTimeout', status: undefined }],
    [
      'connected after 9.9 s, answered 4.9 s after sending',
      [[9_900, 'upload progress'], [0, 'upload load'], [4_900, 'headers', 200], [0, 'chunk', 'ok'], [0, 'done']],
      15_000,
      { status: 200, bodyText: 'ok' },
    ],
    [
      'a body that takes 30 s to leave: sending has no time-out',
      [[100, 'upload progress'], [30_000, 'upload load'], [1_000, 'headers', 200], [0, 'chunk', 'ok'], [0, 'done']],
      32_000,
      { status: 200, bodyText: 'ok' },
    ],
    ['headers, then a body that stops for 5 s', [...SENT, [100, 'headers', 200], [100, 'chunk', 'x']], 5_300, { kind: 'receiveTimeout', status: undefined }],
    ['a bad status', [...SENT, [100, 'headers', 503], [0, 'chunk', 'busy'], [0, 'done']], 300, { kind: 'badResponse', status: 503 }],
    ['a 410 status', [...SENT, [100, 'headers', 410]], 300, { kind: 'badResponse', status: 410 }],
    ['a network failure', [...SENT, [100, 'error']], 300, { kind: 'other', status: undefined }],
    ['a connection refused before sending', [[5, 'error']], 10, { kind: 'other', status: undefined }],
  ])('%s', async (_name, script, advanceMs, expected) => {
    const { newXhr } = scriptedXhr(script);
    const result = outcome(createWebHttpTransport({ fetch: noFetch, newXhr }).request(POST));
    // The async form lets promise callbacks run between timers. The advance must reach the
    // outcome, because the clock stands still afterwards and the await below would hang.
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await result).toEqual(expected);
  });

  test('the receive time-out counts from the moment the body has gone, not from the start', async () => {
    const { newXhr } = scriptedXhr([[3_000, 'upload progress'], [0, 'upload load']]);
    const state = watch(createWebHttpTransport({ newXhr }).request(POST));
    // The body is gone at 3000 ms, so the limit falls at 8000: at 7999 nothing may have settled,
    // and one millisecond more must settle it.
    await vi.advanceTimersByTimeAsync(3_000 + 4_999);
    expect(state.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.value).toEqual({ kind: 'receiveTimeout', status: undefined });
  });

  test('sends the method, address, headers and body, reads the reply as UTF-8, and aborts on a time-out', async () => {
    const { newXhr, made } = scriptedXhr([...SENT]);
    const done = outcome(createWebHttpTransport({ newXhr }).request(POST));
    // The body leaves at 100 ms and no reply follows, so the time-out at 5100 ms is what causes
    // the abort checked below.
    await vi.advanceTimersByTimeAsync(5_100);
    await done;
    const x = made[0]!;
    expect([x.opened, x.headers, x.sent, x.mime, x.aborted]).toEqual([
      ['POST', '/pelto/app/time'],
      { appid: '7' },
      'cipher',
      'text/plain; charset=utf-8',
      true,
    ]);
  });

  test('a finished or timed-out request leaves no timer behind', async () => {
    const transport = createWebHttpTransport({ newXhr: scriptedXhr([...SENT, [10, 'headers', 200], [0, 'done']]).newXhr });
    const ok = transport.request(POST);
    await vi.advanceTimersByTimeAsync(200);
    await ok;
    // The script's last step played at 110 ms, so a timer still counted here would be the
    // transport's own.
    expect(vi.getTimerCount()).toBe(0);
    const late = outcome(createWebHttpTransport({ newXhr: scriptedXhr([[20_000, 'upload progress']]).newXhr }).request(POST));
    // Stops at the connect limit, with the script's step at 20 s still waiting; the count reaches
    // 0 only if the transport aborts the request as well as dropping its own timers.
    await vi.advanceTimersByTimeAsync(10_000);
    await late;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a request without a body (by fetch)', () => {
  // The third row fails on its first missing header at 10 s; in the fourth the last piece comes at
  // 1 s, so silence runs out at 6 s. The last row shows that an empty body counts as no body: the
  // POST goes by fetch.
  test.each<[string, HttpTransportRequest, Parameters<typeof scriptedFetch>[0], number, unknown]>([
    ['headers and body in time', GET, { headersAfterMs: 9_999, chunks: [[4_999, '{"a":1}']] }, 15_000, { status: 200, bodyText: '{"a":1}' }],
    [
      'a body whose pieces keep coming less than 5 s apart',
      GET,
      { chunks: [[4_000, 'a'], [4_000, 'b'], [4_000, 'c']] },
      13_000,
      { status: 200, bodyText: 'abc' },
    ],
    ['no headers within 10 s', GET, { headersAfterMs: 10_001 }, 10_000, { kind: 'connectTimeout', status: undefined }],
    ['headers, then a body that stops for 5 s', GET, { chunks: [[1_000, 'x']], end: false }, 6_000, { kind: 'receiveTimeout', status: undefined }],
    ['a bad status', GET, { status: 503, chunks: [[1, 'busy']] }, 1, { kind: 'badResponse', status: 503 }],
    ['a 410 status', GET, { status: 410 }, 1, { kind: 'badResponse', status: 410 }],
    ['a POST with an empty body', { ...POST, body: '' }, { headersAfterMs: 10_001 }, 10_000, { kind: 'connectTimeout', status: undefined }],
  ])('%s', async (_name, req, script, advanceMs, expected) => {
    const { fn } = scriptedFetch(script);
    // Throws if an XMLHttpRequest is made at all, which proves the route taken.
    const never = () => {
      throw new Error('not by XMLHttpRequest');
    };
    const result = outcome(createWebHttpTransport({ fetch: fn, newXhr: never }).request(req));
    await vi.advanceTimersByTimeAsync(advanceMs);
    expect(await result).toEqual(expected);
  });

  test('a network failure is "other"', async () => {
    const fn = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    // outcome() would pass a bare TypeError through, so kind 'other' shows that the transport
    // wrapped it.
    expect(await outcome(createWebHttpTransport({ fetch: fn }).request(GET))).toEqual({ kind: 'other', status: undefined });
  });

  test('sends the method and headers and no body; where the platform has no XMLHttpRequest a body goes by fetch too', async () => {
    const { fn, calls } = scriptedFetch({ chunks: [[0, 'ok']] });
    const transport = createWebHttpTransport({ fetch: fn });
    // One transport serves both requests in turn, and each finishes before the next starts, which
    // fixes the order of the recorded calls.
    for (const req of [GET, POST]) {
      const p = transport.request(req);
      await vi.advanceTimersByTimeAsync(1);
      await p;
    }
    expect(calls.map((c) => [c.url, c.init.method, c.init.headers, c.init.body])).toEqual([
      ['/pelto/app/time', 'GET', { appid: '7' }, undefined],
      ['/pelto/app/time', 'POST', { appid: '7' }, 'cipher'],
    ]);
  });

  test('a finished request leaves no timer behind', async () => {
    const { fn } = scriptedFetch({ chunks: [[0, 'ok']] });
    const done = createWebHttpTransport({ fetch: fn }).request(GET);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Both the connect and the receive limits must be cancelled once the body has ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});
