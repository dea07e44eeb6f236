// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type HttpQuery, HttpRequest } from '../../qj_api/http_request';
import { Resp } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { PanelBlindBoxTopBar } from './blind_box_top_bar';
import { PanelItemInfo } from './model/panel_item_info';

/**
 * Both are refilled by beforeEach, so no test sees another's requests or answers: gets records the
 * calls in order, answers maps a full path, query string included, to its reply.
 */
let gets: Array<{ path: string; query?: HttpQuery }>;
let answers: Map<string, Resp>;

const box = (pid: number, name = '星愿盲盒') => new PanelItemInfo(pid, 1, 1000, name, ProductCate.BlindBox, 'gift/blind_box.png', undefined, 0, true, undefined);
const rose = new PanelItemInfo(1001, 1, 10, '玫瑰', ProductCate.Gift, 'gift/rose.png', undefined, 0, true, undefined);

/**
 * A reply counts as successful with code -1; the gifts sit under list in the data, next to the
 * errcode.
 */
const ok = (list: unknown[]) => new Resp(-1, '', { errcode: -1, errmsg: '', list });

beforeEach(() => {
  gets = [];
  answers = new Map();
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path, query) => {
    gets.push({ path, query });
    // A path without a prepared answer gets a failed reply, so a test that only looks at the
    // requests needs to set nothing up.
    return answers.get(path) ?? new Resp(3, '盲盒不存在');
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the tiles from the page in order as name, price and rare mark. A tile without the badge
 * gives undefined there, which compares as false.
 */
function tiles(): Array<[string, string, boolean]> {
  return [...document.querySelectorAll('.kess-blind-box__gift')].map((t) => [
    t.querySelector('.kess-blind-box__gift-name')?.textContent ?? '',
    t.querySelector('.kess-blind-box__gift-price')?.textContent ?? '',
    t.querySelector('.kess-blind-box__rare')?.textContent === '稀有',
  ]);
}

describe('PanelBlindBoxTopBar', () => {
  test('asks for the box by its pid and shows its gifts in reply order, "稀有" on the rare one only', async () => {
    answers.set('/pelto/lucky/bbox.prize?box=4001', ok([
      { pid: 1, name: '玫瑰', icon: 'gift/bbox/star.png', price: 9 },
      { pid: 2, name: '钻戒', icon: 'gift/bbox/ring.png', is_rare: true, price: 5200 },
      { pid: 3 },
    ]));
    render(<PanelBlindBoxTopBar item={box(4001)} />);
    // The empty async act lets the mocked reply pass through the promise chain and the state
    // update before anything is checked.
    await act(async () => {});
    expect(gets).toEqual([{ path: '/pelto/lucky/bbox.prize?box=4001', query: undefined }]);
    expect(screen.getByText('星愿盲盒')).toBeTruthy();
    expect(screen.getByText('随机开出')).toBeTruthy();
    // Prices are divided by ten and cut, not rounded: 9 becomes 0 and 5200 becomes 520. The third
    // gift came with a pid alone and still gets a tile, with an empty name and price 0.
    expect(tiles()).toEqual([
      ['玫瑰', '0钻', false],
      ['钻戒', '520钻', true],
      ['', '0钻', false],
    ]);
  });

  test.each([
    ['a failed reply', new Resp(3, '盲盒不存在')],
    ['a reply of the wrong shape', new Resp(-1, '', { errcode: -1, list: [{ price: '10' }] })],
    ['a reply without a list', new Resp(-1, '', { errcode: -1 })],
  ])('%s shows the box alone, without tiles, arrow or message', async (_, resp) => {
    answers.set('/pelto/lucky/bbox.prize?box=4001', resp);
    render(<PanelBlindBoxTopBar item={box(4001)} />);
    await act(async () => {});
    expect([tiles(), screen.queryByRole('button', { name: '查看更多' }), screen.getByText('星愿盲盒') !== null]).toEqual([[], null, true]);
  });

  test('another box asks again with its own pid; so does the same box chosen again after another item', async () => {
    const view = render(<PanelBlindBoxTopBar item={box(4001)} />);
    await act(async () => {});
    view.rerender(<PanelBlindBoxTopBar item={box(4002, '月光盲盒')} />);
    await act(async () => {});
    // Rendering something else unmounts the banner, so choosing 4001 again mounts a new one, and
    // the third request shows that its earlier reply is not reused.
    view.rerender(<div>{rose.name}</div>);
    view.rerender(<PanelBlindBoxTopBar item={box(4001)} />);
    await act(async () => {});
    expect(gets.map((g) => g.path)).toEqual(['/pelto/lucky/bbox.prize?box=4001', '/pelto/lucky/bbox.prize?box=4002', '/pelto/lucky/bbox.prize?box=4001']);
  });

  test('a reply that comes after the banner has gone is dropped', async () => {
    let answer!: (r: Resp) => void;
    // The reply is held back: its resolver is kept in answer, and the test calls it only after
    // unmounting.
    vi.mocked(HttpRequest.GET).mockImplementation(() => new Promise<Resp>((r) => (answer = r)));
    const error = vi.spyOn(console, 'error');
    const view = render(<PanelBlindBoxTopBar item={box(4001)} />);
    view.unmount();
    await act(async () => answer(ok([{ pid: 1, name: '玫瑰' }])));
    expect(error).not.toHaveBeenCalled();
  });

  test('the forward arrow puts the list at its far end at once', async () => {
    answers.set('/pelto/lucky/bbox.prize?box=4001', ok(Array.from({ length: 8 }, (_, i) => ({ pid: i, name: `礼物${i}`, price: 100 }))));
    render(<PanelBlindBoxTopBar item={box(4001)} />);
    await act(async () => {});
    const list = screen.getByRole('list', { name: '盲盒礼物' });
    // jsdom does no layout, so the list is given a width by hand; the click must then set
    // scrollLeft to that same 480.
    Object.defineProperty(list, 'scrollWidth', { value: 480 });
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(list.scrollLeft).toBe(480);
  });
});
