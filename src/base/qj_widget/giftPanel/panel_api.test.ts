/*
 * Pins down what the gift panel's requests put on the wire and what they make of the replies.
 * HttpRequest.POST is replaced by a recorder that notes path, body and apivn header, then returns
 * whatever the test last stored as the answer. Each test therefore sets the answer first, calls
 * the request functions, and compares both the recorded posts and the returned Result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type HttpOptions, HttpRequest } from '../../qj_api/http_request';
import { Resp } from '../../qj_api/resp';
import { PanelScenario } from './page/panel_scenario';
import { getPanelItems, getPanelTabs, getUserHasCat } from './panel_api';

let posts: Array<{ path: string; body: Record<string, unknown>; apivn?: string }>;
let answer: Resp;

// A fresh list for each test, since the assertions compare all the recorded posts, in order.
beforeEach(() => {
  posts = [];
  answer = new Resp(-1, '', { errcode: -1 });
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path: string, body: Record<string, unknown>, options?: HttpOptions) => {
    posts.push({ path, body, apivn: options?.headers?.['apivn'] });
    return answer;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Code -1 on a Resp marks success here, whereas -1 in a failed Result is the panel's fixed error
 * code.
 */
const ok = (data: Record<string, unknown>) => new Resp(-1, '', { errcode: -1, errmsg: '', ...data });

describe('gift panel requests', () => {
  test('tabs: rid and scene (ordinal + 1), apivn 2; a chat request sends rid 0', async () => {
    answer = ok({ list: [{ id: 'gift', name: '礼物' }] });
    const r = await getPanelTabs('500001', PanelScenario.room);
    await getPanelTabs(undefined, PanelScenario.chat);
    await getPanelTabs('7', PanelScenario.popcorn);
    expect(posts).toEqual([
      { path: '/pelto/gp/tab', body: { rid: 500001, scene: 1 }, apivn: '2' },
      { path: '/pelto/gp/tab', body: { rid: 0, scene: 2 }, apivn: '2' },
      { path: '/pelto/gp/tab', body: { rid: 7, scene: 3 }, apivn: '2' },
    ]);
    expect(r.data?.map((t) => [t.id, t.name])).toEqual([['gift', '礼物']]);
  });

  test('items: tab_id and sub_scene (0 when absent), apivn 7; entries become panel items', async () => {
    answer = ok({ list: [{ pid: 1001, types: 1, price: 10, name: '玫瑰' }] });
    const r = await getPanelItems('500001', PanelScenario.room, 'gift');
    await getPanelItems('500001', PanelScenario.room, 'gift', 2);
    expect(posts.map((p) => [p.path, p.body, p.apivn])).toEqual([
      ['/pelto/gp/plist', { rid: 500001, scene: 1, tab_id: 'gift', sub_scene: 0 }, '7'],
      ['/pelto/gp/plist', { rid: 500001, scene: 1, tab_id: 'gift', sub_scene: 2 }, '7'],
    ]);
    // The price of 10 in the reply is shown as 1钻, so the item's text is a tenth of the raw
    // number.
    expect(r.data?.map((p) => [p.pid, p.showPrice])).toEqual([[1001, '1钻']]);
  });

  test('pet ability: the ids as a list, the map back', async () => {
    answer = ok({ ability: { '100001': true, '100002': false } });
    const r = await getUserHasCat([100001, 100002]);
    expect(posts).toEqual([{ path: '/pelto/bshovel/ability', body: { uid: [100001, 100002] }, apivn: '7' }]);
    // The reply's keys are JSON strings; the map must hold them as numbers so that a lookup by
    // user id works.
    expect([...r.data!]).toEqual([[100001, true], [100002, false]]);
  });

  test.each([
    ['a refusal', new Resp(3, '房间不存在')],
    ['a transport failure', new Resp(undefined, '网络异常')],
  ])('%s fails with its text and code -1; a reply of the wrong shape fails too', async (_name, resp) => {
    answer = resp;
    for (const r of [await getPanelTabs('1', PanelScenario.room), await getPanelItems('1', PanelScenario.room, 'x'), await getUserHasCat([1])]) {
      // The server's own code, such as 3, is replaced by -1, while its text is kept for the user.
      expect([r.success, r.error?.message, r.error?.code]).toEqual([false, resp.errmsg, -1]);
    }
    // The reply itself counts as a success, so this failure comes from reading it: the error is
    // caught and turned into a failed Result instead of reaching the caller.
    answer = ok({ list: 'x' });
    expect((await getPanelTabs('1', PanelScenario.room)).success).toBe(false);
  });
});
