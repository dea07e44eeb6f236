// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../qj_api/http_request';
import { Resp } from '../../../qj_api/resp';
import { kessEventBus, QJEventConstant } from '../../../qj_src/event_bus';
import { UtilTools } from '../../../qj_utils/util_tools';
import type { PanelItemInfo } from '../model/panel_item_info';
import { VrmProduct } from './vrm_product';

// jsdom lays nothing out: every element is given a phone-sized box so the windowed grid builds rows.
const sizes = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  // The getters must be configurable, or the delete in afterAll would throw.
  for (const k of sizes) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => (k.endsWith('Width') ? 375 : 400) });
});
afterAll(() => {
  for (const k of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
});

/**
 * The reply to an item list request, by category id.
 */
type Lists = Record<number, Resp>;
let categories: Resp;
let lists: Lists;
/**
 * The deciphered bodies in the order they were read. An entry is added only once its body has been
 * awaited, so a test has to settle before it looks here.
 */
let listCalls: Array<Record<string, unknown>>;
// The item list's body is enciphered by the platform, off the main thread: its replies are awaited.
let posted: Array<Promise<unknown>>;

/** Lets every request answer, also those its answers lead to, and what they drew come. */
async function settle(): Promise<void> {
  // Each turn lets timers and effects run, then waits for the oldest open reply; the loop ends
  // when a turn leaves none. On a first show, turn one draws the categories and awaits the item
  // list they ask for, and turn two draws the items and finds nothing more to await.
  for (;;) {
    // An update inside act is drawn as act ends, and a request it leads to is asked for then.
    await act(async () => {
      // A timer of 0 fires only after the pending promise callbacks have run, so answers that are
      // already there get through to the state first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const next = posted.shift();
    if (!next) return;
    await act(async () => {
      await next;
    });
  }
}

/**
 * An errcode of -1 is what makes the reply a success; the failing replies below use other codes.
 */
const ok = (data: Record<string, unknown>) => new Resp(-1, '', { errcode: -1, errmsg: '', ...data });
/**
 * Ids count up from 100 in the order of the titles, so the second title of a list has id 101.
 */
const shows = (...titles: string[]) =>
  ok({ lists: titles.map((title, i) => ({ id: 100 + i, title, icon: `vrm/${i}.png`, price: 55, original_price: 100, period: 72, currency: 1 })) });

beforeEach(() => {
  listCalls = [];
  posted = [];
  categories = ok({ lists: [{ id: 31, title: '上衣' }, { id: 32, title: '下装' }] });
  lists = { 31: shows('樱花卫衣', '海盐T恤'), 32: shows('牛仔长裤') };
  // The variable is read when the request is made, so a test can put in another reply before it
  // calls show().
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async () => categories);
  vi.spyOn(HttpRequest.instance, 'post').mockImplementation((_path, body) => {
    const reply = (async () => {
      const map = JSON.parse(UtilTools.decrypt(await body)) as Record<string, unknown>;
      listCalls.push(map);
      return lists[map['category_id'] as number] ?? new Resp(3, '分类不存在');
    })();
    // Recorded at once, before the body is deciphered, so that settle() finds the reply while it
    // is still open.
    posted.push(reply);
    return reply;
  });
});

afterEach(() => {
  // Unmounting comes first: it takes the lists off the shared event bus while the requests are
  // still mocked.
  cleanup();
  vi.restoreAllMocks();
});

async function show(onSelect = vi.fn<(item: PanelItemInfo | undefined) => void>(), roomId = 500001) {
  render(<VrmProduct tabId="vrm" roomId={roomId} onSelect={onSelect} />);
  await settle();
  return onSelect;
}

/**
 * Pages shown earlier stay in the document with the hidden attribute, so the selector leaves them
 * out and reads the current category alone.
 */
const cells = () => [...document.querySelectorAll('.kess-vrm__page:not([hidden]) .kess-vrm-cell')].map((c) => c.querySelector('.kess-vrm-cell__title')?.textContent);

describe('VrmProduct', () => {
  test('asks for the tab\'s categories, then the first category\'s items in the room, in a grid', async () => {
    await show();
    expect(vi.mocked(HttpRequest.GET).mock.calls).toEqual([['/pelto/vrm/show/room/cate', { types: 'vrm' }]]);
    expect(listCalls).toEqual([{ rid: 500001, category_id: 31 }]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['上衣', '下装']);
    expect(cells()).toEqual(['樱花卫衣', '海盐T恤']);
    const first = document.querySelector('.kess-vrm-cell')!;
    // 72 hours are 3 whole days, and the original price of 100 tenths is 10 diamonds.
    expect([first.querySelector('.kess-vrm-cell__period')?.textContent, first.querySelector('s')?.textContent]).toEqual(['3天', '10']);
  });

  test('one category shows no category row, only its grid', async () => {
    categories = ok({ lists: [{ id: 32, title: '下装' }] });
    await show();
    expect([screen.queryByRole('tablist'), cells()]).toEqual([null, ['牛仔长裤']]);
  });

  test('a failed category request leaves the tab empty and silent', async () => {
    categories = new Resp(5, '服务繁忙');
    await show();
    // No categories also means no page, hence no item request at all.
    expect([document.querySelector('.kess-vrm')?.childElementCount, listCalls]).toEqual([0, []]);
  });

  test('switching category clears the panel\'s selection before anything is tapped, and shows that category', async () => {
    const onSelect = await show();
    fireEvent.click(screen.getByRole('tab', { name: '下装' }));
    await settle();
    // The single call with undefined comes from the change of category; nothing was tapped, so no
    // item may follow it.
    expect(onSelect.mock.calls).toEqual([[undefined]]);
    expect(cells()).toEqual(['牛仔长裤']);
  });

  test('a tap selects the cell and hands the panel its item; the same item twice is handed twice', async () => {
    const onSelect = await show();
    // The pattern is anchored at the start only, because the price and period texts follow the
    // title in the same cell.
    fireEvent.click(screen.getByRole('button', { name: /^海盐T恤/ }));
    fireEvent.click(screen.getByRole('button', { name: /^海盐T恤/ }));
    // The second tap on a selected cell must not be swallowed or turned into a deselection.
    expect(onSelect.mock.calls.map(([i]) => [i?.pid, i?.types, i?.currency])).toEqual([[101, 4, 1], [101, 4, 1]]);
    expect(screen.getByRole('button', { name: /^海盐T恤/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: /^樱花卫衣/ }).getAttribute('aria-pressed')).toBe('false');
  });

  test('an outfit change loads the items again, also after a failure; none are loaded once the page is gone', async () => {
    lists[31] = new Resp(5, '服务繁忙');
    await show();
    expect(screen.getByText('加载异常')).toBeTruthy();
    lists[31] = shows('夜空外套');
    // The event sets the load state synchronously, which updates mounted components, so it is sent
    // inside act.
    act(() => kessEventBus.emitEvent(QJEventConstant.EventVirtualChange));
    await settle();
    expect(cells()).toEqual(['夜空外套']);
    cleanup();
    kessEventBus.emitEvent(QJEventConstant.EventVirtualChange);
    // The two are the failed first load and the reload after the outfit change.
    expect(listCalls).toHaveLength(2);
  });

  test('an empty category shows an empty box', async () => {
    lists[31] = ok({ lists: [] });
    await show();
    expect([cells(), document.querySelector('.kess-vrm-list__empty') !== null]).toEqual([[], true]);
  });
});
