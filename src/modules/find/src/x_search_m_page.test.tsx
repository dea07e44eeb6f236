// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../base/qj_manager/interface/i_kess_room_manager';
import { Routers } from '../../../base/routing/routers';
import { ROOM_SEARCH_PATH } from './search_provider';
import { XSearchMPage } from './x_search_m_page';
import { SEARCH_HINT } from './y_search_g_bar';

/**
 * How many rooms and users the stubbed replies hold. The stub reads both when a request is made,
 * so each test sets them before it searches.
 */
let rooms: number;
let users: number;
/**
 * Counts each stubbed POST, so a test can prove that an action sent nothing.
 */
let posts: number;

beforeEach(() => {
  // The fake clock has to be in place before a page is rendered, otherwise the search delay would
  // run on real time and advancing the clock would not end it.
  vi.useFakeTimers();
  posts = 0;
  // The path decides the reply: the room path gets rooms with ids from 700, any other path gets
  // users with ids from 900. Entry 0 has no number of its own ('' for a room, 0 for a user), while
  // entry 1 has 701 or 901.
  vi.spyOn(HttpRequest, 'POST').mockImplementation((path) => {
    posts++;
    return Promise.resolve(
      path === ROOM_SEARCH_PATH
        ? new Resp(-1, '', { errcode: -1, list: Array.from({ length: rooms }, (_, i) => ({ id: 700 + i, title: `房间${i}`, greate_num: i === 0 ? '' : String(700 + i) })) })
        : new Resp(-1, '', { errcode: -1, data: Array.from({ length: users }, (_, i) => ({ uid: 900 + i, uname: `用户${i}`, great_num: i === 0 ? 0 : 900 + i })) }),
    );
  });
});

afterEach(() => {
  // Unmounting comes first, so the page's own cleanup still runs under the fake clock and the
  // stubs.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('searchbox', { name: SEARCH_HINT });
const roomRows = () => document.querySelectorAll('[data-search-room]');
/**
 * The query variant gives null for a missing section instead of throwing, which lets the tests
 * assert absence.
 */
const section = (name: string) => screen.queryByRole('region', { name });

async function search(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  // 800 ms is the wait after the last change. The async variant also lets the replies' promises
  // settle, and act applies the resulting redraws before the assertions.
  await act(() => vi.advanceTimersByTimeAsync(800));
}

describe('the result sections', () => {
  // [rooms, users, room rows, strip, user section]
  test.each<[number, number, number, boolean, boolean]>([
    [5, 2, 3, true, true],
    [3, 0, 3, false, false],
    [0, 2, 0, false, true],
  ])('%i rooms and %i users: %i room rows, "查看更多" %s, users %s', async (r, u, rows, strip, userSection) => {
    // With 5 rooms the list is folded to 3 rows and the strip shows; with exactly 3 nothing is
    // hidden, so there is no strip; with 0 the whole room section is gone.
    [rooms, users] = [r, u];
    render(<XSearchMPage />);
    await search('房');
    expect(roomRows()).toHaveLength(rows);
    expect(section('房间') !== null).toBe(r > 0);
    expect(screen.queryByRole('button', { name: '查看更多' }) !== null).toBe(strip);
    expect(section('用户') !== null).toBe(userSection);
  });

  test('"查看更多" shows every room and goes', async () => {
    [rooms, users] = [5, 0];
    render(<XSearchMPage />);
    await search('房');
    // No time is advanced after this click: unfolding uses the rooms already received.
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(roomRows()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  test('a room without a pretty number shows its title alone; a user whose number is 0 shows "0"', async () => {
    [rooms, users] = [2, 1];
    render(<XSearchMPage />);
    await search('房');
    const [first, second] = [...roomRows()];
    // The second text is the title "房间1" directly followed by the number "701"; the first room's
    // number is '', so nothing follows its title.
    expect([first?.textContent, second?.textContent]).toEqual(['房间0', '房间1701']);
    expect(document.querySelector('[data-user-row="900"] .kess-user-row__id')?.textContent).toBe('0');
  });
});

describe('the bar', () => {
  test('the clear button empties the field and removes both sections at once, without a request', async () => {
    [rooms, users] = [2, 2];
    render(<XSearchMPage />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await search('房');
    // Remembers the count after the real search, so only requests sent after the clear would make
    // a difference.
    const sent = posts;
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect([(field() as HTMLInputElement).value, section('房间'), section('用户')]).toEqual(['', null, null]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Waits longer than the 800 ms delay, so a delayed search for the emptied text would have been
    // counted.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(posts).toBe(sent);
  });

  test('the keyboard key searches nothing by itself; "取消" closes the page and the waiting keyword is never searched', async () => {
    [rooms, users] = [1, 1];
    const pop = vi.spyOn(Routers, 'pop').mockImplementation(() => {});
    const page = render(<XSearchMPage />);
    fireEvent.change(field(), { target: { value: '房' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // 500 ms is still inside the delay, so a request at this point could only come from the Enter
    // key.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(posts).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // The stubbed pop does not remove the page, so the test unmounts it itself. The clock then
    // reaches 1500 ms, well past the moment the keyword would have been searched.
    page.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(posts).toBe(0);
  });

  test('a room row opens that room by its id as text', async () => {
    [rooms, users] = [2, 0];
    const open = vi.fn<IKessRoomManager['openXRoomYPage']>();
    // The manager registry is one shared instance, so the room manager found here is kept and put
    // back in the finally block, even when an assertion fails.
    const real = ComponentManager.instance.getManager(ComponentManager.MANAGER_ROOM);
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, { openXRoomYPage: open } as Partial<IKessRoomManager> as IKessRoomManager);
    try {
      render(<XSearchMPage />);
      await search('房');
      // Index 1 is the room with id 701, which must arrive as the string '701' and not as a
      // number.
      fireEvent.click(roomRows()[1]!);
      expect(open).toHaveBeenCalledWith('701');
    } finally {
      if (real) ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, real);
    }
  });
});
