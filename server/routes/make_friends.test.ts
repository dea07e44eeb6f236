import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest, withApivn } from '../../src/base/qj_api/http_request';
import { RoomXCategory } from '../../src/base/qj_domain/room_x_category';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { UserApi } from '../../src/modules/ty_user/user_api';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { MAKE_FRIENDS_USERS, TAB_SKILL_USERS, VISITED_ROOMS } from './make_friends';
import { MISSION_PAGE } from './mission';

// The make-friends tab over the wire, read by the client's own requests.

let service: StandIn;
const { visitor } = MAKE_FRIENDS_USERS;
const NEWCOMER = 100179;

// the category table is the client's cache; here each id stands for itself
const categories = { getById: async (id?: string | null) => (id ? new RoomXCategory(id, id, '', '') : undefined) };
const myRooms = () => UserApi.loadHomeRoom(categories);

function as(uid: number): void {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

beforeAll(async () => {
  service = await startTestStandIn('standin-make-friends-');
  wireClientTo(service.url);
  as(visitor.uid);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('the skill users of the tab', () => {
  test('pages of 50 hold the 120 users once each, in order, and the page after the last is empty', async () => {
    // The pages are requested at once, but Promise.all keeps the order of its input, so flattening
    // them still gives page order. With 50 a page, page 3 skips 100 and finds 20 users, and page 4
    // skips 150 and finds none.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => UserApi.loadOrdersList(p)));
    expect(pages.map((p) => p.data?.length)).toEqual([50, 50, 20, 0]);
    const uids = pages.flatMap((p) => p.data!.map((u) => u.uid));
    expect(uids).toEqual(Array.from({ length: TAB_SKILL_USERS.count }, (_, i) => TAB_SKILL_USERS.first + i));
  });

  test('each of them has a profile that opens, and no phone signs in as one', async () => {
    const first = (await UserApi.loadOrdersList(1)).data![0]!;
    // User 1 has seed index 0: the first name plus "1", and skill id 1 + 0 % 3 = 1. Rows at even
    // positions on a page list two skills, hence the length 2.
    expect([first.uname, first.skill?.name, first.skillList?.length]).toEqual(['陪你开黑1', '游戏陪玩', 2]);
    const hp = await HttpRequest.POST('/pelto/user/hp', { uid: first.uid });
    expect(hp.errcode).toBe(-1);
    const phone = service.db.raw.prepare('SELECT phone FROM users WHERE uid = ?').pluck().get(first.uid) as string;
    expect(/^\d+$/.test(phone)).toBe(false);
  });

  test('the room home\'s skill tabs still list their own users', async () => {
    const r = await HttpRequest.GET('/pelto/home/inp/list', { p: 1, ps: 50, skill_id: 1 });
    const uids = (r.data!['list'] as Array<{ uid: number }>).map((u) => u.uid);
    expect(uids.length).toBeGreaterThan(0);
    expect(uids.every((uid) => uid < TAB_SKILL_USERS.first)).toBe(true);
  });
});

describe('my rooms and the rooms I went into', () => {
  test('a user without a room gets the rooms last gone into, newest first, with their categories', async () => {
    const r = await myRooms();
    // The visits are seeded 90, 60 and 30 minutes back in array order, so newest first is the
    // reverse. The spread copies the array because reverse works in place.
    expect(r.data?.map((x) => [x.id, x.isMine])).toEqual([...VISITED_ROOMS].reverse().map((rid) => [rid, false]));
    const cateOf = service.db.raw.prepare('SELECT cate_id FROM rooms WHERE rid = ?').pluck();
    expect(r.data?.every((x) => x.icon.startsWith('http') && x.name !== '' && x.category?.id === String(cateOf.get(x.id)))).toBe(true);
  });

  test('entering a room puts it first; an owner gets the own rooms before every visit', async () => {
    as(NEWCOMER);
    try {
      expect((await myRooms()).data).toEqual([]);
      const rid = VISITED_ROOMS[0];
      // Opening the room's detail is what records the visit; -1 is the success code.
      expect((await HttpRequest.POST('/pelto/room/detail', { rid, password: '', skip_pwd: false }, withApivn(6))).errcode).toBe(-1);
      expect((await myRooms()).data?.map((x) => x.id)).toEqual([rid]);
      as(100001);
      const owner = (await myRooms()).data!;
      const mine = owner.filter((x) => x.isMine).map((x) => x.id);
      expect(mine).toEqual([500001, 500003, 500006, 500008, 500009, 500011, 500012, 500013]);
      expect(owner.slice(0, mine.length).every((x) => x.isMine)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests still ask as the visitor.
      as(visitor.uid);
    }
  });
});

test('the mission banner leads to the task page', async () => {
  expect((await UserApi.loadMissionJumpUrl()).data).toBe(MISSION_PAGE);
});
