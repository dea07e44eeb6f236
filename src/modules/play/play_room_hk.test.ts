/*
 * Tests PlayRoomHk, the hook through which a room drives its seat PK and its room battle. Most
 * tests feed it encoded socket commands or a room detail, then read the state of the controllers
 * behind it. They cover which commands get through, which actions a running PK vetoes, how a
 * detail is replayed on entry and refresh, and how funds become scores. Seat layouts and the
 * release on leaving are covered as well. Timers are fake throughout, so countdowns move only when
 * a test advances them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { PkState } from '../../base/qj_proto';
import { SRoomXFeaturesCResp } from '../../data_services/room/s_room_plays';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeatIndex as S } from '../room/room/model/room_seat';
import { battleKit, infoBytes, startBytes } from './battle/battle_test_kit';
import { PlaySeatPkController } from './pk/seat_pk_controller';
import { CLOSE_PK_FIRST, PK_ACTION_REFUSED, PlayRoomHk } from './play_room_hk';
import { b64, fakePkRoom, fundsOf, NOW, pkDetail, pkInfoBytes, pkTopBytes } from './play_test_kit';

/**
 * Wires a real PK controller to a fake room. The controller is returned as pk, so a test can send
 * through the hook and read the effect there. By default the PK feature is on and the layout is
 * the one of the detail.
 */
function setup(o: { pk?: boolean; detail?: ChatRoomDetail; layout?: string } = {}) {
  const detail = o.detail ?? pkDetail();
  const room = fakePkRoom(detail);
  const seatPk = new PlaySeatPkController(room.deps);
  const features = new SRoomXFeaturesCResp({ pk: o.pk ?? true });
  const hook = new PlayRoomHk({ features: () => features, detail: () => detail, layout: () => o.layout ?? detail.room.category.layout }, seatPk);
  return { ...room, hook, pk: seatPk, detail };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A PK that ends a minute after NOW, so it counts as running when it is fed in. It is a function,
 * so each use encodes fresh bytes.
 */
const running = () => pkInfoBytes({ endTime: NOW + 60_000 });

describe('the room-socket dispatch', () => {
  // Commands are matched as a whole and case-sensitively; a prefix, a suffix or a blank makes it
  // another command.
  test.each([
    ['"room.pk.info"', 'room.pk.info', true],
    ['a capital letter', 'Room.pk.info', false],
    ['a trailing blank', 'room.pk.info ', false],
    ['a longer command', 'room.pk.info.v2', false],
    ['a shorter command', 'room.pk', false],
  ])('%s reaches the PK state: %s', (_case, cmd, handled) => {
    const { hook, pk } = setup();
    hook.TSocketFParser(cmd, running());
    expect(pk.isPkModel).toBe(handled);
  });

  // Supporters arrive under their own command and need no running PK: pkTop fills although no PK
  // state was sent.
  test.each([
    ['"room.pk.top"', 'room.pk.top', true],
    ['a prefix of it', 'room.pk.t', false],
    ['"room.pk.top" with more after it', 'room.pk.topx', false],
  ])('%s reaches the supporters: %s', (_case, cmd, handled) => {
    const { hook, pk } = setup();
    hook.TSocketFParser(cmd, pkTopBytes(100002, 100001));
    expect(pk.pkTop.value !== undefined).toBe(handled);
  });

  test('empty payloads are messages without fields: an empty PK state is off, an empty top list has nobody', () => {
    const { hook, pk, tips } = setup();
    hook.TSocketFParser('room.pk.top', new Uint8Array());
    expect(pk.pkTop.value?.income).toBeUndefined();
    // Switching to "off" when no PK was on must stay silent, hence the empty tips.
    hook.TSocketFParser('room.pk.info', new Uint8Array());
    expect([pk.pkModel.value, tips]).toEqual([false, []]);
  });

  test('a payload that does not decode throws back to the room core', () => {
    const { hook } = setup();
    // The call is wrapped in a function because the error is thrown synchronously, out of the
    // parser itself.
    expect(() => hook.TSocketFParser('room.pk.top', new Uint8Array([0x0a, 0x05]))).toThrow();
  });
});

describe('the veto', () => {
  const action = (title: string) => ({ actionShowTitle: title });

  // Only the two statistics titles are refused, and only while a PK is on. The fourth row differs
  // by a trailing blank and passes, so titles are compared exactly.
  test.each([
    ['清空统计', true, false, PK_ACTION_REFUSED],
    ['关打赏统计', true, false, PK_ACTION_REFUSED],
    ['清空统计', false, true, undefined],
    ['关打赏统计 ', true, true, undefined],
    ['上麦', true, true, undefined],
  ])('"%s" with PK mode %s: allowed %s', async (title, on, allowed, message) => {
    const { hook } = setup();
    if (on) hook.TSocketFParser('room.pk.info', running());
    const r = await hook.userActionEvent(action(title));
    // A refusal carries code -1 along with its message; an allowed action carries no error at all.
    expect([r.success, r.error?.message, r.error?.code]).toEqual([allowed, message, message ? -1 : undefined]);
  });

  test('once the PK is closed the statistics may be cleared and the category changed again', async () => {
    const { hook } = setup();
    hook.TSocketFParser('room.pk.info', running());
    const refused = await hook.reChangeRoomCategory();
    expect([refused.success, refused.error?.message, refused.error?.code]).toEqual([false, CLOSE_PK_FIRST, -1]);
    // The closing push alone must lift both vetoes, without leaving the room or reading the detail
    // again.
    hook.TSocketFParser('room.pk.info', pkInfoBytes({ state: PkState.PkClosed }));
    expect((await hook.reChangeRoomCategory()).success).toBe(true);
    expect((await hook.userActionEvent(action('清空统计'))).success).toBe(true);
  });
});

describe('the replay of the detail', () => {
  // The ext of a detail holds strings, so the snapshots carry the socket payloads as base64.
  const snapshot = (playId: number, ext: Record<string, string>) => pkDetail({ playId, ext });

  // Both conditions are needed: the feature switched on and play 1 in the detail. Failing either,
  // the PK state and the supporters both stay unloaded.
  test.each([
    ['"pk" on and play 1', true, 1, true],
    ['"pk" off', false, 1, false],
    ['another play', true, 2, false],
  ])('%s loads the PK: %s', (_case, feature, playId, loaded) => {
    const { hook, pk } = setup({ pk: feature, detail: snapshot(playId, { 'pk.info': b64(running()), 'pk.top': b64(pkTopBytes(1, 2)) }) });
    hook.featureInit();
    expect([pk.isPkModel, pk.pkTop.value !== undefined]).toEqual([loaded, loaded]);
  });

  test('a late entrant gets one tip from the entry snapshot, however often the detail is read again', () => {
    const { hook, detail, tips } = setup({ detail: snapshot(1, { 'pk.info': b64(running()) }) });
    hook.featureInit();
    hook.refreshRoomDetail(detail);
    hook.refreshRoomDetail(detail);
    // Three reads of the same running PK, one tip: a refresh must not announce a PK that is
    // already on.
    expect(tips).toEqual(['PK模式开启']);
  });

  test('a detail without "pk.top" keeps the supporters; a broken "pk.top" keeps the PK state it loaded', () => {
    const { hook, pk, detail } = setup({ detail: snapshot(1, { 'pk.info': b64(running()) }) });
    // Sets the supporters directly, because this detail has no "pk.top". The replay that follows
    // must not clear them.
    pk.updatePkTop(pkTopBytes(7, 8));
    hook.featureInit();
    expect(Number(pk.pkTop.value?.income?.uid)).toBe(7);
    // Not valid base64, so this entry fails to decode while "pk.info" beside it is still good. The
    // refresh must not throw, and uid 7 stays.
    detail.ext['pk.top'] = '%%';
    hook.refreshRoomDetail(detail);
    expect([pk.isPkModel, Number(pk.pkTop.value?.income?.uid)]).toEqual([true, 7]);
  });
});

describe('the scores from the seat funds', () => {
  test('the join hands over the detail funds, every later change the new ones', () => {
    // S2 is a red seat and S7 a blue one, so the scores are [3, 1].
    const { hook, pk } = setup({ detail: pkDetail({ funds: fundsOf([[S.S2, 3], [S.S7, 1]]) }) });
    hook.joinNimSuccess();
    expect(pk.pkNumbers.value).toEqual([3, 1]);
    hook.fundsChanged(fundsOf([[S.S4, 6]]));
    // The new funds replace the old ones instead of adding to them: S4 is blue, so red falls from
    // 3 back to 0.
    expect(pk.pkNumbers.value).toEqual([0, 6]);
  });
});

describe('the seat layout and the stay', () => {
  // Each row lists S0 as name, host, owner and S1 as name, host. With the second layout the host
  // moves from S0 to S1, and S0 becomes the owner's seat.
  test.each([
    ['defaut_room', ['主持位', true, false], ['1号', false]],
    ['new_default_room', ['房主位', false, true], ['接待位', true]],
  ])('%s', (layout, [s0Name, s0Host, s0Owner], [s1Name, s1Host]) => {
    const seats = setup({ layout }).hook.getSeatTypedefs();
    const s0 = seats.get(S.S0)!;
    const s1 = seats.get(S.S1)!;
    const boss = seats.get(S.S8)!;
    expect([s0.seatName, s0.isHost, s0.isRoomOwner, s1.seatName, s1.isHost]).toEqual([s0Name, s0Host, s0Owner, s1Name, s1Host]);
    expect([boss.seatName, boss.isBoss, boss.seatIcon]).toEqual(['老板位', true, 'images/room/kess_RoomSeatBoss.webp']);
    // A Map iterates in insertion order, so this checks the order of the seats as well as their
    // number.
    expect([...seats.keys()]).toEqual([S.S0, S.S1, S.S2, S.S3, S.S4, S.S5, S.S6, S.S7, S.S8]);
  });

  test('leaving releases the PK: its countdown stops and no later push counts', async () => {
    const { hook, pk, events, clock } = setup();
    // Ends one second ahead, so a countdown that survived the leaving would run out within the
    // five seconds below.
    hook.TSocketFParser('room.pk.info', pkInfoBytes({ endTime: NOW + 1000 }));
    await hook.unInstall();
    // The fake room's clock is moved by hand along with the timers, so a surviving callback would
    // see the end time as passed.
    clock.now += 5000;
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
    expect(pk.pkModel.closed || pk.pkModel.isStopped).toBe(true);
  });
});

describe('the room battle', () => {
  // Passes in a battle controller from the kit, so the tests can watch the same instance the hook
  // talks to.
  const battleSetup = (playId: number, ext: Record<string, string>) => {
    const detail = pkDetail({ playId, ext });
    const battle = battleKit().battle;
    const room = fakePkRoom(detail);
    const hook = new PlayRoomHk({ features: () => new SRoomXFeaturesCResp({ pk: true }), detail: () => detail, layout: () => 'defaut_room' }, new PlaySeatPkController(room.deps), { battle });
    return { hook, battle };
  };

  // Anything that starts with "room.battle" is handed to the battle, but of these rows only the
  // start command shows the bar.
  test.each([
    ['"room.battle.start"', 'room.battle.start', true],
    ['any "room.battle" command', 'room.battle.whatever', false],
    ['"room.battle" itself', 'room.battle', false],
    ['another prefix', 'room.battl', false],
  ])('%s reaches the battle', (_case, cmd, shown) => {
    const { hook, battle } = battleSetup(0, {});
    // The spy still calls the real parser, so the bar's state can be checked along with the call.
    const seen = vi.spyOn(battle, 'parserSocket');
    hook.TSocketFParser(cmd, startBytes());
    expect([seen.mock.calls.length > 0, battle.isPlayBattle.value]).toEqual([cmd.startsWith('room.battle'), shown]);
  });

  // The bar needs both play 2 and a scoreboard in the detail; either one alone leaves it hidden
  // and the fight info empty.
  test.each([
    ['play 2 with its scoreboard', 2, true, true],
    ['play 2 without a scoreboard', 2, false, false],
    ['another play with a scoreboard', 1, true, false],
  ])('%s: the bar shows %s', (_case, playId, withInfo, shown) => {
    const { hook, battle } = battleSetup(playId, withInfo ? { 'battle.info': b64(infoBytes({ score: 40 })) } : {});
    hook.featureInit();
    expect([battle.isPlayBattle.value, battle.fightInfo.value !== undefined]).toEqual([shown, shown]);
  });

  test('a broken scoreboard spoils only its own step; leaving disposes of the battle', async () => {
    const { hook, battle } = battleSetup(2, { 'battle.info': '%%' });
    // The undecodable scoreboard must not throw out of the replay; the bar just stays hidden.
    hook.featureInit();
    expect(battle.isPlayBattle.value).toBe(false);
    await hook.unInstall();
    expect([battle.isPlayBattle.isStopped, battle.fightInfo.isStopped]).toEqual([true, true]);
  });

  test('the PK refuses to open while the battle bar shows', () => {
    // No controllers are passed, so the hook builds its own. That is the wiring under test: the PK
    // controller has to learn of the battle through the hook.
    const hook = new PlayRoomHk({ features: () => new SRoomXFeaturesCResp({ pk: true }), detail: () => undefined, layout: () => 'defaut_room' });
    expect(hook.seatPkController.openRefusal).toBeUndefined();
    hook.TSocketFParser('room.battle.start', startBytes());
    // The refusal appears once the battle has started and is a text for the user, not a flag.
    expect(hook.seatPkController.openRefusal).toBe('正在邀请赛中,不能开启PK');
  });
});
