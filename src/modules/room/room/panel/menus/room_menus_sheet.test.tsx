// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { RoomXCategory } from '../../../../../base/qj_domain/room_x_category';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { Role } from '../../action/role';
import type { RoomMenuPageSpec } from '../../action/room_user_action';
import { currentTypeFirst, SRoomYType } from './room_menus_api';
import { type RoomMenusDeps, RoomMenusSheet } from './room_menus_sheet';

// Unmounts the sheet after each case, so the document-wide screen queries of the next case cannot
// find its nodes.
afterEach(cleanup);

/**
 * The current type '24' stands second here, so finding it first in the sheet shows the reordering
 * at work.
 */
const TYPES = [new SRoomYType('https://h/chat.png', '聊天', '5'), new SRoomYType('https://h/party.png', '派对', '24')];
const page = (showLayoutChoice: boolean): RoomMenuPageSpec => ({ groups: [[], []], showLayoutChoice, headings: ['房间管理', '更多'] });

/**
 * Renders a sheet whose room is of type '24' and returns once the loaded types are on screen.
 */
async function sheet(role: Role | undefined, showLayoutChoice = true) {
  const changed: string[] = [];
  const deps: RoomMenusDeps = {
    myRole: () => role,
    currentCid: () => '24',
    loadTypes: vi.fn(async () => currentTypeFirst(TYPES, '24')),
    // An object with just an id is enough, because the fake changeCategory below reads nothing
    // else.
    category: async (cid) => ({ id: cid }) as unknown as RoomXCategory,
    changeCategory: (c) => void changed.push(c.id),
    playingFriends: () => notAvailableYet,
  };
  const close = vi.fn();
  render(<RoomMenusSheet page={page(showLayoutChoice)} close={close} deps={deps} />);
  // Lets the loadTypes promise resolve and its state render. Before that the type list is empty,
  // and an empty list draws no row at all.
  await act(async () => {});
  return { deps, close, changed };
}

describe('the room types', () => {
  test('the current type stands first and framed, once, wherever and however often the server lists it', () => {
    const listed = [new SRoomYType('a', 'A', '5'), new SRoomYType('b', 'B', '24'), new SRoomYType('c', 'C', '24')];
    // B and C share cid '24': the first match, B, goes to the front and both are filtered from the
    // rest, which leaves A.
    expect(currentTypeFirst(listed, '24').map((t) => t.name)).toEqual(['B', 'A']);
    expect(currentTypeFirst(listed, '99').map((t) => t.name)).toEqual(['A', 'B', 'C']);
  });

  // The columns are the case name, the role, showLayoutChoice, whether the type row shows and
  // whether the friends block shows.
  test.each<[string, Role | undefined, boolean, boolean, boolean]>([
    ['the owner, tool-bar menu', Role.role_god, true, true, false],
    ['admin1, tool-bar menu', Role.role_admin1, true, true, false],
    ['the owner, extension menu', Role.role_god, false, false, false],
    ['admin2', Role.role_admin2, true, false, false],
    ['a VIP', Role.role_vip, true, false, true],
    ['an ordinary user', Role.role_civilian, true, false, true],
    ['no role known yet', undefined, true, false, false],
  ])('%s: types %s, friends %s', async (_who, role, layout, types, friends) => {
    const { deps } = await sheet(role, layout);
    // asked for every sheet, also where the row is not shown
    expect(deps.loadTypes).toHaveBeenCalledOnce();
    expect(screen.queryByRole('region', { name: '房间类型' }) !== null).toBe(types);
    expect(screen.queryByText(NOT_AVAILABLE_TEXT) !== null).toBe(friends);
  });

  test('a type changes the room category and closes the sheet without an action; the current one is marked', async () => {
    const { close, changed } = await sheet(Role.role_god);
    // The sheet lists '24' and then '5', so the second button is the one that really changes the
    // type.
    const [first, second] = screen.getAllByRole('listitem');
    expect(first!.getAttribute('aria-current')).toBe('true');
    fireEvent.click(second!);
    // The pick waits for the category lookup before it changes the category and closes, so both
    // show up only after this flush.
    await act(async () => {});
    expect(changed).toEqual(['5']);
    // Called with no argument at all: an argument would be taken as a tapped action.
    expect(close).toHaveBeenCalledWith();
  });
});
