/*
 * Drives the greeting routes with requests to one server started for the whole file, and calls
 * accountDay and greetNewUser directly where a test has to choose the time. Users and sessions are
 * put straight into the database, and uploads are laid down as a file plus its oss_objects row;
 * replies and im_messages rows are then read back. The tests share that database and do not empty
 * it in between, so each one makes its own uids and looks only at what belongs to them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, cipher, startTestStandIn, wireHeaders,type WireReply } from '../test_support';
import { accountDay, greetNewUser } from './greet_state';

// Greeting settings over the wire: only GS and STAR sessions, uploads judged by their stored
// bytes, text or voice, three a day; and what a newcomer receives on their first two days.

let s: StandIn;
/**
 * Raised before use, so the first uid is 480001. The phone and nickname are built from the uid,
 * which keeps them distinct too.
 */
let nextUid = 480_000;
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  s = await startTestStandIn('greet-');
});

afterAll(async () => {
  await s.close();
});

const token = (uid: number) => `tok-${uid}`;

/**
 * Writes the two rows the greeting code reads: users.created_at decides the account day, and
 * user_profiles.mirmir_grade decides what isGreeter answers. With createdAt left out the account
 * is on its first day.
 */
function user(grade: number, createdAt = Date.now()): number {
  const uid = ++nextUid;
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `136${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, createdAt);
  s.db.raw
    .prepare(
      `INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
        consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', 0, 3, '', '', ?, '', '[]', 1, 1, '', '', '[]', 0)`,
    )
    .run(uid, grade);
  s.session(uid, token(uid));
  return uid;
}

type Reply = WireReply;

const call = (uid: number, p: string, body?: Record<string, unknown>) => callAs(s.url, uid, p, body);

/**
 * These characters take one byte each, so 16 bytes of text and 28 zeros make 44. The tests expect
 * this to pass as a voice and to be refused as a picture.
 */
const WAV = Buffer.concat([Buffer.from('RIFF\u0024\u0000\u0000\u0000WAVEfmt '), Buffer.alloc(28)]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Stored under a .wav name below, so that the name and the bytes disagree.
 */
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

/**
 * Puts in place all that uploadedGreetKey asks for: an address of the right form, a row with the
 * uploader's uid and a readable file. The key itself begins with user/ and lies in the user
 * folder, hence oss/user/user/ on disk and in the address.
 */
function stored(uid: number, name: string, bytes: Uint8Array, owner = uid): string {
  const key = `user/${uid}/greet/2026/12/${name}`;
  const file = path.join(path.dirname(s.db.raw.name), 'oss', 'user', ...key.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  s.db.raw
    .prepare('INSERT INTO oss_objects (bucket, object_key, uid, filetype, scope, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('app', key, owner, 'video', 'user', bytes.length, Date.now());
  return `${s.ossUrl}/oss/user/${key}`;
}

const MD5 = '0123456789abcdef0123456789abcdef';
/**
 * The overrides are spread last and win over the nulls, so body({}) is a first-day request with
 * neither text nor voice.
 */
const body = (over: Record<string, unknown>) => ({
  category: 1,
  content: null,
  audio_url: null,
  audio_duration: null,
  audio_md5: null,
  img_url: null,
  img_md5: null,
  ...over,
});

// The last column is the expected errcode: 6 is the NO_RIGHT reply and -1 means accepted. Grade 8
// shows that the right comes from a list of grades and not from a minimum.
describe('who may keep greetings', () => {
  test.each([
    ['no grade', 0, 6],
    ['not GS', 1, 6],
    ['GS', 2, -1],
    ['STAR', 3, -1],
    ['super tube', 8, 6],
  ])('%s', async (_name, grade, code) => {
    const uid = user(grade);
    for (const p of ['/pelto/greet/list', '/pelto/greet/setting']) expect((await call(uid, p)).errcode).toBe(code);
    expect((await call(uid, '/pelto/greet/switch', { category: 1, valid: 1 })).errcode).toBe(code);
    expect((await call(uid, '/pelto/greet/add', body({ content: `你好${uid}` }))).errcode).toBe(code);
  });
});

describe('adding', () => {
  test('text, voice and picture come back in the list; switches read back', async () => {
    const uid = user(2);
    const voice = stored(uid, 'a.wav', WAV);
    const picture = stored(uid, 'b.png', PNG);
    expect((await call(uid, '/pelto/greet/add', body({ content: '嗨～' }))).errcode).toBe(-1);
    const added = await call(uid, '/pelto/greet/add', body({ category: 2, audio_url: voice, audio_duration: 5, audio_md5: MD5, img_url: picture, img_md5: MD5 }));
    expect(added.errcode).toBe(-1);
    const list = await call(uid, '/pelto/greet/list');
    // toMatchObject also compares array lengths, so exactly one greeting may be there. The columns
    // stored as null come back as empty strings.
    expect(list['first_day']).toMatchObject([{ content: '嗨～', audio_url: '', img_url: '' }]);
    // Only the key is stored; greetJson builds the address again, and it has to equal the one that
    // was sent.
    expect(list['second_day']).toMatchObject([{ id: added['id'], content: '', audio_url: voice, audio_duration: 5, audio_md5: MD5, img_url: picture }]);
    // 0 means that no switch row exists yet, which differs from switched off (2).
    expect(await call(uid, '/pelto/greet/setting')).toMatchObject({ first_valid: 0, second_valid: 0 });
    // The two days get different values, so a mix-up of category and valid would show in the next
    // reading.
    await call(uid, '/pelto/greet/switch', { category: 2, valid: 1 });
    await call(uid, '/pelto/greet/switch', { category: 1, valid: 2 });
    expect(await call(uid, '/pelto/greet/setting')).toMatchObject({ first_valid: 2, second_valid: 1 });
  });

  test('refusals', async () => {
    const uid = user(3);
    const other = user(2);
    // The files are written while this array is built, before the first request. The numbers sit
    // just outside the limits: 31 characters against 30, and 2 and 16 seconds against 3 to 15.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['neither text nor voice', {}],
      ['both text and voice', { content: '你好', audio_url: stored(uid, 'both.wav', WAV), audio_duration: 5 }],
      ['31 characters', { content: '字'.repeat(31) }],
      ['voice too short', { audio_url: stored(uid, 'short.wav', WAV), audio_duration: 2 }],
      ['voice too long', { audio_url: stored(uid, 'long.wav', WAV), audio_duration: 16 }],
      ['a page stored as voice', { audio_url: stored(uid, 'page.wav', HTML), audio_duration: 5 }],
      ['a recording as picture', { content: '图', img_url: stored(uid, 'pic.png', WAV) }],
      ["another user's file", { audio_url: stored(other, 'theirs.wav', WAV), audio_duration: 5 }],
      ['a file never stored', { audio_url: `${s.ossUrl}/oss/user/user/${uid}/greet/2026/12/none.wav`, audio_duration: 5 }],
      ['upper-case digest', { content: '摘要', img_url: stored(uid, 'p.png', PNG), img_md5: MD5.toUpperCase() }],
      ['day 3', { category: 3, content: '第三天' }],
    ];
    // Refusals carry different codes (402 or 3), so the check is only that it isn't -1. The name
    // labels the case that fails.
    for (const [name, over] of cases) expect((await call(uid, '/pelto/greet/add', body(over))).errcode, name).not.toBe(-1);
    expect(await call(uid, '/pelto/greet/list')).toMatchObject({ first_day: [], second_day: [] });
  });

  test('three a day, no repeated text, and a deleted one frees a place', async () => {
    const uid = user(2);
    for (const t of ['一', '二', '三']) expect((await call(uid, '/pelto/greet/add', body({ content: t }))).errcode).toBe(-1);
    expect((await call(uid, '/pelto/greet/add', body({ content: '四' }))).errcode).not.toBe(-1);
    // Sent for the second day, which is still empty, so the limit of three can't be the cause:
    // hasContent compares the text across both days.
    expect((await call(uid, '/pelto/greet/add', body({ category: 2, content: '一' }))).errmsg).toBe('请勿输入重复的打招呼语');
    const first = (await call(uid, '/pelto/greet/list'))['first_day'] as Array<{ id: number }>;
    const other = user(2);
    // This user is a greeter too and gets past the grade check; the delete matches on id and uid
    // together, so no row goes.
    expect((await call(other, '/pelto/greet/del', { mid: first[0]!.id })).errcode).not.toBe(-1);
    expect((await call(uid, '/pelto/greet/del', { mid: first[0]!.id })).errcode).toBe(-1);
    expect((await call(uid, '/pelto/greet/add', body({ content: '四' }))).errcode).toBe(-1);
  });
});

describe('newcomers', () => {
  test.each([
    ['the same day', 0, 1],
    ['the next day', DAY, 2],
    ['two days later', 2 * DAY, 3],
  ])('%s is day %i', (_n, later, day) => {
    // Local time, as accountDay reads local dates. From 30 December 23:50 the cases fall on 30
    // December, 31 December and 1 January, so the last one also crosses the year.
    const created = new Date(2026, 11, 30, 23, 50).getTime();
    expect(accountDay(created, created + later)).toBe(day);
  });

  // Sorting by rowid after time keeps messages with an equal time in the order they were stored.
  const messagesTo = (to: number) =>
    s.db.raw.prepare('SELECT from_uid, type, content, remote_ext FROM im_messages WHERE to_uid = ? ORDER BY time, rowid').all(to) as Array<{
      from_uid: number;
      type: string;
      content: string | null;
      remote_ext: string | null;
    }>;

  test("a newcomer gets each switched-on greeter's greeting of the day, once", async () => {
    const gs = user(2);
    const off = user(3);
    const demoted = user(1);
    const voice = stored(gs, 'hi.wav', WAV);
    await call(gs, '/pelto/greet/add', body({ audio_url: voice, audio_duration: 5, audio_md5: MD5, img_url: stored(gs, 'hi.png', PNG) }));
    await call(gs, '/pelto/greet/add', body({ category: 2, content: '第二天好' }));
    await call(gs, '/pelto/greet/switch', { category: 1, valid: 1 });
    await call(gs, '/pelto/greet/switch', { category: 2, valid: 1 });
    await call(off, '/pelto/greet/add', body({ content: '关着的' }));
    await call(off, '/pelto/greet/switch', { category: 1, valid: 2 });
    await call(demoted, '/pelto/greet/switch', { category: 1, valid: 1 });
    s.db.raw.prepare("INSERT INTO greets (uid, category, content, created_at) VALUES (?, 1, '降级的', 0)").run(demoted);

    // One moment serves as both registration and greeting time, so a midnight passing during the
    // test can't turn day 1 into day 2.
    const now = Date.now();
    const newcomer = user(1, now);
    // earlier tests' greeters greet too: only these three are looked at
    const mine = () => messagesTo(newcomer).filter((m) => [gs, off, demoted].includes(m.from_uid));
    expect(greetNewUser(s.db, newcomer, now)).toBeGreaterThan(0);
    // The first call left a greet_deliveries row for this user and day, so the second finds it
    // taken and sends nothing.
    expect(greetNewUser(s.db, newcomer, now)).toBe(0);
    const first = mine();
    // One greeting becomes two messages, the voice before the picture.
    expect(first.map((m) => [m.from_uid, m.type])).toEqual([
      [gs, 'audio'],
      [gs, 'image'],
    ]);
    // The 5 seconds stored become 5 * 1000 = 5000 here.
    expect(JSON.parse(first[0]!.remote_ext!)).toEqual({ url: expect.stringMatching(/\/oss\/user\/user\/\d+\/greet\/2026\/12\/hi\.wav$/) as unknown, dur: 5000 });

    // The second day has a delivery row of its own, so the first day's doesn't block it.
    expect(greetNewUser(s.db, newcomer, now + DAY)).toBeGreaterThan(0);
    expect(mine().slice(2).map((m) => [m.from_uid, m.type, m.content])).toEqual([[gs, 'text', '第二天好']]);
    // Day 3 returns 0 before any greeter is looked up.
    expect(greetNewUser(s.db, newcomer, now + 2 * DAY)).toBe(0);
  });

  test('signing in on the first day brings the greetings', async () => {
    const gs = user(2);
    await call(gs, '/pelto/greet/add', body({ content: `欢迎${gs}` }));
    await call(gs, '/pelto/greet/switch', { category: 1, valid: 1 });
    const newcomer = user(1);
    // The login looks for the phone that user() wrote, 136 followed by the uid, with a code that
    // is still valid for a minute.
    s.db.raw.prepare("INSERT INTO sms_codes (phone, country, code, expires_at) VALUES (?, 86, '1234', ?)").run(`136${newcomer}`, Date.now() + 60_000);
    const r = await fetch(`${s.url}/pelto/auth/login`, {
      method: 'POST',
      headers: wireHeaders(),
      body: cipher.encryption(JSON.stringify({ login_way: 1, p_auth: { phone: `136${newcomer}`, sms_code: '1234', country: 86 } })),
    });
    expect((JSON.parse(cipher.decrypt(await r.text())) as Reply).errcode).toBe(-1);
    // greetNewUser isn't called here; the message can only come from the callback that greet.ts
    // hands to onSignedIn.
    expect(messagesTo(newcomer).filter((m) => m.from_uid === gs).map((m) => m.content)).toEqual([`欢迎${gs}`]);
  });
});
