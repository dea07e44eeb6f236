import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Resp } from '../../base/qj_api/resp';
import { StickerInfoSchema, VRFaceCaptureSetSchema, VRShowInfoSchema } from '../../base/qj_proto/push/push_pb';
import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import { FakeUdpLayer } from '../../platform/udp/udp_socket.fake';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { FACE_OFF_TEXT, FACE_ON_TEXT, relayOf, VtbRoomHook } from './vtb_room_hook';

/**
 * Encodes a show message as the wire bytes a push carries. The state defaults to 1n, the value the
 * hook treats as showing. Leaving out stick leaves paster unset, which is a different case from a
 * paster with an empty URL.
 */
const show = (o: { h5Url?: string; bodyUrl?: string; state?: bigint; stick?: string }) =>
  toBinary(
    VRShowInfoSchema,
    create(VRShowInfoSchema, { h5Url: o.h5Url ?? '', bodyUrl: o.bodyUrl ?? '', state: o.state ?? 1n, paster: o.stick === undefined ? undefined : create(StickerInfoSchema, { stickUrl: o.stick }) }),
  );

/**
 * Holds just the two parts of the detail that the hook reads, ext and room.vrmUdp, hence the cast
 * through unknown.
 */
const detailOf = (ext: Record<string, string>, vrmUdp?: string) => ({ ext, room: { vrmUdp } }) as unknown as ChatRoomDetail;

/**
 * The default reply, code -1, counts as success for the hook; the refusal test passes code 1
 * instead.
 */
function setup(detail = detailOf({}), reply: Resp = new Resp(-1, '')) {
  const events: [string, unknown][] = [];
  const toasts: string[] = [];
  const forms: unknown[] = [];
  const udp = new FakeUdpLayer();
  let mic = 0;
  const hook: VtbRoomHook = new VtbRoomHook({
    detail: () => detail,
    rid: () => '500012',
    toast: (t) => toasts.push(t),
    emit: (n, p) => events.push([n, p]),
    faceSet: async (f) => {
      forms.push(f);
      return reply;
    },
    openMic: async () => {
      mic += 1;
    },
    // The flag is read through h on each call, so the relay client sees later changes. The
    // interval stub never runs its callback, so no timed sends disturb the packet counts.
    socketDeps: (h) => ({
      udp: () => udp,
      inRoom: () => true,
      rid: () => '500012',
      uid: () => '1',
      mySeatIndex: () => undefined,
      faceCaptureOpened: () => h.faceCaptureOpened,
      pushPose: () => {},
      now: () => 0,
      setInterval: () => 1,
      clearInterval: () => {},
    }),
    // Resolves at once, so the bind retries all finish within one turn of the event loop.
    wait: async () => {},
  });
  // mic is handed out as a function because a plain number would be copied here and stay 0.
  return { hook, events, toasts, forms, udp, mic: () => mic };
}

describe('the relay address', () => {
  test.each([
    ['127.0.0.2:12500', { address: '127.0.0.2', port: 12500 }],
    ['h:abc', undefined],
    ['10.0.0.1:abc', { address: '10.0.0.1', port: 0 }],
    ['::1', undefined],
    ['[fe80::1]:12500', undefined],
    ['1.2.3.4:5:6', undefined],
    ['relay.example.com:12500', undefined],
    ['127.0.0.2', undefined],
    ['', undefined],
  ])('%j', (text, want) => {
    expect(relayOf(text)).toEqual(want);
  });
});

describe('state from the detail', () => {
  test('seats: 主播 then three 嘉宾, all with the avatar seat image', () => {
    // The values are compared in the Map's insertion order, so this also pins the order of the
    // seats.
    const seats = [...setup().hook.getSeatTypedefs().values()];
    expect(seats.map((s) => [s.seatIdx, s.seatName, s.isHost, s.seatIcon])).toEqual([
      [RoomSeatIndex.S0, '主播', true, 'images/tv/kess_VirtualSeat.webp'],
      [RoomSeatIndex.S1, '嘉宾', false, 'images/tv/kess_VirtualSeat.webp'],
      [RoomSeatIndex.S2, '嘉宾', false, 'images/tv/kess_VirtualSeat.webp'],
      [RoomSeatIndex.S3, '嘉宾', false, 'images/tv/kess_VirtualSeat.webp'],
    ]);
  });

  // The match is exact: "ON" in capitals and an absent key both mean off.
  test.each([
    ['on', true],
    ['ON', false],
    [undefined, false],
  ])('"face.capture.set" %j is %s', (v, on) => {
    const t = setup(detailOf(v === undefined ? {} : { 'face.capture.set': v }));
    t.hook.joinNimSuccess();
    expect(t.hook.faceCaptureOpened).toBe(on);
  });

  test('"virtual.show" fills the three addresses; none or a bad one clears them and the room runs on', () => {
    const t = setup(detailOf({ 'virtual.show': bytesToBase64(show({ h5Url: 'h5', bodyUrl: 'body', stick: 'st' })) }));
    t.hook.joinNimSuccess();
    expect([t.hook.h5UrlSubject.value, t.hook.bodyUrlSubject.value, t.hook.stickUrlSubject.value]).toEqual(['h5', 'body', 'st']);
    // The first detail has no show at all, the second a text that is not Base64. Both must end in
    // null, which wipes the addresses set above, and neither may throw.
    for (const ext of [{}, { 'virtual.show': '@@not base64' }] as Record<string, string>[]) {
      t.hook.refreshRoomDetail(detailOf(ext));
      expect([t.hook.h5UrlSubject.value, t.hook.bodyUrlSubject.value, t.hook.stickUrlSubject.value]).toEqual([null, null, null]);
    }
  });

  test('a relay in "vrm_udp" logs in once; a second join keeps the client', async () => {
    const t = setup(detailOf({}, '127.0.0.2:12500'));
    t.hook.joinNimSuccess();
    const first = t.hook.vtbSocket;
    // joinNimSuccess does not wait for the login, so a timer turn lets the pending promises run
    // before the second join.
    await new Promise((r) => setTimeout(r, 0));
    t.hook.joinNimSuccess();
    expect(t.hook.vtbSocket).toBe(first);
    // One bind after two joins shows that the second join did not open another socket.
    expect(t.udp.binds).toHaveLength(1);
    await t.hook.unInstall();
    expect(t.hook.vtbSocket).toBeUndefined();
    expect(t.udp.last!.closed).toBe(true);
    // The hook completes its subjects and does not unsubscribe them, so either flag is accepted as
    // proof that the subject has ended.
    expect(t.hook.h5UrlSubject.closed || t.hook.h5UrlSubject.isStopped).toBe(true);
  });

  test('a port that stays taken leaves the room without a relay', async () => {
    const t = setup(detailOf({}, '127.0.0.2:12500'));
    // More failures than the hook has attempts, so no bind can succeed. The four binds counted
    // below are all the tries made before the client is dropped.
    t.udp.failures = 99;
    t.hook.joinNimSuccess();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.udp.binds).toHaveLength(4);
    expect(t.hook.vtbSocket).toBeUndefined();
  });
});

describe('pushes', () => {
  test('state 1 republishes the scene only when it changed; state 0 clears body and sticker', () => {
    const t = setup();
    const scenes: unknown[] = [];
    // A BehaviorSubject replays its current value on subscribing, which is why the record starts
    // with undefined.
    t.hook.h5UrlSubject.subscribe((v) => scenes.push(v));
    t.hook.TSocketFParser('r:h5:vrm:info', show({ h5Url: 'a', bodyUrl: 'b1', stick: 's1' }));
    t.hook.TSocketFParser('r:h5:vrm:info', show({ h5Url: 'a', bodyUrl: 'b2' }));
    // The second push carries the same "a", so the scene is not published again, while the body
    // moves on to "b2".
    expect(scenes).toEqual([undefined, 'a']);
    expect([t.hook.bodyUrlSubject.value, t.hook.stickUrlSubject.value]).toEqual(['b2', '']);
    t.hook.TSocketFParser('r:h5:vrm:info', show({ h5Url: 'z', bodyUrl: 'b3', state: 0n }));
    // The state 0 push names scene "z", yet the scene stays "a": only the body and the sticker are
    // cleared. The change event still fires, making three for three pushes.
    expect([t.hook.h5UrlSubject.value, t.hook.bodyUrlSubject.value, t.hook.stickUrlSubject.value]).toEqual(['a', null, null]);
    expect(t.events.filter(([n]) => n === 'event.virtual_change')).toHaveLength(3);
  });

  test.each([
    [true, '1'],
    [false, '0'],
  ])('"room.face.capture.set" %s', (state, flag) => {
    const t = setup();
    t.hook.TSocketFParser('room.face.capture.set', toBinary(VRFaceCaptureSetSchema, create(VRFaceCaptureSetSchema, { state, rid: 1n })));
    expect(t.hook.faceCaptureOpened).toBe(state);
    expect(t.events).toEqual([['event.face.state', flag]]);
  });
});

describe('face capture switch', () => {
  test('on: a plain form, then the event and the toast; the same value again sends nothing', async () => {
    const t = setup();
    await t.hook.changeFaceStateMessage(true);
    // By the time this call runs the flag is already true, so it returns before the request, the
    // event and the toast.
    await t.hook.changeFaceStateMessage(true);
    expect(t.forms).toEqual([{ rid: '500012', state: true }]);
    expect(t.events).toEqual([['event.face.capture.state', true]]);
    expect(t.toasts).toEqual([FACE_ON_TEXT]);
    await t.hook.changeFaceStateMessage(false);
    expect(t.toasts).toEqual([FACE_ON_TEXT, FACE_OFF_TEXT]);
  });

  test('a refusal toasts its message and keeps the flag, so it can be tried again', async () => {
    const t = setup(detailOf({}), new Resp(1, '不是主播'));
    await t.hook.changeFaceStateMessage(true);
    expect(t.hook.faceCaptureOpened).toBe(false);
    expect(t.toasts).toEqual(['不是主播']);
    await t.hook.changeFaceStateMessage(true);
    // Two forms prove that the refused attempt left the flag at false; had it been set, the second
    // call would have stopped at the equality check.
    expect(t.forms).toHaveLength(2);
  });

  test('S0 taken opens the mic; S0 left switches capture off; other seats do nothing', async () => {
    const t = setup();
    // Capture must be on beforehand, or leaving S0 would find nothing to switch off and send no
    // form.
    t.hook.faceCaptureOpened = true;
    await t.hook.upSeat(new RoomSeat(RoomSeatIndex.S2));
    await t.hook.downSeat(new RoomSeat(RoomSeatIndex.S2));
    expect([t.mic(), t.forms.length]).toEqual([0, 0]);
    await t.hook.upSeat(new RoomSeat(RoomSeatIndex.S0));
    await t.hook.downSeat(new RoomSeat(RoomSeatIndex.S0));
    expect([t.mic(), t.forms]).toEqual([1, [{ rid: '500012', state: false }]]);
  });

  test('face data that is no text is not sent', async () => {
    const t = setup(detailOf({}, '127.0.0.2:12500'));
    t.hook.joinNimSuccess();
    await new Promise((r) => setTimeout(r, 0));
    // Joining has already sent packets of its own, so the check counts from here rather than from
    // zero.
    const before = t.udp.last!.sent.length;
    // The object is dropped because it is not a string, so the two calls together add one packet.
    t.hook.sendJsFaceCaptureData({ a: 1 });
    t.hook.sendJsFaceCaptureData('{"blend":{}}');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.udp.last!.sent.length).toBe(before + 1);
  });
});
