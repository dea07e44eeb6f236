/*
 * Tests RoomUserAction against a hand-written permission table, with a fake environment standing
 * in for the room. The first suite builds an action anew for each role it tries and compares what
 * checkIsOpen lets through with the table. The second changes the fake's role, consent or handler
 * around a run, then reads back the toasts, alerts and consent requests the fake recorded. The
 * last covers where titles and icons come from. Recorded state lives in the environment each test
 * creates, so no test depends on another having run.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../base/qj_manager/not_available';
import { RoomSeatIndex } from '../model/room_seat';
import { Role } from './role';
import { FakeRoomActionEnv, roomUser } from './room_action_env.fake';
import { ROOM_ACTION_NAMES, type RoomActionName } from './room_action_matrix';
import { NO_PERMISSION_TEXT, ROOM_SCREEN_CONTEXT, type RoomActionHandler, RoomUserAction } from './room_user_action';

// Who may use each action, as the product's role table has it: o owner, h host, a administrator,
// v VIP, c ordinary user; S a super administrator may use it, O usable on a super administrator,
// V kept for a visitor target, D runs alone without a sheet.
const MATRIX: ReadonlyArray<[RoomActionName, string, string]> = [
  ['ClearRoomSeatFundAction', 'oha', 'O'],
  ['CloseRoomSeatFundAction', 'oh', 'O'],
  ['CloseSeatMicAction', 'oha', 'S'],
  ['OnSeatAction', 'ohavc', 'O'],
  ['OpenRoomSeatFundAction', 'oh', 'O'],
  ['OpenSeatMicAction', 'oha', 'S'],
  ['ReleaseDownSeatAction', 'ohavc', 'O'],
  ['SeatEarningAction', 'oha', 'SO'],
  ['TakeOnSeatAction', 'ohavc', 'O'],
  ['TWzqKReleaseVSeatKAction', 'ohavc', 'O'],
  ['RadioRoomBuyGuardAction', 'ohavc', 'O'],
  ['RadioRoomReleaseGuardSeatAction', 'ohavc', 'O'],
  ['RenewalRadioGuard', 'ohavc', 'O'],
  ['TakeOutSeatAction', 'oha', 'S'],
  ['TakeToSeatAction', 'oha', ''],
  ['UpDateSeatTimerAction', 'oha', ''],
  ['UpDateSeatTimerAllAction', 'oha', 'O'],
  ['AddAdmin1Action', 'oha', ''],
  ['AddAdmin2Action', 'oha', ''],
  ['AddBlankAction', 'oha', 'S'],
  ['AddVIPAction', 'oha', ''],
  ['BannedSendTextAction', 'oha', 'S'],
  ['RemoveAdmin1Action', 'oha', ''],
  ['RemoveAdmin2Action', 'oha', ''],
  ['RemoveVipAction', 'oha', ''],
  ['RoleOpAction', 'oha', 'SO'],
  ['UserInfoAction', 'ohavc', 'SOVD'],
  ['UserListAction', 'ohavc', 'SO'],
  ['CloseMessageAction', 'oha', 'O'],
  ['ClosePureModeAction', 'o', 'O'],
  ['CloseRoomAction', 'o', 'O'],
  ['CollectRoomAction', 'ohavc', 'O'],
  ['FansClubAction', 'oha', 'O'],
  ['LockRoomAction', 'oh', 'O'],
  ['MuteAllMicAction', 'oha', 'SO'],
  ['OpenMessageAction', 'oha', 'O'],
  ['OpenPureModeAction', 'o', 'O'],
  ['OperationAction', 'oh', 'SO'],
  ['PlayAction', 'oha', 'D'],
  ['PlayRoomBattleAction', 'ohavc', 'O'],
  ['PlayRoomCloseRoomPkAction', 'oha', 'O'],
  ['PlayRoomOpenRoomPkAction', 'oha', 'O'],
  ['PlayRoomProtectiveGoddessAction', 'oha', 'O'],
  ['reportRoomAction', 'ohavc', 'O'],
  ['RewardAction', 'oha', 'D'],
  ['RewardListAction', 'oh', 'SO'],
  ['RoomBgAction', 'oha', 'O'],
  ['RoomNobleHotAction', 'ohavc', 'O'],
  ['RoomPhotoAction', 'ohavc', 'O'],
  ['RoomRedPackAction', 'ohavc', 'O'],
  ['SettingRoomAction', 'oh', 'O'],
  ['ShareRoomAction', 'ohavc', 'O'],
  ['SuperWarningAction', '', 'SO'],
  ['UnLockRoomAction', 'oh', 'O'],
  ['WishGiftAction', 'oh', 'O'],
];

/**
 * The order here is the order in which observedRow appends letters, so a table row must spell its
 * roles the same way: 'oha' matches, 'aho' would fail. The restricted and visitor roles have no
 * letter; a separate test below shows that they open nothing.
 */
const ROOM_ROLES: ReadonlyArray<[string, Role]> = [
  ['o', Role.role_god],
  ['h', Role.role_admin1],
  ['a', Role.role_admin2],
  ['v', Role.role_vip],
  ['c', Role.role_civilian],
];

const plain = roomUser('7');
const superTarget = roomUser('8', { superAdmin: true });

/**
 * Without a handler the display condition resolves to true, so the answer depends on the roles and
 * flags alone. Pass a handler only to test the display condition itself.
 */
function open(name: RoomActionName, env: FakeRoomActionEnv, target = plain, handler?: RoomActionHandler): Promise<boolean> {
  return new RoomUserAction(name, env, handler).checkIsOpen(target, RoomSeatIndex.S1);
}

describe('the role matrix', () => {
  test('has a row for every action and no other', () => {
    // Both sides are sorted because order does not matter here, and the names are copied first
    // because sort works in place. A missing, extra or duplicated row makes the arrays differ.
    expect(MATRIX.map(([n]) => n).sort()).toEqual([...ROOM_ACTION_NAMES].sort());
  });

  /** The row the open check gives: who may use the action, and its flags. */
  async function observedRow(name: RoomActionName): Promise<[string, string]> {
    let who = '';
    // Tries the roles one at a time, each in its own environment. For LockRoomAction only the
    // owner and the host get through, which gives 'oh'.
    for (const [letter, role] of ROOM_ROLES) if (await open(name, new FakeRoomActionEnv(role))) who += letter;
    const superEnv = (role?: Role) => Object.assign(new FakeRoomActionEnv(role), { superAdmin: true });
    // A super administrator's room role changes nothing, the owner's included.
    const bySuper = await Promise.all([undefined, Role.role_god, Role.role_civilian].map((r) => open(name, superEnv(r))));
    // This probe needs someone who may use the action, or a refusal would say nothing about the
    // target. The owner serves where he holds it; for SuperWarningAction, whose role string is
    // empty, a super administrator has to try instead.
    const onSuper = who.includes('o') ? await open(name, new FakeRoomActionEnv(Role.role_god), superTarget) : await open(name, superEnv(), superTarget);
    // These two flags are read from the object because checkIsOpen never consults them; the
    // environment and the missing handler play no part.
    const a = new RoomUserAction(name, new FakeRoomActionEnv(), undefined);
    // Flags are joined in the fixed order S, O, V, D, so the table must write them that way. A '?'
    // appears when the three super administrator probes disagree; no row contains one, so such a
    // disagreement fails the test.
    const flags = [
      bySuper.every(Boolean) ? 'S' : bySuper.some(Boolean) ? '?' : '',
      onSuper ? 'O' : '',
      a.showForVisitor ? 'V' : '',
      a.directWhenAlone ? 'D' : '',
    ].join('');
    return [who, flags];
  }

  test.each(MATRIX)('%s is used by "%s" with the flags "%s"', async (name, who, flags) => {
    expect(await observedRow(name)).toEqual([who, flags]);
  });

  // With no role at all the held test fails at once; the other two are real roles that no action's
  // list contains. None of these environments is a super administrator, which would be the other
  // way in.
  test.each([
    ['no role', undefined],
    ['the restricted role', Role.role_unwelcome],
    ['the visitor role', Role.roler_visitor],
  ])('with %s every action is closed to me', async (_n, role) => {
    // Collects names instead of asserting inside the loop, so a failure lists every action that
    // opened.
    const opened = [];
    for (const name of ROOM_ACTION_NAMES) if (await open(name, new FakeRoomActionEnv(role))) opened.push(name);
    expect(opened).toEqual([]);
  });

  test('every action is still subject to its own display condition', async () => {
    // Both actions below would be open without this handler: the owner holds UserInfoAction, and
    // AddBlankAction carries the S flag. The refusals therefore come from the display condition,
    // once on the role path and once on the super administrator path.
    const hidden: RoomActionHandler = { checkouIsDisplay: async () => false, onActionTapA: () => undefined };
    const superEnv = new FakeRoomActionEnv(Role.role_god);
    superEnv.superAdmin = true;
    expect(await open('UserInfoAction', new FakeRoomActionEnv(Role.role_god), plain, hidden)).toBe(false);
    expect(await open('AddBlankAction', superEnv, plain, hidden)).toBe(false);
  });

  test('the display condition sees the target and the seat', async () => {
    const checkouIsDisplay = vi.fn(async () => true);
    await open('OnSeatAction', new FakeRoomActionEnv(Role.role_vip), plain, { checkouIsDisplay, onActionTapA: () => undefined });
    // The action is matched by class only, because open builds it internally and does not hand it
    // back.
    expect(checkouIsDisplay).toHaveBeenCalledWith(expect.any(RoomUserAction), plain, RoomSeatIndex.S1);
  });
});

describe('running an action', () => {
  function tapped() {
    // Answers undefined, which counts as a completed run, so no "not available yet" toast gets
    // mixed into the recorded ones.
    return vi.fn<RoomActionHandler['onActionTapA']>(() => undefined);
  }

  test('checks again: a role taken away meanwhile toasts the refusal and runs nothing', async () => {
    const env = new FakeRoomActionEnv(Role.role_admin1);
    const onActionTapA = tapped();
    const lock = new RoomUserAction('LockRoomAction', env, { onActionTapA });
    expect(await lock.checkIsOpen(undefined, undefined)).toBe(true);
    // LockRoomAction is for owner and host only, so this step down closes it. The action object
    // stays the same; the run must read the role again to notice.
    env.mine = Role.role_admin2;
    await lock.executeRoomUserAction(ROOM_SCREEN_CONTEXT, undefined, undefined);
    expect(env.toasts).toEqual([NO_PERMISSION_TEXT]);
    // The open check comes before the room kind is asked, so a refused action never requests
    // consent.
    expect(env.consentAsked).toEqual([]);
    expect(onActionTapA).not.toHaveBeenCalled();
  });

  test('a role given meanwhile lets it run', async () => {
    const env = new FakeRoomActionEnv(Role.role_civilian);
    const onActionTapA = tapped();
    const kick = new RoomUserAction('TakeOutSeatAction', env, { onActionTapA });
    // Carrying off is closed to an ordinary user, so the run succeeds only if the role is read at
    // the tap and not when the action was built.
    env.mine = Role.role_admin2;
    await kick.executeRoomUserAction(ROOM_SCREEN_CONTEXT, plain, RoomSeatIndex.S3);
    expect(onActionTapA).toHaveBeenCalledWith(ROOM_SCREEN_CONTEXT, plain, RoomSeatIndex.S3, kick);
  });

  test('the room kind agrees: the action runs once, after the consent', async () => {
    const env = new FakeRoomActionEnv(Role.role_god);
    const order: string[] = [];
    // Notes how many consents had been asked at the moment of running: a 1 proves the consent came
    // first, and the single entry proves one run.
    const close = new RoomUserAction('CloseRoomAction', env, { onActionTapA: () => void order.push(`run after ${env.consentAsked.length} consent`) });
    await close.executeRoomUserAction(ROOM_SCREEN_CONTEXT, undefined, undefined);
    expect(env.consentAsked).toEqual([close]);
    expect(order).toEqual(['run after 1 consent']);
    expect(env.alerts).toEqual([]);
  });

  // Covers both halves of the consent test: a failed result, whose message reaches the alert, and
  // a successful one whose data is false. The second carries no error, so its message falls back
  // to an empty string.
  test.each([
    ['a failed consent', Result.fail<boolean>('游戏进行中，暂不能操作'), '游戏进行中，暂不能操作'],
    ['a consent that says no', new Result<boolean>(true, false), ''],
  ])('%s shows the refusal and runs nothing', async (_n, consent, message) => {
    const env = new FakeRoomActionEnv(Role.role_god);
    env.consent = consent;
    const onActionTapA = tapped();
    await new RoomUserAction('CloseRoomAction', env, { onActionTapA }).executeRoomUserAction(ROOM_SCREEN_CONTEXT, undefined, undefined);
    expect(env.alerts).toEqual([['操作提示', message, '关闭', '知道了']]);
    expect(onActionTapA).not.toHaveBeenCalled();
  });

  // Both cases end in the same toast: without a handler the action itself answers notAvailableYet,
  // and an asynchronous answer is awaited before it is tested.
  test.each([
    ['an action without its handler', undefined],
    ['a handler that answers not available yet', { onActionTapA: async () => notAvailableYet }],
  ])('%s says the feature is not available yet', async (_n, handler) => {
    const env = new FakeRoomActionEnv(Role.role_god);
    await new RoomUserAction('SettingRoomAction', env, handler).executeRoomUserAction(ROOM_SCREEN_CONTEXT, undefined, undefined);
    expect(env.toasts).toEqual([NOT_AVAILABLE_TEXT]);
  });
});

describe('titles and icons', () => {
  test('the table gives the title; a handler may change it; the hot card names its action', () => {
    const env = new FakeRoomActionEnv();
    expect(new RoomUserAction('UpDateSeatTimerAllAction', env, undefined).actionShowTitle).toBe('倒计时');
    // A handler's title wins over the table's, which lets it follow the room's state.
    expect(new RoomUserAction('UserListAction', env, { onActionTapA: () => undefined, actionShowTitle: () => '12人' }).actionShowTitle).toBe('12人');
    // The card is consulted for this one action name only. With no handler present, both title and
    // icon come from it.
    const hot = new RoomUserAction('RoomNobleHotAction', env, undefined, { title: '贵族热度卡', icon: 'hot.webp' });
    expect([hot.actionShowTitle, hot.icon]).toEqual(['贵族热度卡', 'hot.webp']);
  });
});
