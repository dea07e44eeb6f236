/*
 * Runs the room, extension and per-user actions through the menus: a menu is built for a given
 * role, an entry is looked up in it and tapped, and the fakes are read afterwards. A test makes
 * its own room with actionRoom, so no answer or switch carries over to the next one. Answers go on
 * r.d or r.env before the menu or tap that reads them. After the tap, r.d.log holds the requests
 * and opened pages in call order, while r.d.ui holds the dialogs and toasts.
 */
import { describe, expect, it } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { RoomSeatIndex } from '../model/room_seat';
import { Role } from './role';
import { roomUser } from './room_action_env.fake';
import { actionRoom } from './room_action_test_kit';
import {
  BG_FAILED_TEXT,
  BG_OK_TEXT,
  LOCK_FAILED_TEXT,
  LOCK_OK_TEXT,
  PASSWORD_HINT,
  PASSWORD_LENGTH_TEXT,
  PASSWORD_TITLE,
  PURE_CLOSED_TEXT,
  REQUEST_FAILED_TEXT,
  roomWebPageAddress,
  UNLOCK_OK_TEXT,
} from './room_actions';

describe('locking the room', () => {
  // The columns are the typed text, the requests expected and the toasts expected; undefined
  // stands for a cancelled dialog. 5 and 7 digits lie on either side of 6, the one length that is
  // accepted.
  it.each([
    ['5 digits are refused and nothing is sent', '12345', [], [PASSWORD_LENGTH_TEXT]],
    ['7 digits are refused', '1234567', [], [PASSWORD_LENGTH_TEXT]],
    ['a cancelled dialog does nothing', undefined, [], []],
    ['6 digits lock the room', '123456', ['lock(123456)'], [LOCK_OK_TEXT]],
  ])('%s', async (_, typed, sent, toasts) => {
    const r = actionRoom(Role.role_admin1);
    r.d.ui.passwordAnswer = typed;
    await r.tapOnPage(await r.toolBar(), 'LockRoomAction');
    // The dialog opens once in all four cases, so '12345' is refused by the handler after the
    // dialog answered, not by the menu leaving the action out.
    expect(r.d.ui.passwords).toEqual([[PASSWORD_TITLE, PASSWORD_HINT, PASSWORD_LENGTH_TEXT]]);
    expect(r.d.log).toEqual(sent);
    expect(r.d.ui.toasts).toEqual(toasts);
  });

  it('says its own text on a failure, after the loading box closed', async () => {
    const r = actionRoom(Role.role_god);
    r.d.ui.passwordAnswer = '654321';
    // This message must not reach the user: locking passes a fixed failure text to the loading
    // helper, unlike unlocking, which shows the message of the result.
    r.d.settings.answer = Result.fail('密码格式错误');
    await r.tapOnPage(await r.toolBar(), 'LockRoomAction');
    expect(r.d.ui.toasts).toEqual([LOCK_FAILED_TEXT]);
    // The box has to close before the toast appears. The count of 0 below also shows that the
    // opening and closing calls are paired on the failure path.
    expect(r.d.ui.toastUnderLoading).toBe(false);
    expect(r.d.ui.loadingOpen).toBe(0);
  });

  it('offers unlocking only with a password, and toasts the failure message', async () => {
    const r = actionRoom(Role.role_god);
    expect(r.names(await r.toolBar())).toContain('LockRoomAction');
    // The display checks read this when a page is built, so the same room offers locking before
    // this line and unlocking after it.
    r.d.roomInfo.needPassword = true;
    const page = await r.toolBar();
    expect(r.names(page)).toContain('UnLockRoomAction');
    expect(r.names(page)).not.toContain('LockRoomAction');
    await r.tapOnPage(page, 'UnLockRoomAction');
    // The same entry is tapped a second time and only the answer differs: the first tap gives the
    // success text, the second the message of the failed result.
    r.d.settings.answer = Result.fail('请求失败！');
    await r.tapOnPage(page, 'UnLockRoomAction');
    expect(r.d.log).toEqual(['unLock()', 'unLock()']);
    expect(r.d.ui.toasts).toEqual([UNLOCK_OK_TEXT, '请求失败！']);
    expect(r.d.ui.toastUnderLoading).toBe(false);
  });
});

describe('who sees what of the room management group', () => {
  it('an administrator manages mics and the chat but not locks, the logs or the settings', async () => {
    // The names helper only maps a list to its action names, so it may come from another room than
    // the list does.
    const names = actionRoom(Role.role_admin2).names(await actionRoom(Role.role_admin2).toolBar());
    expect(names).toEqual(expect.arrayContaining(['MuteAllMicAction', 'CloseMessageAction', 'RoomBgAction']));
    // These rows name admin1Roles in the matrix, which does not admit role_admin2; the three
    // actions above name adminRoles, which does.
    for (const n of ['LockRoomAction', 'UnLockRoomAction', 'RewardListAction', 'OperationAction', 'SettingRoomAction'] as const) expect(names).not.toContain(n);
  });

  // The owner passes the role check in both rows, so the difference comes from the display checks
  // alone: pure mode needs a business room, closing the room needs one that is not.
  it.each([
    [true, ['OpenPureModeAction'], ['CloseRoomAction']],
    [false, ['CloseRoomAction'], ['OpenPureModeAction', 'ClosePureModeAction']],
  ])('the owner of a business room (%s) sees %j and not %j', async (business, shown, hidden) => {
    const r = actionRoom(Role.role_god);
    r.d.roomInfo.isBusiness = business;
    const names = r.names(await r.toolBar());
    expect(names).toEqual(expect.arrayContaining(shown));
    for (const n of hidden) expect(names).not.toContain(n);
  });
});

describe('the public chat, the mics and pure mode', () => {
  it('opens the chat at once and closes it after the warning', async () => {
    const r = actionRoom(Role.role_admin2);
    await r.tapOnPage(await r.toolBar(), 'CloseMessageAction');
    // Set by hand because the next page is built from it: with true, the closing entry drops out
    // and the opening entry takes its place.
    r.d.settings.messageClosed = true;
    const page = await r.toolBar();
    expect(r.names(page)).not.toContain('CloseMessageAction');
    await r.tapOnPage(page, 'OpenMessageAction');
    expect(r.d.ui.confirms).toEqual([['关闭公屏', '关闭公屏将收不到用户的聊天信息！！！', '暂不', '确定']]);
    // The argument is the wanted closed state, so true closes the chat and false opens it. One
    // dialog against two requests shows that only closing asks.
    expect(r.d.log).toEqual(['changeRoomMessageSwitch(true)', 'changeRoomMessageSwitch(false)']);
  });

  it('mutes every mic only after "确定"', async () => {
    const r = actionRoom(Role.role_admin2);
    // The first tap is declined and the second confirmed, hence two questions below but a single
    // request in the log.
    r.d.ui.confirmAnswer = false;
    await r.tapOnPage(await r.toolBar(), 'MuteAllMicAction');
    r.d.ui.confirmAnswer = true;
    await r.tapOnPage(await r.toolBar(), 'MuteAllMicAction');
    expect(r.d.ui.confirms.map((c) => c[1])).toEqual(['确定关闭所有座位的麦克风吗？', '确定关闭所有座位的麦克风吗？']);
    expect(r.d.log).toEqual(['closeTAllHMic()']);
  });

  it.each([
    [Result.ok(true), PURE_CLOSED_TEXT],
    [Result.fail<boolean>('间隔无效'), '间隔无效'],
  ])('closes pure mode with 0 seconds and toasts the outcome', async (answer, toast) => {
    const r = actionRoom(Role.role_god);
    // The closing entry needs a business room and pure mode on. Without either flag it is not on
    // the page and tapOnPage throws.
    r.d.roomInfo.isBusiness = true;
    r.d.settings.pureMode = true;
    r.d.settings.answer = answer;
    await r.tapOnPage(await r.toolBar(), 'ClosePureModeAction');
    expect(r.d.log).toEqual(['changePureModeSwitch(0)']);
    expect(r.d.ui.toasts).toEqual([toast]);
  });
});

describe('closing the room', () => {
  // The event follows the request and is sent on success alone; a failure leaves 'close()' as the
  // only log entry and shows a toast instead.
  it.each([
    [Result.ok(true), ['close()', 'emit(event.close.room)'], []],
    [Result.fail<boolean>(REQUEST_FAILED_TEXT), ['close()'], [REQUEST_FAILED_TEXT]],
  ])('after "确定" closes it and tells the my-rooms page, or toasts the failure', async (answer, log, toasts) => {
    const r = actionRoom(Role.role_god);
    r.d.settings.answer = answer;
    await r.tapOnPage(await r.toolBar(), 'CloseRoomAction');
    expect(r.d.ui.confirms).toEqual([['关闭房间', '', '暂不', '确定']]);
    expect(r.d.log).toEqual(log);
    expect(r.d.ui.toasts).toEqual(toasts);
  });
});

describe('the gift summary and the operation log', () => {
  it('keep the query the web page reads, each value encoded', () => {
    // "&" becomes %26, "=" %3D, "#" %23 and the space %20. Left raw, the "&" would end the token
    // at "a" and the "#" would start a fragment.
    expect(roomWebPageAddress('https://web.example/fj/su', '2001', '1', 'a&b=c#d e')).toBe(
      'https://web.example/fj/su?room_id=2001&uid=1&token=a%26b%3Dc%23d%20e',
    );
  });

  it.each([
    ['RewardListAction', 'https://web.example/room/gift'],
    ['OperationAction', 'https://web.example/room/oplog'],
  ] as const)('%s opens its page on our host with the room, my uid and my token', async (name, path) => {
    const r = actionRoom(Role.role_god);
    // A bare "+" in a query is commonly decoded as a space, so the token must arrive with %2B, and
    // its "/" as %2F.
    r.d.token = 't/k+1';
    await r.tapOnPage(await r.toolBar(), name);
    expect(r.d.log).toEqual([`web(${path}?room_id=2001&uid=1&token=t%2Fk%2B1)`]);
  });

  it('open on a web host configured over plain http, as every page of that host does', async () => {
    const r = actionRoom(Role.role_god);
    r.d.trustedOrigins.splice(0, 1, 'http://127.0.0.1:5181');
    r.d.giftSummary = 'http://127.0.0.1:5181/h5/helper/room/gift_summary';
    r.d.opLog = 'http://127.0.0.1:5181/h5/helper/room/op_log';
    for (const name of ['RewardListAction', 'OperationAction'] as const) await r.tapOnPage(await r.toolBar(), name);
    expect(r.d.log).toEqual([
      'web(http://127.0.0.1:5181/h5/helper/room/gift_summary?room_id=2001&uid=1&token=tok)',
      'web(http://127.0.0.1:5181/h5/helper/room/op_log?room_id=2001&uid=1&token=tok)',
    ]);
    expect(r.d.ui.toasts).toEqual([]);
  });

  it.each([
    ['another host', 'https://elsewhere.example/room/gift'],
    ['plain http of a host that is not ours', 'http://elsewhere.example/room/gift'],
    ['our host\'s name over another scheme than it is configured with', 'http://web.example/room/gift'],
    ['an unset path', ''],
  ])('never hand the token to %s', async (_, path) => {
    const r = actionRoom(Role.role_god);
    r.d.giftSummary = path;
    // One letter longer than the host in the first two rows: a near match with an allowed origin
    // must not let the address pass.
    r.d.trustedOrigins.push('https://elsewhere.examplex');
    await r.tapOnPage(await r.toolBar(), 'RewardListAction');
    // An empty log means that no page was opened, so the address with the token in it went
    // nowhere.
    expect(r.d.log).toEqual([]);
    expect(r.d.ui.toasts).toEqual([REQUEST_FAILED_TEXT]);
  });
});

describe('the room background', () => {
  it.each([
    ['a cancelled chooser changes nothing and says nothing', undefined, Result.ok(true), [], []],
    ['a chosen background is set', 'bg/7.webp', Result.ok(true), ['updateBackground(bg/7.webp)'], [BG_OK_TEXT]],
    ['a refused one says so', 'bg/7.webp', Result.fail<boolean>('x'), ['updateBackground(bg/7.webp)'], [BG_FAILED_TEXT]],
  ])('%s', async (_, chosen, answer, log, toasts) => {
    const r = actionRoom(Role.role_admin2);
    // The chooser answers with a promise; undefined in it is the cancelled case, which must end
    // before any request, loading box or toast.
    r.d.pages.background = Promise.resolve(chosen);
    r.d.settings.answer = answer;
    await r.tapOnPage(await r.toolBar(), 'RoomBgAction');
    // The refused case logs the same request as the accepted one. Only the toast differs, and it
    // is the fixed text, not the 'x' of the result.
    expect(r.d.log).toEqual(log);
    expect(r.d.ui.toasts).toEqual(toasts);
    expect(r.d.ui.toastUnderLoading).toBe(false);
  });
});

describe('the favourite', () => {
  it('names the switch by the followed state and toggles it', async () => {
    const r = actionRoom(Role.role_civilian);
    // Builds a new page on each call, so the title and icon compared below belong to the followed
    // state at that moment.
    const entry = () => r.toolBar().then((p) => p.find((a) => a.name === 'CollectRoomAction')!);
    expect([(await entry()).actionShowTitle, (await entry()).icon]).toEqual(['收藏', 'images/room/kess_RoomIconSc.webp']);
    r.d.users.followedSubject.next(true);
    expect([(await entry()).actionShowTitle, (await entry()).icon]).toEqual(['取消收藏', 'images/room/kess_RoomIconQxsc.webp']);
    await r.tapOnPage([await entry()], 'CollectRoomAction');
    expect(r.d.log).toEqual(['collectMRoom()']);
  });
});

describe('the extension page', () => {
  it('lists the features that are on', async () => {
    const r = actionRoom(Role.role_god);
    r.d.plays.albumOpen.next(true);
    r.d.plays.wishGiftOpen.next(true);
    const page = await r.extension();
    // The comparison is exact, so it also shows that the red packet, fans club and hot card
    // entries stay out while their conditions are not met.
    expect(r.names(page)).toEqual(['RoomPhotoAction', 'WishGiftAction']);
    await r.tapOnPage(page, 'RoomPhotoAction');
    expect(r.d.log).toEqual(['photos()']);
  });

  // 0 and 1 are the two sides of the limit: a card that is held but has no quota left is not
  // offered.
  it.each([
    [0, false],
    [1, true],
  ])('a hot card with quota %s is offered: %s', async (quota, offered) => {
    const r = actionRoom(Role.role_civilian);
    // The card is needed in two places: the action must carry one, and the quota is read from the
    // plays controller.
    r.env.card = r.d.plays.offerHotCard(quota);
    const page = await r.extension();
    expect(r.names(page).includes('RoomNobleHotAction')).toBe(offered);
  });

  it('uses the hot card after "确定" and toasts its failure', async () => {
    const r = actionRoom(Role.role_civilian);
    r.env.card = r.d.plays.offerHotCard(2);
    // A failed answer is used because success shows no toast here, so only a failure makes the
    // outcome visible in the toasts.
    r.d.plays.hotAnswer = Result.fail(REQUEST_FAILED_TEXT);
    const page = await r.extension();
    expect(page[0]?.actionShowTitle).toBe('热度卡');
    await r.tapOnPage(page, 'RoomNobleHotAction');
    expect(r.d.ui.confirms).toEqual([['热度加成', '确定对该房间进行热度加成吗？', '暂不', '确定']]);
    expect(r.d.log).toEqual(['acZNobleCHot()']);
    expect(r.d.ui.toasts).toEqual([REQUEST_FAILED_TEXT]);
  });
});

describe('reward and plays on a user', () => {
  it('offers the owner a reward on his own seat but not on his name in the chat', async () => {
    const r = actionRoom(Role.role_god);
    // User '1' is me. The seat menu passes the seat index to the display check and the user menu
    // passes undefined, which is why the same user gets different answers below.
    const seat = r.d.seats.sit(roomUser('1'), RoomSeatIndex.S0);
    expect(await r.seatMenu(seat)).toContain('RewardAction');
    expect(await r.userMenu(roomUser('1'))).not.toContain('RewardAction');
    expect(await r.userMenu(roomUser('9'))).toContain('RewardAction');
  });

  it('offers "互动" only on another user on a seat, with the plays on', async () => {
    const r = actionRoom(Role.role_admin2);
    r.d.plays.roomPlayOpen.next(true);
    expect(await r.userMenu(roomUser('9'))).not.toContain('PlayAction');
    // The check looks up the user's seat each time a menu is built, so sitting down is enough to
    // bring the entry in; no new room is needed.
    r.d.seats.sit(roomUser('9'), RoomSeatIndex.S3);
    expect(await r.userMenu(roomUser('9'))).toContain('PlayAction');
    r.d.plays.roomPlayOpen.next(false);
    expect(await r.userMenu(roomUser('9'))).not.toContain('PlayAction');
  });

  it('offers a super administrator the warning on others only', async () => {
    const r = actionRoom(Role.role_civilian);
    // The matrix gives this action the role list 'none', so the super administrator flag is what
    // opens it; the room role stays an ordinary one on purpose.
    r.env.superAdmin = true;
    expect(await r.userMenu(roomUser('9'))).toContain('SuperWarningAction');
    expect(await r.userMenu(roomUser('1'))).not.toContain('SuperWarningAction');
    // The matrix row allows a super administrator as target, so it is the handler's own display
    // check that removes the entry here.
    expect(await r.userMenu(roomUser('8', { superAdmin: true }))).not.toContain('SuperWarningAction');
  });
});
