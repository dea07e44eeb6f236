import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { adultBirth, FORBIDDEN_NAME, TAKEN_NAME } from './profile_edit';

// Profile editing over the wire: tags saved at once, the nickname check, and the two-step save
// that waits for review, applies only when approved and never half.

let s: StandIn;
/**
 * Both users come from the profile_edit migration, so the setup only has to open their sessions.
 */
const ME = 100210;
const VIEWER = 100211;
let oss = '';

beforeAll(async () => {
  s = await startTestStandIn('profile-edit-');
  for (const uid of [ME, VIEWER]) s.session(uid, `tok-${uid}`);
  const p = await callAs(s.url, ME, '/pelto/user/profile', { to_uid: ME });
  // Addresses are stored with an "{origin}" prefix and served with the real one. The part before
  // "/oss/" is that origin, which the server must recognise in the upload addresses sent back to
  // it.
  oss = (p['personal'] as { avatar: string }).avatar.split('/oss/')[0]!;
});

afterAll(async () => {
  await s.close();
});

const call = (p: string, body?: Record<string, unknown>, uid = ME) => callAs(s.url, uid, p, body);
const review = (state: number) =>
  fetch(`${s.url}/__test/me/profile-review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: ME, state }) });
/**
 * The server accepts a part only with cmd 1, and the signature text travels in the "url" field.
 */
const extend = (avatar: string, gallery: string[], text = '新签名') => ({
  avatar: { cmd: 1, url: avatar, duration: 0 },
  declaration: { cmd: 1, url: text, duration: 0 },
  gallery: { cmd: 1, gallery },
});
type Personal = { name: string; avatar: string; declaration: string; img_urls: string[]; birth: string };
const personal = async (uid = ME) => (await call('/pelto/user/profile', { to_uid: uid }, uid))['personal'] as Personal;
/**
 * Only the address is checked: the user's own uid, the right folder and a picture ending. No file
 * has to be uploaded.
 */
const ownUpload = (folder: string, name: string) => `${oss}/oss/user/user/${ME}/${folder}/2026/12/${name}`;

describe('the nickname check', () => {
  // The own name passes because the search for a taken name leaves out the caller's uid. 21
  // characters is one more than NAME_MAX.
  test.each([
    ['a free name', '新名字', -1, ''],
    ['the own name', '资料编辑员', -1, ''],
    ["another user's name", '小鹿', 402, TAKEN_NAME],
    ['a forbidden word', '来刷单吧', 402, FORBIDDEN_NAME],
    ['a space inside', '新 名字', 402, '昵称为1-20个字，不能有空格'],
    ['21 characters', '名'.repeat(21), 402, '昵称为1-20个字，不能有空格'],
  ])('%s', async (_case, name, code, msg) => {
    const r = await call('/pelto/user/wrong', { name });
    expect([r.errcode, r.errcode === -1 ? '' : r.errmsg]).toEqual([code, msg]);
  });
});

describe('the age boundary of a birthday', () => {
  // Months count from 0, so this is 31 December 2026.
  const today = new Date(2026, 11, 31);
  // "2001-2-30" fits the pattern, but Date.UTC rolls it over to 2 March; comparing the parts
  // afterwards is what rejects it.
  test.each([
    ['exactly 18 years', '2008-12-31', true],
    ['one day short', '2009-1-1', false],
    ['no leading zeros', '2001-3-9', true],
    ['a day that does not exist', '2001-2-30', false],
    ['another form', '2001/3/9', false],
  ])('%s', (_case, text, adult) => {
    expect(adultBirth(text, today) !== undefined).toBe(adult);
  });

  // 17:00 UTC is already the next day in China time, where the phone's picker offers 2009-01-02
  test.each([
    ['2009-01-02', true],
    ['2009-01-03', false],
  ])('late in the UTC day, %s', (text, adult) => {
    // Shifted by LATEST_ZONE_MS this clock reads 2 January 2027, which puts the limit at
    // 2009-01-02; the day after is one too late.
    expect(adultBirth(text, new Date(Date.UTC(2027, 0, 1, 17))) !== undefined).toBe(adult);
  });
});

describe('the two-step save', () => {
  test('an edit waits for review: the profile is unchanged until the hook approves it, then every viewer sees it', async () => {
    const before = await personal();
    expect((await call('/pelto/user/edit', { birth: '2000-3-9', name: '改过的名字' })).errcode).toBe(-1);
    const avatar = ownUpload('avatar', 'a.png');
    const r = await call('/pelto/user/update.extend', extend(avatar, [ownUpload('photo', 'p.png')]));
    expect(r.errcode).toBe(-1);
    // Both steps have succeeded, yet they wrote only the draft and the pending row.
    expect((await personal()).name).toBe(before.name);
    expect((await review(1)).status).toBe(200);
    const after = await personal();
    expect([after.name, after.avatar, after.declaration, after.img_urls, after.birth]).toEqual(['改过的名字', avatar, '新签名', [ownUpload('photo', 'p.png')], '2000-3-9']);
    const home = await call('/pelto/user/hp', { uid: ME }, VIEWER);
    expect((home['personalInfo'] as { name: string }).name).toBe('改过的名字');
    // nothing left to review
    expect((await review(1)).status).toBe(404);
  });

  test.each([
    ["another user's upload", `${oss}/oss/user/user/${VIEWER}/avatar/x.png`],
    ['a file that is not a picture', 'PLACEHOLDER_SCRIPT'],
    ['an address outside storage', 'https://elsewhere.example/a.png'],
  ])('an avatar of %s is refused and nothing waits for review', async (_case, url) => {
    // ownUpload needs "oss", which beforeAll fills after the rows are built, so this address is
    // made inside the test. It lies in the user's own folder and fails only on its ending.
    const avatar = url === 'PLACEHOLDER_SCRIPT' ? ownUpload('avatar', 'x.html') : url;
    expect((await call('/pelto/user/edit', { birth: '2000-3-9', name: '半途的名字' })).errcode).toBe(-1);
    expect((await call('/pelto/user/update.extend', extend(avatar, []))).errcode).toBe(402);
    expect((await review(1)).status).toBe(404);
    expect((await personal()).name).not.toBe('半途的名字');
  });

  test('the media step alone, without the first, is refused', async () => {
    // The current avatar and photos would be accepted, so the 402 comes from the missing draft.
    // Earlier tests leave none, since the second step uses up the draft even when it refuses.
    const now = await personal();
    expect((await call('/pelto/user/update.extend', extend(now.avatar, now.img_urls))).errcode).toBe(402);
  });

  // In 2026 the second row sends 2009-1-1, a birthday that reaches 18 only on the first day of the
  // next year.
  test.each([
    ['a name taken by another user', { birth: '2000-3-9', name: '阿杰' }],
    ['a birthday under 18', { birth: `${new Date().getFullYear() - 17}-1-1`, name: '新名字二' }],
  ])('the first step refuses %s', async (_case, body) => {
    expect((await call('/pelto/user/edit', body)).errcode).toBe(402);
  });
});

describe('tags', () => {
  test('saved at once in the given order, at most five known ones', async () => {
    expect((await call('/pelto/user/labels/add', { lids: [3, 1] })).errcode).toBe(-1);
    expect((await call('/pelto/user/labels', { uid: ME }))['list']).toEqual([
      { id: 3, title: '电影' },
      { id: 1, title: '唱歌' },
    ]);
    // Six tags, a repeated tag and an unknown one; each is refused before anything is stored.
    for (const lids of [[1, 2, 3, 4, 5, 6], [1, 1], [999]]) expect((await call('/pelto/user/labels/add', { lids })).errcode).toBe(402);
  });

  test('GIF avatars are for nobles', async () => {
    const gif = async (uid: number) => (await call('/pelto/user/gif/check', undefined, uid))['is_gif'];
    // This user has a noble rank above 0, while the migration seeds ME with 0.
    s.session(100001, 'tok-100001');
    expect([await gif(ME), await gif(100001)]).toEqual([false, true]);
  });
});
