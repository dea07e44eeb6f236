import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { SVideoXPlaySchema } from '../../src/base/qj_proto/push/room_msg_rpc_pb';
import { CHAT, createRoom, enter, ROLE, type RoomFrame, roomPushes, setRole } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { clearVideoPlay, startVideo } from '../video_play_state';
import { listOf, SEEDED_VIDEO_ROOM } from './video_list';

// The watch-together play list over the wire: members read it, only managers change it, every
// change reaches the room, and the playing entry stays until something else plays.

let s: StandIn;
// Far above the seeded accounts: the test makes four users a room.
let nextUid = 8_800_000;
let nextRid = 880_000;
/**
 * Replaced by a new array on reset, not emptied; the listener reads the variable at each push, so
 * it fills the current one.
 */
let frames: RoomFrame[] = [];
let stopListening: () => void = () => {};

beforeAll(async () => {
  s = await startTestStandIn('video-list-');
  stopListening = roomPushes(s.db).listen(() => {}, (f) => frames.push(f));
});

afterAll(async () => {
  stopListening();
  await s.close();
});

beforeEach(() => {
  frames = [];
});

function user(): number {
  const uid = ++nextUid;
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `139${uid}`, `用户${uid}`, 'F', '', Date.now());
  s.session(uid, `tok-${uid}`);
  return uid;
}

/** A room with its owner, an administrator, a host and a plain member inside. */
function room(): { rid: number; owner: number; admin: number; host: number; member: number } {
  // Counts up from far above SEEDED_VIDEO_ROOM (500008), so a made room never meets the seeded
  // list.
  const rid = ++nextRid;
  const [owner, admin, host, member] = [user(), user(), user(), user()];
  createRoom(s.db.raw, { rid, owner, title: `放映厅${rid}`, category: CHAT, enable: true, hot: 1, notice: '', theme: 'room/theme/starry.svg' });
  // The administrator holds admin2 and the host admin1; the plain member gets no role, which is
  // what the manager check refuses.
  setRole(s.db, rid, admin, ROLE.admin2, owner);
  setRole(s.db, rid, host, ROLE.admin1, owner);
  // Everyone has to be inside: the routes answer 5 to a user who is not, before any role is looked
  // at.
  for (const uid of [owner, admin, host, member]) enter(s.db, rid, uid);
  return { rid, owner, admin, host, member };
}

/**
 * The title id follows from the episode id, 201001 giving 201, because the add route refuses a
 * pair the catalogue does not hold. Even ids carry no category and odd ones two, so a list with
 * both covers the null and the JSON column.
 */
const entry = (sVid: number, title = `影片${sVid}`) => ({
  title,
  icon: `http://cat.test/img/still/1.webp?ep=${sVid}&w=0&h=0`,
  duration: '01:04',
  video_id: Math.floor(sVid / 1000),
  sub_video_id: sVid,
  video_icon: 'http://cat.test/img/still/1.webp?w=0&h=0',
  category: sVid % 2 === 0 ? null : ['剧情', '爱情'],
});

const call = (uid: number, path: string, body: Record<string, unknown>) => callAs(s.url, uid, path, body);
/**
 * Counts the list pushes of every room since the last reset, which is enough as long as a test
 * changes one room.
 */
const listPushes = () => frames.filter((f) => f.cmd === 'room.video.list').length;

describe('who may change the play list', () => {
  test.each([
    ['the owner', 'owner', -1],
    ['an administrator', 'admin', -1],
    ['a host', 'host', -1],
    ['a plain member', 'member', 6],
  ] as const)('%s adds, removes and clears (errcode %i)', async (_name, who, code) => {
    const r = room();
    const uid = r[who];
    expect((await call(uid, '/pelto/room/video/add', { rid: r.rid, list: [entry(201001), entry(201002)] })).errcode).toBe(code);
    if (code !== -1) {
      // the owner fills it so the member's removals have something to refuse
      await call(r.owner, '/pelto/room/video/add', { rid: r.rid, list: [entry(201001), entry(201002)] });
    }
    // Forgets the pushes of the adds, leaving only those of the two removals to be counted.
    frames = [];
    expect((await call(uid, '/pelto/room/video/del', { rid: r.rid, video_id: 201, sub_video_id: 201001 })).errcode).toBe(code);
    expect((await call(uid, '/pelto/room/video/del/all', { rid: r.rid })).errcode).toBe(code);
    expect(listOf(s.db, r.rid)).toHaveLength(code === -1 ? 0 : 2);
    // One push for the single removal and one for the clearing; a refused call pushes nothing.
    expect(listPushes()).toBe(code === -1 ? 2 : 0);
  });

  test('someone outside the room may not even read it', async () => {
    const r = room();
    expect((await call(user(), '/pelto/room/video/list', { rid: r.rid, page: 1, page_size: 20 })).errcode).toBe(5);
  });
});

describe('the list', () => {
  test('keeps the order of adding, answers one page and counts all; an episode is on it once', async () => {
    const r = room();
    // Two more than the page of 20 asked for below, so the page and the total count differ.
    const ids = Array.from({ length: 22 }, (_, i) => 201001 + i);
    await call(r.owner, '/pelto/room/video/add', { rid: r.rid, list: ids.slice(0, 12).map((i) => entry(i)) });
    // Sends 11 entries of which 10 are new: 201001 is already stored, the insert ignores it, and
    // it keeps its first place while the count ends at 22.
    await call(r.owner, '/pelto/room/video/add', { rid: r.rid, list: [entry(201001), ...ids.slice(12).map((i) => entry(i))] });
    const reply = await call(r.member, '/pelto/room/video/list', { rid: r.rid, page: 1, page_size: 20 });
    const list = reply['list'] as Array<Record<string, unknown>>;
    expect(reply['count']).toBe(22);
    expect(list.map((v) => v['sub_video_id'])).toEqual(ids.slice(0, 20));
    expect(list[0]).toMatchObject({ title: '影片201001', video_id: 201, category: ['剧情', '爱情'] });
    expect(list[1]!['category']).toBeNull();
  });

  test.each([
    ['no list', {}],
    ['an empty list', { list: [] }],
    ['an entry without a title', { list: [{ ...entry(201001), title: '' }] }],
    ['an id that is a text', { list: [{ ...entry(201001), sub_video_id: '201001' }] }],
    ['a category that is a text', { list: [{ ...entry(201001), category: '剧情' }] }],
  ])('an add body with %s is refused and changes nothing', async (_name, body) => {
    const r = room();
    // One malformed entry refuses the whole body, before anything is written.
    expect((await call(r.owner, '/pelto/room/video/add', { rid: r.rid, ...body })).errcode).toBe(402);
    expect(listOf(s.db, r.rid)).toEqual([]);
    expect(listPushes()).toBe(0);
  });

  test.each([
    ['an episode the catalogue does not hold', [entry(201001), entry(999001)]],
    ['an episode past the last of its title', [entry(201025)]],
    ['a title id that is not its episode\'s', [{ ...entry(201001), video_id: 101 }]],
  ])('an add naming %s adds nothing of it', async (_name, list) => {
    const r = room();
    // The catalogue check covers all entries before the insert, so the good 201001 sent beside
    // 999001 is not added either.
    expect((await call(r.owner, '/pelto/room/video/add', { rid: r.rid, list })).errcode).toBe(3);
    expect(listOf(s.db, r.rid)).toEqual([]);
    expect(listPushes()).toBe(0);
  });

  test('the playing entry cannot be removed; clearing the list stops it', async () => {
    const r = room();
    await call(r.owner, '/pelto/room/video/add', { rid: r.rid, list: [entry(201001), entry(201002)] });
    startVideo(s.db, r.rid, { video_id: 201, sub_video_id: 201001, title: '影片201001' }, 0);
    try {
      // 201001 is playing and is refused with 8; its neighbour 201002 may go.
      expect((await call(r.owner, '/pelto/room/video/del', { rid: r.rid, video_id: 201, sub_video_id: 201001 })).errcode).toBe(8);
      expect((await call(r.owner, '/pelto/room/video/del', { rid: r.rid, video_id: 201, sub_video_id: 201002 })).errcode).toBe(-1);
      frames = [];
      expect((await call(r.owner, '/pelto/room/video/del/all', { rid: r.rid })).errcode).toBe(-1);
      expect(s.db.raw.prepare('SELECT COUNT(*) FROM video_play WHERE rid = ?').pluck().get(r.rid)).toBe(0);
      // the members' players stop on the stopped record, then reload the emptied list
      const mine = frames.filter((f) => f.rid === r.rid);
      // The order matters: the play is cleared before the list is announced.
      expect(mine.map((f) => f.cmd)).toEqual(['room.video.pause', 'room.video.list']);
      // The frame's data is a protobuf message in base64; its 64-bit ids decode to bigint, hence
      // 201001n.
      const stopped = fromBinary(SVideoXPlaySchema, Buffer.from(mine[0]!.data({ origin: '', wsOrigin: '' } as never), 'base64'));
      expect([stopped.sVid, stopped.isStop]).toEqual([201001n, true]);
      frames = [];
      // Clearing an already empty list still announces it, but with nothing playing there is no
      // pause.
      expect((await call(r.owner, '/pelto/room/video/del/all', { rid: r.rid })).errcode).toBe(-1);
      expect(frames.filter((f) => f.rid === r.rid).map((f) => f.cmd)).toEqual(['room.video.list']);
    } finally {
      clearVideoPlay(s.db, r.rid);
    }
  });

  test('the seeded watch-together room starts with two films whose pictures are on the catalogue origin', async () => {
    const owner = 100_001;
    s.session(owner, `tok-${owner}`);
    enter(s.db, SEEDED_VIDEO_ROOM, owner);
    const list = (await call(owner, '/pelto/room/video/list', { rid: SEEDED_VIDEO_ROOM, page: 1, page_size: 20 }))['list'] as Array<Record<string, unknown>>;
    expect(list.map((v) => v['title'])).toEqual(['山海之间', '夜航船']);
    // The seed stores a {catalogue_origin} placeholder; the address is filled in only when the
    // list is answered.
    expect(String(list[0]!['icon'])).toMatch(new RegExp(`^${s.catalogueUrl}/img/still/101\\.webp\\?`));
  });
});
