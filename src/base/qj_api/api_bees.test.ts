/*
 * Checks the profile query with its device cache, the verify tag and the no-disturb switch without
 * network or real time. Each test sets the reply in `answer`, makes the call, and then looks at
 * the Result, the requests recorded in `posts` and, for profiles, the in-memory store. The clock
 * stands still unless a test moves it, which makes cache ages exact. The setup before each test
 * renews the recorded requests, the reply and the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { Applacation } from '../app/applacation';
import { UserAccount } from '../qj_account/user_account';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { Base64String } from '../qj_utils/extension';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { XToast } from '../qj_utils/toast_util';
import {
  queryUserProfile,
  queryUserVerifyTag,
  requestSetNoDisturb,
  setIgnoreStrangerMessageHandler,
} from './api_bees';
import { type HttpOptions,HttpRequest } from './http_request';
import { Resp } from './resp';

const T0 = 1_700_000_000_000;
/**
 * In milliseconds, so the 36,000,000 ms lifetime of a stored profile is exactly 10 * HOUR.
 */
const HOUR = 3_600_000;
/**
 * The account whose uid scopes the stored entries. Most tests ask for 100002 instead, so a mix-up
 * of owner and profile uid would show.
 */
const ME = new UserAccount('100001', 'tok', '13800000001');

/**
 * A reply that converts without error. Its `noble` of 2 matches the nid in the faked nobility
 * list, and its `stranger_no_disturb` is the flag the Huawei test expects.
 */
function profileReply(uid: number, name: string): Record<string, unknown> {
  return {
    errcode: -1,
    errmsg: '',
    personal: { uid, name, gender: 'M', vip: 12, noble: 2, stranger_no_disturb: true },
    followed: false,
  };
}

interface Call {
  path: string;
  map: Record<string, unknown>;
  options?: HttpOptions;
}

let posts: Call[];
/**
 * A function rather than a fixed reply, so the default can echo the requested uid. It is looked up
 * at call time, so a test may replace it between two calls.
 */
let answer: (path: string, map: Record<string, unknown>) => Resp;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setKvStore(new MemoryKvStore());
  // The shared instance outlives a test; clearing it keeps a table it holds from carrying over.
  // The cast gets past the type check on the field.
  (AppNobleMeta as unknown as { _instance?: unknown })._instance = undefined;
  posts = [];
  answer = (_, map) => new Resp(-1, '', profileReply(Number(map['to_uid']), '小鹿'));
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map, options) => {
    posts.push({ path, map, options });
    return answer(path, map);
  });
  // Only the nobility list is answered; other paths get a failure. GET calls are not recorded, so
  // the counts in `posts` cover POST requests alone.
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) =>
    path === '/pelto/app/noble.sets'
      ? new Resp(-1, '', { errcode: -1, list: [{ nid: 2, title: '骑士', product: { pid: 6002 } }] })
      : new Resp(404, '请求失败'),
  );
});

// The channel flag and the handler are plain module state that restoreAllMocks does not touch, so
// they are put back by hand.
afterEach(() => {
  Applacation.isHuaweiChannel = false;
  setIgnoreStrangerMessageHandler(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('queryUserProfile', () => {
  test('asks with the uid as an integer and "apivn" 1, and converts the reply', async () => {
    const r = await queryUserProfile(ME, '100002');
    expect(posts).toEqual([{ path: '/pelto/user/profile', map: { to_uid: 100002 }, options: { headers: { apivn: '1' } } }]);
    expect(r.success).toBe(true);
    // The title is not in the profile reply: it comes from looking up noble 2 in the faked list.
    expect([r.data?.user?.uid, r.data?.user?.nickName, r.data?.user?.noble.title]).toEqual(['100002', '小鹿', '骑士']);
  });

  test('without cache nothing is stored', async () => {
    await queryUserProfile(ME, '100002', false);
    expect(await getCacheString('profile_100002', ME.uid)).toBeUndefined();
    expect(await getCacheInt('profile_time_100002', ME.uid)).toBeUndefined();
  });

  test('with cache the whole reply is stored as Base64 under the reply uid, scoped by my uid', async () => {
    answer = () => new Resp(-1, '', profileReply(100002, '小鹿'));
    // The request says "0100002" but the reply says 100002. Finding the entry under profile_100002
    // proves that the key is built from the reply.
    await queryUserProfile(ME, '0100002', true);
    const text = await getCacheString('profile_100002', ME.uid);
    expect(JSON.parse(Base64String.decode(text))).toEqual(profileReply(100002, '小鹿'));
    expect(await getCacheInt('profile_time_100002', ME.uid)).toBe(T0);
    // Not under another account's scope.
    expect(await getCacheString('profile_100002', '100003')).toBeUndefined();
  });

  // The age must be below ten hours: 35,999,999 ms reuses the copy, 36,000,000 ms asks again. The
  // last row shows that a reload ignores even a copy 1 ms old.
  test.each([
    [9 * HOUR, false, 0],
    [10 * HOUR - 1, false, 0],
    [10 * HOUR, false, 1],
    [11 * HOUR, false, 1],
    [1, true, 1],
  ])('%i ms after a cached store, reload %s: %i requests', async (later, reload, requests) => {
    await queryUserProfile(ME, '100002', true);
    // The server's name changes after the copy is stored, so the name in the result tells which
    // source served it. Emptying `posts` leaves only the second call to count.
    answer = () => new Resp(-1, '', profileReply(100002, '新名字'));
    posts = [];
    vi.setSystemTime(T0 + later);
    const r = await queryUserProfile(ME, '100002', false, reload);
    expect(posts).toHaveLength(requests);
    expect(r.data?.user?.nickName).toBe(requests === 0 ? '小鹿' : '新名字');
  });

  test('a call without reload and no stored copy requests', async () => {
    // Only the time is stored, and it is fresh. The query gets past the age check, finds no text
    // and must fall through to a request.
    await putInt('profile_time_100002', T0, ME.uid);
    const r = await queryUserProfile(ME, '100002', false, false);
    expect(posts).toHaveLength(1);
    expect(r.success).toBe(true);
  });

  // Each row breaks a later step of reading: the Base64 decoding, the JSON parsing, and the
  // conversion, where the uid is text instead of a number.
  test.each([
    ['not Base64', '%%%'],
    ['not JSON', btoa('{broken')],
    ['of the wrong shape', btoa(JSON.stringify({ personal: { uid: '100002' } }))],
  ])('a stored copy %s is dropped and the profile fetched again', async (_, bad) => {
    await putString('profile_100002', bad, ME.uid);
    await putInt('profile_time_100002', T0, ME.uid);
    // Called without cache, so the new reply is not written. The two entries can therefore be
    // missing afterwards only because the unreadable copy was removed.
    const r = await queryUserProfile(ME, '100002', false, false);
    expect(r.success).toBe(true);
    expect(posts).toHaveLength(1);
    expect(await getCacheString('profile_100002', ME.uid)).toBeUndefined();
    expect(await getCacheInt('profile_time_100002', ME.uid)).toBeUndefined();
  });

  test('a server failure is a failure Result with the errmsg and -1', async () => {
    answer = () => new Resp(3, '用户不存在');
    const r = await queryUserProfile(ME, '100009', true);
    // The server's code 3 is not passed on; a refusal carries -1 with the server's text.
    expect([r.success, r.error?.message, r.error?.code, r.data]).toEqual([false, '用户不存在', -1, undefined]);
    expect(await getCacheString('profile_100009', ME.uid)).toBeUndefined();
  });

  test('a reply of the wrong shape is a failure Result, not a throw, and is not stored', async () => {
    // The uid is text, so the conversion throws before the storing step is reached. The query
    // turns that into a failure whose message names the field.
    answer = () => new Resp(-1, '', { errcode: -1, personal: { uid: '100002' } });
    const r = await queryUserProfile(ME, '100002', true);
    expect(r.success).toBe(false);
    expect(r.error?.message).toContain('personal.uid');
    expect(await getCacheString('profile_100002', ME.uid)).toBeUndefined();
  });

  // The handler needs both a Huawei install and a cached load; with either one missing it is not
  // called at all.
  test.each([
    [true, true, [true]],
    [true, false, []],
    [false, true, []],
  ])('huawei %s, cache %s: the stranger switch handed over %j', async (huawei, cache, seen) => {
    Applacation.isHuaweiChannel = huawei;
    const got: boolean[] = [];
    setIgnoreStrangerMessageHandler((flag) => got.push(flag));
    await queryUserProfile(ME, '100001', cache);
    expect(got).toEqual(seen);
  });
});

describe('queryUserVerifyTag', () => {
  test('sends the uid as an integer and answers the tag', async () => {
    answer = () => new Resp(-1, '', { errcode: -1, errmsg: '', verify_tag: 'https://s.test/v.png' });
    const r = await queryUserVerifyTag('100002');
    expect(posts[0]).toMatchObject({ path: '/pelto/user/verify.tag', map: { to_uid: 100002 } });
    expect([r.success, r.data]).toEqual([true, 'https://s.test/v.png']);
  });

  // The code tells the two kinds of failure apart: -1 when the server refuses, 0 when a successful
  // reply cannot be converted.
  test.each([
    [new Resp(5, '失败'), '失败', -1],
    [new Resp(-1, '', { errcode: -1, verify_tag: 3 }), 'verify.tag.verify_tag: expected text, got number', 0],
  ])('failure %#', async (resp, message, code) => {
    answer = () => resp;
    const r = await queryUserVerifyTag('1');
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
  });
});

describe('requestSetNoDisturb', () => {
  test('sends nothing on installs of other channels', async () => {
    await requestSetNoDisturb(true);
    expect(posts).toEqual([]);
  });

  test('on huawei sends the flag; a failure shows the errmsg', async () => {
    Applacation.isHuaweiChannel = true;
    // Replaced so that no real toast is shown and its text can be checked.
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    answer = () => new Resp(-1, '', { errcode: -1 });
    await requestSetNoDisturb(true);
    expect(posts).toEqual([{ path: '/pelto/user/set.no.disturb', map: { no_disturb: true }, options: undefined }]);
    expect(toast).not.toHaveBeenCalled();
    // The same call now meets a refusal, and the toast must carry the server's own text.
    answer = () => new Resp(2, '设置失败');
    await requestSetNoDisturb(false);
    expect(toast).toHaveBeenCalledWith('设置失败');
  });
});
