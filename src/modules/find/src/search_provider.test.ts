/*
 * Drives SearchProvider against a faked HttpRequest.POST, so keyword timing, request bodies, list
 * limits and the dropping of late replies are checked without a network. Every request is recorded
 * in calls and answered by answer, which a test may replace before or between searches; both are
 * reset before each test. Timing tests use fake timers, while the race tests hold a reply back
 * with a promise they release themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type HttpOptions,HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { ROOM_SEARCH_PATH, SearchProvider, USER_SEARCH_PATH } from './search_provider';

/**
 * Raw reply items, before the models parse them; ids count from 1 in the replies built below.
 */
const room = (id: number) => ({ id, title: `房${id}`, room_img: '', greate_num: String(id), ext: { a: 'b' } });
const user = (uid: number) => ({ uid, uname: `人${uid}`, great_num: uid, icon: '', rid: 0, r_cid: 0, followed: false });

interface Call {
  path: string;
  body: Record<string, unknown>;
  options?: HttpOptions;
}

let calls: Call[];
/** What the fake service answers: a map of path to reply, given the keyword. */
let answer: (path: string, keyword: string) => Resp | Promise<Resp>;

function okRooms(n: number): Resp {
  return new Resp(-1, '', { errcode: -1, list: Array.from({ length: n }, (_, i) => room(i + 1)), has_more: false });
}
function okUsers(n: number): Resp {
  return new Resp(-1, '', { errcode: -1, data: Array.from({ length: n }, (_, i) => user(i + 1)) });
}

beforeEach(() => {
  calls = [];
  answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(2) : okUsers(1));
  vi.spyOn(HttpRequest, 'POST').mockImplementation((path, body, options) => {
    // Recorded before the answer is asked for, so a request whose reply is held back or fails
    // still counts.
    calls.push({ path, body, options });
    // Promise.resolve takes over a promise as it is, so answer may return a plain Resp or a
    // delayed one.
    return Promise.resolve(answer(path, body['key_words'] as string));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A provider with the page's keyword flow set up, and the keywords it searched. */
function flowing() {
  const p = new SearchProvider();
  const searched: Array<string | undefined> = [];
  const sub = p.keywordFlow().subscribe((k) => {
    searched.push(k);
    // Not awaited, as the stream does not wait for a search; searchYAll itself turns away an empty
    // or absent keyword.
    void p.searchYAll(k);
  });
  return { p, searched, sub };
}

describe('the keyword flow: 800 ms after the last change, then only a keyword unlike the last one passed on', () => {
  // [steps: text typed or ms waited, keywords searched, requests sent]
  test.each<[string, Array<string | number | null>, Array<string | undefined>]>([
    ['fast typing sends one search, 800 ms after the last keystroke', ['a', 100, 'ab', 700, 'abc', 799], []],
    ['... which arrives at 800 ms', ['a', 100, 'ab', 700, 'abc', 800], ['abc']],
    ['"abd" and back to "abc" within 800 ms sends nothing new', ['abc', 800, 'abd', 300, 'abc', 800], ['abc']],
    ['a pause on "abd" searches it', ['abc', 800, 'abd', 800, 'abc', 800], ['abc', 'abd', 'abc']],
    ['an emptied field searches nothing', ['abc', 800, '', 800], ['abc', '']],
    ['after a clear the last keyword, typed once 800 ms passed, searches again', ['abc', 800, null, 800, 'abc', 800], ['abc', undefined, 'abc']],
    ['after a clear the last keyword, typed within 800 ms, is dropped', ['abc', 800, null, 100, 'abc', 800], ['abc']],
  ])('%s', async (_case, steps, passed) => {
    vi.useFakeTimers();
    const { p, searched, sub } = flowing();
    for (const s of steps) {
      // A number lets that many ms pass, null clears, and a string is typed. In the last case the
      // clear is followed by abc after 100 ms, so undefined never leaves the debounce and
      // distinctUntilChanged sees abc after abc.
      if (typeof s === 'number') await vi.advanceTimersByTimeAsync(s);
      else if (s === null) p.cleanXKeyword();
      else p.keywordSubject.next(s);
    }
    expect(searched).toEqual(passed);
    // An empty or absent keyword passes the flow but sends nothing: ['abc', ''] gives 1, so two
    // requests are expected, user before room.
    const sent = passed.filter((k) => k).length;
    expect(calls.map((c) => c.path)).toEqual(Array.from({ length: sent }, () => [USER_SEARCH_PATH, ROOM_SEARCH_PATH]).flat());
    sub.unsubscribe();
  });

  test('a keyword still waiting when the page goes is never searched', async () => {
    vi.useFakeTimers();
    const { p, sub } = flowing();
    p.keywordSubject.next('abc');
    await vi.advanceTimersByTimeAsync(500);
    // Has to come before dispose: dispose completes the subject, and debounceTime emits its
    // waiting value on completion, which would search abc.
    sub.unsubscribe();
    p.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});

describe('one search', () => {
  test('sends the two requests with their bodies, the room one with "apivn" 1, and tells listeners once after both', async () => {
    const p = new SearchProvider();
    const told = vi.fn();
    p.addListener(told);
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it.
    const late = new Promise<void>((r) => (release = r));
    answer = async (path) => {
      if (path === ROOM_SEARCH_PATH) await late;
      return path === ROOM_SEARCH_PATH ? okRooms(2) : okUsers(1);
    };
    const done = p.searchYAll('小鹿');
    await Promise.resolve();
    expect(calls).toEqual([
      { path: USER_SEARCH_PATH, body: { key_words: '小鹿', page: 1, page_size: 50 }, options: undefined },
      { path: ROOM_SEARCH_PATH, body: { key_words: '小鹿', page: 1, page_size: 100 }, options: { headers: { apivn: '1' } } },
    ]);
    // A timer turn lets the user reply be worked off while the room reply is still held, so an
    // early notification would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect(told).not.toHaveBeenCalled();
    release();
    await done;
    expect(told).toHaveBeenCalledTimes(1);
    expect([p.roomList.map((r) => r.id), p.userList.map((u) => u.uid)]).toEqual([[1, 2], [1]]);
  });

  // [rooms found, moreRooms]
  test.each<[number, boolean]>([
    [0, false],
    [3, false],
    [4, true],
  ])('%i rooms found: moreRooms %s', async (n, more) => {
    answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(n) : okUsers(0));
    const p = new SearchProvider();
    await p.searchYAll('k');
    // The limit is ROOMS_FOLDED, 3: three rooms fit the folded list, so 3 > 3 gives false and the
    // fourth room turns it true.
    expect(p.moreRooms).toBe(more);
  });

  test('at most 100 rooms and 50 users are held, whatever the reply holds', async () => {
    answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(130) : okUsers(70));
    const p = new SearchProvider();
    await p.searchYAll('k');
    // The provider cuts the lists itself: 130 rooms become 100 and 70 users become 50.
    expect([p.roomList.length, p.userList.length]).toEqual([100, 50]);
  });

  test('an empty or absent keyword sends nothing and tells nobody', async () => {
    const p = new SearchProvider();
    const told = vi.fn();
    p.addListener(told);
    await p.searchYAll('');
    await p.searchYAll(undefined);
    expect([calls, told.mock.calls]).toEqual([[], []]);
  });
});

describe('a failed search leaves the lists; moreRooms is recomputed from what is held', () => {
  test.each<[string, Resp]>([
    ['a refusal', new Resp(2, '失败')],
    ['no answer', new Resp(undefined, '网络错误')],
    ['a reply of the wrong types', new Resp(-1, '', { errcode: -1, list: [{ id: '7' }], data: [{ uid: 'x' }] })],
  ])('%s', async (_case, failure) => {
    answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(5) : okUsers(2));
    const p = new SearchProvider();
    await p.searchYAll('first');
    // Unfolds the 5 rooms first, so that the true at the end can only come from the failed search
    // working it out again: 5 > 3.
    p.tapYMore();
    expect(p.moreRooms).toBe(false);
    // The same reply serves both paths; the wrong-typed one holds list and data together, so both
    // parsers refuse it.
    answer = () => failure;
    await p.searchYAll('second');
    expect([p.roomList.length, p.userList.length, p.moreRooms]).toEqual([5, 2, true]);
  });
});

describe('nothing found: both services answered, with neither a room nor a user', () => {
  test.each<[string, (path: string) => Resp, boolean]>([
    ['both answer empty', (path) => (path === ROOM_SEARCH_PATH ? okRooms(0) : okUsers(0)), true],
    ['rooms only', (path) => (path === ROOM_SEARCH_PATH ? okRooms(1) : okUsers(0)), false],
    ['users only', (path) => (path === ROOM_SEARCH_PATH ? okRooms(0) : okUsers(1)), false],
    ['one service fails', (path) => (path === ROOM_SEARCH_PATH ? okRooms(0) : new Resp(2, '失败')), false],
    ['both fail', () => new Resp(undefined, '网络错误'), false],
  ])('%s', async (_case, reply, nothing) => {
    answer = reply;
    const p = new SearchProvider();
    await p.searchYAll('k');
    // Empty lists are not enough: when one service fails both lists are empty too, yet its false
    // answer keeps nothingFound false.
    expect(p.nothingFound).toBe(nothing);
  });

  test('clearing, or a later search that finds something, takes it back', async () => {
    answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(0) : okUsers(0));
    const p = new SearchProvider();
    await p.searchYAll('none');
    expect(p.nothingFound).toBe(true);
    p.cleanXKeyword();
    expect(p.nothingFound).toBe(false);
    await p.searchYAll('none');
    answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(1) : okUsers(0));
    await p.searchYAll('some');
    expect(p.nothingFound).toBe(false);
  });
});

describe('taps and clearing', () => {
  test('"查看更多" unfolds the rooms and tells listeners', async () => {
    answer = (path) => (path === ROOM_SEARCH_PATH ? okRooms(4) : okUsers(0));
    const p = new SearchProvider();
    await p.searchYAll('k');
    // Added after the search, so the single call counted comes from the tap.
    const told = vi.fn();
    p.addListener(told);
    p.tapYMore();
    expect([p.moreRooms, told.mock.calls.length]).toEqual([false, 1]);
  });

  test('clearing empties both lists at once, without a request, and a reply still on its way is dropped', async () => {
    const p = new SearchProvider();
    await p.searchYAll('k');
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    answer = async (path) => {
      await late;
      return path === ROOM_SEARCH_PATH ? okRooms(6) : okUsers(3);
    };
    const pending = p.searchYAll('k2');
    const told = vi.fn();
    p.addListener(told);
    // Both k2 requests are already sent at this point, since searchYAll starts them before its
    // first await; an unchanged count proves the clear sent none.
    const before = calls.length;
    p.cleanXKeyword();
    expect([p.roomList, p.userList, p.moreRooms, told.mock.calls.length, calls.length]).toEqual([[], [], false, 1, before]);
    release();
    await pending;
    // The clear raised the generation from 2 to 3, so the k2 replies, still carrying 2, neither
    // fill the lists nor tell the listener again.
    expect([p.roomList, p.userList, p.moreRooms, told.mock.calls.length]).toEqual([[], [], false, 1]);
  });

  test('the replies of an older keyword that end after a newer search started are dropped', async () => {
    const p = new SearchProvider();
    let releaseOld!: () => void;
    const old = new Promise<void>((r) => (releaseOld = r));
    answer = async (path, keyword) => {
      if (keyword === 'old') await old;
      return path === ROOM_SEARCH_PATH ? okRooms(keyword === 'old' ? 9 : 1) : okUsers(keyword === 'old' ? 9 : 1);
    };
    const first = p.searchYAll('old');
    // Finishes while the old replies are still held; its generation is 2 and the old one's is 1.
    await p.searchYAll('new');
    releaseOld();
    await first;
    // Had the old replies counted, there would be 9 of each and moreRooms would be true.
    expect([p.roomList.length, p.userList.length, p.moreRooms]).toEqual([1, 1, false]);
  });
});
