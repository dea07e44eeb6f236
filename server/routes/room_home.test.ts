/*
 * Checks the room home's replies by sending requests through the client's HTTP layer and parsing
 * most of them with the client's reply models, so a renamed or retyped field shows up as a failed
 * expectation. One server with its seeded rooms and users serves the whole run, and one demo user
 * stays signed in throughout. The expectations therefore lean on what the seeding deals out, often
 * as lower bounds, so that extra rooms don't break them. A room added by one test stays in the
 * database for those after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { SInpTUserYListWResp, STabVUserEByUNewSResp } from '../../src/data_services/room_home/friend_page_models';
import { HomeHRecommendCTabPResp, RoomCItem, SRoomListXResp } from '../../src/data_services/room_home/room_list_models';
import { RoomXCategoryListResp } from '../../src/data_services/room_home/room_x_category_list_resp';
import { DEFAULT_LAYOUT, NEW_DEFAULT_LAYOUT } from '../../src/modules/play/play_room_hk';
import { VIDEO_ROOM_LAYOUT } from '../../src/modules/room/room/window/window_live_state';
import { createRoom, PARTY } from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The room home's lists over the wire, read by the client's own reply models.

let service: StandIn;
const ME = 100001;

beforeAll(async () => {
  service = await startTestStandIn('standin-room-home-');
  wireClientTo(service.url);
  service.session(ME, 'tok-home');
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-home', ME);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * Asserts success before handing out the data, so tests of refused requests have to call
 * HttpRequest.POST themselves.
 */
async function post(path: string, body: Record<string, unknown>) {
  const r = await HttpRequest.POST(path, body);
  expect(r.errcode).toBe(-1);
  return r.data;
}

async function roomPage(tid: number, page: number): Promise<RoomCItem[]> {
  const data = await post('/pelto/home/room/list', { tid, page, page_size: 20 });
  return (data!['list'] as unknown[]).map((j) => RoomCItem.fromJson(j));
}

describe('room lists', () => {
  test('the hot list: a grid group of video rooms and a list group of over 30 live rooms in several categories', async () => {
    const reply = SRoomListXResp.fromJson(await post('/pelto/home/rlist', { tab_id: 1, page: 1, page_size: 200 }));
    // The order of the groups is part of the contract: on page 1 the video grid comes first and
    // the list of other rooms second. Later pages have no grid.
    const [grid, list] = reply.list!;
    expect(grid!.roomType).toBe('audio');
    expect(grid!.list!.every((r) => r.cid === 23 && r.img!.endsWith('.webp'))).toBe(true);
    const rooms = list!.list!;
    expect(rooms.length).toBeGreaterThanOrEqual(30);
    // The home seeding alone spreads its rooms without video over six categories: 24, 5, 2, 7, 1
    // and 21.
    expect(new Set(rooms.map((r) => r.cid)).size).toBeGreaterThanOrEqual(5);
    expect(rooms.every((r) => r.enable)).toBe(true);
    // by heat, with seat users, tags and covers that the storage serves
    expect(rooms.map((r) => r.hot)).toEqual([...rooms.map((r) => r.hot)].sort((a, b) => b - a));
    // Seat counts repeat in the cycle 8, 3, 6, 1, 5, 7, 2, 4, so three seeded rooms in eight pass
    // five users even before a demo user is added.
    expect(rooms.filter((r) => r.userList.length > 5).length).toBeGreaterThan(3);
    expect(rooms.some((r) => r.tagIcon.some((t) => t.alias === 'top.guild'))).toBe(true);
    const cover = await fetch(rooms[0]!.img!);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/webp']);
  });

  test('followed users on seats are counted for the signed-in user', async () => {
    const reply = SRoomListXResp.fromJson(await post('/pelto/home/rlist', { tab_id: 1, page: 1, page_size: 200 }));
    const followed = reply.list!.flatMap((g) => g.list!).filter((r) => r.followOnSeat);
    expect(followed.length).toBeGreaterThan(0);
    // The reply names the first followed user on a seat and counts them all, so the named uid must
    // also be among the room's users.
    expect(followed.every((r) => r.followOnSeat!.num >= 1 && r.userList.some((u) => u.uid === r.followOnSeat!.uid))).toBe(true);
  });

  test('every listed room opens with a layout the app has a room kind for, by its category as the app finds it', async () => {
    const table = (await post('/pelto/room/category/all', {}))!['categories'] as Array<{ title: string; layout: string }>;
    const rooms = [...(await roomPage(0, 1)), ...(await roomPage(0, 2)), ...(await roomPage(0, 3))];
    expect(rooms.length).toBeGreaterThanOrEqual(32);
    // A room whose category title is missing from the table yields undefined here. The filter
    // below turns that into an empty string, which is no known kind, so the gap fails the test
    // too.
    const layouts = new Set(rooms.map((r) => table.find((c) => c.title === r.category)?.layout));
    const kinds = new Set([DEFAULT_LAYOUT, NEW_DEFAULT_LAYOUT, VIDEO_ROOM_LAYOUT, 'draw_guess', 'chess_room', 'live_room', 'cp_room', 'radio_room', 'friend_room', 'music_room', 'virtual_live_room']);
    expect([...layouts].filter((l) => !kinds.has(l ?? ''))).toEqual([]);
    expect(layouts.has(VIDEO_ROOM_LAYOUT)).toBe(true);
    expect(layouts.has('music_room')).toBe(true);
    // the stand-in seats by the same layout
    const stored = service.db.raw.prepare('SELECT DISTINCT layout FROM rooms').pluck().all() as string[];
    // This query has no enable filter, so it also covers rooms that the lists leave out.
    expect(stored.filter((l) => !kinds.has(l))).toEqual([]);
  });

  test('a category page comes in pages of 20; a created room is listed', async () => {
    const first = await roomPage(0, 1);
    const second = await roomPage(0, 2);
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(10);
    // Equal sizes mean that no room appears on both pages. The server breaks ties in heat by rid,
    // which keeps neighbouring pages apart.
    expect(new Set([...first, ...second].map((r) => r.rid)).size).toBe(first.length + second.length);
    // With heat 1 the room sorts close to the bottom of its category, which is why two pages are
    // read below.
    createRoom(service.db.raw, { rid: 590001, owner: 100002, title: '新开的派对', category: PARTY, enable: true, hot: 1, notice: '', theme: '' });
    const party = [...(await roomPage(24, 1)), ...(await roomPage(24, 2))];
    expect(party.every((r) => r.cid === 24)).toBe(true);
    expect(party.map((r) => r.rid)).toContain(590001);
  });

  test.each([
    ['/pelto/home/room/list', { tid: '24', page: 1, page_size: 20 }],
    ['/pelto/home/rlist', { tab_id: 1, page: 0, page_size: 200 }],
    ['/pelto/home/recommend/user', { page: 1, pageSize: 20 }],
  ])('%s refuses a body of the wrong shape', async (path, body) => {
    // The three bodies fail on a category sent as text, a page below 1 and a missing tabId.
    expect((await HttpRequest.POST(path, body)).errcode).toBe(402);
  });
});

describe('entries, tabs and the friend page', () => {
  test('five recommended entries with pictures that are served; the all rooms tabs read as categories', async () => {
    const entries = HomeHRecommendCTabPResp.fromJson((await HttpRequest.GET('/pelto/home/recommend/tab')).data).list!;
    expect(entries).toHaveLength(5);
    expect(entries.every((e) => e.icon!.endsWith('.webp') && e.smallIcon!.endsWith('_s.webp') && (e.playingNum ?? 0) > 0)).toBe(true);
    expect((await fetch(entries[0]!.icon!)).headers.get('content-type')).toBe('image/webp');
    const tabs = RoomXCategoryListResp.fromJson((await HttpRequest.GET('/pelto/room/tabs')).data).categories.map((c) => c.toCategory());
    expect(tabs.find((t) => t.isParty)?.id).toBe('24');
    // the friend page is one of the tabs, and not the category the tabs leave out
    expect(tabs.filter((t) => t.isNew).map((t) => [t.id !== '1', t.title !== ''])).toEqual([[true, true]]);
    // 一起看 opens the all rooms page on the watch-together rooms
    const watch = entries.find((e) => e.title === '一起看');
    // The entry carries the category id as text, and it has to equal the id of the watch tab, or
    // the entry would open the wrong list.
    expect([watch?.type, watch?.flag, watch?.param]).toEqual(['App', 'rooms', tabs.find((t) => t.isWatch)?.id]);
  });

  test('recommended users in pages of 20, those in a room with its seat users', async () => {
    const page = STabVUserEByUNewSResp.fromJson(await post('/pelto/home/recommend/user', { page: 1, pageSize: 20, tabId: -1, alias: '' }));
    expect(page.list).toHaveLength(20);
    expect(page.hasMore).toBe(true);
    const inRoom = page.list!.filter((u) => (u.rid ?? 0) > 0);
    // Positions 2, 5, 8, 11, 14 and 17 of the page are kept out of rooms by the server, so at most
    // 14 of the 20 users can be in one.
    expect(inRoom.length).toBeGreaterThan(10);
    expect(inRoom.every((u) => (u.seatUser?.length ?? 0) > 0 && u.roomCategoryName !== '')).toBe(true);
  });

  test('skill users of one skill, each with a voice sample that plays', async () => {
    const reply = SInpTUserYListWResp.fromJson((await HttpRequest.GET('/pelto/home/inp/list', { p: 1, ps: 50, skill_id: 1 })).data);
    // The seed deals skills 1, 2 and 3 in turn to at most 40 users, which gives skill 1 up to 14
    // of them.
    expect(reply.list.length).toBeGreaterThan(10);
    expect(reply.list.every((u) => u.skill?.id === 1 && u.audioDuration > 0)).toBe(true);
    const voice = await fetch(reply.list[0]!.audio!);
    expect([voice.status, voice.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    const paged = SInpTUserYListWResp.fromJson((await HttpRequest.GET('/pelto/home/inp/list', { p: 1, ps: 20, skill_id: 0 })).data);
    // Skill 0 asks for all skills. The count repeats the page's length while more rows follow and
    // would be 0 on the last page, so 20 here also says that there is a next page.
    expect([paged.list.length, paged.count]).toEqual([20, 20]);
  });
});
