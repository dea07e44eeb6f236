/*
 * Follows records from the server reply to the text of a row, and the paging built on top of that.
 * Most tests run the real OrderDetailApi over a fake transport that notes each call, so both the
 * request sent and the rows read from the reply can be compared. The paging tests put an
 * OrderListState on the same API and watch its streams.
 */
import { describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { Resp } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { type OrderDetail, OrderKind, orderTabs } from './order_detail';
import { OrderDetailApi, type OrderDetailTransport } from './order_detail_api';
import { OrderListState } from './order_list_state';

/**
 * Month index 5 is June. The time is built from local parts and formatted in local time, so the
 * expected texts do not depend on the machine's time zone.
 */
const AT = new Date(2024, 5, 1, 8, 5, 9).getTime();
/**
 * A reply with code -1, which counts as success in these tests; the given fields sit beside the
 * code in the payload.
 */
const ok = (fields: Record<string, unknown>) => new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });
const account = new UserAccount('100002', 'secret-token');

/**
 * The reply function runs anew for each call, so a test can change its answer between requests. A
 * GET is noted without a body.
 */
function fakeHttp(reply: (path: string) => Resp = () => ok({ list: [] })) {
  const calls: Array<{ method: string; path: string; body?: Record<string, unknown> }> = [];
  const http: OrderDetailTransport = {
    GET: vi.fn(async (path: string) => {
      // Noted before the reply is made, so refused requests show up in calls too.
      calls.push({ method: 'GET', path });
      return reply(path);
    }),
    POST: vi.fn(async (path: string, body: Record<string, unknown>) => {
      calls.push({ method: 'POST', path, body });
      return reply(path);
    }),
  };
  return { http, calls };
}

// piece rows show their line and time only: their sign is empty
const view = (r: OrderDetail, kind: OrderKind) => [r.detail, r.time, kind === OrderKind.piece ? r.sign : r.amountText];

// Balance and rebate costs are divided by ten and cut toward zero: 1234 gives 123 with "-", and 5
// gives "+0". Gold costs stay as they are, and an expense of -30 brings its own minus, so no sign
// is added. The empty piece record shows that a missing text and time both become "".
describe('record rows per kind', () => {
  test.each([
    // kind, reply record, detail, time, right-hand figure
    [OrderKind.diamond, { cost: 1234, is_income: false, detail: '赠送玫瑰x1', time: AT }, '赠送玫瑰x1', '2024年06月01日 08:05:09', '-123'],
    [OrderKind.diamond, { cost: 5, is_income: true, detail: '充值', time: AT }, '充值', '2024年06月01日 08:05:09', '+0'],
    [OrderKind.charm, { cost: 520, is_income: true, detail: '收到告白气球x1', time: AT }, '收到告白气球x1', '2024年06月01日 08:05:09', '+52'],
    [OrderKind.gold, { cost: 30, is_income: true, detail: '签到奖励', time: AT }, '签到奖励', '2024-06-01 08:05', '+30'],
    [OrderKind.gold, { cost: -30, is_income: false, detail: '购买聊天气泡', time: AT }, '购买聊天气泡', '2024-06-01 08:05', '-30'],
    [OrderKind.rebate, { cost: 1500, is_income: true, detail: '公会流水返点', time: AT }, '公会流水返点', '2024年06月01日 08:05:09', '+150'],
    [OrderKind.piece, { log: '获得星光碎片x2', log_time: AT }, '获得星光碎片x2', '2024-06-01  08:05', ''],
    [OrderKind.piece, {}, '', '', ''],
  ])('kind %i %j', async (kind, record, detail, time, figure) => {
    const { http } = fakeHttp(() => ok({ list: [record] }));
    const r = await new OrderDetailApi(http).getOrderMMZDDetails(account, 1, kind);
    expect(r.success).toBe(true);
    expect(r.data!.map((row) => view(row, kind))).toEqual([[detail, time, figure]]);
  });
});

describe('record requests', () => {
  // The whole call is compared, so an extra or missing body field fails the case. The uid "100002"
  // has to arrive as a number, and the rebate request sends category 5 although OrderKind.rebate
  // is 6.
  test.each([
    [OrderKind.diamond, 2, { method: 'POST', path: '/pelto/user/balance/record', body: { page: 2, category: 1, page_size: 20 } }],
    [OrderKind.charm, 1, { method: 'POST', path: '/pelto/user/balance/record', body: { page: 1, category: 2, page_size: 20 } }],
    // the query stays in the path
    [OrderKind.gold, 2, { method: 'GET', path: '/pelto/user/gold/record?p=2&ps=20' }],
    // the backend's piece log reads its own body format
    [OrderKind.piece, 3, { method: 'POST', path: '/pelto/user/piece/record', body: { token: 'secret-token', uid: 100002, page: 3, page_size: 20 } }],
    [OrderKind.rebate, 1, { method: 'POST', path: '/pelto/user/platform/record', body: { category: 5 } }],
  ])('kind %i page %i', async (kind, page, call) => {
    const { http, calls } = fakeHttp();
    await new OrderDetailApi(http).getOrderMMZDDetails(account, page, kind);
    expect(calls).toEqual([call]);
  });

  // Page 2 is answered with an empty success and no request, which a paging list takes as its end.
  test('the rebate list asks for its one page only', async () => {
    const { http, calls } = fakeHttp();
    const r = await new OrderDetailApi(http).getOrderMMZDDetails(account, 2, OrderKind.rebate);
    expect(r.success).toBe(true);
    expect(r.data).toEqual([]);
    expect(calls).toEqual([]);
  });

  // An empty uid turns into the number 0. The request is still sent, and the refusal text comes
  // back as the error message.
  test('a refusal carries the server text; a signed-out account sends uid 0', async () => {
    const { http, calls } = fakeHttp(() => new Resp(1, '请先登录'));
    const r = await new OrderDetailApi(http).getOrderMMZDDetails(new UserAccount('', ''), 1, OrderKind.piece);
    expect(r.error?.message).toBe('请先登录');
    expect(calls[0]?.body?.['uid']).toBe(0);
  });
});

describe('the tabs', () => {
  // undefined stands for a menu not loaded yet; only the value 1 adds the rebate tab, as the last
  // one.
  test.each([
    [undefined, ['钻石', '魅力值', '金币', '碎片']],
    [0, ['钻石', '魅力值', '金币', '碎片']],
    [1, ['钻石', '魅力值', '金币', '碎片', '平台返点']],
  ])('is_master %j', (isMaster, labels) => {
    expect(orderTabs(isMaster).map((t) => t.label)).toEqual(labels);
  });
});

describe('one tab paging', () => {
  const row = (n: number) => ({ cost: n * 10, is_income: true, detail: `第${n}条`, time: AT });

  // Page 1 moves the counter to 2 and page 2 moves it to 3, where the empty page answers false.
  // Refreshing sets the counter back to 1 and replaces the three rows with the new first page, so
  // the pages asked for are 1, 2, 3, 1.
  test('pages follow each other; an empty page ends the list; a pull starts from page 1 again', async () => {
    const pages: Record<number, unknown[]> = { 1: [row(1), row(2)], 2: [row(3)], 3: [] };
    const asked: number[] = [];
    const { http } = fakeHttp((path) => {
      // The pattern finds the page in "?p=2&ps=20"; "ps=" cannot match because "p" must stand
      // directly before "=".
      const p = Number(/p=(\d+)/.exec(path)![1]);
      asked.push(p);
      return ok({ list: pages[p] ?? [] });
    });
    const api = new OrderDetailApi(http);
    const state = new OrderListState((page) => api.getOrderMMZDDetails(account, page, OrderKind.gold));
    await state.getData();
    expect(state.loadState.value).toBe(DataLoadState.finish);
    expect(await state.loadMoreData()).toBe(true);
    expect(await state.loadMoreData()).toBe(false);
    expect(state.rows.value.map((r) => r.detail)).toEqual(['第1条', '第2条', '第3条']);
    pages[1] = [row(9)];
    await state.getData();
    expect(state.rows.value.map((r) => r.detail)).toEqual(['第9条']);
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  // Both cases leave the list without rows, but the user must see different states: failed for a
  // refused request, empty for a successful reply with no records.
  test.each([
    ['a failed first page', () => new Resp(500, '网络异常'), DataLoadState.failed],
    ['an empty first page', () => ok({ list: [] }), DataLoadState.empty],
  ])('%s', async (_name, reply, shown) => {
    const { http } = fakeHttp(reply);
    const api = new OrderDetailApi(http);
    const state = new OrderListState((page) => api.getOrderMMZDDetails(account, page, OrderKind.diamond));
    await state.getData();
    expect(state.loadState.value).toBe(shown);
  });

  // The flag flips after page 1 has loaded. The refused page 2 is not appended, so the counter
  // stays at 2 and the next attempt asks for the same page; the load state stays finish, so the
  // row already shown is kept.
  test('a failed later page changes nothing and lets the list try again', async () => {
    let fail = false;
    const { http } = fakeHttp(() => (fail ? new Resp(500, '网络异常') : ok({ list: [row(1)] })));
    const api = new OrderDetailApi(http);
    const state = new OrderListState((page) => api.getOrderMMZDDetails(account, page, OrderKind.diamond));
    await state.getData();
    fail = true;
    expect(await state.loadMoreData()).toBe(true);
    expect(state.rows.value).toHaveLength(1);
    expect(state.loadState.value).toBe(DataLoadState.finish);
  });
});
