import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { cipher } from '../../../../../test_support/standin';
import { useStandIn } from '../../../../../test_support/standin_test_kit';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import { WSJoinSchema } from '../../../../base/qj_proto';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import { defaultSeatLayout } from '../../../play/play_room_hk';
import { Api } from '../../api/room_api';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import { type ChatRoomMsg, SeatMicChatRoomMsg, SeatUserChatRoomMsg } from '../model/message';
import { RoomMicState, RoomSeatIndex as S } from '../model/room_seat';
import { RoomSeatController, type SeatRoomController } from './room_seat_controller';
import { KessXLocalXMicState } from './room_state';

// Two phones in one room of the stand-in, each with its own seat controller fed by its own room
// socket: what one does to the seats reaches the other through the server's pushes.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-seats-');
const OPEN = '500001';
const OWNER = 100001;
const ADMIN = 100002;
const NEWCOMER = 100008;
/**
 * The three commands parserYWSKContent handles; other frames, the join reply among them, stay out
 * of the queue.
 */
const SEAT_COMMANDS = new Set(['seat.list', 'seat.apply', 'room.seat.timer']);

/**
 * The same text must be used for the sign-in and inside the join frame's appsecret.
 */
const token = (uid: number) => `tok-seat-${uid}`;
/** Requests go out signed as this user (the client has one signed-in user at a time). */
const as = (uid: number) => suite.signIn(uid, token(uid));

interface Phone {
  uid: number;
  seats: RoomSeatController;
  lines: ChatRoomMsg[];
  toasts: string[];
  ws: WebSocket;
}

const phones: Phone[] = [];

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  for (const C of [AppNobleMeta, RoomCateMeta]) (C as unknown as { _instance?: unknown })._instance = undefined;
  // every test starts from empty seats, whatever the one before left
  const db = suite.standIn.db.raw;
  // The seat rows are kept and only emptied, while waiting entries and countdowns are removed as
  // whole rows.
  db.prepare('UPDATE room_seats SET uid = NULL, mic = 1 WHERE rid = ?').run(Number(OPEN));
  for (const t of ['room_wait', 'room_countdowns']) db.prepare(`DELETE FROM ${t} WHERE rid = ?`).run(Number(OPEN));
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its phones, so the next test starts with
  // none.
  for (const p of phones.splice(0)) {
    p.ws.terminate();
    // no leave request that could land in the next test: the next one empties the seats itself
    p.seats.mySeat.next(undefined);
    // Also clears the one-second ticker initX started, which would otherwise keep running after
    // the test.
    p.seats.reset();
  }
});

/** Enters the room through its detail, starts a seat controller on it and joins the room socket. */
async function phone(uid: number): Promise<Phone> {
  as(uid);
  const detail = (await Api.roomXllsDetail(OPEN, false)).data as ChatRoomDetail;
  expect(detail).toBeDefined();
  const lines: ChatRoomMsg[] = [];
  const toasts: string[] = [];
  const mic = new BehaviorSubject<KessXLocalXMicState | undefined>(KessXLocalXMicState.XMUTE);
  // With no roomXHook, the up, down and funds hooks are simply skipped; chat lines land in the
  // array instead of a message list.
  const room: SeatRoomController = {
    detail,
    currentXRid: OPEN,
    seatLayout: defaultSeatLayout('defaut_room'),
    localMicSb: mic,
    // A getter, so the controller reads the microphone's state at that moment and not the one at
    // set-up.
    get localMicState() {
      return mic.value;
    },
    muteXLocalXMic: async () => mic.next(KessXLocalXMicState.XMUTE),
    roomXMessageXController: { addXMessage: async (m) => Boolean(lines.push(m)) },
    roomXGsStimulateXController: { reset: () => {} },
  };
  // Only these four dependencies are replaced; seatCommand and countdown keep their defaults, so
  // commands still go through Api.
  const seats = new RoomSeatController({
    myUid: () => String(uid),
    toast: (t) => toasts.push(t),
    addVolumeCallback: () => {},
    removeVolumeCallback: () => {},
  });
  // Binding has to come first: initX takes the layout, the detail and the microphone stream from
  // the bound room.
  seats.bindX(room);
  await seats.initX();
  const ws = new WebSocket(`${suite.standIn.url.replace(/^http/, 'ws')}/ws/room`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // one frame at a time, as the room controller's lock hands them over
  let queue = Promise.resolve();
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as { cmd: string; data: string };
    if (!SEAT_COMMANDS.has(f.cmd)) return;
    // parserYWSKContent awaits between its steps, so without this chain a second frame could
    // interleave with one still being applied.
    queue = queue.then(() => seats.parserYWSKContent(f.cmd, new Uint8Array(Buffer.from(f.data, 'base64'))));
  });
  // Listening starts before the join is sent, so the reply cannot be missed.
  const joined = new Promise<void>((resolve) => ws.on('message', (raw) => String(raw).includes('"cmd":"join"') && resolve()));
  const data = Buffer.from(toBinary(WSJoinSchema, create(WSJoinSchema, { uid, rid: Number(OPEN), version: '1.1.0' }))).toString('base64');
  const appsecret = cipher.encryption(JSON.stringify({ uid, token: token(uid), time: Date.now() }));
  ws.send(JSON.stringify({ cmd: 'join', data, appsecret }));
  await joined;
  const p = { uid, seats, lines, toasts, ws };
  phones.push(p);
  return p;
}

/** Waits until the check holds (a push is on its way), for at most 5 s on a busy machine. */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  // The check runs before the first pause, so a push that has already arrived costs no wait.
  while (!check()) {
    if (Date.now() > end) throw new Error('the push did not arrive');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const occupant = (p: Phone, idx: S) => p.seats.seats.get(idx)?.userInfo?.userId;
const seatLines = (p: Phone) =>
  p.lines.map((m) => (m instanceof SeatUserChatRoomMsg ? `${m.isUp ? 'up' : 'down'}:${m.roomUserInfo?.userId}:${m.seatIndex}` : m instanceof SeatMicChatRoomMsg ? `mic:${m.roomUserInfo?.userId}:${m.micOpen}` : '?'));

describe('two phones in one room', () => {
  test('the owner takes the host seat: the other phone\'s seat holder changes and says so in the chat', async () => {
    const owner = await phone(OWNER);
    const admin = await phone(ADMIN);
    // Setting up the admin's phone left the admin signed in.
    as(OWNER);
    await owner.seats.getKSeat(String(OWNER), S.S0);
    await until(() => occupant(admin, S.S0) === String(OWNER));
    await until(() => owner.seats.myYCurrentTSeat?.seatIdx === S.S0);
    // Exactly one line: an empty seat that fills gives an up line and no microphone line, and a
    // repeated list with the same user and microphone state adds nothing.
    expect(seatLines(admin)).toEqual([`up:${OWNER}:0`]);
    expect([owner.toasts, admin.seats.isNUnderBSeat(String(OWNER)), admin.seats.myYCurrentTSeat]).toEqual([[], false, undefined]);
  });

  test('a countdown and the wait queue reach the other phone; the owner carries the applicant onto the seat', async () => {
    const owner = await phone(OWNER);
    const newcomer = await phone(NEWCOMER);
    as(OWNER);
    await owner.seats.setWSeatXTimerDRemote(30, { seat: owner.seats.seats.get(S.S2) });
    const body = suite.standIn.lastRequest('/pelto/room/countdown')?.body ?? {};
    // Key order is compared too; the end time depends on the clock, so only its key is checked.
    expect([Object.keys(body), body['rid'], body['op'], body['seat_indexs']]).toEqual([['rid', 'op', 'seat_indexs', 'end'], 500001, 1, [2]]);
    await until(() => (newcomer.seats.seats.get(S.S2)?.seatCountdown ?? 0) > 0);
    // Seconds are cut to whole numbers: a push handled 200 ms later leaves 29.8 s, shown as 29.
    expect(newcomer.seats.seats.get(S.S2)?.seatCountdown).toBeGreaterThanOrEqual(29);

    as(NEWCOMER);
    await newcomer.seats.getKSeat(String(NEWCOMER), S.S3);
    // the service's own reason
    expect(newcomer.toasts).toEqual(['请申请上麦']);
    await newcomer.seats.applyTSeat(String(NEWCOMER), S.S3);
    await until(() => owner.seats.waitQueue.value.length === 1);
    expect(owner.seats.waitQueue.value.map((q) => [q.user.userId, q.seatIdx])).toEqual([[String(NEWCOMER), S.S3]]);
    await until(() => newcomer.seats.myWaitEntry.value !== undefined);

    as(OWNER);
    // The uid names the applicant being seated, while the request is signed by the owner.
    await owner.seats.holdGToWOn(String(NEWCOMER), S.S3);
    await until(() => occupant(newcomer, S.S3) === String(NEWCOMER) && newcomer.seats.waitQueue.value.length === 0);
    expect([newcomer.seats.myYCurrentTSeat?.seatIdx, newcomer.seats.myWaitEntry.value]).toEqual([S.S3, undefined]);

    // Zero seconds sends op 0, and without a seat it covers all nine.
    await owner.seats.setWSeatXTimerDRemote(0);
    await until(() => newcomer.seats.seats.get(S.S2)?.seatCountdown === 0);
  });

  test('closing every microphone switches each seated user\'s seat on the other phone', async () => {
    const owner = await phone(OWNER);
    const admin = await phone(ADMIN);
    as(ADMIN);
    await admin.seats.getKSeat(String(ADMIN), S.S4);
    as(OWNER);
    await owner.seats.getKSeat(String(OWNER), S.S0);
    // closeTAllHMic works from the owner's own holders, so the admin's seat must have reached them
    // first.
    await until(() => occupant(owner, S.S4) === String(ADMIN) && occupant(admin, S.S0) === String(OWNER));
    await owner.seats.closeTAllHMic();
    await until(() => [S.S0, S.S4].every((i) => admin.seats.seats.get(i)?.micState === RoomMicState.DISABLE));
    expect(owner.toasts).toEqual([]);
    // The two requests run side by side, so their lines may come in either order; sorting puts
    // 100001 before 100002.
    expect(seatLines(admin).filter((l) => l.startsWith('mic:')).sort()).toEqual([`mic:${OWNER}:false`, `mic:${ADMIN}:false`]);
  });
});
