/*
 * Messages are made with the generated schemas and turned into the wire bytes parserSocket takes,
 * so tests pass through the real decoding. Their defaults describe one battle between HERE and
 * THERE, with times set relative to the fixed NOW. battleKit joins a real controller to fakes that
 * write into arrays and a counter the test can read, and its clock moves only when a test sets it.
 */
import { create, toBinary } from '@bufbuild/protobuf';

import {
  type FightEndMsg,
  FightEndMsgSchema,
  type FightInfoMsg,
  FightInfoMsgSchema,
  FightInitMsgSchema,
  FightReadyMsgSchema,
  FightReplayMsgSchema,
  FightStartMsgSchema,
} from '../../../base/qj_proto/push/push_pb';
import { type BattleDeps, type BattlePk, type BattleTips, PlayBattleController } from './battle_controller';

// Pushes and a controller with recorded dialogs, for the battle's tests.

export const NOW = 1_767_000_000_000;
export const HERE = 500001;
export const THERE = 500005;

/**
 * The defaults use ??, so an explicit 0 or false is kept. A test that needs a second, distinct
 * invitation must pass its own fightId, because the controller tells open invitations apart by
 * that id.
 */
export const initBytes = (o: { fightId?: number; forcePk?: boolean; deadTime?: number } = {}) =>
  toBinary(
    FightInitMsgSchema,
    create(FightInitMsgSchema, { roomTitle: '对面', fightId: BigInt(o.fightId ?? 7), forcePk: o.forcePk ?? false, deadTime: BigInt(o.deadTime ?? NOW + 60_000), roomImg: 'room/a.png' }),
  );
/**
 * An answer of 1 is the acceptance that raises the bar; other numbers only open the dialog.
 */
export const replayBytes = (replay: number, deadline = NOW + 10_000) =>
  toBinary(FightReplayMsgSchema, create(FightReplayMsgSchema, { fightId: 7n, roomTitle: '对面', replay: BigInt(replay), deadline: BigInt(deadline) }));
export const readyBytes = (deadTime: number) => toBinary(FightReadyMsgSchema, create(FightReadyMsgSchema, { deadTime: BigInt(deadTime) }));
export const startBytes = () => toBinary(FightStartMsgSchema, create(FightStartMsgSchema, { endTime: BigInt(NOW + 60_000) }));

/**
 * Titles follow the ids, so passing THERE as rid and HERE as toRid swaps the names too. Without a
 * gift name pkGift stays unset, the case the bar shows as "全部".
 */
export function infoMsg(o: Partial<{ rid: number; score: number; toRid: number; toScore: number; endTime: number; gift: string }> = {}): FightInfoMsg {
  return create(FightInfoMsgSchema, {
    rid: BigInt(o.rid ?? HERE),
    roomTile: o.rid === THERE ? '阿杰的聊天室' : '小鹿的派对',
    score: BigInt(o.score ?? 0),
    toRid: BigInt(o.toRid ?? THERE),
    toRoomTile: (o.toRid ?? THERE) === THERE ? '阿杰的聊天室' : '小鹿的派对',
    toScore: BigInt(o.toScore ?? 0),
    endTime: BigInt(o.endTime ?? NOW + 60_000),
    pkGift: o.gift ? { pid: 1001n, name: o.gift, icon: 'gift/rose.png' } : undefined,
    roomIcon: 'room/here.png',
    toRoomIcon: 'room/there.png',
  });
}
export const infoBytes = (o: Parameters<typeof infoMsg>[0] = {}) => toBinary(FightInfoMsgSchema, infoMsg(o));

/**
 * Without winRid there is no winRoom, and battleOutcome then compares room id 0 with the current
 * room.
 */
export function endMsg(state: number, rankScore: number, winRid?: number): FightEndMsg {
  return create(FightEndMsgSchema, { state: BigInt(state), rankScore: BigInt(rankScore), winRoom: winRid === undefined ? undefined : { rid: BigInt(winRid) } });
}
export const endBytes = (state = 1, rankScore = 5, winRid = HERE) => toBinary(FightEndMsgSchema, endMsg(state, rankScore, winRid));

/** A controller whose dialogs are recorded (and stay open until `closeTips`). */
export function battleKit(o: { pkOn?: boolean; closes?: boolean } = {}) {
  const tips: BattleTips[] = [];
  const results: FightEndMsg[] = [];
  // One resolver for each open tips dialog; calling it settles the promise the controller waits on
  // before it forgets an invitation.
  const closers: Array<() => void> = [];
  const pk: BattlePk & { closed: number } = {
    isPkModel: o.pkOn ?? false,
    closed: 0,
    closeRoomPk() {
      this.closed++;
      return Promise.resolve({ success: o.closes ?? true });
    },
  };
  // An object, not a bare number, so that a test's change to clock.now reaches serverNow at its
  // next call.
  const clock = { now: NOW };
  const deps: BattleDeps = {
    serverNow: () => clock.now,
    pk: () => pk,
    showTips: (t) => {
      tips.push(t);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    showResult: (end) => {
      results.push(end);
      return Promise.resolve();
    },
  };
  const battle = new PlayBattleController(deps);
  // splice(0) empties the list as it hands it over, so a second call closes only dialogs opened
  // since the first.
  return { battle, tips, results, pk, clock, closeTips: () => closers.splice(0).forEach((c) => c()) };
}
