/*
 * Runs TabProvider against an in-memory key-value store, a mocked GET and a frozen clock, so a
 * case can count requests and compare stored times to the millisecond. A case seeds a stored copy
 * with storeCopy, an early fetch with prefetch, or neither, then awaits init and checks the
 * request count, the two keys kept per user, or config. Advancing the fake clock between prefetch
 * and init decides whether the early answer is still usable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { Resp } from '../qj_api/resp';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { SBottomCTabXResp, TabProvider } from './tab_provider';

/**
 * vi.mock is moved above the imports, so its factory needs an object that already exists by then;
 * vi.hoisted creates it early enough.
 */
const http = vi.hoisted(() => ({ GET: vi.fn() }));
vi.mock('../qj_api/http_request', () => ({ HttpRequest: http }));

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * The second tab leaves out both icons and is_selected, which shows the stored form filling them
 * with null and false.
 */
const TABS = {
  errcode: -1,
  errmsg: '',
  list: [
    { id: '1', name: '首页', us_icon: 'a.png', s_icon: 'b.png', router: '/home', is_selected: true },
    { id: '2', name: '消息', router: '/msg' },
  ],
};

/** The signed-in user whose tabs are loaded. */
let signedIn = '42';

function signIn(uid: string): void {
  signedIn = uid;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // A copy left by an earlier test would still be fresh and suppress the request the next one
  // counts.
  setKvStore(new MemoryKvStore());
  http.GET.mockReset().mockResolvedValue(new Resp(-1, '', TABS));
  signIn('42');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With `time` undefined the time key stays unwritten; init then reads 0, which makes the copy far
 * older than a day.
 */
async function storeCopy(uid: string, content: string, time: number | undefined): Promise<void> {
  await putString('tab_config_content', content, uid);
  if (time !== undefined) await putInt('tab_config_time', time, uid);
}

describe('TabProvider.init', () => {
  test('fetches "/pelto/app/bmenu" and keeps the reply and the time for the signed-in user', async () => {
    await new TabProvider().init(signedIn);
    expect(http.GET).toHaveBeenCalledWith('/pelto/app/bmenu');
    const stored = await getCacheString('tab_config_content', '42');
    expect(JSON.parse(stored ?? '')).toEqual({
      errcode: -1,
      errmsg: '',
      list: [
        { id: '1', name: '首页', us_icon: 'a.png', s_icon: 'b.png', router: '/home', is_selected: true },
        { id: '2', name: '消息', us_icon: null, s_icon: null, router: '/msg', is_selected: false },
      ],
    });
    expect(await getCacheInt('tab_config_time', '42')).toBe(NOW);
    // nothing unscoped
    expect(await getCacheString('tab_config_content')).toBeUndefined();
  });

  // The age must be strictly below 86,400,000 ms: 23 hours gives 82,800,000 and is kept, 24 hours
  // hits the limit and is fetched. A time one hour ahead gives a negative age, which also counts
  // as fresh.
  test.each([
    ['23 hours old', '{"list":[]}', NOW - 23 * HOUR, 0],
    ['exactly 24 hours old', '{"list":[]}', NOW - 24 * HOUR, 1],
    ['later than the phone clock', '{"list":[]}', NOW + HOUR, 0],
    ['empty, however fresh', '', NOW - HOUR, 1],
    ['without a time', '{"list":[]}', undefined, 1],
    ['no longer readable', '{"list":7}', NOW - HOUR, 1],
  ])('a stored copy %s makes %i request(s)', async (_label, content, time, requests) => {
    await storeCopy('42', content, time);
    await new TabProvider().init(signedIn);
    expect(http.GET).toHaveBeenCalledTimes(requests);
  });

  test('another user on the same phone has his own copy and time', async () => {
    await storeCopy('42', JSON.stringify(TABS), NOW - HOUR);
    signIn('7');
    await new TabProvider().init(signedIn);
    expect(http.GET).toHaveBeenCalledTimes(1);
    expect(await getCacheInt('tab_config_time', '7')).toBe(NOW);
    expect(await getCacheInt('tab_config_time', '42')).toBe(NOW - HOUR);
  });

  test('a reply without "list" is stored with "list" null', async () => {
    http.GET.mockResolvedValue(new Resp(-1, '', { errcode: -1, errmsg: '' }));
    await new TabProvider().init(signedIn);
    expect(JSON.parse((await getCacheString('tab_config_content', '42')) ?? '')).toEqual({
      errcode: -1,
      errmsg: '',
      list: null,
    });
  });

  // Both replies end init before its first write: the failed one at the success check, the numeric
  // id when parsing throws into the catch.
  test.each([
    ['a failed request', new Resp(undefined, '连接超时')],
    ['a tab of the wrong shape', new Resp(-1, '', { errcode: -1, list: [{ id: 5 }] })],
  ])('%s stores nothing and does not throw', async (_label, reply) => {
    http.GET.mockResolvedValue(reply);
    await expect(new TabProvider().init(signedIn)).resolves.toBeUndefined();
    expect(await getCacheString('tab_config_content', '42')).toBeUndefined();
    expect(await getCacheInt('tab_config_time', '42')).toBeUndefined();
  });
});

describe('TabProvider.prefetch', () => {
  // An early answer needs the same uid and an age strictly below 30,000 ms, so the third row sits
  // exactly on the limit.
  test.each<[string, string, number, number]>([
    ['the same user soon after: its answer serves, one request', '42', 1000, 1],
    ['another user: asked again', '7', 1000, 2],
    ['the same user 30 s later: asked again', '42', 30_000, 2],
  ])('%s', async (_label, uid, later, requests) => {
    const p = new TabProvider();
    p.prefetch('42');
    // The async variant also lets promises settle, so the early store lookup and request run
    // before init is called.
    await vi.advanceTimersByTimeAsync(later);
    signIn(uid);
    await p.init(signedIn);
    expect(http.GET).toHaveBeenCalledTimes(requests);
    // The time is written when init stores the answer, not when prefetch asked for it.
    expect(await getCacheInt('tab_config_time', uid)).toBe(NOW + later);
    expect(p.config?.list).toHaveLength(2);
  });

  test('a fresh stored copy asks nothing, ahead or later', async () => {
    await storeCopy('42', JSON.stringify(TABS), NOW - HOUR);
    const p = new TabProvider();
    p.prefetch('42');
    await p.init(signedIn);
    expect(http.GET).not.toHaveBeenCalled();
    expect(p.config?.list).toHaveLength(2);
  });

  test('an answer is taken once', async () => {
    const p = new TabProvider();
    p.prefetch('42');
    await p.init(signedIn);
    // Empty content makes the copy unusable although its time is still fresh, so the second init
    // has to ask again.
    await storeCopy('42', '', undefined);
    await p.init(signedIn);
    expect(http.GET).toHaveBeenCalledTimes(2);
  });
});

describe('SBottomCTabXResp', () => {
  test('reads and writes the same keys', () => {
    const r = SBottomCTabXResp.fromJson(TABS);
    expect(r.list?.[0]?.isSelected).toBe(true);
    // Two written forms are compared because TABS lacks keys that toJson writes as null; those
    // nulls must read back as absent.
    expect(SBottomCTabXResp.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
  });
});
