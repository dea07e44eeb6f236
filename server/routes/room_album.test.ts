import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { ALBUM_BLUR } from '../room_settings_state';
import { CHAT, createRoom, ROLE, setRole } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// The room album over the wire: who may manage it, uploads judged by their stored bytes, the
// review hook, binding once, and the public album that hides full pictures until an unlock.

let s: StandIn;
/**
 * Both counters are raised before use, so the first user is 470001 and the first room 870001. The
 * tests share one database, and fresh numbers keep their rows from colliding.
 */
let nextUid = 470_000;
let nextRid = 870_000;

beforeAll(async () => {
  s = await startTestStandIn('room-album-');
});

afterAll(async () => {
  await s.close();
});

const token = (uid: number) => `tok-${uid}`;

/**
 * The grade lands in mirmir_grade, which decides access in the business-room cases below. The
 * session is registered last, under the token derived from the uid.
 */
function user(grade = 1): number {
  const uid = ++nextUid;
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `135${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  s.db.raw
    .prepare(
      `INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
        consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', 0, 3, '', '', ?, '', '[]', 1, 1, '', '', '[]', 0)`,
    )
    .run(uid, grade);
  s.session(uid, token(uid));
  return uid;
}

function room(owner: number, business = false): number {
  const rid = ++nextRid;
  createRoom(s.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 10, notice: '', theme: 'room/theme/starry.svg' });
  if (business) s.db.raw.prepare('UPDATE rooms SET is_business = 1 WHERE rid = ?').run(rid);
  return rid;
}

const call = (uid: number, p: string, body: Record<string, unknown>) => callAs(s.url, uid, p, body);

/**
 * Opening the room detail is what makes the caller a member. These rooms have no password, so the
 * empty one is never examined, and a refused entry fails here instead of confusing a later step.
 */
const enter = async (uid: number, rid: number) => expect((await call(uid, '/pelto/room/detail', { rid, password: '', skip_pwd: false })).errcode).toBe(-1);

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Neither array is a whole picture; they hold just enough bytes to tell the formats apart.
 */
const GIF = new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000');

/** An object the user stored as the storage service would: its file and its record. */
function stored(uid: number, name: string, bytes: Uint8Array): string {
  // The key carries the storing user's uid, and the record below names the same user, so ownership
  // can be tested with a second user's object.
  const key = `room/${uid}/room_photo/2026/12/${name}`;
  // In better-sqlite3, name is the path the database was opened with, so the file lands in
  // oss/user beside it. Without this file there would be no stored bytes to judge.
  const file = path.join(path.dirname(s.db.raw.name), 'oss', 'user', ...key.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  s.db.raw
    .prepare('INSERT INTO oss_objects (bucket, object_key, uid, filetype, scope, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('app', key, uid, 'img', 'room', bytes.length, Date.now());
  return `${s.ossUrl}/oss/user/${key}`;
}

/**
 * State 0 lists photos waiting for review and 1 those approved. The errcode is not checked here,
 * so callers must be allowed to manage the album.
 */
const list = async (uid: number, rid: number, state: number) =>
  (await call(uid, '/pelto/room/album/photo/list', { rid, state, page: 1, page_size: 100 }))['data'] as Array<Record<string, unknown>>;

/**
 * The review hook is called without a user, and its HTTP status is returned instead of an
 * envelope's errcode.
 */
async function review(photoId: number, state: number): Promise<number> {
  const r = await fetch(`${s.url}/__test/album/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ photo_id: photoId, state }) });
  return r.status;
}

describe('who manages the album', () => {
  // Grade matters only for administrators and hosts of business rooms: there grade 1 is refused
  // while 2 and 3 pass. In a plain room an administrator passes at grade 1, and a listener is
  // refused even at 3.
  test.each([
    ['the owner of a business room', 'owner', true, 1, true],
    ['an administrator of a plain room', ROLE.admin2, false, 1, true],
    ['a host of a business room without a grade', ROLE.admin1, true, 1, false],
    ['an administrator of a business room of grade 陪陪', ROLE.admin2, true, 2, true],
    ['an administrator of a business room of grade 红人', ROLE.admin2, true, 3, true],
    ['a listener of a plain room', ROLE.civilian, false, 3, false],
  ] as const)('%s: %s', async (_name, role, business, grade, allowed) => {
    const owner = user();
    const rid = room(owner, business);
    const me = role === 'owner' ? owner : user(grade);
    // The owner's standing comes from the room itself and a listener has no role to give, so
    // neither is passed to setRole.
    if (role !== 'owner' && role !== ROLE.civilian) setRole(s.db, rid, me, role, owner);
    await enter(me, rid);
    const r = await call(me, '/pelto/room/album/photo/list', { rid, state: 1, page: 1, page_size: 100 });
    expect(r.errcode).toBe(allowed ? -1 : 6);
    // The picture is valid and belongs to the caller, so errcode 6 can only come from the caller's
    // standing.
    const post = await call(me, '/pelto/room/album/post/photo', { rid, img: stored(me, `a${me}.png`, PNG) });
    expect(post.errcode).toBe(allowed ? -1 : 6);
  });
});

describe('uploads, review, binding and the public album', () => {
  test('an upload is judged by its stored bytes; only what was sent shows, blurred until unlocked', async () => {
    const owner = user();
    const rid = room(owner);
    const viewer = user();
    await enter(owner, rid);
    await enter(viewer, rid);

    // The name ends in .png but the bytes are a GIF's, so the refusal proves the extension is not
    // believed.
    const gif = await call(owner, '/pelto/room/album/post/photo', { rid, img: stored(owner, 'moving.png', GIF) });
    expect([gif.errcode, gif.errmsg]).toEqual([3, '不支持的图片格式']);
    // another user's object is not the caller's to post
    const other = user();
    expect((await call(owner, '/pelto/room/album/post/photo', { rid, img: stored(other, 'x.png', PNG) })).errmsg).toBe('图片不存在');

    const address = stored(owner, 'still.png', PNG);
    const posted = await call(owner, '/pelto/room/album/post/photo', { rid, img: address });
    expect(posted.errcode).toBe(-1);
    const id = posted['photo_id'] as number;
    expect((await list(owner, rid, 0)).map((p) => [p['id'], p['url']])).toEqual([[id, address]]);
    expect(await list(owner, rid, 1)).toEqual([]);
    // waiting pictures can be neither bound nor sent
    expect((await call(owner, '/pelto/room/album/bind', { rid, photo_id: id, gift_id: 1003 })).errmsg).toBe('照片不存在');
    expect((await call(owner, '/pelto/room/album/public', { rid, photo_id: id })).errmsg).toBe('照片不存在');

    expect(await review(id, 1)).toBe(200);
    expect((await list(owner, rid, 1)).map((p) => p['id'])).toEqual([id]);
    // Approval alone does not publish: the viewer's album stays empty until the owner sends the
    // photo.
    expect((await call(viewer, '/pelto/room/album/info', { rid, page: 1, page_size: 100 }))['data']).toEqual([]);
    expect((await call(owner, '/pelto/room/album/bind', { rid, photo_id: id, gift_id: 1003 })).errcode).toBe(-1);
    // The second bind names another gift; the 1003 read back below shows that the first binding
    // stands.
    expect((await call(owner, '/pelto/room/album/bind', { rid, photo_id: id, gift_id: 1001 })).errmsg).toBe('该照片已绑定礼物');
    expect((await call(viewer, '/pelto/room/album/public', { rid, photo_id: id })).errcode).toBe(6);
    expect((await call(owner, '/pelto/room/album/public', { rid, photo_id: id })).errcode).toBe(-1);

    const seen = ((await call(viewer, '/pelto/room/album/info', { rid, page: 1, page_size: 100 }))['data'] as Array<Record<string, unknown>>)[0]!;
    // In the public album, state is the viewer's own: 0 is locked and 1 unlocked, unlike the
    // review state in the manager's list.
    expect([seen['photo_id'], seen['gift_id'], seen['state']]).toEqual([id, 1003, 0]);
    expect(String(seen['photo_url']).endsWith(ALBUM_BLUR)).toBe(true);
    expect(String(seen['photo_url'])).not.toContain('still.png');
    // Swapping the blur suffix for another picture style must not reveal the original's file name
    // either, so the blurred address cannot simply be the full one with a suffix.
    expect(String(String(seen['photo_url']).replace(ALBUM_BLUR, '!cover375'))).not.toContain('still.png');

    // Unlocking needs the bound gift, so one piece of 1003 is put in the viewer's bag first.
    s.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, 1003, 1)').run(viewer);
    const unlocked = await call(viewer, '/pelto/room/album/unlock', { rid, photo_id: id });
    expect([unlocked.errcode, unlocked['photo_url']]).toEqual([-1, address]);
    const after = ((await call(viewer, '/pelto/room/album/info', { rid, page: 1, page_size: 100 }))['data'] as Array<Record<string, unknown>>)[0]!;
    expect([after['state'], after['photo_url']]).toEqual([1, address]);

    expect((await call(viewer, '/pelto/room/album/delete', { rid, photo_id: id })).errcode).toBe(6);
    expect((await call(owner, '/pelto/room/album/delete', { rid, photo_id: id })).errcode).toBe(-1);
    // Deletion removes the photo even for a viewer who had unlocked it.
    expect((await call(viewer, '/pelto/room/album/info', { rid, page: 1, page_size: 100 }))['data']).toEqual([]);
  });
});
