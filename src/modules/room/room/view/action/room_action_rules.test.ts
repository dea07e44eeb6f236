/*
 * Pins the decision rules that the floating entries of the room screen delegate to, so the layer
 * itself only draws and routes taps. Each block feeds one rule plain values and compares the
 * returned value, without rendering a component or building a room controller. The results are a
 * contract with the layer: an undefined look or an empty item list makes an entry draw nothing,
 * while a target's or pick's kind selects which page opens.
 */
import { describe, expect, test } from 'vitest';

import { joinUrl } from '../../../../../base/app_global_config/app_domain_config';
import { SRoomBUserWHourYRankAResp } from '../../../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { SRoomBHourRRankAEntryHReq } from '../../../../../data_services/room/s_room_b_hour_r_rank_a_entry_h_req';
import { RoomXWishZEntry, SPlayTOrdeGrUser, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { Role } from '../../action/role';
import type { FansClubMode } from '../../model/room_plays';
import { bannerTarget, fansClubLook, hourRankItems, hourRankPick, isWishShown, mayShowRunningWater, playLine } from './room_action_rules';

// Columns after the name are role, supertube, inProduction and the expected answer. The civilian
// rows differ in one flag at a time: supertube alone turns the answer to true in production, and
// so does leaving production without it.
describe('who sees the takings', () => {
  test.each<[string, Role, boolean, boolean, boolean]>([
    ['admin1 in a production build', Role.role_admin1, false, true, true],
    ['the owner in a production build', Role.role_god, false, true, true],
    ['a super administrator as a civilian in a production build', Role.role_civilian, true, true, true],
    ['a civilian of another grade in a production build', Role.role_civilian, false, true, false],
    ['an admin2 in a production build', Role.role_admin2, false, true, false],
    ['a civilian in a build that is not production', Role.role_civilian, false, false, true],
  ])('%s: %s', (_name, role, supertube, inProduction, shown) => {
    expect(mayShowRunningWater(role, { supertube, inProduction })).toBe(shown);
  });
});

// The base ends in a slash and the path starts with one, yet the expected address holds a single
// slash between host and path. The full address must come back untouched even though it goes
// through the same rule.
describe('where a banner link leads', () => {
  const h5 = (path: string) => joinUrl('https://h5.example.com/', path);
  test.each<[string, string, ReturnType<typeof bannerTarget>]>([
    ['the native arena page', 'qjimapp://native/arena', { kind: 'arena' }],
    ['a native page the app does not know', 'qjimapp://native/shop', { kind: 'nothing' }],
    ['a native link whose last piece is not exactly "arena"', 'qjimapp://native/arena/', { kind: 'nothing' }],
    ['a path, under the web base', '/activity/party.html', { kind: 'web', address: 'https://h5.example.com/activity/party.html' }],
    ['a full address, unchanged', 'https://other.example.org/a', { kind: 'web', address: 'https://other.example.org/a' }],
  ])('%s', (_name, link, target) => {
    // Compared by structure, since a target is an object. For the kind "nothing" tapBanner returns
    // without opening a page.
    expect(bannerTarget(link, h5)).toEqual(target);
  });
});

// Two inputs must agree before a pill appears: the feature switch has to be true, with undefined
// counting as off, and the mode itself has to be open.
describe('the fans-club pill', () => {
  test.each<[string, boolean | undefined, FansClubMode, ReturnType<typeof fansClubLook>]>([
    ['mode 1, open', true, { mod: 1, isOpen: true }, 'plain'],
    ['mode 2, open: purple', true, { mod: 2, isOpen: true }, 'purple'],
    ['a closed mode', true, { mod: 2, isOpen: false }, undefined],
    ['no mode yet', true, {}, undefined],
    ['the feature switched off', false, { mod: 1, isOpen: true }, undefined],
    ['the feature not known yet', undefined, { mod: 1, isOpen: true }, undefined],
  ])('%s', (_name, open, mode, look) => {
    // The look is also the suffix of the pill's CSS class, so renaming a value here means renaming
    // the style as well.
    expect(fansClubLook(open, mode)).toBe(look);
  });
});

test('the wish entry shows only for a wish that is open', () => {
  expect([isWishShown(undefined), isWishShown(new RoomXWishZEntry({ isOpen: false })), isWishShown(new RoomXWishZEntry({ isOpen: true }))]).toEqual([
    false,
    false,
    true,
  ]);
});

// The tab is not the item's index: with hourDiff empty, dayDiff moves up to index 2 but still
// carries tab 1, which is what the rank sheet is opened on.
describe('the hour-rank items', () => {
  test('in their order, each with its hot icon and tab; missing and empty texts give none', () => {
    const entry = new SRoomBHourRRankAEntryHReq({ hourNo: '小时榜第3名', hourDiff: '', dayNo: '日榜第9名', dayDiff: '距上一名20钻' });
    expect(hourRankItems(entry)).toEqual([
      { text: '小时榜第3名', hot: true, tab: 0 },
      { text: '日榜第9名', hot: true, tab: 1 },
      { text: '距上一名20钻', hot: false, tab: 1 },
    ]);
  });

  // A single item also keeps the carousel still, as it starts its timer from two items on; an
  // empty list hides the entry.
  test('an entry with only the day place is one item on the day tab; no entry is none', () => {
    expect(hourRankItems(new SRoomBHourRRankAEntryHReq({ dayNo: '日榜第1名' }))).toEqual([{ text: '日榜第1名', hot: true, tab: 1 }]);
    expect(hourRankItems(undefined)).toEqual([]);
  });
});

describe('a host picked in the rank sheet', () => {
  // Only the seat flag and the room id vary between rows; the id is a number here, while the
  // current room's id is passed as text.
  const row = (onSeat: boolean, rid: number) => new SRoomBUserWHourYRankAResp(100008, 'a.png', '小鹿', onSeat, '', 0, rid, 0);
  test.each<[string, SRoomBUserWHourYRankAResp, ReturnType<typeof hourRankPick>['kind']]>([
    ['seated in another room: that room', row(true, 500002), 'room'],
    ['seated in this room: the user card', row(true, 500001), 'card'],
    ['not seated: the user card', row(false, 500002), 'card'],
    ['seated in no room: the user card', row(true, 0), 'card'],
  ])('%s', (_name, r, kind) => {
    // With '500001' as the current room, a seated host in 500002 gives a room, but the same host
    // in 500001 or in room 0 gives a card.
    expect(hourRankPick(r, '500001').kind).toBe(kind);
  });

  test('goes to the room by its id as text, or to a card of the uid, name and avatar with level 0 and no nobility', () => {
    expect(hourRankPick(row(true, 500002), '500001')).toEqual({ kind: 'room', rid: '500002' });
    const pick = hourRankPick(row(false, 0), '500001');
    if (pick.kind !== 'card') throw new Error('a card');
    expect([pick.user.userId, pick.user.nickName, pick.user.avatar.url, pick.user.lv.lv, pick.user.noble.nobleId]).toEqual(['100008', '小鹿', 'a.png', 0, 0]);
  });
});

// With several hosts only the first is named, and the "等" goes to the front of the label, not onto
// the host's name.
describe('the paid-play line', () => {
  const user = (name: string) => new SPlayTOrdeGrUser({ uid: 1, name });
  test.each<[string, SRoomHPlayKOrder, ReturnType<typeof playLine>]>([
    ['one host', new SRoomHPlayKOrder({ customer: user('阿杰'), streamer: [user('小鹿')], playName: '唱首歌' }), { customer: '阿杰', streamer: '小鹿', label: '互动中：', play: '唱首歌' }],
    [
      'two hosts: the first, then "等"',
      new SRoomHPlayKOrder({ customer: user('阿杰'), streamer: [user('小鹿'), user('小雨')], playName: '讲故事' }),
      { customer: '阿杰', streamer: '小鹿', label: '等互动中：', play: '讲故事' },
    ],
    ['no buyer and no host: no names', new SRoomHPlayKOrder({ playName: '唱首歌' }), { customer: '', streamer: '', label: '互动中：', play: '唱首歌' }],
  ])('%s', (_name, order, line) => {
    // Absent people must come out as empty strings, not undefined, as toEqual checks the values of
    // all four fields.
    expect(playLine(order)).toEqual(line);
  });
});
