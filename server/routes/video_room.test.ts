/*
 * Checks the controls of a watch-together room (play, pause, seek), how it moves to the next entry
 * at a clip's tail, and the signed, ranged serving of the play files. One room with three users
 * and a three-entry list is built once and shared, so tests must leave the list alone. Each play
 * test starts a play through startVideo or the route, then reads the stored record with playOf and
 * the pushes from frames. The play record, the frames and any fake clock are cleared after every
 * test.
 */
import crypto from 'node:crypto';
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { SVideoXPlaySchema } from '../../src/base/qj_proto/push/room_msg_rpc_pb';
import { createRoom, enter, ROLE, type RoomFrame, roomPushes, setRole, WATCH } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { PLAY_FILES, playFileFor, tailSeconds } from '../video_files';
import { clearVideoPlay, startVideo, type VideoEntry, videoPlayOf } from '../video_play_state';
import { addEntries } from './video_list';
import { byteRange, SIGN_FRESH_MS, signOk } from './video_room';

// A watch-together room of its own: 100001 owns it, 100002 is an administrator, 100003 a listener.
const OWNER = 100001;
const ADMIN = 100002;
const LISTENER = 100003;
const RID = 840_071;
/**
 * The order is the play order the tail tests rely on: 1101, 1102, 1201, then 1101 again.
 */
const LIST: VideoEntry[] = [
  { video_id: 11, sub_video_id: 1101, title: '山海经(第1集)' },
  { video_id: 11, sub_video_id: 1102, title: '山海经(第2集)' },
  { video_id: 12, sub_video_id: 1201, title: '星际旅人' },
];

let s: StandIn;
/**
 * Emptied in place through its length, since it is a const that the listener keeps pushing to.
 */
const frames: RoomFrame[] = [];
let stop: () => void;

const nowS = () => Math.floor(Date.now() / 1000);
const playOf = () => videoPlayOf(s.db, RID);
const decoded = (f: RoomFrame) => fromBinary(SVideoXPlaySchema, Buffer.from(f.data({ origin: '', wsOrigin: '' } as never), 'base64'));

beforeAll(async () => {
  s = await startTestStandIn('video-room-');
  createRoom(s.db.raw, { rid: RID, owner: OWNER, title: '片场', category: WATCH, enable: true, hot: 0, notice: '', theme: '' });
  for (const uid of [OWNER, ADMIN, LISTENER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  setRole(s.db, RID, ADMIN, ROLE.admin2, OWNER);
  // Goes straight to addEntries, past the add route and its catalogue check, so these ids need not
  // be catalogue episodes.
  addEntries(s.db, RID, LIST.map((e) => ({ ...e, icon: '', duration: '01:04', video_icon: '', category: null })));
  // List pushes are left out, so the exact frame comparisons below see play commands only.
  stop = roomPushes(s.db).listen(() => {}, (f) => {
    if (f.rid === RID && f.cmd.startsWith('room.video.') && f.cmd !== 'room.video.list') frames.push(f);
  });
});

afterAll(async () => {
  stop();
  await s.close();
});

afterEach(() => {
  // Clearing a running play pushes a pause of its own, so the frames are emptied after it; the
  // other way round that pause would show up in the next test.
  clearVideoPlay(s.db, RID);
  frames.length = 0;
  vi.useRealTimers();
});

/**
 * Play and seek send their second as "play_time", pause as "pause_time"; the computed key lets one
 * helper serve all three.
 */
const body = (e: VideoEntry, key: 'play_time' | 'pause_time', t: number) => ({ rid: RID, video_id: e.video_id, sub_video_id: e.sub_video_id, [key]: t });

describe('play controls', () => {
  test.each([
    ['the owner plays', OWNER, '/pelto/room/video/play', 'play_time', -1],
    ['an administrator plays', ADMIN, '/pelto/room/video/play', 'play_time', -1],
    ['a listener may not play', LISTENER, '/pelto/room/video/play', 'play_time', 6],
    ['a listener may not pause', LISTENER, '/pelto/room/video/pause', 'pause_time', 6],
    ['a listener may not seek', LISTENER, '/pelto/room/video/fast/rewind', 'play_time', 6],
  ] as const)('%s', async (_name, uid, path, key, errcode) => {
    // Pause and seek need something running to act on; the play cases start from an idle room.
    if (!path.endsWith('/play')) startVideo(s.db, RID, LIST[0]!, 5);
    frames.length = 0;
    // Taken after the setup, so a refused call can be shown to leave the record as it was.
    const before = playOf();
    const r = await callAs(s.url, uid, path, body(LIST[0]!, key, 12));
    expect(r.errcode).toBe(errcode);
    if (errcode === -1) {
      expect(frames.map((f) => f.cmd)).toEqual(['room.video.play']);
      expect(decoded(frames[0]!)).toMatchObject({ vid: 11n, sVid: 1101n, pTime: 12n, isStop: false });
    } else {
      expect(frames).toEqual([]);
      expect(playOf()).toEqual(before);
    }
  });

  test('pause stops at its second, continue plays on from it, seek moves the times; each is pushed', async () => {
    await callAs(s.url, OWNER, '/pelto/room/video/play', body(LIST[1]!, 'play_time', 3));
    await callAs(s.url, ADMIN, '/pelto/room/video/pause', body(LIST[1]!, 'pause_time', 20));
    expect(playOf()).toMatchObject({ stopped: true, stopTime: 20 });
    await callAs(s.url, OWNER, '/pelto/room/video/play', body(LIST[1]!, 'play_time', 20));
    expect(playOf()).toMatchObject({ stopped: false, pTime: 20 });
    await callAs(s.url, OWNER, '/pelto/room/video/fast/rewind', body(LIST[1]!, 'play_time', 40));
    // A seek sets both the position and sTime, the clock second that position belongs to.
    expect(playOf()).toMatchObject({ pTime: 40, sTime: nowS() });
    // The pause frame carries the stopping second 20 in pTime, while the record holds it in
    // stopTime.
    expect(frames.map((f) => [f.cmd, decoded(f).isStop, Number(decoded(f).pTime)])).toEqual([
      ['room.video.play', false, 3],
      ['room.video.pause', true, 20],
      ['room.video.play', false, 20],
      ['room.video.fast.rewind', false, 40],
    ]);
  });

  test('an entry not in the list and a second past the clip are not played as asked', async () => {
    expect((await callAs(s.url, OWNER, '/pelto/room/video/play', { rid: RID, video_id: 99, sub_video_id: 9901, play_time: 0 })).errcode).toBe(3);
    // A second beyond the clip's end starts the entry from 0; it is neither refused nor cut to the
    // last second.
    await callAs(s.url, OWNER, '/pelto/room/video/play', body(LIST[2]!, 'play_time', 100_000));
    expect(playOf()?.pTime).toBe(0);
  });

  test("the detail's ext carries the play record while something plays", async () => {
    expect((await callAs(s.url, LISTENER, '/pelto/room/detail', { rid: RID }))['ext']).toEqual({});
    startVideo(s.db, RID, LIST[0]!, 9);
    const ext = (await callAs(s.url, LISTENER, '/pelto/room/detail', { rid: RID }))['ext'] as Record<string, string>;
    expect(fromBinary(SVideoXPlaySchema, Buffer.from(ext['video.play']!, 'base64'))).toMatchObject({ name: '山海经(第1集)', sVid: 1101n, pTime: 9n });
  });
});

describe('the tail', () => {
  // The second at which the entry's play file reaches its tail, from where a plain listener may
  // ask for the next entry.
  const atTail = (e: VideoEntry) => tailSeconds(playFileFor(e.sub_video_id));

  test('"play next" from every member moves the room on once; the later ones are answered without a push', async () => {
    startVideo(s.db, RID, LIST[0]!, atTail(LIST[0]!));
    frames.length = 0;
    // All three ask at once. Whichever is handled first moves the room from 1101 to 1102; the
    // other two find 1102 just started and get success without a second push.
    const replies = await Promise.all([LISTENER, OWNER, ADMIN].map((uid) => callAs(s.url, uid, '/pelto/room/video/play', body(LIST[1]!, 'play_time', 0))));
    expect(replies.map((r) => r.errcode)).toEqual([-1, -1, -1]);
    expect(frames.map((f) => [f.cmd, Number(decoded(f).sVid), Number(decoded(f).pTime)])).toEqual([['room.video.play', 1102, 0]]);
  });

  // Each case breaks one condition: the right next entry ten seconds too early, or the right
  // moment with LIST[2], which skips one.
  test.each([
    ['before the tail', (e: VideoEntry) => atTail(e) - 10, 1],
    ['for an entry that does not follow', (e: VideoEntry) => atTail(e), 2],
  ])('a listener asking %s is refused', async (_n, at, asked) => {
    startVideo(s.db, RID, LIST[0]!, at(LIST[0]!));
    frames.length = 0;
    expect((await callAs(s.url, LISTENER, '/pelto/room/video/play', body(LIST[asked]!, 'play_time', 0))).errcode).toBe(6);
    expect(frames).toEqual([]);
  });

  test('a start the room has just made is not made again by the members that ask for it after', async () => {
    startVideo(s.db, RID, LIST[0]!, 3);
    // The owner may switch at second 3, well before the tail. The listener could not, yet asking
    // for the start just made is answered with success, as it changes nothing.
    await callAs(s.url, OWNER, '/pelto/room/video/play', body(LIST[1]!, 'play_time', 0));
    frames.length = 0;
    const replies = await Promise.all([LISTENER, ADMIN].map((uid) => callAs(s.url, uid, '/pelto/room/video/play', body(LIST[1]!, 'play_time', 0))));
    expect(replies.map((r) => r.errcode)).toEqual([-1, -1]);
    expect(frames).toEqual([]);
  });

  test('the last entry is followed by the first', async () => {
    startVideo(s.db, RID, LIST[2]!, atTail(LIST[2]!));
    await callAs(s.url, LISTENER, '/pelto/room/video/play', body(LIST[0]!, 'play_time', 0));
    expect(playOf()?.sVid).toBe(1101);
  });

  test('nobody asking: the room moves on by itself a little after the tail', () => {
    // Installed before startVideo so that its timer and clock readings are both fake; only these
    // three functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const e = LIST[1]!;
    startVideo(s.db, RID, e, atTail(e) - 5);
    frames.length = 0;
    // Five seconds bring the clip exactly to its tail, where the room still waits for a member to
    // ask. Four more and it has moved on, with a single push.
    vi.advanceTimersByTime(5_000);
    expect(playOf()?.sVid).toBe(1102);
    vi.advanceTimersByTime(4_000);
    expect(playOf()?.sVid).toBe(1201);
    expect(frames.map((f) => f.cmd)).toEqual(['room.video.play']);
  });

  test('a paused clip does not move on', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    startVideo(s.db, RID, LIST[1]!, 1);
    // Pauses by writing the row directly, which cannot cancel a timer startVideo has set; the room
    // stays put only if the stored flag is looked at when the time comes.
    s.db.raw.prepare('UPDATE video_play SET stopped = 1 WHERE rid = ?').run(RID);
    vi.advanceTimersByTime(200_000);
    expect(playOf()?.sVid).toBe(1102);
  });
});

describe('play files', () => {
  const secret = process.env['VITE_PLAY_MD5'] ?? '';
  // MD5 in hex over secret, path and millisecond timestamp, joined in that order without
  // separators; signOk has to build the same text.
  const sign = (p: string, t: number) => crypto.createHash('md5').update(`${secret}${p}${t}`).digest('hex');
  const file = PLAY_FILES[0]!;
  const path = `/video/${file.infohash}.mp4`;

  test.each([
    ['a fresh signed address', path, (t: number) => sign(path, t), 0, true],
    ['a stale one', path, (t: number) => sign(path, t), SIGN_FRESH_MS + 1000, false],
    ['one signed for another file', path, (t: number) => sign(`/video/${PLAY_FILES[1]!.infohash}.mp4`, t), 0, false],
    ['a made-up sign', path, () => '0'.repeat(32), 0, false],
  ])('%s', (_n, p, signOf, age, good) => {
    // The same t is signed and sent, so the stale case has a correct sign and fails on its age
    // alone, one second over SIGN_FRESH_MS.
    const t = Date.now() - age;
    expect(signOk(p, signOf(t), String(t))).toBe(good);
  });

  // Both ends are inclusive, so 1000 bytes end at 999. "-10" means the last ten, 990 to 999, and
  // an end of 5000 is cut to 999. No header gives undefined, while a start at 1000 or a unit other
  // than bytes gives null.
  test.each([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', null],
    ['items=0-1', null],
  ])('range %s of 1000 bytes', (header, want) => {
    expect(byteRange(header, 1000)).toEqual(want);
  });

  test('the stand-in serves a signed address in ranges and refuses an unsigned one', async () => {
    const t = Date.now();
    const r = await fetch(`${s.url}${path}?sign=${sign(path, t)}&timestamp=${t}`, { headers: { range: 'bytes=0-7' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toMatch(/^bytes 0-7\/\d+$/);
    // An MP4 file opens with a four-byte box size followed by the type "ftyp", so bytes 4 to 7
    // show that real file content came back.
    expect(Buffer.from(await r.arrayBuffer()).subarray(4, 8).toString()).toBe('ftyp');
    expect((await fetch(`${s.url}${path}`)).status).toBe(403);
  });
});
