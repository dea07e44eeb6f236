import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { SRoomMusicCtlMsgSchema } from '../../src/base/qj_proto/push/room_music_pb';
import { LIBRARY, lrcText, MUSIC_TRACKS, trackSeconds } from '../music_library';
import { MUSIC_ROOM, pointOf, positionAt, reportTrackEnd, SEED_SONGS, seedMusicRoom, setPoint } from '../music_state';
import { enter, type RoomFrame, roomPushes } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// The seeded music room 深夜歌单: 100001 owns it, 100002 and 100003 only listen.
const OWNER = 100001;
const MEMBER = 100002;
const M = '/pelto/room/music/';

let s: StandIn;
const frames: RoomFrame[] = [];
/**
 * The body is spread after rid, so a test could name another room by passing its own.
 */
const call = (uid: number, path: string, body: Record<string, unknown> = {}) => callAs(s.url, uid, M + path, { rid: MUSIC_ROOM, ...body });
/**
 * Keeps the order of the pushes and reduces each to [song, state, second], so one toEqual checks
 * content, count and order together.
 */
const plays = () =>
  frames.filter((f) => f.cmd === 'room.music.play').map((f) => {
    const m = fromBinary(SRoomMusicCtlMsgSchema, Buffer.from(f.data({} as never), 'base64'));
    return [m.musicId, Number(m.state), Number(m.pos)];
  });
const len = (id: string) => trackSeconds(LIBRARY.find((x) => x.musicId === id)!.track);

beforeAll(async () => {
  s = await startTestStandIn('music-room-');
  for (const uid of [OWNER, MEMBER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, MUSIC_ROOM, uid);
  }
  roomPushes(s.db).listen(
    () => undefined,
    (f) => {
      if (f.rid === MUSIC_ROOM) frames.push(f);
    },
  );
});

afterAll(() => s.close());

beforeEach(() => {
  seedMusicRoom(s.db.raw);
  // Emptied in place because the listener pushes into this same array; it comes after the seeding
  // so that each test starts with no frames.
  frames.length = 0;
});

describe('the library', () => {
  test('six categories; 热门 holds a thousand songs in pages of ten; 说唱 none yet', async () => {
    const cate = await callAs(s.url, MEMBER, `${M}cate`);
    expect((cate['list'] as Array<{ name: string }>).map((c) => c.name)).toEqual(['热门', '华语', '轻音乐', '古风', '民谣', '说唱']);
    // Page 100 at size 10 is the slice from 990 to 1000, the last full page of the thousand.
    const page = await call(MEMBER, 'lib', { page: 100, page_size: 10, sheet_id: 1 });
    expect(page['total']).toBe(1000);
    expect(page['list']).toHaveLength(10);
    expect((await call(MEMBER, 'lib', { page: 1, page_size: 10, sheet_id: 6 }))['list']).toEqual([]);
  });

  test('eight tracks of 30-60 s; six lyric files timed to their phrases, two static ones named alike', () => {
    expect(MUSIC_TRACKS.map(trackSeconds).every((n) => n >= 30 && n <= 60)).toBe(true);
    expect(MUSIC_TRACKS.filter((t) => t.lyric).length).toBe(6);
    expect(lrcText(MUSIC_TRACKS[0]!, '晚风').split('\n').slice(2, 4)).toEqual(['[00:00.00]晚风吹过旧街口', '[00:04.00]路灯把影子拉长']);
  });

  test('a song\'s information names its file, its lyric and its length', async () => {
    const info = await call(MEMBER, 'info', { music_id: '880001' });
    expect(info['duration']).toBe(len('880001'));
    expect(String(info['file_url'])).toMatch(/\/music\/t1\.m4a$/);
    expect(String(info['dynamic_lyric_url'])).toMatch(/\/music\/lrc\/t1\.lrc\?sign=/);
    expect((await call(MEMBER, 'info', { music_id: '880005' }))['dynamic_lyric_url']).toBe('');
  });
});

describe('rights', () => {
  // The ctl row uses pos 10 because pos 1 with state 1 is first tried as a track-end report, ahead
  // of the manager check.
  test.each([
    ['ctl', { music_id: '880002', pos: 10, state: 1 }],
    ['add', { music_id: '880010' }],
    ['delete', { music_id: '880002' }],
  ])('%s comes from managers only', async (path, body) => {
    expect((await call(MEMBER, path, body))['errcode']).toBe(6);
    expect((await call(OWNER, path, body))['errcode']).toBe(-1);
  });

  test('a manager sets the point; every member hears it and "/get" gives the second of the moment', async () => {
    expect((await call(OWNER, 'ctl', { music_id: '880003', pos: 20, state: 2 }))['errcode']).toBe(-1);
    expect(plays()).toEqual([['880003', 2, 20]]);
    // State 2 is paused, so the answer comes at once with the second unchanged; for a playing song
    // the route waits and names the next second.
    const got = await call(MEMBER, 'get');
    expect([got['music_id'], got['pos'], got['state']]).toEqual(['880003', 20, 2]);
    // Being absent from the list is checked before the track-end branch, so pos 1 with state 1
    // still gives 3 here.
    expect((await call(OWNER, 'ctl', { music_id: '880099', pos: 1, state: 1 }))['errcode']).toBe(3);
  });

  test('adding and removing tell the members of the new list', async () => {
    await call(OWNER, 'add', { music_id: '880010' });
    expect((await call(OWNER, 'add', { music_id: '880010' }))['errcode']).toBe(3);
    await call(OWNER, 'delete', { music_id: '880003' });
    // Three calls but two frames: the refused duplicate pushes nothing.
    expect(frames.filter((f) => f.cmd === 'room.music.playlist')).toHaveLength(2);
    expect(((await call(MEMBER, 'list', { page: 1, page_size: 100 }))['list'] as Array<{ music_id: string }>).map((e) => e.music_id)).toEqual([
      '880001', '880002', '880004', '880005', '880010',
    ]);
  });
});

describe('a track end', () => {
  test('the first report of the next song counts once, from any member; repeats and the song left are echoes', () => {
    const t0 = Date.now();
    // Starts the song one second before its end. The report at t0 + 1500 ms then falls about half
    // a second past the end, which leaves slack for the time between reading t0 and setting the
    // point.
    setPoint(s.db, MUSIC_ROOM, SEED_SONGS[0], len(SEED_SONGS[0]) - 1, 1);
    // Drops the frame setPoint caused, leaving only what the reports push.
    frames.length = 0;
    const end = t0 + 1500;
    expect(reportTrackEnd(s.db, MUSIC_ROOM, SEED_SONGS[1], end)).toBe('advanced');
    expect(reportTrackEnd(s.db, MUSIC_ROOM, SEED_SONGS[1], end + 200)).toBe('echo');
    expect(reportTrackEnd(s.db, MUSIC_ROOM, SEED_SONGS[0], end + 300)).toBe('echo');
    expect(plays()).toEqual([[SEED_SONGS[1], 1, 1]]);
    expect(pointOf(s.db, MUSIC_ROOM)!.musicId).toBe(SEED_SONGS[1]);
  });

  // The first row fails on the song, the second on the time: 5 s in, while tracks last at least 30
  // s.
  test.each([
    ['a song that does not follow', SEED_SONGS[2]],
    ['the next song before the end', SEED_SONGS[1]],
  ])('%s is no end', (_n, id) => {
    setPoint(s.db, MUSIC_ROOM, SEED_SONGS[0], 5, 1);
    expect(reportTrackEnd(s.db, MUSIC_ROOM, id)).toBe('not-an-end');
  });

  test('a room nobody reported for moves on by itself, song after song, and the last goes back to the first', () => {
    const p = pointOf(s.db, MUSIC_ROOM)!;
    const total = SEED_SONGS.reduce((n, id) => n + len(id), 0);
    // Two whole songs plus 3 s lands 3 s into the third.
    const later = pointOf(s.db, MUSIC_ROOM, p.atMs + (len(SEED_SONGS[0]) + len(SEED_SONGS[1]) + 3) * 1000)!;
    expect(later.musicId).toBe(SEED_SONGS[2]);
    // Seeds again so the second walk also starts from the first song; a full round plus 5 s then
    // ends back in it.
    seedMusicRoom(s.db.raw);
    const round = pointOf(s.db, MUSIC_ROOM, pointOf(s.db, MUSIC_ROOM)!.atMs + (total + 5) * 1000)!;
    expect(round.musicId).toBe(SEED_SONGS[0]);
    expect(positionAt(round, Date.now())).toBeLessThan(len(SEED_SONGS[0]));
  });
});
