// @vitest-environment jsdom
// the account comes first: the table cache and the account import each other
import '../qj_account/user_account_manager';

import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { RoomXCategory } from '../qj_domain/room_x_category';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IAnalysisManager } from '../qj_manager/interface/i_analysis_manager';
import type { IKessRoomManager } from '../qj_manager/interface/i_kess_room_manager';
import type { IVuRavuManager } from '../qj_manager/interface/i_vu_ravu_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../qj_manager/not_available';
import { RoomCateMeta } from '../qj_meta/room_cate_meta';
import { argbToCss } from '../qj_theme/app_theme';
import { styleOf } from '../qj_theme/css_test_kit';
import { XToast } from '../qj_utils/toast_util';
import { FRIEND_PLAYING, InRoomAvatarWidget } from './in_room';

/**
 * The id is text, while the widget gets its category as a number. The lookup has to convert 7 to
 * '7' to find this entry.
 */
const KTV = new RoomXCategory('7', 'K歌', 'ktv', 'page', { layout: 'ktv_room' });
/**
 * One set of spies serves every test, and the table of the unavailable pages below holds direct
 * references to two of them. They are therefore reset between tests, not made anew.
 */
const openRoom = vi.fn();
const openProfile = vi.fn();
const report = vi.fn();
let getById: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A reset drops the set behaviour as well as the calls. Without it the notAvailableYet answer or
  // the order recording of one test would carry over into the next.
  openRoom.mockReset();
  openProfile.mockReset();
  report.mockReset();
  registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', { openXRoomYPage: openRoom });
  registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXProfileYPage: openProfile });
  registerFake<IAnalysisManager>(ComponentManager.MANAGER_DATA_REPORT, 'analysis', { rpEntranceClickEvent: report });
  // Every id but '7' resolves to undefined, which stands for a category the app does not list. The
  // answer is asynchronous, so tests must settle before they look for the badge.
  getById = vi.fn(async (id?: string | null) => (id === '7' ? KTV : undefined));
  vi.spyOn(RoomCateMeta.instance, 'getById').mockImplementation(getById as unknown as RoomCateMeta['getById']);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets the pending category lookup resolve and React apply its result. Checking straight after
 * render would see the plain look even for a listed room.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

function tapAvatar(container: HTMLElement): void {
  fireEvent.click(container.querySelector('button')!);
}

describe('InRoomAvatarWidget', () => {
  // The last column says whether a lookup is expected. -1 and a missing category must not cause
  // one, while 99 is looked up, finds nothing and ends in the same plain look.
  test.each<[string, number | null | undefined, boolean]>([
    ['in no room (-1)', -1, false],
    ['without a category', undefined, false],
    ['in a room of an unlisted category', 99, true],
  ])('%s it stays plain and opens the profile', async (_, category, lookedUp) => {
    const { container } = render(
      <InRoomAvatarWidget userId="100002" avatar="http://h/a.png" source="联系人" category={category} roomId="-1" online />,
    );
    await settle();
    expect(getById).toHaveBeenCalledTimes(lookedUp ? 1 : 0);
    expect(container.querySelector('[data-in-room]')!.getAttribute('data-in-room')).toBe('none');
    // the online dot: green in a white ring at the lower right
    const online = container.querySelector('[data-online]')!;
    expect(styleOf(online).border).toBe('calc(2 * var(--u, 1px)) solid #FFFFFF');
    expect(styleOf(online.firstElementChild!).background).toBe('#27D885');
    // The room id given here is -1 in all three rows, and the tap has to lead to the profile with
    // the user's id.
    tapAvatar(container);
    expect(openProfile).toHaveBeenCalledWith('100002');
    expect(openRoom).not.toHaveBeenCalled();
  });

  test('in a listed room it shows the category badge, hides the online dot and opens the room', async () => {
    const { container, getByText } = render(
      <InRoomAvatarWidget userId="100002" avatar="http://h/a.png" source="联系人" category={7} roomId="8001" online />,
    );
    await settle();
    expect(getById).toHaveBeenCalledWith('7');
    expect(getByText('K歌')).toBeTruthy();
    // The view was rendered with online set, so the missing dot is the effect of the listed room
    // and not of the user being offline.
    expect(container.querySelector('[data-online]')).toBeNull();
    const pulse = container.querySelector<HTMLElement>('[data-pulse]')!;
    expect(pulse.getAttribute('data-pulse')).toBe('on');
    expect(styleOf(pulse).animation).toBe('kess-in-room-pulse 800ms linear infinite alternate');
    // the badge runs in the category's colours under the avatar, its title in white at 8
    const [from, to] = KTV.gradient;
    const title = getByText('K歌');
    // The expected colours come from the category itself, converted from ARGB to CSS, so the check
    // holds for whatever gradient KTV has. The background belongs to the title's parent, not to
    // the title.
    expect(styleOf(title.parentElement!).background).toBe(`linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`);
    expect([styleOf(title).color, styleOf(title).fontSize]).toEqual(['#FFFFFF', 'calc(8 * var(--u, 1px))']);
    tapAvatar(container);
    // The user's id travels along in the extension, so the room page can tell through whom it was
    // entered.
    expect(openRoom).toHaveBeenCalledWith('8001', { extension: { userId: '100002' } });
    // Only the friends-playing source is reported. This view came from another list, so its tap
    // opens the room silently.
    expect(report).not.toHaveBeenCalled();
    expect(openProfile).not.toHaveBeenCalled();
  });

  test('from the friends-playing list the tap is reported before the room opens', async () => {
    // Both spies write into one list because their separate call counts could not show which ran
    // first.
    const order: string[] = [];
    report.mockImplementation(() => order.push('report'));
    openRoom.mockImplementation(() => order.push('open'));
    const { container } = render(
      <InRoomAvatarWidget userId="100002" avatar="http://h/a.png" source={FRIEND_PLAYING} category={7} roomId="8001" />,
    );
    await settle();
    tapAvatar(container);
    expect(report).toHaveBeenCalledWith('message-friend-playing', { userId: '100002', roomId: '8001' });
    expect(order).toEqual(['report', 'open']);
  });

  // Category 7 leads to the room and -1 to the profile, so the same check covers both ways a tap
  // can go. Each row carries the spy that its tap must reach.
  test.each([
    ['a room', 7, openRoom],
    ['a profile', -1, openProfile],
  ])('a tap on %s that is not available yet says so', async (_, category, open) => {
    // The manager answers with the marker for an unavailable page instead of opening one, and the
    // widget has to turn that into exactly one toast.
    open.mockReturnValue(notAvailableYet);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { container } = render(<InRoomAvatarWidget userId="100002" avatar="" source="联系人" category={category} roomId="8001" />);
    await settle();
    tapAvatar(container);
    expect(open).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });

  test('the pulse follows how the view was made, and a new category looks up again', async () => {
    const view = render(<InRoomAvatarWidget userId="1" avatar="" source="联系人" category={-1} roomId="0" />);
    await settle();
    // A rerender keeps the mounted component and its state and changes only the props. The lookup
    // must follow the new category, while the pulse keeps the setting from the first render.
    view.rerender(<InRoomAvatarWidget userId="1" avatar="" source="联系人" category={7} roomId="8001" />);
    await settle();
    expect(getById).toHaveBeenCalledWith('7');
    // made outside a room: a later room does not start the pulse
    expect(view.container.querySelector('[data-pulse]')!.getAttribute('data-pulse')).toBe('off');
    cleanup();

    // This view is made inside a listed room from the start, so animal={false} is the one thing
    // left that can hold the pulse off.
    const still = render(<InRoomAvatarWidget userId="1" avatar="" source="联系人" category={7} roomId="8001" animal={false} />);
    await settle();
    expect(still.container.querySelector('[data-pulse]')!.getAttribute('data-pulse')).toBe('off');
    // With the pulse off no animation may be set at all, so the style is empty and not merely
    // paused.
    expect(styleOf(still.container.querySelector('[data-pulse]')!).animation).toBe('');
  });
});
