import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEMO_ROOMS, enter } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';

// The fans clubs' paths of a running stand-in, on the seeded club of room 500001: 25 members
// (100002 among them, neither the owner 100001 nor 100003), a name, two notices (the event one
// under review) and a second club of 100002's.

const OWNER = 100001;
const FAN = 100002;
const LISTENER = 100003;
const RID = DEMO_ROOMS.open;

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('fans-club-');
  for (const uid of [OWNER, FAN, LISTENER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
});

afterAll(async () => {
  await s.close();
});

interface Reply {
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

async function call(uid: number, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Reply> {
  const secret = cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));
  const r = await fetch(`${s.url}${path}`, {
    method,
    headers: wireHeaders({ appsecret: secret }),
    body: method === 'GET' ? undefined : cipher.encryption(JSON.stringify(body)),
  });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

type Row = Record<string, unknown>;
const rows = (r: Reply, key: string) => r[key] as Row[];

describe('reading a club', () => {
  test('members come in pages of 20 with the total, the newest member first', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(OWNER, '/pelto/fansclub/members', { rid: RID, page, page_size: 20 })));
    expect(pages.map((p) => [p.errcode, rows(p, 'members').length, p['count']])).toEqual([[-1, 20, 25], [-1, 5, 25], [-1, 0, 25]]);
    const all = pages.flatMap((p) => rows(p, 'members'));
    expect(new Set(all.map((m) => m['uid'])).size).toBe(25);
    expect(all.map((m) => m['uid'])).toContain(FAN);
    expect(all.map((m) => m['uid'])).not.toContain(OWNER);
    expect(all.map((m) => m['uid'])).not.toContain(LISTENER);
    const times = all.map((m) => m['create_time'] as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.find((m) => m['uid'] === FAN)).toMatchObject({ name: '阿杰', nameplate: { lv: 3, title: '鹿鹿团', background: 'fans/badge.svg' } });
  });

  test('the ranking is by experience with the gap to the place above, and my own place', async () => {
    const r = await call(FAN, '/pelto/fansclub/member.rank', { rid: RID, page: 1, page_size: 100 });
    const list = rows(r, 'members');
    expect(list).toHaveLength(25);
    const exps = list.map((m) => m['exp'] as number);
    expect(exps).toEqual([...exps].sort((a, b) => b - a));
    expect(list.map((m) => m['rank_num'])).toEqual(list.map((_m, i) => i + 1));
    expect(r['mine']).toMatchObject({ uid: FAN, rank_num: 7, exp: 6_800, differ: 2_000, fc_lv: 3, fc_name: '鹿鹿团' });
    const outsider = await call(LISTENER, '/pelto/fansclub/member.rank', { rid: RID, page: 1, page_size: 100 });
    expect(outsider['mine']).toMatchObject({ uid: LISTENER, rank_num: 0, fc_lv: 0, differ: 0 });
  });

  test.each([
    ['a member', FAN, true],
    ['the owner, who never joined his own club', OWNER, false],
    ['a listener', LISTENER, false],
  ])('has.joined for %s', async (_who, uid, joined) => {
    expect(await call(uid, '/pelto/fansclub/has.joined', { rid: RID })).toMatchObject({ errcode: -1, joined, mod: 1, is_open: true });
  });

  test('joining asks one 粉丝灯牌 for each other seated user, and the card shows my level, progress and privileges', async () => {
    expect(await call(LISTENER, '/pelto/fansclub/need.join', { rid: RID })).toMatchObject({
      errcode: -1, room_name: '小鹿的派对', fans_club_name: '鹿鹿团', pid: 2301, pname: '粉丝灯牌', seat_num: 1, price: 100,
    });
    expect((await call(LISTENER, '/pelto/fansclub/joined', { rid: RID })).errcode).not.toBe(-1);
    const card = await call(FAN, '/pelto/fansclub/joined', { rid: RID });
    expect(card).toMatchObject({ errcode: -1, pid: 2301, seat_num: 1, duration: 30, price: 100 });
    expect(card['user']).toMatchObject({ lv: 3, exp: 6_800, next_exp: 10_000, next_lv: 4, fans_club_name: '鹿鹿团' });
    expect((card['user'] as Row)['expire_time']).toBeGreaterThan(Date.now() / 1000);
    expect(rows(card, 'product_list').map((p) => [p['lv'], p['state']])).toEqual([[1, 1], [2, 1], [3, 1], [4, 2], [5, 3], [6, 3]]);
    expect(card['notice_url']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/fans\/notice\.html\?rid=500001$/);
    expect(card['member_avatar']).toHaveLength(3);
  });

  test('the owner reads the name and the notices with their review; a member reads only what was approved', async () => {
    const owner = await call(OWNER, '/pelto/fansclub/info', { rid: RID });
    expect([owner['club_name'], owner['name_state'], rows(owner, 'nameplate').length]).toEqual(['鹿鹿团', 1, 6]);
    expect(rows(owner, 'notice').map((n) => [n['scene'], n['state'], n['used'], n['product_id']])).toEqual([[1, 1, true, 2301], [2, 0, false, 2302]]);
    const fan = await call(FAN, '/pelto/fansclub/info', { rid: RID });
    expect(rows(fan, 'notice').map((n) => [n['scene'], n['state'], n['desc']])).toEqual([
      [1, 1, '欢迎加入鹿鹿团！每晚八点准时开麦，陪你聊天唱歌～'],
      [2, 1, '粉丝团活动即将开启，敬请期待～'],
    ]);
  });

  test('my clubs list both of 100002; the detail holds the notice in use and my membership', async () => {
    const list = await call(FAN, '/pelto/fansclub/list', { page: 1, page_size: 100 });
    expect(rows(list, 'club_list').map((c) => [c['rid'], c['name'], c['lv']]).sort()).toEqual([[500001, '鹿鹿团', 3], [510002, '周末团', 1]]);
    expect(rows(await call(LISTENER, '/pelto/fansclub/list', { page: 1, page_size: 100 }), 'club_list')).toEqual([]);
    const d = await call(FAN, '/pelto/fansclub/detail', { rid: RID });
    expect(d).toMatchObject({ errcode: -1, room_name: '小鹿的派对', room_cid: 5, notice_image: 'fans/notice_daily.png', user: { lv: 3 } });
  });

  test('the joining gifts to choose from and the next time the name may change', async () => {
    const list = rows(await call(OWNER, '/pelto/fansclub/choose.product', {}, 'GET'), 'list');
    expect(list.map((p) => [p['id'], p['price']])).toEqual([[2301, 100], [2302, 520], [2303, 1000]]);
    expect(await call(OWNER, '/pelto/fansclub/name.time', { rid: RID })).toMatchObject({ errcode: -1, time: 0 });
  });

  test('the fans finder proposes 40 users in pages of 20', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(LISTENER, '/pelto/user/excavator', { page, page_size: 20 })));
    expect(pages.map((p) => rows(p, 'data').length)).toEqual([20, 20, 0]);
    expect(rows(pages[0]!, 'data')[0]).toMatchObject({ online: expect.any(Boolean), gender: expect.stringMatching(/^[MF]$/), register_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  });

  test('a room without a club answers so', async () => {
    expect((await call(OWNER, '/pelto/fansclub/need.join', { rid: DEMO_ROOMS.blocking })).errcode).toBe(3);
  });
});
