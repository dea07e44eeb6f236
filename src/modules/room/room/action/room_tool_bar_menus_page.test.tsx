// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Role } from './role';
import { actionRoom } from './room_action_test_kit';
import { menuIconSrc, RoomToolBarMenusPage } from './room_tool_bar_menus_page';
import type { RoomUserAction } from './room_user_action';

// Unmounts what a test rendered, so that its buttons are not found by the queries of the next one.
afterEach(cleanup);

describe('the menu page icons', () => {
  it.each([
    ['an app picture is served under "assets/"', 'images/room/kess_RoomActionIconLock.webp', 'assets/images/room/kess_RoomActionIconLock.webp'],
    ['a path already under "assets/" stays', 'assets/images/room/a.webp', 'assets/images/room/a.webp'],
    ["a card's address stays", 'https://oss.example/card/hot.png', 'https://oss.example/card/hot.png'],
    ['a root path stays', '/oss/card/hot.png', '/oss/card/hot.png'],
  ])('%s', (_, icon, src) => {
    // The first two rows end up under "assets/" without doubling the prefix; a scheme or a leading
    // "/" leaves the address as it is.
    expect(menuIconSrc(icon)).toBe(src);
  });

  it('draws each entry with its picture; a picture that does not load leaves its box, not a broken image', async () => {
    const r = actionRoom(Role.role_god);
    const entries = await r.toolBar();
    // Building the tool bar records the page it opened, and the last record is the specification
    // rendered here.
    const page = r.env.pages.at(-1)!;
    const tapped: RoomUserAction[] = [];
    render(<RoomToolBarMenusPage page={page} onTap={(a) => tapped.push(a)} />);
    const lock = screen.getByRole('button', { name: '房间加锁' });
    const picture = lock.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('assets/images/room/kess_RoomActionIconLock.webp');
    // jsdom does not load pictures by default, so the failure is fired by hand. The image must go
    // while an element with the icon class keeps its place, and the button must still answer a
    // click.
    fireEvent.error(picture);
    expect(lock.querySelector('img')).toBeNull();
    expect(lock.querySelector('.kess-room-menus__icon')).not.toBeNull();
    fireEvent.click(lock);
    expect(tapped.map((a) => a.name)).toEqual(['LockRoomAction']);
    expect(entries.map((a) => a.name)).toContain('LockRoomAction');
  });
});
