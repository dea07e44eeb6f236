import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { cipher } from '../../../../test_support/standin';
import { useStandIn } from '../../../../test_support/standin_test_kit';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserOnLineStatus, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../base/qj_meta/room_cate_meta';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { Role } from '../room/action/role';
import { RoomMicState, RoomSeatIndex } from '../room/model/room_seat';
import { Api, bindCurrentRoom, REQUEST_FAILED, RoomSeatControllerCate as Cate } from './room_api';

// The room API of the real client against the stand-in: what each operation sends, and how it
// judges what comes back.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-api-');
/**
 * Room ids are text because most of Api takes them so and converts them with pInt; the bodies
 * below therefore show the integer 500001. The fans-club badge call takes the number itself.
 */
const OPEN = '500001';
const LOCKED = '500002';
const BLOCKING = '500003';
const CLOSED = '500004';
/**
 * User ids are numbers, as the ban calls want them; the seat and role calls take text, hence the
 * String(...) around them.
 */
const OWNER = 100001;
const ADMIN = 100002;
const NEWCOMER = 100008;

/** Requests go out signed as this user, whose profile has that grade (8: super administrator). */
function signInAs(uid: number, grade = 1): void {
  // One token is given both to the backend's session and to the local account, so the two sides
  // speak of the same user.
  const token = `tok-room-${uid}`;
  suite.signIn(uid, token);
  // The grade goes into mirmirGrade, which Api reads for the ban body's "is_super_admin"; the
  // other profile values are mere filling.
  const user = new UserY(String(uid), 'u', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(grade),
  });
  // Api takes "my" user id and grade from this manager, not from the session, so signing in to the
  // backend alone would not be enough.
  UserAccountManager.instance.setUserAccount(new UserAccount(String(uid), token, '', new ProfileInfo(user)));
}

/**
 * The latest request to the path, or undefined when none was made; the background test relies on
 * the latter.
 */
const sent = (path: string) => suite.standIn.lastRequest(path);
/** Answers the next call to the path with this reply, enciphered as the backend does. */
const answerNext = (path: string, reply: Record<string, unknown>) =>
  suite.standIn.fail(path, { status: 200, body: cipher.encryption(JSON.stringify(reply)) });

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  // The singletons live in a static field that outlasts a test. The cast reaches that field, and
  // clearing it keeps one test's loaded metadata out of the next.
  for (const C of [AppNobleMeta, RoomCateMeta]) (C as unknown as { _instance?: unknown })._instance = undefined;
  signInAs(NEWCOMER);
});

// The room source and the account are module-wide state, so both are put back here; the background
// test counts on starting without a room.
afterEach(() => {
  bindCurrentRoom(() => undefined);
  UserAccountManager.instance.setUserAccount(undefined);
});

describe('the room detail', () => {
  test('the open room as the client builds it; the request carries "apivn" 6', async () => {
    const r = await Api.roomXllsDetail(OPEN, false);
    expect(r.error).toBeUndefined();
    const d = r.data!;
    expect(sent('/pelto/room/detail')?.headers['apivn']).toBe('6');
    // Comparing entries instead of the object also pins the order of the keys, which toEqual on
    // two objects would ignore.
    expect(Object.entries(sent('/pelto/room/detail')!.body!)).toEqual([['rid', 500001], ['password', ''], ['skip_pwd', false]]);
    const room = d.room;
    expect([room.roomId, room.title, room.ownerId, room.ownerName, room.enable, room.needPassword, room.greateNum]).toEqual([
      OPEN, '小鹿的派对', String(OWNER), '小鹿', true, false, OPEN,
    ]);
    expect([room.category.id, room.category.title, room.category.layout]).toEqual(['5', '聊天', 'defaut_room']);
    // Derived from the running server's url, since the address is not fixed in the test.
    expect(room.wsAddress).toBe(`${suite.standIn.url.replace('http://', 'ws://')}/ws/room`);
    // Nine seats come in index order, so a seat's place in the array is its number; the seat test
    // below reads seats[5] on that ground.
    expect(d.seats.map((s) => s.seatIdx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(d.seats.every((s) => s.userInfo === undefined && s.micState === RoomMicState.ENABLE)).toBe(true);
    expect([d.property?.notice, d.property?.theme, d.role, d.forbidInfo.isForbid]).toEqual([
      '欢迎来到小鹿的派对～文明聊天，快乐上麦！', 'room/theme/starry.svg', Role.role_civilian, false,
    ]);
    expect(d.rankings.map((x) => x.uid)).toEqual([ADMIN, NEWCOMER]);
  });

  test('my role in the room comes with the detail', async () => {
    signInAs(ADMIN);
    // toBe compares identity: the detail has to carry the shared Role constant, not an equal copy
    // of it.
    expect((await Api.roomXllsDetail(OPEN, false)).data?.role).toBe(Role.role_admin2);
    signInAs(OWNER);
    expect((await Api.roomXllsDetail(OPEN, false)).data?.role).toBe(Role.role_god);
  });

  // Category 24 gets "new_default_room", where the open room's category 5 gets "defaut_room".
  test('the party category has the other default layout', async () => {
    const d = (await Api.roomXllsDetail(LOCKED, false, { passWorld: '135790' })).data!;
    expect([d.room.category.id, d.room.category.layout, d.room.needPassword]).toEqual(['24', 'new_default_room', true]);
  });

  test.each([
    ['no password', {}, '请输入房间密码'],
    ['a wrong password', { passWorld: '111111' }, '房间密码错误'],
  ])('a locked room with %s fails with code 101 and the server\'s text', async (_c, named, text) => {
    // Both cases end with code 101, so only the text tells a missing password from a wrong one.
    const r = await Api.roomXllsDetail(LOCKED, false, named);
    expect([r.success, r.error?.code, r.error?.message, r.data]).toEqual([false, 101, text, undefined]);
  });

  test('the skip flag of someone who is neither owner nor administrator counts for nothing', async () => {
    // 100001 has never been in the locked room
    signInAs(OWNER);
    expect((await Api.roomXllsDetail(LOCKED, true)).error?.code).toBe(101);
    // The request is the same as the refused one, flag set and no password; only the user differs,
    // so it is the user's standing that opens the room.
    signInAs(ADMIN);
    expect((await Api.roomXllsDetail(LOCKED, true)).success).toBe(true);
  });

  test('a blocked user fails with code 1 and the server\'s text', async () => {
    signInAs(ADMIN);
    const r = await Api.roomXllsDetail(BLOCKING, false);
    expect([r.error?.code, r.error?.message]).toEqual([1, '你已被该房间拉黑，原因：恶意刷屏']);
  });

  // Success alone does not mean that the room can be used: the caller has to look at room.enable
  // as well.
  test('a closed room is a detail whose room is not open', async () => {
    const r = await Api.roomXllsDetail(CLOSED, false);
    expect([r.success, r.data?.room.enable]).toEqual([true, false]);
  });

  // The status 503 arrives as the envelope's errcode and is passed on. The text is the transport's
  // own, without the "！" that ends REQUEST_FAILED, so the two can be told apart.
  test('a transport failure keeps the HTTP status as the code', async () => {
    suite.standIn.fail('/pelto/room/detail', { status: 503 });
    const r = await Api.roomXllsDetail(OPEN, false);
    expect([r.error?.code, r.error?.message]).toEqual([503, '请求失败']);
  });

  test.each([
    ['a seat number out of range', { seats: { seats: [{ seat_index: 12 }] } }],
    ['no seats', { seats: null }],
    ['a room id as text', { room: { id: '500001' } }],
  ])('a success reply with %s is a failure with code 0, not a partial detail', async (_c, over) => {
    // The row's field is spread last and so replaces the default of the same name. Both errcode
    // checks pass with -1, which leaves reading or building the detail as the place where it
    // fails; that is what code 0 stands for, against -1 for a refusal without a code.
    answerNext('/pelto/room/detail', { errcode: -1, errmsg: '', room: { id: 1 }, seats: { seats: [] }, is_block: {}, ...over });
    const r = await Api.roomXllsDetail(OPEN, false);
    expect([r.success, r.error?.code, r.data]).toEqual([false, 0, undefined]);
  });
});

describe('seat commands', () => {
  test('the command\'s body, and a refusal that carries the server\'s reason', async () => {
    await Api.roomXllsDetail(OPEN, false);
    // Seat and type are both 3 in this call; the table that follows pins the types one by one.
    const r = await Api.seatYydController(Cate.Cate_On, OPEN, String(NEWCOMER), RoomSeatIndex.S3);
    expect(Object.entries(sent('/pelto/room/seat/ctl')!.body!)).toEqual([
      ['rid', 500001], ['tgt_uid', NEWCOMER], ['seat_idx', 3], ['type', 3],
    ]);
    // The reason is taken from the server, but the code is set to -1 and the data stays undefined,
    // unlike the bans below, whose failures carry false.
    expect([r.success, r.error?.message, r.error?.code, r.data]).toEqual([false, '请申请上麦', -1, undefined]);
  });

  test.each([
    [Cate.Cate_Apply, 1],
    [Cate.Cate_Cancel, 2],
    [Cate.Cate_On, 3],
    [Cate.Cate_Offline, 4],
    [Cate.Cate_OpenMic, 5],
    [Cate.Cate_CloseMic, 6],
    [Cate.Cate_HoldToOn, 7],
    [Cate.Cate_HoldToOffline, 8],
  ])('command %s is sent as type %d', async (cate, type) => {
    // Only the request matters here. The backend may refuse the command, and the result is not
    // looked at.
    await Api.seatYydController(cate, OPEN, String(NEWCOMER), RoomSeatIndex.S2);
    expect(sent('/pelto/room/seat/ctl')?.body?.['type']).toBe(type);
  });

  // RoomSeatIndex.NULL has the value 9 and goes out unchanged, one past the last real seat, 8.
  test('an application for any seat sends seat 9, and the queue comes back in the next detail', async () => {
    await Api.roomXllsDetail(OPEN, false);
    const r = await Api.seatYydController(Cate.Cate_Apply, OPEN, String(NEWCOMER), RoomSeatIndex.NULL);
    expect([r.success, r.data, sent('/pelto/room/seat/ctl')?.body?.['seat_idx']]).toEqual([true, true, 9]);
    // The command's reply holds no queue, so a second detail is needed to see the application.
    const queue = (await Api.roomXllsDetail(OPEN, false)).data!.waitQueue;
    expect(queue.map((q) => [q.user.userId, q.user.nickName, q.seatIdx])).toEqual([[String(NEWCOMER), '新人小满', RoomSeatIndex.NULL]]);
    // Withdraws the application, so that it does not stay in the queue after the test.
    await Api.seatYydController(Cate.Cate_Cancel, OPEN, String(NEWCOMER), RoomSeatIndex.NULL);
  });

  test('an administrator takes a seat; the seat shows its user; on it, seat time is reported', async () => {
    signInAs(ADMIN);
    await Api.roomXllsDetail(OPEN, false);
    // Taking the seat has to come before the time reports: the same report is refused once the
    // user is off the seat.
    expect((await Api.seatYydController(Cate.Cate_On, OPEN, String(ADMIN), RoomSeatIndex.S5)).success).toBe(true);
    const seat = (await Api.roomXllsDetail(OPEN, false)).data!.seats[5]!;
    expect([seat.userInfo?.userId, seat.userInfo?.nickName, seat.userInfo?.gender.text, seat.seatIncome]).toEqual([
      String(ADMIN), '阿杰', '男', 0,
    ]);
    const seatTime = await Api.rpOVSeatTime(5, OPEN, 30);
    expect(Object.entries(sent('/pelto/gs.rewards/on.seat')!.body!)).toEqual([['rid', 500001], ['seat_index', 5], ['duration', 30]]);
    expect([seatTime.success, seatTime.data]).toEqual([true, true]);
    // Microphone time has its own path but the same three arguments.
    expect((await Api.rpPkdfMicTime(5, OPEN, 12)).success).toBe(true);
    // off the seat the report is refused with the server's text
    await Api.seatYydController(Cate.Cate_Offline, OPEN, String(ADMIN), RoomSeatIndex.S5);
    // The report goes through ruleE, which hands on the envelope's text and sets the code to -1.
    const off = await Api.rpOVSeatTime(5, OPEN, 30);
    expect([off.success, off.error?.message, off.error?.code]).toEqual([false, '不在麦上', -1]);
  });
});

describe('bans', () => {
  // The value goes out as "duration", so the bodies below show 600.
  const period = { value: 600 };

  test('the body in its order; "is_super_admin" is whether my profile is a super administrator\'s', async () => {
    signInAs(ADMIN);
    await Api.forbidDsUserRoomText(OPEN, NEWCOMER, '刷屏', period);
    expect(Object.entries(sent('/pelto/room/op/forbid/words')!.body!)).toEqual([
      ['rid', 500001], ['to_uid', NEWCOMER], ['reason', '刷屏'], ['duration', 600], ['is_super_admin', false],
    ]);
    // Signing in again as the same user changes the local profile only: the backend is given a uid
    // and a token, never the grade.
    signInAs(NEWCOMER, 8);
    const claimed = await Api.addDsUserCToRoomLBlack(OPEN, ADMIN, '刷屏', period);
    expect(sent('/pelto/room/op/block')?.body?.['is_super_admin']).toBe(true);
    // the stand-in's session knows no super administrator behind that flag
    expect(claimed.success).toBe(false);
    // The administrator can still enter, which shows that the refused block left no trace.
    signInAs(ADMIN);
    expect((await Api.roomXllsDetail(OPEN, false)).success).toBe(true);
  });

  test('an administrator bans a newcomer\'s chat, who then sees the ban; lifting it clears it', async () => {
    signInAs(ADMIN);
    const r = await Api.forbidDsUserRoomText(OPEN, NEWCOMER, '刷屏', period);
    expect([r.success, r.data]).toEqual([true, true]);
    // A ban is visible in the banned user's own detail, so the session has to change before the
    // check and change back before lifting it.
    signInAs(NEWCOMER);
    const ban = (await Api.roomXllsDetail(OPEN, false)).data!.forbidInfo;
    // The server builds the tip from the reason that was sent: "刷屏" comes back behind "你已被禁言：".
    expect([ban.isForbid, ban.tips]).toEqual([true, '你已被禁言：刷屏']);
    signInAs(ADMIN);
    expect((await Api.unForbidUserFSsRoomText(OPEN, NEWCOMER)).success).toBe(true);
    expect(Object.entries(sent('/pelto/room/op/unforbid/words')!.body!)).toEqual([['rid', 500001], ['to_uid', NEWCOMER]]);
    signInAs(NEWCOMER);
    expect((await Api.roomXllsDetail(OPEN, false)).data!.forbidInfo.isForbid).toBe(false);
  });

  test('an administrator blocks a newcomer, who is then turned away; unblocking lets him back', async () => {
    signInAs(ADMIN);
    expect((await Api.addDsUserCToRoomLBlack(OPEN, NEWCOMER, '广告', period)).success).toBe(true);
    signInAs(NEWCOMER);
    // Code 1 is the blocked code, the same one the BLOCKING room gives.
    expect((await Api.roomXllsDetail(OPEN, false)).error?.code).toBe(1);
    signInAs(ADMIN);
    // Unblocking is part of what is tested and also ends the block before the test does.
    expect((await Api.removeNoUserFromOkRoomOkBlack(OPEN, NEWCOMER)).success).toBe(true);
    signInAs(NEWCOMER);
    expect((await Api.roomXllsDetail(OPEN, false)).success).toBe(true);
  });

  test.each([
    ['a ban', () => Api.forbidDsUserRoomText(OPEN, OWNER, 'x', period)],
    ['a block', () => Api.addDsUserCToRoomLBlack(OPEN, OWNER, 'x', period)],
    ['lifting a ban', () => Api.unForbidUserFSsRoomText(OPEN, OWNER)],
    ['lifting a block', () => Api.removeNoUserFromOkRoomOkBlack(OPEN, OWNER)],
  ])('%s refused by the server fails with "请求失败！" and data false', async (_c, run) => {
    // The caller is the newcomer from beforeEach and the target is the owner. These calls pass
    // false to ruleS as the failure's data and drop the server's reason, so all four failures look
    // alike.
    const r = await run();
    expect([r.success, r.data, r.error?.message, r.error?.code]).toEqual([false, false, REQUEST_FAILED, -1]);
  });
});

describe('roles', () => {
  test('the owner makes a newcomer a VIP and takes it back', async () => {
    signInAs(OWNER);
    const given = await Api.setDSUserVVRoomaRole(OPEN, String(NEWCOMER), Role.role_vip);
    // The role goes out as its id, 1 for role_vip, and the text uid as a number.
    expect(Object.entries(sent('/pelto/room/role/add')!.body!)).toEqual([['rid', 500001], ['role_id', 1], ['to_uid', NEWCOMER]]);
    expect([given.success, given.data]).toEqual([true, true]);
    signInAs(NEWCOMER);
    expect((await Api.roomXllsDetail(OPEN, false)).data!.role).toBe(Role.role_vip);
    signInAs(OWNER);
    expect((await Api.removeOkUserRoomRole(OPEN, String(NEWCOMER))).success).toBe(true);
    expect(Object.entries(sent('/pelto/room/role/remove')!.body!)).toEqual([['rid', 500001], ['to_uid', NEWCOMER]]);
  });

  test('giving a role reports the server\'s text; taking one away reports "请求失败！"', async () => {
    // The same user and target are refused twice with different texts: giving a role is judged by
    // ruleE, which keeps the server's words, and taking it away by ruleS, which replaces them.
    signInAs(ADMIN);
    const given = await Api.setDSUserVVRoomaRole(OPEN, String(NEWCOMER), Role.role_vip);
    expect([given.success, given.error?.message]).toEqual([false, '无权限']);
    const removed = await Api.removeOkUserRoomRole(OPEN, String(NEWCOMER));
    expect([removed.success, removed.data, removed.error?.message]).toEqual([false, false, REQUEST_FAILED]);
  });
});

describe('the other room calls', () => {
  test('my fans-club badge: mine in the room\'s club, nothing for someone outside it', async () => {
    signInAs(ADMIN);
    const r = await Api.getMyFansPldClubInfo(500001);
    // The caller names only the room; "to_uid" is filled in from the signed-in account.
    expect(Object.entries(sent('/pelto/fansclub/profile')!.body!)).toEqual([['rid', 500001], ['to_uid', ADMIN]]);
    expect([r.data?.lv, r.data?.title, r.data?.background]).toEqual([3, '鹿鹿团', 'fans/badge.svg']);
    signInAs(NEWCOMER);
    const none = await Api.getMyFansPldClubInfo(500001);
    // Being outside the club is a success without data, while an unknown room is a failure, so a
    // caller has to check success before reading the badge.
    expect([none.success, none.data]).toEqual([true, undefined]);
    const fails = await Api.getMyFansPldClubInfo(1);
    expect([fails.success, fails.error?.message]).toEqual([false, '房间不存在']);
  });

  test('taking a room out of my favourites always sends "followed" false', async () => {
    // Api.collectRoom can only remove, so the favourite is written straight into the database
    // first; OR IGNORE tolerates a row that is already there.
    suite.standIn.db.raw.prepare('INSERT OR IGNORE INTO room_favorites (uid, rid, created_at) VALUES (?, ?, 0)').run(NEWCOMER, 500001);
    expect((await Api.roomXllsDetail(OPEN, false)).data!.room.roomFollowed).toBe(true);
    await expect(Api.collectRoom(OPEN)).resolves.toBeUndefined();
    expect(sent('/pelto/room/favorites')?.body).toEqual({ rid: 500001, followed: false });
    expect((await Api.roomXllsDetail(OPEN, false)).data!.room.roomFollowed).toBe(false);
    // Even with status 500 the promise resolves to undefined, so the caller cannot tell whether
    // the room was removed.
    suite.standIn.fail('/pelto/room/favorites', { status: 500 });
    await expect(Api.collectRoom(OPEN)).resolves.toBeUndefined();
  });

  test('position banners with the package name; a failure or a position without banners is an empty list', async () => {
    const r = await Api.getIHDRoomPosBanner(1);
    expect(sent('/pelto/home/pos.banner')?.path).toBe('/pelto/home/pos.banner');
    // The web address is cut off, so the list does not depend on where the server runs.
    expect(r.data?.map((b) => b.url.replace(suite.standIn.webUrl, ''))).toEqual([
      '/h5/activity/welcome.html', '/h5/activity/party.html', '/hd/noble/index.html',
    ]);
    expect((await Api.getIHDRoomPosBanner(8)).data).toEqual([]);
    suite.standIn.fail('/pelto/home/pos.banner', { status: 500 });
    const failed = await Api.getIHDRoomPosBanner(1);
    // A failed request looks just like a position without banners: success with an empty list.
    expect([failed.success, failed.data]).toEqual([true, []]);
  });

  test('recommended users as user records; a failed page is a failure, not an empty success', async () => {
    const r = await Api.getSEERoomUserList(1);
    expect(sent('/pelto/home/ec/recommend')?.body).toEqual({ page: 1, page_size: 20 });
    const users = r.data!;
    expect(users).toHaveLength(20);
    const first = users[0]!;
    // The room id is text again, although it went through pInt. For a user without a room the same
    // conversion gives "0", a value Api's noRoom counts as no room.
    expect([first.uid, first.gender.text, first.chatroomId, first.roomCategory?.title, first.noble.title, first.userStatus]).toEqual([
      '200001', '女', '300001', '聊天', '子爵', UserOnLineStatus.online,
    ]);
    // the second has no room and an empty self-introduction
    expect([users[1]!.chatroomId, users[1]!.roomCategory, users[1]!.declaration]).toEqual(['0', undefined, '该用户尚未编辑个人简介']);
    suite.standIn.fail('/pelto/home/ec/recommend', { status: 500 });
    const failed = await Api.getSEERoomUserList(1);
    // Unlike the banners, a failed page keeps the HTTP status as its code and has no data.
    expect([failed.success, failed.data, failed.error?.code]).toEqual([false, undefined, 500]);
  });

  test('a recommended page that does not read is a failure too', async () => {
    // The envelope says success, but the id is text where the other page's records read as
    // numbers, so the failure comes from the catch around the parsing.
    answerNext('/pelto/home/ec/recommend', { errcode: -1, errmsg: '', list: [{ id: '200001' }] });
    const r = await Api.getSEERoomUserList(1);
    expect([r.success, r.data]).toEqual([false, undefined]);
  });

  test('the identity-card status, asked at the path without its leading "/"', async () => {
    signInAs(OWNER);
    const r = await Api.roomNameVerify();
    // The server sees the path with its leading "/", so the client adds the slash before sending.
    expect(sent('/pelto/user/id.card/info')?.method).toBe('GET');
    expect([r.data?.grade, r.data?.state, r.data?.idName]).toEqual([1, 1, '林*鹿']);
    signInAs(NEWCOMER);
    expect([(await Api.roomNameVerify()).data?.state]).toEqual([0]);
  });

  test('an identity-card reply that does not read is a failure', async () => {
    // The state is the text "1" instead of a number. The reading error gives code 0, where a
    // refusal would give -1.
    answerNext('/pelto/user/id.card/info', { errcode: -1, errmsg: '', state: '1' });
    const r = await Api.roomNameVerify();
    expect([r.success, r.error?.code]).toEqual([false, 0]);
  });

  test('the friend-room tabs; a failure says "请求失败！"', async () => {
    const r = await Api.qureytPPsFriendVDRoomTab();
    // The ids are not positions: 0 and -1 are valid ones, and the server's order is kept.
    expect(r.data?.map((t) => [t.id, t.name])).toEqual([[0, '热门'], [-1, '推荐'], [1, '游戏陪玩'], [2, '声音鉴定'], [3, '唱歌']]);
    suite.standIn.fail('/pelto/home/skill/tab', { status: 500 });
    expect((await Api.qureytPPsFriendVDRoomTab()).error?.message).toBe(REQUEST_FAILED);
  });

  test('the welcome product; a failure carries the transport\'s text', async () => {
    const r = await Api.getQJRoomPLWelcomeProduct();
    expect([r.data?.pid, r.data?.num, r.data?.title]).toEqual([1001, 1, '玫瑰']);
    suite.standIn.fail('/pelto/user/appoint.product', { status: 500 });
    // This call passes the envelope's errmsg through, where the tabs above put REQUEST_FAILED in
    // its place.
    expect((await Api.getQJRoomPLWelcomeProduct()).error?.message).toBe('请求失败');
  });

  test('the current room\'s default backgrounds; without a room nothing is asked', async () => {
    const none = await Api.requestQJLRoomThemeList();
    // The call fails before anything is sent, so the backend has no request on record for this
    // path.
    expect([none.success, none.error?.message, sent('/pelto/room/theme/list')]).toEqual([false, REQUEST_FAILED, undefined]);
    bindCurrentRoom(() => OPEN);
    const r = await Api.requestQJLRoomThemeList();
    expect(Object.entries(sent('/pelto/room/theme/list')!.body!)).toEqual([['rid', 500001], ['types', 1], ['page', 1], ['page_size', 50]]);
    expect(r.data?.map((t) => [t.img, t.state])).toEqual([
      ['room/theme/starry.svg', 1], ['room/theme/sunset.svg', 1], ['room/theme/ocean.svg', 1], ['room/theme/sakura.svg', 1],
    ]);
    // "0" is treated like no room at all, as are undefined and "-1".
    bindCurrentRoom(() => '0');
    expect((await Api.requestQJLRoomThemeList()).success).toBe(false);
  });
});
