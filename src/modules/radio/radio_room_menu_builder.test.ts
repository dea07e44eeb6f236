/*
 * Checks which entries the radio room's seat and user menus offer, how they are titled, and what
 * the guardian actions do when tapped. The `radio` helper builds a fresh room on fakes for a case
 * and returns it with `menu` and `tap`, plus the arrays and the fake's log in which panels, toasts
 * and seat calls are recorded. The guardianship check is the real one, fed with canned records, so
 * its matching by anchor and grade is covered along with the menus. Cases seat people first and
 * then read a menu or tap, because the menu is built from who is seated at that moment.
 */
import { describe, expect, it } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { RadioRRoomFUserVGuardians } from '../../data_services/radio/radio_guardians';
import { Role } from '../room/room/action/role';
import { FakeRoomActionDeps } from '../room/room/action/room_action_deps.fake';
import { FakeRoomActionEnv, roomUser } from '../room/room/action/room_action_env.fake';
import { defaultRoomActionHandlers } from '../room/room/action/room_action_handlers';
import { ROOM_SCREEN_CONTEXT, RoomUserAction } from '../room/room/action/room_user_action';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { checkUserGuardianInRoom } from './radio_guard';
import { NO_ANCHOR_TEXT, radioGuardHandlers, type RadioMenuDeps, RadioRoomMenuBuilder } from './radio_room_menu_builder';

/**
 * One fixed instant serves the records, the check and the menu, so the times left come out exact.
 * Records count in seconds and the clocks in milliseconds, hence the second constant.
 */
const NOW_MS = 1_800_000_000_000;
const NOW_S = NOW_MS / 1000;
const ANCHOR = '900';
const ME = '1';
const { S0, S1, S2, S3, S4 } = RoomSeatIndex;

/**
 * A record whose end lies `leftS` seconds after the fixed now; a negative value has already run
 * out. Category 3 goes with S1, 2 with S2 and 1 with the remaining guardian seats, and 2001 is the
 * room id that `rid` returns below.
 */
const guard = (category: number, leftS: number, toUid = ANCHOR) => new RadioRRoomFUserVGuardians(category, 2001, Number(toUid), NOW_S + leftS);

/** A radio room where I hold `mine` and these guardianships, the anchor on S0 unless told otherwise. */
function radio(mine: Role, records: RadioRRoomFUserVGuardians[] = [], { anchor = true, fails = false } = {}) {
  const env = new FakeRoomActionEnv(mine);
  const d = new FakeRoomActionDeps();
  if (anchor) d.seats.sit(roomUser(ANCHOR), S0);
  const panels: string[] = [];
  const toasts: string[] = [];
  const rd: RadioMenuDeps = {
    seats: d.seats,
    myUid: () => ME,
    rid: () => '2001',
    isAdmin: () => mine.atLeast(Role.role_admin2),
    // Only the request is replaced here. `fails` makes it answer with a failed Result instead of
    // throwing, which is a different path from an empty list of records.
    checkGuard: (rid, anchorUid, grade) =>
      checkUserGuardianInRoom(rid, anchorUid, grade, { request: async () => (fails ? Result.fail('网络错误') : Result.ok(records)), nowMs: () => NOW_MS }),
    nowMs: () => NOW_MS,
    openGuardPanel: (a, seat) => void panels.push(`${a.userId}@S${seat as number}`),
    toast: (t) => void toasts.push(t),
  };
  // The radio handlers are spread last so that they win over the defaults of the same name, the
  // order the real factory uses too.
  const b = new RadioRoomMenuBuilder(env, { ...defaultRoomActionHandlers(env, d), ...radioGuardHandlers(rd) }, rd);
  /** The seat menu as the room core shows it: [action, title] after its filter. */
  const menu = async (idx: RoomSeatIndex) => {
    const seat = d.seats.seats.get(idx)!;
    const list = await b._filterActionIsOpen(await b.getRoomSeatMenus(seat), seat.userInfo, idx);
    return list.map((a) => [a.name, a.actionShowTitle]);
  };
  // Runs the action straight from the built menu, without the filter that `menu` applies. An entry
  // that was not offered throws, so a case cannot pass by tapping nothing.
  const tap = async (idx: RoomSeatIndex, name: string) => {
    const seat = d.seats.seats.get(idx)!;
    const action = (await b.getRoomSeatMenus(seat)).find((a) => a.name === name);
    if (!action) throw new Error(`${name} is not offered on S${idx as number}`);
    await action.onActionTapA(ROOM_SCREEN_CONTEXT, seat.userInfo, idx);
  };
  return { env, d, b, rd, menu, tap, panels, toasts };
}

describe('the seat menu of an empty guardian seat, for a listener on no seat', () => {
  // The time left is cut down to whole days and hours: 3 * 86400 + 5 * 3600 + 59 seconds reads as
  // 3 days 5 hours, the 59 seconds dropped, and 7200 seconds as 0 days 2 hours. Half a second left
  // no longer counts, so that row gets the buying title and no renewal.
  it.each([
    ['without a guardianship', S1, [], [['RadioRoomBuyGuardAction', '开通电台守护']]],
    ['holding a running gold one', S1, [guard(3, 3 * 86_400 + 5 * 3600 + 59)], [['RadioRoomBuyGuardAction', '上麦'], ['RenewalRadioGuard', '续费守护(剩余3天5小时)']]],
    ['holding one with less than a second left', S1, [guard(3, 0.5)], [['RadioRoomBuyGuardAction', '开通电台守护']]],
    ['holding one of another grade', S1, [guard(2, 3600)], [['RadioRoomBuyGuardAction', '开通电台守护']]],
    ['holding one of another anchor', S1, [guard(3, 3600, '901')], [['RadioRoomBuyGuardAction', '开通电台守护']]],
    ['holding silver, on the silver seat', S2, [guard(2, 6 * 86_400 + 23 * 3600 + 10)], [['RadioRoomBuyGuardAction', '上麦'], ['RenewalRadioGuard', '续费守护(剩余6天23小时)']]],
    ['holding bronze, on the second bronze seat', S4, [guard(1, 7200)], [['RadioRoomBuyGuardAction', '上麦'], ['RenewalRadioGuard', '续费守护(剩余0天2小时)']]],
  ])('%s (S%s)', async (_case, idx, records, expected) => {
    expect(await radio(Role.role_civilian, records).menu(idx)).toEqual(expected);
  });

  it('offers nothing while the anchor seat is empty, and nothing when the check fails', async () => {
    expect(await radio(Role.role_civilian, [guard(3, 3600)], { anchor: false }).menu(S1)).toEqual([]);
    // A failed check leaves no guardianship to count, yet the anchor is there, so the buy entry
    // stays under its buying title.
    expect(await radio(Role.role_civilian, [], { fails: true }).menu(S1)).toEqual([['RadioRoomBuyGuardAction', '开通电台守护']]);
  });
});

describe('the seat menu of a guardian seat when I am seated or it is taken', () => {
  it('offers a seated listener nothing on another empty seat', async () => {
    const r = radio(Role.role_civilian, [guard(3, 3600)]);
    r.d.seats.sit(roomUser(ME), S3);
    // Sitting on S3 is enough to drop the entry on S1, even with a running gold guardianship for
    // that seat.
    expect(await r.menu(S1)).toEqual([]);
  });

  it('offers the renewal first on my own seat, titled with the time left, beside leaving it', async () => {
    const r = radio(Role.role_civilian, [guard(3, 86_400 + 3600)]);
    r.d.seats.sit(roomUser(ME), S1);
    expect((await r.menu(S1)).map(([n, t]) => `${n}:${t}`)).toEqual(['RenewalRadioGuard:续费守护(剩余1天1小时)', 'UserInfoAction:查看信息', 'ReleaseDownSeatAction:下麦']);
  });

  it('titles the renewal plainly on my own seat once my guardianship has run out', async () => {
    const r = radio(Role.role_civilian, [guard(3, -10)]);
    r.d.seats.sit(roomUser(ME), S1);
    expect((await r.menu(S1))[0]).toEqual(['RenewalRadioGuard', '续费守护']);
  });

  it("offers no renewal on another user's seat", async () => {
    const r = radio(Role.role_civilian, [guard(3, 3600)]);
    r.d.seats.sit(roomUser('7'), S1);
    expect((await r.menu(S1)).map(([n]) => n)).not.toContain('RenewalRadioGuard');
  });
});

describe('the anchor seat menu and the user menu', () => {
  it.each([
    ['an ordinary user', Role.role_civilian, false],
    ['a room manager', Role.role_admin1, true],
  ])('keeps the plain go-on-seat entry on an empty anchor seat for %s only', async (_n, role, kept) => {
    // The names come from the builder before the display filter, which is why the leave action is
    // listed last here although the anchor seat is empty.
    const r = radio(role, [], { anchor: false });
    const names = (await r.b.getRoomSeatMenus(r.d.seats.seats.get(S0)!)).map((a) => a.name);
    expect(names.includes('OnSeatAction')).toBe(kept);
    expect(names).not.toContain('ReleaseDownSeatAction');
    expect(names.at(-1)).toBe('RadioRoomReleaseGuardSeatAction');
  });

  it('shows the anchor leaving only to the anchor', async () => {
    const mine = radio(Role.role_god, [], { anchor: false });
    mine.d.seats.sit(roomUser(ME), S0);
    expect(await mine.menu(S0)).toContainEqual(['RadioRoomReleaseGuardSeatAction', '下麦']);
    expect((await radio(Role.role_civilian).menu(S0)).map(([n]) => n)).not.toContain('RadioRoomReleaseGuardSeatAction');
  });

  it('carries nobody onto a seat', async () => {
    const r = radio(Role.role_god);
    expect(((await r.b.getRoomUserMenus()) ?? []).map((a) => a.name)).toEqual(['UserInfoAction', 'PlayAction', 'RewardAction', 'RoleOpAction', 'SuperWarningAction']);
  });
});

describe('the guardian actions', () => {
  // Each row gives the records held, the panels expected and the seat calls expected. The two
  // outcomes exclude each other: either the panel opens or `getKSeat` runs with my uid 1 and seat
  // 1.
  it.each([
    ['opens the panel without a guardianship', [], [`${ANCHOR}@S1`], []],
    ['seats me with a running one', [guard(3, 60)], [], ['getKSeat(1,1)']],
  ])('buying or taking the seat %s', async (_n, records, panels, log) => {
    const r = radio(Role.role_civilian, records);
    await r.tap(S1, 'RadioRoomBuyGuardAction');
    expect(r.panels).toEqual(panels);
    expect(r.d.log).toEqual(log);
  });

  it('tells a listener there is no anchor, on a tap and on a failed check', async () => {
    const none = radio(Role.role_civilian, [], { anchor: false });
    // With no anchor the menu holds neither entry and `tap` would throw, so the handlers are
    // called directly.
    const handlers = radioGuardHandlers(none.rd);
    for (const name of ['RadioRoomBuyGuardAction', 'RenewalRadioGuard'] as const) {
      await handlers[name]!.onActionTapA(ROOM_SCREEN_CONTEXT, undefined, S1, new RoomUserAction(name, none.env, undefined));
    }
    expect(none.toasts).toEqual([NO_ANCHOR_TEXT, NO_ANCHOR_TEXT]);
    // The anchor is seated here and the check itself fails. The menu still offers the entry, but
    // the tap ends in the toast and must not open the panel.
    const buy = radio(Role.role_civilian, [], { fails: true });
    await buy.tap(S1, 'RadioRoomBuyGuardAction');
    expect(buy.toasts).toEqual([NO_ANCHOR_TEXT]);
    expect(buy.panels).toEqual([]);
  });

  it('renews through the panel while there is an anchor', async () => {
    // S3 is a bronze seat, so category 1 is the matching grade.
    const r = radio(Role.role_civilian, [guard(1, 3600)]);
    r.d.seats.sit(roomUser(ME), S3);
    await r.tap(S3, 'RenewalRadioGuard');
    expect(r.panels).toEqual([`${ANCHOR}@S3`]);
  });

  it("takes the guardians off before the anchor's own leave", async () => {
    const r = radio(Role.role_god, [], { anchor: false });
    r.d.seats.sit(roomUser(ME), S0);
    r.d.seats.sit(roomUser('7'), S1);
    r.d.seats.sit(roomUser('8'), S3);
    await r.tap(S0, 'RadioRoomReleaseGuardSeatAction');
    // The order matters: the seated guardians come off in seat order, the empty S2 and S4 are
    // passed over, and my own release of seat 0 is the last call.
    expect(r.d.log).toEqual(['holdHToFOfflineYSeat(7,1)', 'holdHToFOfflineYSeat(8,3)', 'releaseVSeat(1,0)']);
  });
});
