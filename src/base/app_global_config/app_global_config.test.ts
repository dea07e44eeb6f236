/*
 * Runs the configuration loader with its HTTP client mocked and its connectivity layer faked, so a
 * test decides what the server answers and whether the phone is online. Replies for the sets
 * request wait in a queue that the mocked GET empties one by one; other requests fail. A failed
 * load made while offline leaves a listener in the fake layer, and emitting a connected kind from
 * there drives the reload. The tests read the outcome from the loader's fields, the number of sets
 * requests and the number of listeners.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type ConnectionKind, type ConnectivityLayer,setConnectivity } from '../../platform/network';
import { Resp } from '../qj_api/resp';
import { AppGlobalConfig, parseExchangeRate } from './app_global_config';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised when the factory runs.
 */
const http = vi.hoisted(() => ({ GET: vi.fn(), POST: vi.fn() }));
vi.mock('../qj_api/http_request', () => ({
  HttpRequest: http,
  // The version becomes a text, so version 1 is recorded as { headers: { apivn: '1' } }, the form
  // the request test compares with.
  withApivn: (v: number) => ({ headers: { apivn: String(v) } }),
}));

/**
 * Starts offline, so a failed load ends up listening unless the test sets another kind first.
 */
class FakeConnectivity implements ConnectivityLayer {
  kind: ConnectionKind = 'none';
  readonly listeners = new Set<(k: ConnectionKind) => void>();
  async check(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(cb: (k: ConnectionKind) => void): () => void {
    this.listeners.add(cb);
    // The returned function removes this one callback, which lets the size of the set show whether
    // the loader has unsubscribed.
    return () => this.listeners.delete(cb);
  }
  emit(kind: ConnectionKind): void {
    // The kind is stored before the callbacks run, so a check() made from inside one already gets
    // the new state.
    this.kind = kind;
    // Looping over a copy keeps the round intact when a callback subscribes or unsubscribes during
    // it.
    for (const cb of [...this.listeners]) cb(kind);
  }
}

/**
 * The code -1 marks success in these replies; the error row further down uses 0.
 */
function setsReply(sets: Record<string, unknown>): Resp {
  return new Resp(-1, '', { errcode: -1, errmsg: '', sets });
}

/**
 * No code at all stands for a request that got no answer from the server.
 */
const failed = new Resp(undefined, '连接超时');
let net: FakeConnectivity;
let setsAnswers: Resp[];

/**
 * Counts by path, because the same GET mock also serves other requests.
 */
function setsCalls(): number {
  return http.GET.mock.calls.filter((c) => c[0] === '/pelto/app/sets').length;
}

beforeEach(() => {
  vi.useFakeTimers();
  net = new FakeConnectivity();
  setConnectivity(net);
  setsAnswers = [];
  // mockReset drops the recorded calls and the behaviour, so the behaviour is set again here. With
  // nothing queued the sets request fails, which is how the failure tests get by without preparing
  // a reply.
  http.GET.mockReset().mockImplementation(async (path: string) => {
    if (path === '/pelto/app/sets') return setsAnswers.shift() ?? failed;
    return failed;
  });
  http.POST.mockReset().mockResolvedValue(failed);
  // The hook is static and shared by every instance; without this a spy from one test would stay
  // in place for the next.
  AppGlobalConfig.resetPrivacyConsent = () => {};
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('parseExchangeRate', () => {
  // Elements after the second are ignored, so [3,2,9] gives 3 / 2 = 1.5. The bare array [1, 2] is
  // refused although its numbers are good, because the parser takes a text only.
  test.each([
    ['[1,2]', 0.5],
    ['[7,10]', 0.7],
    ['[3,2,9]', 1.5],
    ['[1.5,2]', undefined],
    ['[1]', undefined],
    ['[1,0]', undefined],
    ['[3,-2]', undefined],
    ['["1","2"]', undefined],
    ['{"a":1,"b":2}', undefined],
    ['not json', undefined],
    [[1, 2], undefined],
    [undefined, undefined],
  ])('"ex_rate" %j gives %j', (raw, expected) => {
    expect(parseExchangeRate(raw)).toBe(expected);
  });
});

describe('AppGlobalConfig loading', () => {
  test('before any load: rate 1.0, chat api 3, no addresses', () => {
    const c = new AppGlobalConfig();
    expect([c.exchangeRate, c.chatApiVersion, c.domainConfig]).toEqual([1, 3, undefined]);
  });

  test('asks "/pelto/app/sets" with apivn 1 and takes the entries', async () => {
    setsAnswers.push(setsReply({ gps_dz: 'ws://push.example/ws', ex_rate: '[7,10]' }));
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    expect(http.GET).toHaveBeenCalledWith('/pelto/app/sets', undefined, { headers: { apivn: '1' } });
    expect(c.domainConfig?.gpsDz).toBe('ws://push.example/ws');
    expect(c.exchangeRate).toBe(0.7);
  });

  test('the rate changes only with a good pair; a zero divisor keeps the old one', async () => {
    const c = new AppGlobalConfig();
    // The rows run in this order on one instance: 0.25 from the first has to survive three
    // unusable rows before [1,2] replaces it with 0.5.
    for (const [exRate, expected] of [
      ['[1,4]', 0.25],
      ['[1,0]', 0.25],
      [undefined, 0.25],
      ['[1.5,2]', 0.25],
      ['[1,2]', 0.5],
    ] as const) {
      // The undefined row sends a reply without the key, not a key without a value.
      setsAnswers.push(setsReply(exRate === undefined ? {} : { ex_rate: exRate }));
      await c.initRoomConfig();
      expect(c.exchangeRate, String(exRate)).toBe(expected);
    }
  });

  test('every good load starts again from the defaults', async () => {
    // The second reply has no entries. The addresses are built anew from each good reply and not
    // merged, unlike the rate, which survives a reply without one.
    setsAnswers.push(setsReply({ 'popcorn.note': '/p.html', gw_dz: 'https://web.example' }), setsReply({}));
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    expect(c.domainConfig?.popcornNote).toBe('/p.html');
    await c.initRoomConfig();
    expect(c.domainConfig?.popcornNote).toBe('');
    expect(c.domainConfig?.gwDz).toBe('');
  });

  test.each([
    ['a transport failure', failed],
    ['an error code', new Resp(0, '服务器错误', { errcode: 0, errmsg: '服务器错误' })],
    ['a reply whose "sets" is not a map', new Resp(-1, '', { errcode: -1, sets: 'x' })],
  ])('%s keeps the last good configuration', async (_label, failure) => {
    // Being online keeps the failed load from subscribing to network changes, so nothing but the
    // two explicit calls loads.
    net.kind = 'wifi';
    setsAnswers.push(setsReply({ gps_dz: 'ws://push.example/ws', ex_rate: '[1,2]' }), failure);
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    const good = c.domainConfig;
    await c.initRoomConfig();
    // toBe compares identity: the failed load must leave the very same object in place, not an
    // equal rebuilt one.
    expect(c.domainConfig).toBe(good);
    expect(c.domainConfig?.gpsDz).toBe('ws://push.example/ws');
    expect(c.exchangeRate).toBe(0.5);
  });

  test('a failed first load gives the defaults, and never throws', async () => {
    net.kind = 'wifi';
    const c = new AppGlobalConfig();
    await expect(c.initRoomConfig()).resolves.toBeUndefined();
    expect(c.domainConfig?.gpsDz).toBe('');
    expect(c.domainConfig?.subscribeWechatPath).toBe('/app/subscribe/wechat');
  });

  test('the privacy consent is reset after every load, good or failed', async () => {
    net.kind = 'wifi';
    const reset = vi.fn();
    AppGlobalConfig.resetPrivacyConsent = reset;
    // One reply is queued for two loads, so the first succeeds and the second fails.
    setsAnswers.push(setsReply({}));
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    await c.initRoomConfig();
    expect(reset).toHaveBeenCalledTimes(2);
  });
});

describe('AppGlobalConfig reload on network return', () => {
  test('a failure while offline reloads once when the network returns, then stops listening', async () => {
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    // initRoomConfig does not wait for the network check it starts. Advancing by 0 ms lets the
    // pending promise steps finish, after which the subscription exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.listeners.size).toBe(1);

    net.emit('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(setsCalls()).toBe(1);

    setsAnswers.push(setsReply({ gps_dz: 'ws://push.example/ws' }));
    net.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(setsCalls()).toBe(2);
    expect(c.domainConfig?.gpsDz).toBe('ws://push.example/ws');
    expect(net.listeners.size).toBe(0);

    // A further drop and return finds no listener, so the count stays at 2.
    net.emit('none');
    net.emit('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(setsCalls()).toBe(2);
  });

  test('repeated failures hold one subscription, and a failed reload keeps it', async () => {
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    // The second failure finds a subscription made or under way and returns early from
    // initNetListen.
    await c.initRoomConfig();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.listeners.size).toBe(1);
    // back online but the server still fails: one reload, still listening
    net.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    // Two explicit loads and one started by the listener make 3.
    expect(setsCalls()).toBe(3);
    expect(net.listeners.size).toBe(1);
  });

  test('a failure while connected schedules nothing', async () => {
    net.kind = 'mobile';
    const c = new AppGlobalConfig();
    await c.initRoomConfig();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.listeners.size).toBe(0);
  });
});

describe('AppGlobalConfig.init', () => {
  test('awaits the configuration only; the clock and both packs start without being waited for', async () => {
    setsAnswers.push(setsReply({}));
    // A promise that never settles: if init waited for the clock or a pack, this test would hang
    // until its time-out.
    const never = new Promise<Resp>(() => {});
    http.GET.mockImplementation(async (path: string) => (path === '/pelto/app/sets' ? setsAnswers.shift() ?? failed : never));
    http.POST.mockReturnValue(never);
    const c = new AppGlobalConfig();
    await c.init();
    expect(c.domainConfig).toBeDefined();
    expect(http.GET).toHaveBeenCalledWith('/pelto/app/time');
    expect(http.POST).toHaveBeenCalledWith('/pelto/app/res.config', { cid: 2 });
    expect(http.POST).toHaveBeenCalledWith('/pelto/app/res.config', { cid: 4 });
  });
});
