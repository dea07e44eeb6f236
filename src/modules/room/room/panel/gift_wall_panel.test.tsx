// @vitest-environment jsdom
import '../../../../base/qj_account/user_account_manager';

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../base/qj_manager/not_available';
import { type RoomGiftWallDeps, RoomGiftWallPanel } from './gift_wall_panel';
import { profileOf } from './user_info_page.fake';

/**
 * The gallery starts as not available, so a test sees the shared text in place of an atlas page.
 * Entries in the over argument replace the defaults one by one, since the spread comes last.
 */
function fakeDeps(over: Partial<RoomGiftWallDeps> = {}) {
  return {
    giftList: vi.fn(() => <div data-testid="gifts">gifts</div>),
    gallery: vi.fn(() => notAvailableYet),
    helpAddress: vi.fn(() => 'https://hd.test/wiki/atlas.html'),
    openWeb: vi.fn(),
    ...over,
  } satisfies RoomGiftWallDeps;
}

// Unmounts what a test rendered, so the next test's queries, which throw on more than one match,
// see one panel.
afterEach(cleanup);

describe('the room gift wall panel', () => {
  test('no lit gifts: "(点亮0)"; the gifts tab first, the atlas tab answers that it is not available yet', () => {
    const deps = fakeDeps();
    render(<RoomGiftWallPanel profile={profileOf()} lightNum={0} roomId={500001} close={vi.fn()} deps={deps} />);
    expect(screen.getByText('(点亮0)')).toBeTruthy();
    expect(screen.getByTestId('gifts')).toBeTruthy();
    // The room id must arrive unchanged, while expect.anything() accepts whatever profile object
    // is handed over.
    expect(deps.giftList).toHaveBeenCalledWith(expect.anything(), 500001);
    fireEvent.click(screen.getByRole('tab', { name: '图鉴' }));
    expect(screen.getByRole('tab', { name: '图鉴' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText(NOT_AVAILABLE_TEXT)).toBeTruthy();
    // 7 is the uid inside the profile from profileOf(); the panel takes it from there, as no prop
    // carries it.
    expect(deps.gallery).toHaveBeenCalledWith(7);
  });

  test('the back arrow closes the sheet; help opens the atlas page, and nothing without an address', () => {
    const deps = fakeDeps();
    const close = vi.fn();
    const { unmount } = render(<RoomGiftWallPanel profile={profileOf()} lightNum={3} roomId={1} close={close} deps={deps} />);
    fireEvent.click(screen.getByRole('button', { name: '帮助' }));
    expect(deps.openWeb).toHaveBeenCalledWith('https://hd.test/wiki/atlas.html');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
    // Without this the second render would stand beside the first, and the lookup of the one help
    // button would throw on two matches.
    unmount();
    const none = fakeDeps({ helpAddress: vi.fn(() => '') });
    render(<RoomGiftWallPanel profile={profileOf()} lightNum={3} roomId={1} close={close} deps={none} />);
    fireEvent.click(screen.getByRole('button', { name: '帮助' }));
    expect(none.openWeb).not.toHaveBeenCalled();
  });
});
