/*
 * Sends countdown, seat fund and seat control requests as different users of a room, then checks
 * the reply, the stored rows and what the room was told. A listener set up once gathers pushes and
 * frames in two shared arrays, which are emptied before each test. Each test builds its own room,
 * with everyone seated where ranks are compared. The global session token is replaced by each
 * call, so requests have to be awaited in turn.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { RoomSeatTimerSchema } from '../../src/base/qj_proto/push/push_pb';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { CHAT, createRoom, enter, joinQueue, ROLE, type RoomFrame, type RoomPush, roomPushes, seatOfUser, SUPER_ADMIN_GRADE, takeSeat, waitRows } from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// Seat countdowns, seat funds and the seat microphones of the stand-in over the wire: who may
// do them, and what the room is told.

let service: StandIn;
let nextUid = 330_000;
let nextRid = 730_000;
/**
 * The listener adds to these same arrays for the whole run, so they are emptied in place and not
 * replaced.
 */
const pushes: RoomPush[] = [];
const frames: RoomFrame[] = [];
/**
 * Does nothing until beforeAll stores the real function, so afterAll can call it even if the setup
 * stopped early.
 */
let stopListening: () => void = () => {};

beforeAll(async () => {
  service = await startTestStandIn('standin-room-seats-');
  wireClientTo(service.url);
  // Subscribes inside this process through the service's database handle, so the tests see what is
  // sent without opening a client socket.
  stopListening = roomPushes(service.db).listen(
    (p) => pushes.push(p),
    (f) => frames.push(f),
  );
});

afterAll(async () => {
  stopListening();
  unwireClient();
  await service.close();
});

beforeEach(() => {
  pushes.length = 0;
  frames.length = 0;
});

/**
 * The grade goes into mirmir_grade; passing SUPER_ADMIN_GRADE makes a super administrator, who
 * still has no role in any room.
 */
function user(grade = 1): number {
  const uid = ++nextUid;
  const raw = service.db.raw;
  raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid, `136${uid}`, `用户${uid}`, 'F', '', Date.now(),
  );
  raw.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
    consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', 0, 1, '', '', ?, '', '[]', 1, 1, '', '', '[]', 0)`)
    .run(uid, grade);
  // call builds its token in the same form, which is how a request is tied to this user.
  service.session(uid, `tok-${uid}`);
  return uid;
}

/**
 * The replaced token stays in force after the call, so the next request has to set its own.
 */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Resp> {
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
  return HttpRequest.POST(path, body);
}

/** A room with its owner, a host, an administrator, a VIP and an ordinary member. */
function roomWith() {
  // The ordinary member gets no role row, and this helper neither enters nor seats the people it
  // returns. Tests that need them in the room do that themselves.
  const owner = user();
  const rid = ++nextRid;
  createRoom(service.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  const [host, admin, vip, civilian] = [user(), user(), user(), user()];
  const role = service.db.raw.prepare('INSERT INTO room_roles (rid, uid, role_id) VALUES (?, ?, ?)');
  role.run(rid, host, ROLE.admin1);
  role.run(rid, admin, ROLE.admin2);
  role.run(rid, vip, ROLE.vip);
  return { rid, owner, host, admin, vip, civilian };
}

/**
 * Gives one list of [seat, end] pairs for each timer frame, in the order sent. The payload is
 * base64 protobuf; the origins can be blank because just the seat and the end are read. Number()
 * makes both fields plain numbers that compare with Date.now() values.
 */
const timerFrames = () =>
  frames
    .filter((f) => f.cmd === 'room.seat.timer')
    .map((f) => fromBinary(RoomSeatTimerSchema, Buffer.from(f.data({ origin: '', wsOrigin: '', webOrigin: '', ossOrigin: '' }), 'base64')))
    .map((m) => m.timer.map((t) => [Number(t.idx), Number(t.end)]));

describe('seat countdowns', () => {
  test('a manager starts one seat\'s countdown, then all, then clears two; the room is told every running one', async () => {
    const { rid, admin } = roomWith();
    // The end is a moment in milliseconds, not a length, so it is kept to compare with the frame.
    const end = Date.now() + 30_000;
    expect((await call(admin, '/pelto/room/countdown', { rid, op: 1, seat_indexs: [3], end })).errcode).toBe(-1);
    const all = Date.now() + 60_000;
    // Seat 3 is still running from the first request; starting it again replaces its end, as the
    // second frame shows.
    expect((await call(admin, '/pelto/room/countdown', { rid, op: 1, seat_indexs: [0, 1, 2, 3, 4, 5, 6, 7, 8], end: all })).errcode).toBe(-1);
    expect((await call(admin, '/pelto/room/countdown', { rid, op: 0, seat_indexs: [8, 2], end: Date.now() })).errcode).toBe(-1);
    const [first, second, third] = timerFrames();
    expect(first).toEqual([[3, end]]);
    expect(second).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [i, all]));
    // A cleared seat is sent once more with an end of 0, after the running ones. Seat 2 comes
    // before 8 although the request named 8 first.
    expect(third).toEqual([...[0, 1, 3, 4, 5, 6, 7].map((i) => [i, all]), [2, 0], [8, 0]]);
    const stored = service.db.raw.prepare('SELECT seat_index FROM room_countdowns WHERE rid = ? ORDER BY seat_index').pluck().all(rid);
    // Clearing removes the rows and does not leave them behind with a zero end.
    expect(stored).toEqual([0, 1, 3, 4, 5, 6, 7]);
  });

  test.each([
    ['a VIP', 'vip', '无权限'],
    ['an ordinary member', 'civilian', '无权限'],
    ['a super administrator', 'super', null],
  ] as const)('%s starting one', async (_c, who, refusal) => {
    const r = roomWith();
    // roomWith has no super administrator, so one is made here, with no role in the room and
    // without entering it.
    const uid = who === 'super' ? user(SUPER_ADMIN_GRADE) : r[who];
    const answer = await call(uid, '/pelto/room/countdown', { rid: r.rid, op: 1, seat_indexs: [1], end: Date.now() + 10_000 });
    // null stands for success, so one expectation covers granted and refused rows.
    expect(answer.errcode === -1 ? null : answer.errmsg).toBe(refusal);
  });

  // Each row gives the distance of the end from now in milliseconds, the changed body fields and
  // the errcode. An unacceptable end answers 3, a malformed body 402. Seats run from 0 to 8, so 9
  // is just past the last.
  test.each([
    ['an end in the past', -1000, {}, 3],
    ['an end beyond the longest countdown', 3_600_000, {}, 3],
    ['no seat', 10_000, { seat_indexs: [] }, 402],
    ['seat 9', 10_000, { seat_indexs: [9] }, 402],
    ['an op of 2', 10_000, { op: 2 }, 402],
  ])('%s is refused', async (_c, ahead, over, code) => {
    const { rid, owner } = roomWith();
    // The end is worked out when the test runs, not when the table is built, so a slow start
    // cannot turn a future end into a past one.
    const body = { rid, op: 1, seat_indexs: [1], ...over, end: Date.now() + ahead };
    expect((await call(owner, '/pelto/room/countdown', body)).errcode).toBe(code);
    // A refused request must not tell the room anything.
    expect(timerFrames()).toEqual([]);
  });
});

describe('seat funds', () => {
  // A seat_idx of 9 means all seats, and it is what the helper sends unless a seat is given. The
  // field is room_id here, unlike rid in the other calls.
  const fund = (uid: number, room_id: number, cmd: number, seat_idx = 9) => call(uid, '/pelto/room/seat/fund', { cmd, room_id, seat_idx });
  // Sorted by seat, so a position in the array is the seat number.
  const scores = (rid: number) => service.db.raw.prepare('SELECT score FROM room_seats WHERE rid = ? ORDER BY seat_index').pluck().all(rid);
  const fundShow = (rid: number) => service.db.raw.prepare('SELECT fund_show FROM rooms WHERE rid = ?').pluck().get(rid);

  test('the host opens them, an administrator clears one seat then all, the owner closes them; each change sends the seat list', async () => {
    const { rid, host, admin, owner } = roomWith();
    // Seat 2 starts at 20 and seat 3 at 30, so clearing one seat can be told from clearing its
    // neighbour or all of them.
    service.db.raw.prepare('UPDATE room_seats SET score = seat_index * 10 WHERE rid = ?').run(rid);
    service.db.raw.prepare('UPDATE rooms SET week_amount = 990 WHERE rid = ?').run(rid);
    const open = await fund(host, rid, 1);
    expect([open.errcode, (open.data as Record<string, unknown>)['status'], fundShow(rid)]).toEqual([-1, 0, 1]);
    expect((await fund(admin, rid, 3, 2)).errcode).toBe(-1);
    expect(scores(rid)).toEqual([0, 10, 0, 30, 40, 50, 60, 70, 80]);
    // No seat is given, so the default 9 goes out and the remaining scores drop to 0 as well.
    expect((await fund(admin, rid, 3)).errcode).toBe(-1);
    expect(scores(rid)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect((await fund(owner, rid, 4)).errcode).toBe(-1);
    expect(fundShow(rid)).toBe(0);
    // Four accepted requests give four seat lists; clearing a single seat sends the whole list
    // too.
    expect(pushes.map((p) => p.cmd)).toEqual(['seat.list', 'seat.list', 'seat.list', 'seat.list']);
  });

  // The rooms are new, so their funds are off. The VIP still gets the rights refusal and not the
  // one about closed funds, which shows that rights are checked first.
  test.each([
    ['an administrator opening them', 'admin', 1, '无权限'],
    ['a VIP clearing them', 'vip', 3, '无权限'],
    ['the owner clearing them while they are off', 'owner', 3, '打赏统计未开启'],
  ] as const)('%s is refused', async (_c, who, cmd, refusal) => {
    const r = roomWith();
    expect((await fund(r[who], r.rid, cmd)).errmsg).toBe(refusal);
    expect(pushes).toEqual([]);
  });

  test('the body names the room as "room_id"; a "cmd" of 2 or a seat of 10 is refused', async () => {
    const { rid, owner } = roomWith();
    expect((await call(owner, '/pelto/room/seat/fund', { cmd: 1, rid, seat_idx: 9 })).errcode).toBe(402);
    expect((await fund(owner, rid, 2)).errcode).toBe(402);
    // 9 is the highest value accepted, as the one for all seats, so 10 is the first refused.
    expect((await fund(owner, rid, 1, 10)).errcode).toBe(402);
  });
});

describe('seat microphones', () => {
  // In these tests type 3 takes a seat for the caller and 6 closes a microphone.
  const ctl = (uid: number, rid: number, type: number, tgt: number, seat: number) =>
    call(uid, '/pelto/room/seat/ctl', { rid, tgt_uid: tgt, seat_idx: seat, type });
  const mic = (rid: number, seat: number) => service.db.raw.prepare('SELECT mic FROM room_seats WHERE rid = ? AND seat_index = ?').pluck().get(rid, seat);

  test('on an occupied seat only a request naming the seated user switches it; closing all names each seated user', async () => {
    const { rid, owner, vip, host } = roomWith();
    // Both enter through the room detail request before they ask for a seat.
    for (const u of [vip, host]) {
      QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${u}`, u);
      await HttpRequest.POST('/pelto/room/detail', { rid, password: '', skip_pwd: false });
    }
    expect((await ctl(vip, rid, 3, vip, 2)).errcode).toBe(-1);
    expect((await ctl(host, rid, 3, host, 5)).errcode).toBe(-1);
    // the fault this guards: the manager's own uid for someone else's seat
    expect((await ctl(owner, rid, 6, owner, 2)).errmsg).toBe('对方不在该麦位');
    // The refused request left the microphone open, and the 1 also shows that taking a seat opens
    // it.
    expect(mic(rid, 2)).toBe(1);
    // Closing all takes one request per seat, each naming the user who sits there.
    for (const [uid, seat] of [[vip, 2], [host, 5]] as const) expect((await ctl(owner, rid, 6, uid, seat)).errcode).toBe(-1);
    expect([mic(rid, 2), mic(rid, 5)]).toEqual([0, 0]);
  });
});

describe('seat commands on another user reach only those below the caller', () => {
  type Who = 'owner' | 'host' | 'admin' | 'vip' | 'civilian' | 'super';
  // The super administrator is left out because he is in the room without a seat, so he can act on
  // others here but is not a target.
  const SEAT_OF: Readonly<Record<Exclude<Who, 'super'>, number>> = { owner: 0, host: 1, admin: 2, vip: 3, civilian: 4 };
  const mic = (rid: number, seat: number) => service.db.raw.prepare('SELECT mic FROM room_seats WHERE rid = ? AND seat_index = ?').pluck().get(rid, seat);

  /** Everyone of the room seated (the owner on the host seat), and a super administrator in it. */
  function seatedRoom() {
    const r = roomWith();
    const all = { ...r, super: user(SUPER_ADMIN_GRADE) };
    // Entering and seating call the state functions directly, so the setup does not depend on the
    // route being tested.
    for (const [who, seat] of Object.entries(SEAT_OF)) {
      enter(service.db, r.rid, all[who as keyof typeof SEAT_OF]);
      takeSeat(service.db, r.rid, all[who as keyof typeof SEAT_OF], seat);
    }
    enter(service.db, r.rid, all.super);
    return all;
  }

  const ctl = (uid: number, rid: number, type: number, tgt: number, seat: number) =>
    call(uid, '/pelto/room/seat/ctl', { rid, tgt_uid: tgt, seat_idx: seat, type });

  // Each row gives the caller, the direction, the target and the refusal, with null for success.
  // The owner ranks above the host, the host above the administrator, and the VIP and ordinary
  // member come below. A super administrator reaches even the owner.
  test.each<[Who, 'off' | 'on', Exclude<Who, 'super'>, string | null]>([
    ['admin', 'off', 'owner', '无权限'],
    ['admin', 'on', 'owner', '无权限'],
    ['admin', 'off', 'host', '无权限'],
    ['host', 'off', 'owner', '无权限'],
    ['host', 'off', 'admin', null],
    ['admin', 'off', 'vip', null],
    ['admin', 'on', 'civilian', null],
    ['owner', 'off', 'host', null],
    ['super', 'off', 'owner', null],
  ])("%s switching the microphone %s on the %s's seat", async (who, way, target, refusal) => {
    const r = seatedRoom();
    const seat = SEAT_OF[target];
    // an "on" starts from a closed microphone
    if (way === 'on') service.db.raw.prepare('UPDATE room_seats SET mic = 0 WHERE rid = ? AND seat_index = ?').run(r.rid, seat);
    // Kept so that a refused row can check that nothing changed, whichever state the microphone
    // started in.
    const before = mic(r.rid, seat);
    // Type 5 opens the microphone and 6 closes it.
    const answer = await ctl(r[who], r.rid, way === 'on' ? 5 : 6, r[target], seat);
    expect(answer.errcode === -1 ? null : answer.errmsg).toBe(refusal);
    expect(mic(r.rid, seat)).toBe(refusal === null ? (way === 'on' ? 1 : 0) : before);
  });

  // The same ranking is tried on three more commands: type 8 takes the target off a seat, 2 drops
  // a waiting application and 7 puts the target on a seat.
  test.each<[string, Who, Exclude<Who, 'super'>, string | null]>([
    ['carries off', 'admin', 'host', '无权限'],
    ['carries off', 'host', 'admin', null],
    ['carries off', 'super', 'host', null],
    ['drops the application of', 'admin', 'host', '无权限'],
    ['drops the application of', 'admin', 'vip', null],
    ['carries onto a seat', 'admin', 'host', '无权限'],
    ['carries onto a seat', 'host', 'admin', null],
  ])('%s: %s on the %s', async (what, who, target, refusal) => {
    // The target starts out seated in all three cases, so each branch first prepares what its
    // command needs.
    const r = seatedRoom();
    const to = r[target];
    let answer;
    if (what === 'carries off') {
      answer = await ctl(r[who], r.rid, 8, to, SEAT_OF[target]);
      // After a refusal the target must still be on the old seat; after a success, on none.
      expect(seatOfUser(service.db, r.rid, to)).toBe(refusal === null ? undefined : SEAT_OF[target]);
    } else if (what === 'drops the application of') {
      // The application is filed directly with the same 9 that the request names. The room is new,
      // so this is the one row in its queue.
      joinQueue(service.db, r.rid, to, 9);
      answer = await ctl(r[who], r.rid, 2, to, 9);
      expect(waitRows(service.db, r.rid).map((w) => w.uid)).toEqual(refusal === null ? [] : [to]);
    } else {
      // The target is taken off the seat first, so that a seat found afterwards can come just from
      // the command. Seat 8 is free because seatedRoom fills 0 to 4.
      service.db.raw.prepare('UPDATE room_seats SET uid = NULL WHERE rid = ? AND uid = ?').run(r.rid, to);
      answer = await ctl(r[who], r.rid, 7, to, 8);
      expect(seatOfUser(service.db, r.rid, to)).toBe(refusal === null ? 8 : undefined);
    }
    // The reply is checked after the stored state, so both have to agree with the table.
    expect(answer.errcode === -1 ? null : answer.errmsg).toBe(refusal);
  });
});
