import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { FightEndMsgSchema, FightInfoMsgSchema, FightInitMsgSchema, FightReplayMsgSchema } from '../../src/base/qj_proto/push/push_pb';
import { battleById, endBattleNow, liveBattleOf, READY_MS, startBattle } from '../room_battle_state';
import { closePk, runningPk } from '../room_pk_state';
import { CHAT, createRoom, enter, leaveSeat, ROLE, type RoomFrame, roomPushes, setRole, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn, type WireReply } from '../test_support';

// Two chat rooms of their own with the battle on and a third without it. 100001 owns and hosts
// RED, 100002 owns and hosts BLUE, 100003 is BLUE's administrator, 100004 holds no role anywhere.

const A = 100001;
const B = 100002;
const ADMIN = 100003;
const GUEST = 100004;
const RED = 8_100_101;
const BLUE = 8_100_102;
const PLAIN = 8_100_103;
const ROSE = { pid: 1001, price: 10 };
const LOLLIPOP = { pid: 1002, price: 100 };

let s: StandIn;
const call = (uid: number, path: string, body: Record<string, unknown>): Promise<WireReply> => callAs(s.url, uid, path, body);
/**
 * The given body is spread last, so a test overrides only the field it is about; the defaults are
 * a 60 second battle in mode 1 from RED to BLUE without force.
 */
const initiate = (uid: number, body: Record<string, unknown> = {}, rid = RED) =>
  call(uid, '/pelto/room/battle/initiate', { rid, mod: 1, pid: 0, duration: 60, to_rid: BLUE, force_pk: false, ...body });
const reply = (uid: number, id: number, agree: boolean, rid = BLUE) => call(uid, '/pelto/room/battle/replay', { rid, battle_id: id, agree });

beforeAll(async () => {
  s = await startTestStandIn('room-battle-');
  createRoom(s.db.raw, { rid: RED, owner: A, title: '红厅', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  createRoom(s.db.raw, { rid: BLUE, owner: B, title: '蓝厅', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  createRoom(s.db.raw, { rid: PLAIN, owner: B, title: '普通厅', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  const on = JSON.stringify({ 'room.battle': true });
  // PLAIN gets the same PK setting as the others but an empty feature object, so the battle is the
  // only thing it lacks.
  s.db.raw.prepare('INSERT INTO plays_features (rid, album, pk, red_envelope, features) VALUES (?, 0, 1, 1, ?), (?, 0, 1, 1, ?), (?, 0, 1, 1, ?)').run(RED, on, BLUE, on, PLAIN, '{}');
  // An existing user with this uid is kept as it is; the row is added only when there is none.
  s.db.raw
    .prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(GUEST, '13600100004', '小听', 'F', '{origin}/oss/user/avatar/100004.svg', Date.now());
  for (const uid of [A, B, ADMIN, GUEST]) {
    s.session(uid, `tok-${uid}`);
    // Everybody enters all three rooms, so a refusal in these tests comes from seat, role or
    // battle state and not from missing membership.
    for (const rid of [RED, BLUE, PLAIN]) enter(s.db, rid, uid);
    // The upsert sets the diamonds to 100000 even for a user whose account already exists, which
    // leaves ample funds for the gifts given below.
    s.db.raw
      .prepare(`INSERT INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point, frozen_charm_point, gold, copper,
        frozen_flag) VALUES (?, 100000, 0, 0, 0, 0, 0, 0, 0, '{}') ON CONFLICT(uid) DO UPDATE SET diamond = excluded.diamond`)
      .run(uid);
  }
  setRole(s.db, BLUE, ADMIN, ROLE.admin2, B);
});

/**
 * Must be called by each test that needs hosts, since the cleanup takes everybody off the seats.
 * GUEST sits on PLAIN's seat 0 so that this room too has somebody there, and its absence from the
 * options can only be blamed on the feature.
 */
function seatHosts(): void {
  takeSeat(s.db, RED, A, 0);
  takeSeat(s.db, BLUE, B, 0);
  takeSeat(s.db, PLAIN, GUEST, 0);
}

afterEach(() => {
  // Real timers come back first, so a test that failed halfway cannot leave a frozen clock to the
  // next one.
  vi.useRealTimers();
  for (const rid of [RED, BLUE, PLAIN]) {
    endBattleNow(s.db, rid);
    // A battle may still count as live after endBattleNow; it is then set to lapsed directly in
    // the table, because a leftover would make the next invitation fail with code 14.
    const live = liveBattleOf(s.db, rid);
    if (live) s.db.raw.prepare("UPDATE room_battles SET state = 'lapsed' WHERE id = ?").run(live.id);
    if (runningPk(s.db, rid)) closePk(s.db, rid);
    for (const uid of [A, B, ADMIN, GUEST]) leaveSeat(s.db, rid, uid);
  }
});

afterAll(async () => {
  await s.close();
});

/** The frames of `cmd` to `rid` while `run` runs. */
async function framesOf(cmd: string, rid: number, run: () => Promise<unknown>): Promise<Uint8Array[]> {
  const frames: RoomFrame[] = [];
  // The listener takes in every frame, and the choice by command and room is made only after the
  // run has finished.
  const stop = roomPushes(s.db).listen(() => undefined, (f) => frames.push(f));
  try {
    await run();
  } finally {
    // Listening stops even when the run throws, otherwise later tests would go on filling this
    // array.
    stop();
  }
  // A frame's data is a function of the origins, so it is rendered here with made-up ones and then
  // turned from base64 into bytes for the protobuf decoder.
  const o = { origin: 'http://o', wsOrigin: 'ws://o', webOrigin: 'http://w', ossOrigin: 'http://oss' };
  return frames.filter((f) => f.cmd === cmd && f.rid === rid).map((f) => Buffer.from(f.data(o), 'base64'));
}

/**
 * The count is sent twice, for the order and for its single receiver, and both must carry the same
 * number. The price is not part of the call; the tests work it out from the constants above.
 */
function give(from: number, to: number, num: number, rid: number, gift = ROSE): Promise<WireReply> {
  return call(from, '/pelto/order', {
    rid, scene: 1, num, product_id: gift.pid, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
    to_users: [{ to_uid: to, num, index: -1 }], extra: null, to_all: false, transfer_diamond: null,
  });
}

/**
 * Takes the battle id from the frame pushed to BLUE, not from the reply. A refused invitation
 * therefore shows up as zero frames here and stops the test before a wrong id is used. The id is
 * decoded as a bigint and narrowed to a number for the later calls.
 */
async function invited(body: Record<string, unknown> = {}): Promise<number> {
  const inits = await framesOf('room.battle.init', BLUE, () => initiate(A, body));
  expect(inits).toHaveLength(1);
  return Number(fromBinary(FightInitMsgSchema, inits[0]!).fightId);
}

/** Accepted, then started without waiting for the ready countdown. */
async function running(body: Record<string, unknown> = {}): Promise<number> {
  const id = await invited(body);
  // Here -1 is the code of success, so this makes sure that the battle was accepted before it is
  // started by hand.
  expect((await reply(B, id, true)).errcode).toBe(-1);
  // the service's own timer would start it after the ready countdown
  startBattle(s.db, id);
  return id;
}

describe('options', () => {
  test('durations, both modes, the catalogue gifts and the live default rooms with the battle and a host seated', async () => {
    seatHosts();
    const o = await call(A, '/pelto/room/battle/options', { rid: RED });
    expect(o['durations']).toContain(60);
    expect((o['mod'] as Array<{ mid: number }>).map((m) => m.mid)).toEqual([1, 2]);
    expect((o['gifts'] as Array<{ pid: number; name: string; price: number }>)[0]).toMatchObject({ pid: 1001, name: '玫瑰', price: 10 });
    const rooms = o['rooms'] as Array<{ rid: number; force_pk_num: number; name: string }>;
    expect(rooms.map((r) => r.rid)).toContain(BLUE);
    // The asking room is left out of its own list of opponents, in line with the refusal of an
    // invitation to itself below.
    expect(rooms.map((r) => r.rid)).not.toContain(RED);
    // a room without the battle cannot take part
    expect(rooms.map((r) => r.rid)).not.toContain(PLAIN);
    // This relies on running before the forced invitation further down, which leaves BLUE with 2
    // instead of 3.
    expect(rooms.find((r) => r.rid === BLUE)).toMatchObject({ name: '蓝厅', force_pk_num: 3 });
  });
});

describe('an invitation', () => {
  // Each row changes one thing about an otherwise valid invitation and expects a code of its own,
  // so a check that fires for the wrong reason is noticed. GUEST is inside RED but holds no seat
  // there.
  test.each([
    ['a member not on the host seat', GUEST, {}, 6],
    ['an unknown duration', A, { duration: 61 }, 10],
    ['the gift mode without a battle gift', A, { mod: 2, pid: 1004 }, 12],
    ['a room without the feature', A, { to_rid: PLAIN }, 7],
    ['its own room', A, { to_rid: RED }, 13],
  ])('from %s is refused', async (_why, uid, body, code) => {
    seatHosts();
    expect((await initiate(uid, body)).errcode).toBe(code);
  });

  test('a room in a PK invites nobody; a room in a battle is not invited twice', async () => {
    seatHosts();
    expect((await call(A, '/pelto/room/pk/op', { rid: RED, end_time: Date.now() + 60_000, op: 1, punishment: '唱歌' })).errcode).toBe(-1);
    expect((await initiate(A)).errcode).toBe(8);
    // Closing the PK takes away the first obstacle, so the 14 below can only come from the
    // invitation still waiting for its answer.
    closePk(s.db, RED);
    await invited();
    expect((await initiate(A)).errcode).toBe(14);
  });

  test('only the invited room\'s host or its managers answer, and only the first answer counts', async () => {
    seatHosts();
    const id = await invited();
    expect((await reply(GUEST, id, true)).errmsg).toBe('只有主持或管理员可以应答邀请赛');
    // The administrator's refusal settles the invitation; the host's later yes gets code 4 and
    // pushes nothing, which is why RED sees exactly one replay with 0.
    const replays = await framesOf('room.battle.replay', RED, async () => {
      expect((await reply(ADMIN, id, false)).errcode).toBe(-1);
      expect((await reply(B, id, true)).errcode).toBe(4);
    });
    expect(replays.map((r) => Number(fromBinary(FightReplayMsgSchema, r).replay))).toEqual([0]);
    expect(battleById(s.db, id)?.state).toBe('refused');
  });

  test('a lapsed invitation tells the inviter replay 0', async () => {
    // Faking has to begin before the invitation is made, or its timeout would be set on the real
    // clock and advancing would not reach it. Only the timeouts and the date are replaced; other
    // timers stay real while the server is being called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    seatHosts();
    const id = await invited();
    const replays = await framesOf('room.battle.replay', RED, async () => {
      // One millisecond past a minute, enough for the unanswered invitation to run out.
      await vi.advanceTimersByTimeAsync(60_001);
    });
    expect(replays.map((r) => Number(fromBinary(FightReplayMsgSchema, r).replay))).toEqual([0]);
    expect(battleById(s.db, id)?.state).toBe('lapsed');
  });

  test('a forced invitation starts at its deadline, closing the invited room\'s PK; it counts against the week', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    seatHosts();
    expect((await call(B, '/pelto/room/pk/op', { rid: BLUE, end_time: Date.now() + 300_000, op: 1, punishment: '唱歌' })).errcode).toBe(-1);
    const id = await invited({ force_pk: true });
    // A forced invitation cannot be answered, not even with a yes: the host gets code 5 and the
    // battle waits for its deadline.
    expect((await reply(B, id, true)).errcode).toBe(5);
    const ready = await framesOf('room.battle.ready', BLUE, async () => {
      // Just past ten seconds the battle becomes ready and BLUE's PK is closed, although that PK
      // was set to last 300 seconds.
      await vi.advanceTimersByTimeAsync(10_001);
    });
    expect(ready).toHaveLength(1);
    expect(runningPk(s.db, BLUE)).toBeUndefined();
    expect(battleById(s.db, id)?.state).toBe('ready');
    // Ready and running are separate states; the ready countdown has to pass as well before the
    // battle runs.
    await vi.advanceTimersByTimeAsync(READY_MS + 1);
    expect(battleById(s.db, id)?.state).toBe('running');
    const o = await call(A, '/pelto/room/battle/options', { rid: RED });
    // BLUE had 3 forced battles left and one was used, so 2 remain.
    expect((o['rooms'] as Array<{ rid: number; force_pk_num: number }>).find((r) => r.rid === BLUE)?.force_pk_num).toBe(2);
  });
});

describe('a running battle', () => {
  test('scores every order of either room (gift mode: only its gift) and tells both rooms', async () => {
    seatHosts();
    const id = await running({ mod: 2, pid: LOLLIPOP.pid });
    // Only the two lollipops count: 2 × 100 = 200 for RED. The three roses given in BLUE are not
    // the battle's gift, so they leave toScore at 0 and push no second frame.
    const infos = await framesOf('room.battle.info', BLUE, async () => {
      await give(GUEST, A, 2, RED, LOLLIPOP);
      await give(GUEST, B, 3, BLUE, ROSE);
    });
    expect(infos).toHaveLength(1);
    const info = fromBinary(FightInfoMsgSchema, infos[0]!);
    // The frame is the one BLUE received, yet rid and score are those of the inviting RED and
    // toScore is BLUE's.
    expect([Number(info.rid), Number(info.score), Number(info.toScore), info.pkGift?.name]).toEqual([RED, 200, 0, '棒棒糖']);
    const d = await call(GUEST, '/pelto/room/detail', { rid: BLUE, skip_pwd: true, pass_world: '' });
    expect((d['room'] as Record<string, unknown>)['play_id']).toBe(2);
    expect((d['ext'] as Record<string, string>)['battle.info']).toBeDefined();
    expect((await call(B, '/pelto/room/pk/op', { rid: BLUE, end_time: Date.now() + 60_000, op: 1, punishment: '唱歌' })).errmsg).toBe('正在邀请赛中,不能开启PK');
    expect(battleById(s.db, id)?.score).toBe(200);
  });

  test('ends with each room\'s own state, the rank score and the winner', async () => {
    seatHosts();
    await running();
    // In the default mode 1 any gift counts, so BLUE gets 5 × 100 = 500 against RED's 0 and wins.
    await give(GUEST, B, 5, BLUE, LOLLIPOP);
    const ends = { red: [] as Uint8Array[], blue: [] as Uint8Array[] };
    // The two captures are nested so that one single end of the battle is heard for both rooms;
    // two runs one after the other would find the battle over the second time.
    ends.red = await framesOf('room.battle.end', RED, async () => {
      ends.blue = await framesOf('room.battle.end', BLUE, async () => {
        // The call names only RED, but the battle belongs to both rooms and BLUE gets its end
        // frame too.
        const r = await fetch(`${s.url}/__test/plays/battle`, { method: 'POST', body: JSON.stringify({ rid: RED }), headers: { 'content-type': 'application/json' } });
        expect(r.ok).toBe(true);
      });
    });
    const red = fromBinary(FightEndMsgSchema, ends.red[0]!);
    const blue = fromBinary(FightEndMsgSchema, ends.blue[0]!);
    // State and rank score are seen from the receiving room, -1 and -50 for the loser, 1 and 50
    // for the winner, while winRoom is the same in both frames.
    expect([Number(red.state), Number(red.rankScore), Number(red.winRoom?.rid)]).toEqual([-1, -50, BLUE]);
    expect([Number(blue.state), Number(blue.rankScore), Number(blue.winRoom?.rid)]).toEqual([1, 50, BLUE]);
    const d = await call(GUEST, '/pelto/room/detail', { rid: BLUE, skip_pwd: true, pass_world: '' });
    // The play id returns from the battle's 2 to 0 and the battle entry leaves the room's details,
    // so somebody entering now sees no battle.
    expect((d['room'] as Record<string, unknown>)['play_id']).toBe(0);
    expect((d['ext'] as Record<string, string>)['battle.info']).toBeUndefined();
  });
});
