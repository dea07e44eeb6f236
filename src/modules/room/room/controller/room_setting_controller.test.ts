/*
 * Runs RoomSettingController with the real seat and chat controllers attached, while a spy on
 * HttpRequest.POST stands in for the network. The spy records every call in `posts` and looks up
 * its answer in `replies`, and the fake kinds and room write their steps to `log`; these three are
 * shared by the whole suite and renewed before each test. A typical test calls `started`, which
 * builds a detail, binds the controllers and awaits `initX`, then feeds in a socket frame or runs
 * an operation and reads the holders, the chat lines and the room. A category switch runs beside
 * the frame that asked for it, so its tests also await `categorySwitch`.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../../base/qj_api/http_request';
import { Resp, type Result } from '../../../../base/qj_api/resp';
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { encode, type MessageInitShape, RoomConsumeTopRankSchema, RoomHotSchema, RoomPropertySchema, RoomTitleSchema } from '../../../../base/qj_proto';
import { SRoomBProperty } from '../../../../data_services/room/s_room_w_detail_z_resp';
import { bindCurrentRoom, REQUEST_FAILED } from '../../api/room_api';
import { Role } from '../action/role';
import { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import { type ChatRoomMsg, RoomCategoryChangedMsg, TipChatRoomMsg } from '../model/message';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomRanking } from '../model/room_ranking';
import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import { STATIC_BASE, TABLES, useRoomTables } from '../model/room_test_kit';
import { RoomUserInfo } from '../model/room_user_info';
import { NormalRoomUiRender } from '../render';
import { IXRoomYHook, RoomFactory, RoomInitialize } from '../room_initialize';
import { RoomHotCate, RoomShowHot } from '../room_show_hot';
import { RoomMessageController } from './room_message_controller';
import { RoomSeatController, type SeatRoomController } from './room_seat_controller';
import {
  ANNOUNCEMENT_CHANGED,
  CHAT_CLOSED,
  CHAT_OPENED,
  PURE_OFF_TIP,
  PURE_ON_TIP,
  RoomSettingController,
  type SettingRoomController,
  TIP_GREEN,
  TITLE_TOO_LONG,
} from './room_setting_controller';
import { KessXLocalXMicState } from './room_state';

// The setting controller over a small room of its own: frames in, holders and chat lines out,
// and each operation's request and result against canned replies.

const ME = '100001';
/**
 * Used as the owner id when the room must belong to somebody else: the controller's own uid stays
 * ME, so its owner check fails.
 */
const OTHER = '100002';
/**
 * A string, as the room model keeps it; the expected request bodies hold the number 500001
 * instead.
 */
const RID = '500001';
const CHAT_LAYOUT = 'defaut_room';
/**
 * Must equal the layout that the category table gives id 24, because the switch test looks up that
 * category and expects this value.
 */
const PARTY_LAYOUT = 'new_default_room';
/**
 * Must stay unregistered with RoomFactory: the test for a category without a room kind depends on
 * the lookup finding nothing.
 */
const NO_KIND_LAYOUT = 'unknown_kind_room';
/**
 * Holds the hook removal and the category reload in the order they happen, so one comparison
 * checks both the calls and their sequence.
 */
let log: string[];

/**
 * The name tells the tests which kind is installed. `getRoomHot` is not overridden, and FakeRoom
 * always starts with a hook, so the heat expected in these tests comes from the inherited method
 * and not from the controller's own choice for a room without a hook.
 */
class KindHook extends IXRoomYHook {
  constructor(readonly name: string) {
    super();
  }
  getSeatTypedefs() {
    const seats: Array<[RoomSeatIndex, RoomSeatYConfig]> = [
      [RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)],
      [RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '1号', false)],
    ];
    // The party kind has one seat more than the chat kind, which makes a replaced seat layout
    // visible: two keys before the switch, three after it.
    if (this.name === PARTY_LAYOUT) seats.push([RoomSeatIndex.S2, new RoomSeatYConfig(RoomSeatIndex.S2, '2号', false)]);
    return new Map(seats);
  }
  /**
   * Only logs. The controller sets `isXUnInstall` itself once this call has ended, so the tests
   * that read the flag check the controller's work.
   */
  override async unInstall() {
    log.push(`unInstall:${this.name}`);
  }
}

class Kind extends RoomInitialize<KindHook> {
  constructor(readonly name: string) {
    super();
  }
  getRoomHook() {
    return new KindHook(this.name);
  }
  getRender() {
    return new NormalRoomUiRender();
  }
}

/**
 * The default id '5' is the room's starting category; the case that pushes the current category
 * relies on it.
 */
function category(id = '5', layout = CHAT_LAYOUT, title = '聊天'): RoomXCategory {
  return new RoomXCategory(id, title, '', '', { layout });
}

/**
 * Overrides are spread last, so they win. With the defaults the chat is open and the interval is
 * 0, which matches the controller's initial flags, so an ordinary start adds no chat line.
 */
function property(p: Partial<{ theme: string; notice: string; enablePublicMsg: boolean; enterInterval: number }> = {}): SRoomBProperty {
  return new SRoomBProperty({ theme: 'room/theme/a.svg', notice: '公告一', enablePublicMsg: true, rid: Number(RID), enterInterval: 0, ...p });
}

/**
 * Builds new objects on each call because the controller changes the detail in place (title,
 * category, privacy, password mark, property); a shared detail would carry one test's changes into
 * the next. The member count 12 and the heat 1288 differ so that a test can tell which of them was
 * shown.
 */
function detailOf(o: { owner?: string; business?: boolean; property?: SRoomBProperty; seatedMe?: boolean } = {}): ChatRoomDetail {
  const seats: RoomSeat[] = [];
  // S1 exists in both kinds' layouts, so my seat still has a place after a switch from chat to
  // party.
  if (o.seatedMe) {
    const seat = new RoomSeat(RoomSeatIndex.S1);
    seat.userInfo = new RoomUserInfo(ME, 'me', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
    seats.push(seat);
  }
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: RID, externRid: '0', title: '小鹿的派对', memberNum: 12, category: category(), ownerId: o.owner ?? ME,
      needPassword: false, enable: true, roomFollowed: false, isPublic: true, onPk: false, roomHot: 1288, isBusiness: o.business ?? false,
    }),
    seatFunds: new RoomSeatFunds(new Map(), new Map(), 0, false),
    forbidInfo: new RoomForbidInfo(false, 0),
    property: o.property ?? property(),
    seats,
    rankings: [new RoomRanking(100002, 'a.png')],
    waitQueue: [],
    ext: {},
    role: Role.role_civilian,
    playId: 0,
  });
}

/** The room controller as the setting controller sees it, over the real seat and chat controllers. */
class FakeRoom implements SettingRoomController, SeatRoomController {
  /**
   * Both controllers under test read the room through this one subject; the getters below derive
   * the room, its id and the layout from its current value, so nothing has to be kept in step by
   * hand.
   */
  readonly detailSb: BehaviorSubject<ChatRoomDetail | undefined>;
  roomXHook?: IXRoomYHook;
  readonly roomXSeatXController = new RoomSeatController({ myUid: () => ME });
  // what the seat controller reads besides: my microphone and the seat gold
  readonly localMicSb = new BehaviorSubject<KessXLocalXMicState | undefined>(KessXLocalXMicState.XMUTE);
  readonly roomXGsStimulateXController = { reset: () => undefined, initGsXConfig: () => undefined };
  get localMicState() {
    return this.localMicSb.value;
  }
  async muteXLocalXMic() {
    this.localMicSb.next(KessXLocalXMicState.XMUTE);
  }
  /**
   * Asks the current hook on each read, so it follows a category switch without being updated.
   */
  get seatLayout() {
    return this.roomXHook?.getSeatTypedefs();
  }
  readonly roomXMessageXController = new RoomMessageController();
  /**
   * Counts the values published on `detailSb`. A BehaviorSubject emits at once on subscription, so
   * the count is already 1 when the constructor ends; tests therefore compare with a number taken
   * just before the action.
   */
  published = 0;
  constructor(detail: ChatRoomDetail) {
    this.detailSb = new BehaviorSubject<ChatRoomDetail | undefined>(detail);
    this.detailSb.subscribe(() => this.published++);
    // `chatKind` is declared further down the module. That works because rooms are built only
    // while tests run, after the whole module has been evaluated.
    this.roomXHook = chatKind.initHook();
  }
  get detail() {
    return this.detailSb.value;
  }
  get chatRoomInfo() {
    return this.detail?.room;
  }
  get currentXRid() {
    return this.chatRoomInfo?.roomId;
  }
  /**
   * Logs the id found in the detail at the moment of the call, so 'cateChanged:24' also proves
   * that the new category was stored before the reload was asked for.
   */
  async roomXCateXChanged() {
    log.push(`cateChanged:${this.chatRoomInfo?.category.id}`);
  }
  get lines(): ChatRoomMsg[] {
    return this.roomXMessageXController.messagesX;
  }
}

const chatKind = new Kind(CHAT_LAYOUT);
const partyKind = new Kind(PARTY_LAYOUT);

/** Replies by path; a path without one answers a transport failure. */
let replies: Record<string, Resp>;
let posts: Array<[string, Record<string, unknown>]>;
/**
 * Success needs -1 twice: as the code of the envelope and as `errcode` in its data. A refusal
 * keeps the first and changes the second.
 */
const accepted = () => new Resp(-1, '', { errcode: -1, errmsg: '' });

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

// Done once, since pushing the row before each test would add it again and again to the shared
// table. Id 77 is there so that the switch meets a category whose layout has no kind, a different
// case from an id with no row.
beforeAll(() => {
  RoomFactory.registerLayoutRoomInitialize(CHAT_LAYOUT, chatKind);
  RoomFactory.registerLayoutRoomInitialize(PARTY_LAYOUT, partyKind);
  (TABLES['/pelto/room/category/all']!['categories'] as unknown[]).push({ cate_id: 77, title: '新玩法', layout: NO_KIND_LAYOUT, alias: 'new' });
});

beforeEach(() => {
  log = [];
  posts = [];
  replies = {
    '/pelto/room/album/unlock/list': new Resp(-1, '', { errcode: -1, errmsg: '', photo_ids: [3, 5] }),
    '/pelto/rank/hour.entry': new Resp(-1, '', { errcode: -1, errmsg: '', hour_no: '12', hour_diff: '300', day_no: '99+', day_diff: '-' }),
    '/pelto/room/theme/list': new Resp(-1, '', { errcode: -1, errmsg: '', list: [{ img: 'room/theme/first.svg', state: 1 }] }),
  };
  // Both `posts` and `replies` are read when a call arrives, so a test may replace either one
  // before or after `started`. Setting the implementation again here also removes a special one
  // left by the previous test.
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map) => {
    posts.push([path, map]);
    return replies[path] ?? new Resp(0, '网络错误');
  });
});

/**
 * The order matters. `initX` returns at once when no room is bound, so `bindX` comes first, and
 * the seat layout is set before the seats are refreshed, as the category switch does it.
 * `bindCurrentRoom` serves the theme-list request, which is called without a room id yet sends
 * one. Awaiting `initX` means both start requests are already in `posts` on return.
 */
async function started(o: Parameters<typeof detailOf>[0] = {}): Promise<{ c: RoomSettingController; room: FakeRoom }> {
  const room = new FakeRoom(detailOf(o));
  bindCurrentRoom(() => room.currentXRid);
  const c = new RoomSettingController(() => ME);
  c.bindX(room);
  room.roomXSeatXController.bindX(room);
  room.roomXSeatXController.seatConfigs = room.roomXHook!.getSeatTypedefs();
  room.roomXSeatXController.refreshXRoomTDetail(room.detail);
  await c.initX();
  return { c, room };
}

const bytes = <S extends Parameters<typeof encode>[0]>(schema: S, init: MessageInitShape<S>) => encode(schema, init)!;
/**
 * A line that is not a tip appears as its class name, so an unexpected message makes the
 * comparison fail instead of being dropped.
 */
const tips = (room: FakeRoom) => room.lines.map((m) => (m instanceof TipChatRoomMsg ? m.text : m.constructor.name));

describe('the start for a room', () => {
  test('fills the holders from the room, its detail and the two start requests', async () => {
    const { c } = await started();
    expect(c.roomPublic.value).toBe(true);
    expect(c.roomOwnerId.value).toBe(ME);
    // The room is not a business room, so the figure is its 12 members and the heat of 1288 is
    // ignored.
    expect(c.roomHot.value).toEqual(new RoomShowHot(RoomHotCate.personnel, 12));
    expect(c.roomOnlineNum).toBe(12);
    expect(c.roomRanks.value).toEqual([new RoomRanking(100002, 'a.png')]);
    expect([c.rTitle, c.rAnnouncement]).toEqual(['小鹿的派对', '公告一']);
    expect(c.roomTheme.value).toBe(`${STATIC_BASE}room/theme/a.svg`);
    expect(c.unlockPhotoIds.value).toEqual([3, 5]);
    expect(c.hourRankEntry.value?.toJson()).toEqual({ errcode: -1, errmsg: '', hour_no: '12', hour_diff: '300', day_no: '99+', day_diff: '-' });
    // The sequence follows the order in which `initX` starts its steps; applying the property,
    // which lies between the two, sends nothing.
    expect(posts.map(([p, b]) => [p, b])).toEqual([
      ['/pelto/room/album/unlock/list', { rid: 500001 }],
      ['/pelto/rank/hour.entry', { rid: 500001 }],
    ]);
  });

  test('a room whose public chat is closed empties the chat list and says so', async () => {
    const { c, room } = await started({ property: property({ enablePublicMsg: false }) });
    expect([tips(room), c.messageClosed]).toEqual([[CHAT_CLOSED], true]);
  });

  test.each([
    [ME, [PURE_ON_TIP]],
    [OTHER, []],
  ])('a pure-mode room tells its owner in green (seen by %s)', async (owner, expected) => {
    // An interval of 30 is not 0, so pure mode turns on and differs from the initial false. The
    // owner check reads `roomOwnerId`, which `initX` fills before it applies the property; in the
    // opposite order the owner would get no tip. For another owner the flag still changes,
    // silently.
    const { c, room } = await started({ owner, property: property({ enterInterval: 30 }) });
    expect([tips(room), c.pureMode]).toEqual([expected, true]);
    if (expected.length) expect((room.lines[0] as TipChatRoomMsg).color).toBe(TIP_GREEN);
  });

  test('failed start requests leave no photo unlocked and no rank entry', async () => {
    replies = {};
    const { c } = await started();
    // An empty list, not undefined: a failed request counts as an answer with no photos, whereas
    // undefined means that no answer has come yet.
    expect(c.unlockPhotoIds.value).toEqual([]);
    expect(c.isUnLockPhotoById(3)).toBe(false);
    expect(c.hourRankEntry.value).toBeUndefined();
  });

  test('a reply that arrives after the room was left changes nothing of the next room', async () => {
    let answer!: (r: Resp) => void;
    vi.mocked(HttpRequest.POST).mockImplementation((path) =>
      path === '/pelto/room/album/unlock/list' ? new Promise<Resp>((r) => (answer = r)) : Promise.resolve(new Resp(0, '网络错误')),
    );
    const room = new FakeRoom(detailOf());
    const c = new RoomSettingController(() => ME);
    c.bindX(room);
    // Not awaited here, because the photo request is held open until `answer` is called; awaiting
    // it now would block the test for good.
    const start = c.initX();
    await c.unBind();
    answer(new Resp(-1, '', { errcode: -1, photo_ids: [9] }));
    await start;
    // The holder starts undefined, so the empty list is what leaving the room put there; the late
    // id 9 is dropped because the controller is no longer bound to the room the request began in.
    expect(c.unlockPhotoIds.value).toEqual([]);
  });

  test('isUnLockPhotoById is false for every id before the list has arrived; setPhotoLock adds one', async () => {
    const c = new RoomSettingController(() => ME);
    expect(c.isUnLockPhotoById(3)).toBe(false);
    c.setPhotoLock(3);
    // Adding to a list that has not arrived would make it look complete with one photo, so the
    // call is ignored. After a start the list is [3, 5], and adding 8 gives [3, 5, 8].
    expect(c.unlockPhotoIds.value).toBeUndefined();
    const s = await started();
    s.c.setPhotoLock(8);
    expect([s.c.isUnLockPhotoById(8), s.c.unlockPhotoIds.value]).toEqual([true, [3, 5, 8]]);
  });
});

describe('room-socket frames', () => {
  // Frames are built by functions, so encoding happens inside the test that uses them. In the
  // undecodable frame both bytes announce a further one, so the field tag never ends. The last row
  // sends a valid title under another command, which shows that the command alone selects the
  // decoder.
  test.each<[string, string, () => Uint8Array, (c: RoomSettingController, room: FakeRoom) => unknown, unknown]>([
    ['"room.hot" of an ordinary room shows the member count', 'room.hot', () => bytes(RoomHotSchema, { hot: 2000, memberNum: 40 }),
      (c) => [c.roomHot.value, c.onlineNum.value], [new RoomShowHot(RoomHotCate.personnel, 40), 40]],
    ['"room.hot" that does not decode is ignored', 'room.hot', () => new Uint8Array([0xff, 0xff]),
      (c) => [c.roomHot.value?.value, c.onlineNum.value], [12, 12]],
    ['"room.rank" keeps uid and icon in push order', 'room.rank',
      () => bytes(RoomConsumeTopRankSchema, { rank: [{ uid: 7, icon: 'x.png', cost: 900 }, { uid: 3, icon: 'y.png', cost: 10 }] }),
      (c) => c.roomRanks.value, [new RoomRanking(7, 'x.png'), new RoomRanking(3, 'y.png')]],
    ['"room.title" changes the room and the holder', 'room.title', () => bytes(RoomTitleSchema, { content: '新名字' }),
      (c, room) => [c.roomTitle.value, room.chatRoomInfo?.title], ['新名字', '新名字']],
    ['another command changes nothing', 'seat.list', () => bytes(RoomTitleSchema, { content: '新名字' }),
      (c) => c.roomTitle.value, '小鹿的派对'],
  ])('%s', async (_name, cmd, data, read, expected) => {
    const { c, room } = await started();
    await c.parserYWSKContent(cmd, data());
    expect(read(c, room)).toEqual(expected);
  });

  test('"room.hot" of a business room shows the heat', async () => {
    const { c } = await started({ business: true });
    await c.parserYWSKContent('room.hot', bytes(RoomHotSchema, { hot: 2000, memberNum: 40 }));
    expect(c.roomHot.value).toEqual(new RoomShowHot(RoomHotCate.hot, 2000));
  });

  // The defaults repeat the property that `started` uses, so a row names only the field it
  // changes. The 64-bit fields are bigints on the wire side and become plain numbers in the model.
  const push = (p: MessageInitShape<typeof RoomPropertySchema>) =>
    bytes(RoomPropertySchema, { theme: 'room/theme/a.svg', notice: '公告一', enablePublicMsg: true, rid: 500001n, enterInterval: 0n, ...p });

  // The frames of a row are applied in order to the same room. For 1n then 0n the flag goes false,
  // true, false, and the owner gets one tip per change. An emptied notice differs from the old
  // one, so the change is announced, but there is no text to add as a second line.
  test.each<[string, string, Array<MessageInitShape<typeof RoomPropertySchema>>, string[]]>([
    ['the same notice adds no tips', ME, [{}], []],
    ['a new notice adds the change tip and the notice', ME, [{ notice: '公告二' }], [ANNOUNCEMENT_CHANGED, '公告二']],
    ['an emptied notice adds only the change tip', ME, [{ notice: '' }], [ANNOUNCEMENT_CHANGED]],
    ['pure mode on then off, seen by the owner', ME, [{ enterInterval: 1n }, { enterInterval: 0n }], [PURE_ON_TIP, PURE_OFF_TIP]],
    ['pure mode on then off, seen by anyone else', OTHER, [{ enterInterval: 1n }, { enterInterval: 0n }], []],
    ['closing the public chat leaves exactly its tip', ME, [{ enablePublicMsg: false }], [CHAT_CLOSED]],
    ['opening it again keeps the list', ME, [{ enablePublicMsg: false }, { enablePublicMsg: true }], [CHAT_CLOSED, CHAT_OPENED]],
    ['a push without the public flag counts as closed', ME, [{ enablePublicMsg: undefined }], [CHAT_CLOSED]],
  ])('"room.property": %s', async (_name, owner, frames, expected) => {
    const { c, room } = await started({ owner });
    // Added after the start as a marker: it survives a notice or pure-mode change and disappears
    // when closing the public chat empties the list.
    await room.roomXMessageXController.addXMessage(new TipChatRoomMsg('earlier line'));
    for (const f of frames) await c.parserYWSKContent('room.property', push(f));
    const lines = tips(room);
    // Tests for the key, not its value, so the row with an undefined flag counts too: an unset
    // bool decodes as false, which closes the chat.
    const closes = frames.some((f) => 'enablePublicMsg' in f);
    expect(lines).toEqual(closes ? expected : ['earlier line', ...expected]);
  });

  test('"room.property" replaces the detail\'s property and the background', async () => {
    const { c, room } = await started();
    await c.parserYWSKContent('room.property', push({ theme: 'room/theme/b.svg', enterInterval: 5n }));
    expect(room.detail?.property).toEqual(property({ theme: 'room/theme/b.svg', enterInterval: 5 }));
    expect([c.roomTheme.value, c.pureMode]).toEqual([`${STATIC_BASE}room/theme/b.svg`, true]);
  });
});

describe('"room.switch.category"', () => {
  // The category push is plain text holding the id, unlike the other frames here, which are
  // protobuf messages.
  const utf8 = (text: string) => new TextEncoder().encode(text);

  test('switches the room kind, keeps the seats, reloads and tells the chat', async () => {
    const { c, room } = await started({ seatedMe: true });
    const oldHook = room.roomXHook;
    const seen: Array<string | undefined> = [];
    // The subscription delivers '5' at once. The category is changed inside the same detail
    // object, so a last entry of '24' proves that the detail was published again after the change.
    room.detailSb.subscribe((d) => seen.push(d?.room.category.id));
    await c.parserYWSKContent('room.switch.category', utf8('24'));
    // `parserYWSKContent` returns without waiting for the switch, so the assertions below would
    // run too early without this line.
    await c.categorySwitch;
    expect(room.chatRoomInfo?.category.layout).toBe(PARTY_LAYOUT);
    expect(oldHook?.isXUnInstall).toBe(true);
    expect(room.roomXHook).toBeInstanceOf(KindHook);
    expect((room.roomXHook as KindHook).name).toBe(PARTY_LAYOUT);
    expect([...room.roomXSeatXController.seatConfigs.keys()]).toEqual([RoomSeatIndex.S0, RoomSeatIndex.S1, RoomSeatIndex.S2]);
    // still on my seat while the room reloads: nobody seems to leave
    expect(room.roomXSeatXController.myYCurrentTSeat?.seatIdx).toBe(RoomSeatIndex.S1);
    expect(log).toEqual([`unInstall:${CHAT_LAYOUT}`, 'cateChanged:24']);
    expect(seen.at(-1)).toBe('24');
    const last = room.lines.at(-1);
    expect(last).toBeInstanceOf(RoomCategoryChangedMsg);
    expect((last as RoomCategoryChangedMsg).category.id).toBe('24');
    expect(c.roomTheme.value).toBe(`${STATIC_BASE}room/theme/first.svg`);
    // The theme list is requested last, after the chat has been told, and its first entry becomes
    // the new background.
    expect(posts.at(-1)).toEqual(['/pelto/room/theme/list', { rid: 500001, types: 1, page: 1, page_size: 50 }]);
  });

  test('an empty theme list clears the background', async () => {
    const { c } = await started();
    replies['/pelto/room/theme/list'] = new Resp(-1, '', { errcode: -1, list: [] });
    await c.parserYWSKContent('room.switch.category', utf8('24'));
    await c.categorySwitch;
    expect(c.roomTheme.value).toBe('');
  });

  // The rows stop at different checks: an empty id before any lookup, an unknown id after the
  // category lookup, the current id at the comparison with the detail, and 77 when no room kind is
  // found. All of these come before the detail is changed or the old hook removed.
  test.each([
    ['the current category', '5'],
    ['an id the table does not hold', '404'],
    ['a category whose layout has no room kind', '77'],
    ['no id at all', ''],
  ])('%s changes nothing, not even a tip, and keeps the old hook', async (_name, id) => {
    const { c, room } = await started();
    const oldHook = room.roomXHook;
    const published = room.published;
    await c.parserYWSKContent('room.switch.category', utf8(id));
    await c.categorySwitch;
    expect(room.roomXHook).toBe(oldHook);
    expect(oldHook?.isXUnInstall).toBe(false);
    expect([room.chatRoomInfo?.category.id, log, room.lines, room.published]).toEqual(['5', [], [], published]);
  });

  test('a switch that finds the room left stops before the hook is touched', async () => {
    const { c, room } = await started();
    const oldHook = room.roomXHook;
    await c.parserYWSKContent('room.switch.category', utf8('24'));
    // Leaves while the switch is still under way. The switch checks the room again after looking
    // up the category and the kind, so it ends before `unInstall` is reached.
    await c.unBind();
    await c.categorySwitch;
    expect([room.roomXHook, log]).toEqual([oldHook, []]);
  });
});

describe('reset', () => {
  test('clears every holder and flag, the previous room\'s title and public flag too', async () => {
    // Starts with the chat closed and pure mode on, so that both flags have something to fall back
    // from.
    const { c } = await started({ property: property({ enablePublicMsg: false, enterInterval: 3 }) });
    c.reset();
    expect({
      owner: c.roomOwnerId.value, notice: c.roomAnnouncement.value, title: c.roomTitle.value, ranks: c.roomRanks.value,
      photos: c.unlockPhotoIds.value, theme: c.roomTheme.value, hot: c.roomHot.value, online: c.onlineNum.value,
      isPublic: c.roomPublic.value, entry: c.hourRankEntry.value, closed: c.messageClosed, pure: c.pureMode,
    }).toEqual({
      owner: undefined, notice: undefined, title: undefined, ranks: [], photos: [], theme: undefined,
      hot: RoomShowHot.normal, online: 0, isPublic: undefined, entry: undefined, closed: false, pure: false,
    });
  });

  test('a detail refresh takes its top list; without a detail the current list is published again', async () => {
    const { c } = await started();
    const d = detailOf();
    d.rankings = [new RoomRanking(9, 'z.png')];
    c.refreshXRoomTDetail(d);
    expect(c.roomRanks.value).toEqual([new RoomRanking(9, 'z.png')]);
    const seen: unknown[] = [];
    c.roomRanks.subscribe((v) => seen.push(v));
    c.refreshXRoomTDetail();
    // The first entry is the value delivered on subscription, the second comes from the refresh
    // without a detail.
    expect(seen).toEqual([[new RoomRanking(9, 'z.png')], [new RoomRanking(9, 'z.png')]]);
  });
});

describe('the queries', () => {
  test.each<[string, string | undefined, string | undefined, string]>([
    ['a notice', '公告', '房间', '公告'],
    ['an empty notice', '', '房间', '欢迎来到房间'],
    ['no notice and no title', undefined, undefined, '欢迎来到派对🎉'],
  ])('rAnnouncement with %s', async (_n, notice, title, expected) => {
    const { c, room } = await started();
    // Set on the room itself, since the welcome text reads the title there and not from the
    // `roomTitle` holder. An empty notice is treated like a missing one.
    room.chatRoomInfo!.title = title;
    c.roomAnnouncement.next(notice);
    expect(c.rAnnouncement).toBe(expected);
  });

  test('rAnnouncement without a room', () => {
    expect(new RoomSettingController(() => ME).rAnnouncement).toBe('欢迎来到派对🎉');
  });
});

describe('the setting operations', () => {
  // A good envelope around a refusal: the request went through, but `errcode` is not -1.
  const refusal = new Resp(-1, '', { errcode: 7, errmsg: '无权限' });
  const broken = new Resp(500, '服务器开小差');

  type Op = (c: RoomSettingController) => Promise<Result<boolean>>;
  // The columns are name, call, path, body, the error text for a broken envelope and the one for a
  // refusal. An empty last column means that the refusal goes unnoticed and the call succeeds.
  // Property operations send all their fields, with null for those that are not being changed.
  const ops: Array<[string, Op, string, Record<string, unknown>, string, string]> = [
    ['updateBackground', (c) => c.updateBackground('room/theme/b.svg'), '/pelto/room/property/op',
      { rid: 500001, op: 0, theme: 'room/theme/b.svg', notice: null, enable_chat_msg: null, enter_interval: null }, REQUEST_FAILED, REQUEST_FAILED],
    ['changeRoomMessageSwitch(close)', (c) => c.changeRoomMessageSwitch(true), '/pelto/room/property/op',
      { rid: 500001, op: 1, theme: null, notice: null, enable_chat_msg: false, enter_interval: null }, REQUEST_FAILED, REQUEST_FAILED],
    ['upDateAnnouncement', (c) => c.upDateAnnouncement('新公告'), '/pelto/room/property/op',
      { rid: 500001, op: 2, theme: null, notice: '新公告', enable_chat_msg: null, enter_interval: null }, REQUEST_FAILED, REQUEST_FAILED],
    ['changePureModeSwitch(0)', (c) => c.changePureModeSwitch(0), '/pelto/room/property/op',
      { rid: 500001, op: 3, theme: null, notice: null, enable_chat_msg: null, enter_interval: 0 }, REQUEST_FAILED, REQUEST_FAILED],
    ['upDateRoomImg', (c) => c.upDateRoomImg('room/cover.png'), '/pelto/room/set/avatar', { rid: 500001, avatar: 'room/cover.png' },
      '服务器开小差', ''],
    ['upDateRoomNick of 20 characters', (c) => c.upDateRoomNick('一'.repeat(20)), '/pelto/room/set/title', { rid: 500001, title: '一'.repeat(20) },
      '服务器开小差', ''],
    ['updateRoomPrivacy(private)', (c) => c.updateRoomPrivacy(true), '/pelto/room/public', { rid: 500001, state: 'private' }, REQUEST_FAILED, REQUEST_FAILED],
    ['changeRoomCate', (c) => c.changeRoomCate(category('24', PARTY_LAYOUT, '派对')), '/pelto/room/change', { rid: 500001, to_cid: 24 },
      REQUEST_FAILED, REQUEST_FAILED],
    ['lock', (c) => c.lock('135790'), '/pelto/room/set/password', { rid: 500001, pwd: '135790' }, REQUEST_FAILED, REQUEST_FAILED],
    ['unLock', (c) => c.unLock(), '/pelto/room/set/password', { rid: 500001, pwd: null }, REQUEST_FAILED, REQUEST_FAILED],
    ['close', (c) => c.close(), '/pelto/room/close', { rid: 500001 }, REQUEST_FAILED, REQUEST_FAILED],
  ];

  test.each(ops)('%s sends its body and succeeds when accepted', async (_n, run, path, body) => {
    const { c } = await started();
    posts = [];
    replies[path] = accepted();
    const r = await run(c);
    expect(posts).toEqual([[path, body]]);
    // `toEqual` ignores key order and undefined members, so the keys are compared separately to
    // fix their exact set and sequence.
    expect(Object.keys(posts[0]![1])).toEqual(Object.keys(body));
    expect(r.success).toBe(true);
  });

  test.each(ops)('%s fails with its text on a broken envelope and on a refusal inside a good one', async (_n, run, path, _b, onBroken, onRefusal) => {
    const { c } = await started();
    replies[path] = broken;
    const a = await run(c);
    replies[path] = refusal;
    const b = await run(c);
    // The code is -1 although the envelope carried 500: callers get the text, not the transport's
    // number.
    expect([a.success, a.error?.message, a.error?.code]).toEqual([false, onBroken, -1]);
    // the cover and the title read the envelope only: a refusal inside it is no failure
    expect([b.success, b.error?.message]).toEqual(onRefusal === '' ? [true, undefined] : [false, onRefusal]);
  });

  test('a title of 21 characters is refused without a request', async () => {
    const { c } = await started();
    posts = [];
    // The limit counts UTF-16 units and this character takes one, so 21 is the first length
    // refused; the table above sends exactly 20.
    const r = await c.upDateRoomNick('一'.repeat(21));
    expect([r.success, r.error?.message, posts]).toEqual([false, TITLE_TOO_LONG, []]);
  });

  test('choosing private marks the room, publishes the detail again and false on roomPublic', async () => {
    const { c, room } = await started();
    replies['/pelto/room/public'] = accepted();
    const published = room.published;
    await c.updateRoomPrivacy(true);
    // Exactly one more publication: the detail object is the same, so subscribers learn of the
    // changed flag only by its being emitted again.
    expect([room.chatRoomInfo?.isPublic, c.roomPublic.value, room.published]).toEqual([false, false, published + 1]);
  });

  test('lock marks the room as needing a password, unLock as not; a refused lock changes nothing', async () => {
    const { c, room } = await started();
    replies['/pelto/room/set/password'] = accepted();
    await c.lock('135790');
    expect(room.chatRoomInfo?.needPassword).toBe(true);
    await c.unLock();
    expect(room.chatRoomInfo?.needPassword).toBe(false);
    replies['/pelto/room/set/password'] = refusal;
    // Taken after the successful lock and unlock, which publish as well, so that only the refused
    // attempt is measured.
    const published = room.published;
    await c.lock('2468');
    expect([room.chatRoomInfo?.needPassword, room.published]).toEqual([false, published]);
  });

  test('without a room nothing is asked', async () => {
    const c = new RoomSettingController(() => ME);
    const r = await c.close();
    // `started` is not used here, so `posts` is still empty from the set-up and any request would
    // show.
    expect([r.success, r.error?.message, posts]).toEqual([false, REQUEST_FAILED, []]);
  });

  test.each<[string, (c: RoomSettingController) => void, Record<string, unknown>]>([
    ['open', (c) => c.openRoomSeatFund(), { cmd: 1, room_id: 500001, seat_idx: 9 }],
    ['clear without a seat', (c) => c.clearRoomSeatFund(), { cmd: 3, room_id: 500001, seat_idx: 9 }],
    ['clear a seat', (c) => c.clearRoomSeatFund({ seat: new RoomSeat(RoomSeatIndex.S3) }), { cmd: 3, room_id: 500001, seat_idx: 3 }],
    ['close', (c) => c.closeRoomSeatFund(), { cmd: 4, room_id: 500001, seat_idx: 9 }],
  ])('the seat fund: %s', async (_n, run, body) => {
    const { c } = await started();
    posts = [];
    run(c);
    // These methods return nothing and do not wait for their request, so the test polls until it
    // appears. Without a seat the index sent is that of `RoomSeatIndex.NULL`, 9 in the body.
    await vi.waitFor(() => expect(posts).toEqual([['/pelto/room/seat/fund', body]]));
  });

  test.each<[string, Resp, boolean]>([
    ['accepted with status 0', new Resp(-1, '', { errcode: -1, status: 0 }), true],
    ['accepted without a status', new Resp(-1, '', { errcode: -1 }), true],
    ['accepted but status 1', new Resp(-1, '', { errcode: -1, status: 1 }), false],
    ['refused', refusal, false],
  ])('a seat-fund reply %s', async (_n, reply, ok) => {
    const { c } = await started();
    replies['/pelto/room/seat/fund'] = reply;
    // Called directly because the public seat-fund methods discard the result. A missing status
    // counts as 0; any failure, status 1 included, gives the same general text.
    const r = await c._seatRoomFundControl(1);
    expect([r.success, r.error?.message]).toEqual(ok ? [true, undefined] : [false, REQUEST_FAILED]);
  });
});
