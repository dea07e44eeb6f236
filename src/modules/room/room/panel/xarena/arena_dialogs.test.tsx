// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { MagicArenaInvitePushMsgSchema } from '../../../../../base/qj_proto';
import { DialogHost } from '../../../../../base/qj_utils/dialog_host';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { KAppTNavigatorXObserver } from '../../../../../base/routing/navigator_observer';
import { GiftHProductBInfo } from '../../../../../data_services/common/gift_h_product_b_info';
import { ArenaQAcceptVData } from '../../../../../data_services/room/s_arena';
import type { XArenaXApiLike } from '../../../api/arena_api';
import { RoomArenaQController, XArenaRUser } from '../../controller/room_arena_q_controller';
import { FArenaECloseVDialog } from './arena_close_dialog';
import { ARENA_ROUTE, XArenaQMainYPage } from './arena_main_page';
import { SArenaBInviteTDialog } from './s_arena_invite_dialog';
import { XKnightVWidget } from './x_knight_widget';

// The arena's dialogs and knight as the user meets them.

let observer: KAppTNavigatorXObserver;

// The observer is new for each test, so a route recorded by one test cannot make the next one
// believe the arena page is already open. It is attached before anything is shown, because
// hasRouter can only know the dialogs it was told about.
beforeEach(() => {
  observer = new KAppTNavigatorXObserver(appNavigator);
  appNavigator.addObserver(observer);
  render(<DialogHost />);
});
afterEach(() => {
  // The loop ends at the first falsy modalBack. Anything that answers the back key without closing
  // must therefore be taken off by its own test first, as the page test does at its end.
  act(() => {
    while (appNavigator.modalBack()) {
      /* every dialog closes */
    }
  });
  // appNavigator is shared by all tests in the module, so an observer left on it would go on being
  // notified during later tests.
  appNavigator.removeObserver(observer);
  cleanup();
});

describe('the notice dialog', () => {
  // Each row holds the name, the cancel text, the action and the expected answer. The back key row
  // passes no cancel text, so it also covers the layout with one button.
  test.each<[string, string | undefined, () => void, boolean | undefined]>([
    ['confirm', '取消', () => fireEvent.click(screen.getByRole('button', { name: '确定' })), true],
    ['cancel', '取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['back key', undefined, () => void appNavigator.modalBack(), undefined],
  ])('answers by the %s', async (_, cancel, act_, want) => {
    let answer: Promise<boolean | undefined> | undefined;
    // The void matters: a callback that returns a promise turns act into its asynchronous form,
    // which would then have to be awaited. The promise is kept in answer instead and awaited after
    // the button was pressed.
    act(() => void (answer = FArenaECloseVDialog.show('是否退出', '确定', cancel)));
    // getAllByRole follows document order, so this also fixes the order of the buttons: cancel
    // first, confirm last.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(cancel ? ['取消', '确定'] : ['确定']);
    act(act_);
    expect(await answer).toBe(want);
  });

  // Guards the barrierDismissible option passed by show; without it the click on the barrier could
  // settle the question with no button pressed.
  test('a tap outside does not close it', () => {
    act(() => void FArenaECloseVDialog.show('是否退出', '确定', '取消'));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('arena-dialog')).toBeTruthy();
  });
});

/**
 * Builds a real controller over a fake service. A test passes only the calls it cares about, and
 * getProduct is handed back so that purchases can be counted.
 */
function controllerWith(api: Partial<XArenaXApiLike>, getProduct = vi.fn(async () => Result.ok<unknown>(true))) {
  // the calls these dialogs do not make answer as a service that refuses them would
  const refused = async () => Result.fail<never>('x');
  // The overrides are spread last, so a call given by the test wins over the default of the same
  // name.
  const full: XArenaXApiLike = {
    startMatch: refused,
    cancelMatch: vi.fn(async () => Result.ok(true)),
    matchGifts: refused,
    inviteUserList: vi.fn(async () => Result.ok(undefined)),
    inviteUser: refused,
    acceptInvite: vi.fn(async () => Result.ok(undefined)),
    refuseInvite: vi.fn(async () => Result.ok(true)),
    chooseAnchorInfo: refused,
    chooseAnchor: refused,
    chooseCard: refused,
    againRescue: refused,
    ...api,
  };
  // Room, price and clock are fixed: every product costs 100 and now stays at 0, so no result
  // depends on when the test runs.
  return {
    c: new RoomArenaQController({ api: full, currentRid: () => 500002, product: async (pid) => Result.ok(new GiftHProductBInfo(pid, 100)), getProduct, toast: () => {}, now: () => 0 }),
    getProduct,
  };
}
/**
 * inviteId is a 64-bit protobuf field, which is a bigint in TypeScript, hence 5n and not 5.
 */
const invitation = create(MagicArenaInvitePushMsgSchema, { inviteId: 5n, nick: '小鹿', head: 'a.png' });

describe('the invitation', () => {
  // The last two numbers of the data are what the user holds and what is needed. With 1 and 3 the
  // user is 2 short, and one getProduct call is expected for both pieces together, not one per
  // piece; with 3 and 3 nothing is bought.
  test.each<[string, ArenaQAcceptVData | undefined, number]>([
    ['short by 2: buys them, then opens the page', new ArenaQAcceptVData(1201, 1, 3), 1],
    ['enough: opens the page at once', new ArenaQAcceptVData(1201, 3, 3), 0],
  ])('接受 %s', async (_, data, buys) => {
    const { c, getProduct } = controllerWith({ acceptInvite: vi.fn(async () => Result.ok(data)) });
    const openPage = vi.fn();
    act(() => void SArenaBInviteTDialog.show(invitation, c, openPage));
    // The asynchronous act lets the promises started by the click settle before the test goes on,
    // so the state changes that follow the answer stay inside act.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '接受' })));
    // Opening the page comes at the end of the accept and purchase chain, so it is waited for; the
    // purchase count below is only meaningful after that.
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledTimes(1));
    expect(getProduct).toHaveBeenCalledTimes(buys);
    expect(screen.queryByTestId('arena-invite')).toBeNull();
  });

  test('接受 of an invitation that is gone closes it; another failure keeps it', async () => {
    // The two failures are told apart by their code: 101 closes the invitation, while 1 leaves it
    // up so the user can try again. The first dialog has to be gone before the second is shown,
    // otherwise the last lookup could find two.
    const gone = controllerWith({ acceptInvite: vi.fn(async () => Result.fail<ArenaQAcceptVData | undefined>('邀请已失效', 101)) });
    act(() => void SArenaBInviteTDialog.show(invitation, gone.c, vi.fn()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '接受' })));
    expect(screen.queryByTestId('arena-invite')).toBeNull();
    const busy = controllerWith({ acceptInvite: vi.fn(async () => Result.fail<ArenaQAcceptVData | undefined>('忙', 1)) });
    act(() => void SArenaBInviteTDialog.show(invitation, busy.c, vi.fn()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '接受' })));
    expect(screen.getByTestId('arena-invite')).toBeTruthy();
  });

  test('a tap outside does not close it', () => {
    const { c } = controllerWith({});
    act(() => void SArenaBInviteTDialog.show(invitation, c, vi.fn()));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('arena-invite')).toBeTruthy();
  });
});

describe('the page', () => {
  test('opens once; a match close dismissed by the back key keeps the page and the match', async () => {
    const { c } = controllerWith({});
    // The match is set up by hand because startMatch is refused by the default service here.
    c.matchId = 9;
    c.statusXChange('match');
    act(() => void XArenaQMainYPage.show(c, observer));
    // The second call has to be ignored: show looks for ARENA_ROUTE in the observer and returns
    // undefined when the page is already up.
    act(() => void XArenaQMainYPage.show(c, observer));
    expect(screen.getAllByTestId('arena-page')).toHaveLength(1);
    expect(observer.hasRouter(ARENA_ROUTE)).toBe(true);
    // The first back key reaches the page, which asks instead of closing. The second one closes
    // the question without an answer, and closeArenaPage then returns false and leaves the
    // controller's match alone.
    act(() => void appNavigator.modalBack());
    await vi.waitFor(() => expect(screen.getByTestId('arena-dialog').textContent).toContain('是否退出匹配'));
    act(() => void appNavigator.modalBack());
    await vi.waitFor(() => expect(screen.queryByTestId('arena-dialog')).toBeNull());
    expect(screen.getByTestId('arena-page')).toBeTruthy();
    expect(c.arenaStatus.value).toBe('match');
    // the page answers the back key with its question, so it is taken off directly
    act(() => observer.pop(ARENA_ROUTE));
  });
});

describe('the knight', () => {
  // The two princesses differ in their avatar: 'p.png' is drawn, while the empty string counts as
  // no princess although the object is there.
  test('own and other sides mirror with their pictures; a princess without avatar is not drawn', () => {
    const princess = new XArenaRUser(3, 'p', 'p.png');
    render(
      <>
        <XKnightVWidget isSelf knight={new XArenaRUser(1, 'me', 'a.png', princess)} />
        <XKnightVWidget isSelf={false} knight={new XArenaRUser(2, 'other', 'b.png', new XArenaRUser(4, 'q', ''))} />
      </>,
    );
    // Reads the src attribute as written, because the src property would give the URL resolved
    // against the page.
    const figure = (side: string) => screen.getByTestId(`arena-knight-${side}`).querySelector('img.kess-arena-knight__figure')!.getAttribute('src');
    expect(figure('self')).toContain('room_arena_knight_me.webp');
    expect(figure('other')).toContain('room_arena_knight_other.webp');
    expect(screen.getByTestId('arena-knight-self').className).toContain('kess-arena-knight--self');
    expect(screen.getByTestId('arena-knight-other').className).toContain('kess-arena-knight--other');
    expect(screen.queryByTestId('arena-princess-self')).toBeTruthy();
    expect(screen.queryByTestId('arena-princess-other')).toBeNull();
  });
});
