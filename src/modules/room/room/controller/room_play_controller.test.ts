/*
 * Drives the play controller by hand, with no server or socket, and reads back its observable
 * holders. Each test starts with a new room, new API mocks and a controller that is bound but not
 * started; tests of the start sequence call initX themselves. Pushes are encoded and given to
 * parserYWSKContent, while requests meet mocks that succeed by default, so a test overrides just
 * the answer it is about. Where a countdown or a delay matters, the fake clock must be installed
 * before the frame that starts it.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { notAvailableYet } from '../../../../base/qj_manager/not_available';
import { PeltoPickRoomRedEnvSchema, PeltoRoomRedEnvMsgSchema } from '../../../../base/qj_proto';
import { FansClubChatMsgSchema } from '../../../../base/qj_proto/room/fans_club_pb';
import { PlayCate, RSRoomPlayOrder_OrderState, SRoomPlayInteractSchema, SRoomPlaySchema } from '../../../../base/qj_proto/room/room_play_pb';
import { RSWishDataSchema } from '../../../../base/qj_proto/room/wish_gift_pb';
import { XToast } from '../../../../base/qj_utils/toast_util';
import {
  RoomXWishZEntry,
  SPlayGOrderXResp,
  SQNobleTCard,
  SRedWEnvBInfoWResp,
  SRoomGPlayWResp,
  SRoomHPlayKOrder,
  SRoomXFeaturesCResp,
} from '../../../../data_services/room/s_room_plays';
import { REQUEST_FAILED } from '../../api/room_api';
import type { RoomPlayApiLike } from '../../api/room_play_api';
import {
  type ChatRoomMsg,
  FansCLubRoomMsg,
  OpenRedPackChatRoomMsg,
  RoomPlayInteractMsg,
  SendRedPackChatRoomMsg,
} from '../model/message';
import { RoomBanner } from '../model/room_banner';
import { RoomCurrentRedPack } from '../model/room_plays';
import { bindRedPackDialogs, NO_PLAY_TEXT, type PlayRoomController, type RedPackDialogs, RoomPlayController, type RoomPlayDeps } from './room_play_controller';
import { KessRoomState } from './room_state';

// The play controller between a fake room and a fake API: frames in, holders out; each
// operation's request and what its failure shows; and that a reset leaves nothing of the room.

const bytes = <D extends DescMessage>(d: D, init: MessageInitShape<D>) => toBinary(d, create(d, init));
/**
 * A bare UTF-8 payload without protobuf framing, as the fans-club mode push carries it.
 */
const text = (s: string) => new TextEncoder().encode(s);

/**
 * Supplies the parts of a room the controller uses. Its state is connecting, not leaving, so the
 * feature hook is called unless a test changes it, and the lines the controller adds are collected
 * in an array.
 */
class FakeRoom implements PlayRoomController {
  detail = undefined;
  currentXRid: string | undefined = '500001';
  roomXState = KessRoomState.connectiXng;
  readonly roomXHook = { featureInit: vi.fn() };
  readonly lines: ChatRoomMsg[] = [];
  readonly roomXMessageXController = {
    // The arrow function keeps `this` on the FakeRoom, although the method sits on a nested
    // object.
    addXMessage: async (m: ChatRoomMsg) => {
      this.lines.push(m);
      return true;
    },
  };
}

/** An answer the test releases when it wants. */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise runs its executor synchronously, so resolve is set before the function returns.
  // The compiler cannot see that, hence the "!".
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * State 3 is the playing state, as the field-by-field conversion test below also shows.
 */
const ORDER = (no: string) => new SRoomHPlayKOrder({ orderNo: no, playName: '唱首歌', state: 3 });
/**
 * Keyed by banner position: 10 and 6 fill the two lists loaded at the start, 7 the list of the
 * plays. Another position is answered with an empty list.
 */
const BANNERS: Record<number, RoomBanner[]> = { 10: [new RoomBanner('ten.png', '/h5/10')], 6: [new RoomBanner('six.png', '/h5/6')], 7: [new RoomBanner('seven.png', '/h5/7')] };

/**
 * One mock for each method of the API type, with its signature, so a method added there fails to
 * compile here until the fake answers it.
 */
type MockedApi = { [K in keyof RoomPlayApiLike]: Mock<RoomPlayApiLike[K]> };

/**
 * Builds new mocks on each call, so call counts start at zero in every test. The defaults describe
 * a room with everything switched on: all three named features, a packet of raw amount 1000 with
 * 30 seconds left, and one playing order P1. In the feature and pick-up answers errcode -1 means
 * success, while the failed Results in the tests below use -1 as well, so the number alone does
 * not tell the two apart.
 */
function fakeApi(): MockedApi {
  return {
    roomFeatures: vi.fn(async () =>
      Result.ok(
        new SRoomXFeaturesCResp({
          errcode: -1,
          album: true,
          redEnvelope: true,
          features: new Map([['room.play', true], ['fans.club', true], ['wish.gift', true]]),
          hotCard: new SQNobleTCard({ title: '热度卡', quota: 3, usedTimes: 1, useAbility: true }),
        }),
      ),
    ),
    fansClubMode: vi.fn(async () => Result.ok({ mod: 1, isOpen: true })),
    hasJoinedFansClub: vi.fn(async () => Result.ok(true)),
    wishAccess: vi.fn(async () => Result.ok<RoomXWishZEntry | undefined>(new RoomXWishZEntry({ helpNum: 3, isOpen: true }))),
    wishSetOpen: vi.fn(async () => Result.ok(true)),
    redEnvelopeInfo: vi.fn(async () => Result.ok(new SRedWEnvBInfoWResp({ eid: 8, amount: 1000, remainder: 30, userName: '小鹿', hasPick: false }))),
    redEnvelopePickUp: vi.fn(async () => ({ errcode: -1, errmsg: '' })),
    playingOrders: vi.fn(async () => Result.ok([ORDER('P1')])),
    playList: vi.fn(async () => Result.ok(new SRoomGPlayWResp())),
    orderList: vi.fn(async () => Result.ok(new SPlayGOrderXResp())),
    finishPlayOrder: vi.fn(async () => Result.ok(true)),
    useHotCard: vi.fn(async () => Result.ok(true)),
    roomGame: vi.fn(async () => Result.ok(new Map([['goddess', 'CAE=']]))),
  };
}

let room: FakeRoom;
let api: MockedApi;
/**
 * The intersection keeps the mock types next to the real ones, so tests can both hand deps over
 * and read the recorded calls.
 */
let deps: RoomPlayDeps & {
  toast: Mock<(text: string) => void>;
  banners: Mock<RoomPlayDeps['banners']>;
  showLoading: Mock<() => void>;
  closeLoading: Mock<() => void>;
};
let dialogs: { showResult: Mock<RedPackDialogs['showResult']>; showNoPermission: Mock<RedPackDialogs['showNoPermission']> };
let c: RoomPlayController;

beforeEach(() => {
  room = new FakeRoom();
  api = fakeApi();
  dialogs = { showResult: vi.fn(() => undefined), showNoPermission: vi.fn(() => undefined) };
  // The controller shares the same api and dialogs objects with the tests, so an answer changed
  // after construction still reaches it.
  deps = {
    api,
    banners: vi.fn(async (pos: number) => Result.ok(BANNERS[pos] ?? [])),
    dialogs,
    noble: async () => UserNobleInfo.None,
    toast: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
  };
  c = new RoomPlayController(deps);
  // Bound but not started: no request has been made yet, and a test may feed frames or set holders
  // directly.
  c.bindX(room);
});

afterEach(() => {
  // reset comes first, so that a countdown started on the fake clock is cleared while that clock
  // is still installed.
  c.reset();
  vi.useRealTimers();
});

describe('frames in, holders out', () => {
  // The shown amount is a tenth of the raw one with the fraction dropped: 25 gives 2, 9 gives 0
  // and 1000 gives 100.
  test.each([
    [25, 2],
    [9, 0],
    [1000, 100],
  ])('"room.red.envelope" with amount %i shows %i diamonds, not yet picked, and a sender line', async (amount, shown) => {
    // The 64-bit fields are bigints on the wire and plain numbers in the holder: remainder 3n is
    // read back as 3 and pid 1001n as 1001.
    const data = bytes(PeltoRoomRedEnvMsgSchema, { eid: 7, amount, remainder: 3n, uid: 100001, nick: '小鹿', vipLevel: 5, header: 'a/1.png', nobleId: 3, pid: 1001n, proName: '小心心', proImg: 'g.png' });
    await c.parserYWSKContent('room.red.envelope', data);
    const p = c.currentRedPack.value!;
    expect([p.eid, p.amount, p.nick, p.remainder, p.hasPick, p.pid, p.proName, p.proImg]).toEqual([7, shown, '小鹿', 3, false, 1001, '小心心', 'g.png']);
    const line = room.lines[0]!;
    expect(line).toBeInstanceOf(SendRedPackChatRoomMsg);
    // On the chat line the numeric uid becomes a string id, and vipLevel becomes the user's level.
    expect([line.roomUserInfo?.userId, line.roomUserInfo?.nickName, line.roomUserInfo?.avatar.url, line.roomUserInfo?.lv.lv]).toEqual(['100001', '小鹿', 'a/1.png', 5]);
  });

  test('"room.red.envelope" with eid 0 takes the packet away at once and stops the countdown', async () => {
    vi.useFakeTimers();
    await c.parserYWSKContent('room.red.envelope', bytes(PeltoRoomRedEnvMsgSchema, { eid: 7, amount: 10, remainder: 30n }));
    expect(c.redPackTimer).toBeDefined();
    await c.parserYWSKContent('room.red.envelope', bytes(PeltoRoomRedEnvMsgSchema, { eid: 0 }));
    // The one line belongs to the first frame, so the frame that takes the packet away adds none
    // of its own.
    expect([c.currentRedPack.value, c.redPackTimer, room.lines.length]).toEqual([undefined, undefined, 1]);
  });

  test('a packet with 3 seconds left shows 3, 2, 1 and then none, 3 ticks later', async () => {
    vi.useFakeTimers();
    // Subscribing delivers the current value at once, which explains the leading undefined in the
    // expected list.
    const seen: Array<number | undefined> = [];
    c.currentRedPack.subscribe((p) => seen.push(p?.remainder));
    await c.parserYWSKContent('room.red.envelope', bytes(PeltoRoomRedEnvMsgSchema, { eid: 7, amount: 10, remainder: 3n }));
    // The three ticks take the remainder from 3 to 2, to 1 and then to 0. Zero is not published as
    // a packet with no time left; the holder is emptied and the timer cleared instead.
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([undefined, 3, 2, 1, undefined]);
    expect(c.redPackTimer).toBeUndefined();
  });

  test('"pick.red.env.msg" is a line of the picker; the amount is not shown', async () => {
    await c.parserYWSKContent('pick.red.env.msg', bytes(PeltoPickRoomRedEnvSchema, { eid: 7, amount: 50, uid: 100002, userName: '阿杰', vipLevel: 2, avatar: 'b.png' }));
    const line = room.lines[0]!;
    expect(line).toBeInstanceOf(OpenRedPackChatRoomMsg);
    expect([line.roomUserInfo?.userId, line.roomUserInfo?.nickName, line.roomUserInfo?.avatar.url]).toEqual(['100002', '阿杰', 'b.png']);
  });

  test('"add.fans.club.chat.msg" is a fans-club line with the badge, no avatar and the event', async () => {
    // Two levels travel in this message and must not be mixed up: vip 2 becomes the level of the
    // user, lv 4 the level on his club badge.
    await c.parserYWSKContent('add.fans.club.chat.msg', bytes(FansClubChatMsgSchema, { lv: 4n, title: '鹿鹿团', background: 'bg.png', name: '阿杰', cmd: 3n, uid: 100002n, vip: 2n }));
    const line = room.lines[0] as FansCLubRoomMsg;
    expect(line).toBeInstanceOf(FansCLubRoomMsg);
    const u = line.roomUserInfo!;
    expect([line.cmd, u.userId, u.nickName, u.avatar.url, u.lv.lv, u.userFansClub?.lv, u.userFansClub?.title, u.userFansClub?.background]).toEqual([
      3, '100002', '阿杰', '', 2, 4, '鹿鹿团', 'bg.png',
    ]);
  });

  const order = (no: string, state: RSRoomPlayOrder_OrderState) => ({ orderNo: no, state, playName: no, streamer: [{ uid: 1n, name: 'h' }] });
  test.each([
    ['the playing one of the queue', [order('A', RSRoomPlayOrder_OrderState.Waiting), order('B', RSRoomPlayOrder_OrderState.Playing)], 'B'],
    ['none when all wait', [order('A', RSRoomPlayOrder_OrderState.Waiting)], undefined],
    ['none for an empty queue', [], undefined],
  ])('"room.play.order.list": %s', async (_c, list, expected) => {
    // A leftover order is put in first, so the two undefined cases prove that the push clears the
    // holder and not merely that it was never filled.
    c.currentPlayOrder.next(ORDER('old'));
    await c.parserYWSKContent('room.play.order.list', bytes(SRoomPlaySchema, { list }));
    expect(c.currentPlayOrder.value?.orderNo).toBe(expected);
  });

  test('a pushed playing order is converted field by field; an absent buyer is user 0', async () => {
    // No customer is set here, and the conversion fills in one with uid 0 and empty texts instead
    // of leaving it undefined. The enums come out as numbers: ManyPeople as 2, Playing as 3.
    const list = [{ playId: 11n, playName: '唱首歌', tag: ['t.png'], streamer: [{ uid: 100001n, name: '小鹿', avatar: 'a.png' }], giftNum: 10n, playCate: PlayCate.ManyPeople, state: RSRoomPlayOrder_OrderState.Playing, orderNo: 'P9' }];
    await c.parserYWSKContent('room.play.order.list', bytes(SRoomPlaySchema, { list }));
    expect(c.currentPlayOrder.value?.toJson()).toMatchObject({
      play_id: 11, play_name: '唱首歌', tag: ['t.png'], streamer: [{ uid: 100001, name: '小鹿', avatar: 'a.png' }],
      customer: { uid: 0, name: '', avatar: '' }, gift_num: 10, play_cate: 2, state: 3, order_no: 'P9',
    });
  });

  test('"wish.send.gift" replaces the wish; its gift total is not kept', async () => {
    // The message spells the field Users with a capital, the JSON below writes users. Fields the
    // push does not carry are filled in: price with 0, img with an empty text, is_disabled with
    // false.
    const data = bytes(RSWishDataSchema, {
      gifts: [{ giftId: 1001n, title: '小心心', targetNum: 99n, hasNum: 12n, isFinish: false, idx: 0n, category: 'gift' }],
      Users: [{ uid: 100002n, name: '阿杰', avatar: 'b.png' }],
      helpNum: 3n, giftTotal: 500n, isOpen: true, isOff: true,
    });
    await c.parserYWSKContent('wish.send.gift', data);
    const entry = c.wishEntry.value!;
    expect([entry.helpNum, entry.isOpen, entry.isOff]).toEqual([3, true, true]);
    // the entry writes back only its gifts and users
    expect(entry.toJson()).toEqual({
      gifts: [{ gift_id: 1001, title: '小心心', target_num: 99, has_num: 12, price: 0, img: '', is_finish: false, idx: 0, is_disabled: false, category: 'gift' }],
      users: [{ uid: 100002, name: '阿杰', avatar: 'b.png' }],
    });
  });

  // The text must be a whole number; blanks around it are allowed, so " 3 " gives 3. Anything else
  // counts as mode 0, and "2.5" is not cut down to 2.
  test.each([
    ['2', { mod: 2, isOpen: true }],
    [' 3 ', { mod: 3, isOpen: true }],
    ['二', { mod: 0, isOpen: true }],
    ['', { mod: 0, isOpen: true }],
    ['2.5', { mod: 0, isOpen: true }],
  ])('"change.fans.club.mode" as UTF-8 text %j keeps "isOpen"', async (payload, expected) => {
    c.fansClubMode.next({ mod: 1, isOpen: true });
    await c.parserYWSKContent('change.fans.club.mode', text(payload));
    expect(c.fansClubMode.value).toEqual(expected);
  });

  test('"change.fans.club.mode" before any mode is known counts the club as closed', async () => {
    await c.parserYWSKContent('change.fans.club.mode', text('1'));
    // Nothing has set isOpen yet, so it is filled in as false and not left undefined.
    expect(c.fansClubMode.value).toEqual({ mod: 1, isOpen: false });
  });

  // Encoded once and shared by the two tests below. PlayCate.AllSeat is what turns up as allSeat
  // on the line.
  const interact = bytes(SRoomPlayInteractSchema, { userId: 100002n, userName: '阿杰', vip: 2n, avatar: 'b.png', playName: '唱首歌', playIcon: 'p.png', toUserName: ['小鹿'], playCate: PlayCate.AllSeat });
  test('"room.play.interact" adds its line 500 ms later', async () => {
    vi.useFakeTimers();
    await c.parserYWSKContent('room.play.interact', interact);
    // Stops one millisecond short, so a line added at once or too early is caught.
    vi.advanceTimersByTime(499);
    expect(room.lines).toEqual([]);
    vi.advanceTimersByTime(1);
    // Gives work that the timer callback has left behind a promise one turn to finish before the
    // lines are read.
    await Promise.resolve();
    const line = room.lines[0] as RoomPlayInteractMsg;
    expect([line.constructor, line.playName, line.playIcon, line.toUserNames, line.allSeat, line.roomUserInfo?.userId]).toEqual([
      RoomPlayInteractMsg, '唱首歌', 'p.png', ['小鹿'], true, '100002',
    ]);
  });

  test('a room left within the 500 ms gets no play line, nor does the next room', async () => {
    vi.useFakeTimers();
    await c.parserYWSKContent('room.play.interact', interact);
    await c.unBind();
    // The same room is bound again at once, so a check that some room is bound, or that its id
    // matches, would let the old line through. The delayed line has to end with the binding it
    // came from.
    c.bindX(room);
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(room.lines).toEqual([]);
  });

  // A bad payload must not throw out of the parser either: the awaited call would reject and fail
  // the test.
  test.each([
    ['an unknown command', 'room.hot', new Uint8Array([8, 1])],
    ['an unreadable red packet', 'room.red.envelope', new Uint8Array([0xff])],
    ['an unreadable play queue', 'room.play.order.list', new Uint8Array([0x0a, 0x05])],
  ])('%s changes nothing', async (_c, cmd, data) => {
    // Seeded so that an unreadable queue can be told from an empty one: an empty queue clears the
    // order, an unreadable one leaves it.
    c.currentPlayOrder.next(ORDER('kept'));
    await c.parserYWSKContent(cmd, data);
    expect([c.currentRedPack.value, c.currentPlayOrder.value?.orderNo, room.lines.length]).toEqual([undefined, 'kept', 0]);
  });
});

describe('start', () => {
  test('publishes the switches, the card, the mode, the wish, the packet, the banners and the play, then tells the hook', async () => {
    await c.initX();
    // The wish may arrive after initX has resolved, hence the polling for it.
    await vi.waitFor(() => expect(c.wishEntry.value).toBeDefined());
    // The first two switches come from flags of their own in the reply, the other three from the
    // names in its features map.
    expect([c.albumOpen.value, c.redEnvelopeOpen.value, c.roomPlayOpen.value, c.fansClubOpen.value, c.wishGiftOpen.value]).toEqual([true, true, true, true, true]);
    expect(c.hotCard.value?.quota).toBe(3);
    expect(c.fansClubMode.value).toEqual({ mod: 1, isOpen: true });
    // The requested packet has its amount divided by ten just like a pushed one: 1000 becomes 100.
    expect([c.currentRedPack.value?.eid, c.currentRedPack.value?.amount]).toEqual([8, 100]);
    expect(c.redPackTimer).toBeDefined();
    expect([c.posTenBanners.value?.[0]?.image, c.posSixBanners.value?.[0]?.image]).toEqual(['ten.png', 'six.png']);
    expect(c.currentPlayOrder.value?.orderNo).toBe('P1');
    expect(room.roomXHook.featureInit).toHaveBeenCalledTimes(1);
  });

  test('a reply without features leaves the three unnamed and loads neither mode nor wish; no card is a card of nothing', async () => {
    api.roomFeatures.mockResolvedValue(Result.ok(new SRoomXFeaturesCResp({ errcode: -1, redEnvelope: true })));
    await c.initX();
    // undefined differs from false here: the reply was taken over but did not name these features.
    // A request that fails leaves the switches as they were, as the next test shows for two of
    // them.
    expect([c.roomPlayOpen.value, c.fansClubOpen.value, c.wishGiftOpen.value]).toEqual([undefined, undefined, undefined]);
    expect([api.fansClubMode, api.wishAccess].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // A missing card in the reply is published as an empty card with zero counts, so the holder is
    // undefined only until a reply has come in.
    expect(c.hotCard.value?.toJson()).toEqual({ title: null, icon: null, quota: 0, used_times: 0, use_ability: false });
  });

  test('a refused feature request says "请求失败！" and publishes nothing', async () => {
    api.roomFeatures.mockResolvedValue(Result.fail(REQUEST_FAILED, -1));
    // Called directly, not through initX, because the Result it returns is part of what is
    // checked.
    const r = await c.initRoomFeature();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, REQUEST_FAILED, -1]);
    expect([c.albumOpen.value, c.redEnvelopeOpen.value, c.hotCard.value]).toEqual([false, false, undefined]);
  });

  test('the hook gets no feature call when the room is being left', async () => {
    // Set before the start, so by the time the replies are in and the hook is due, the room
    // already counts as left.
    room.roomXState = KessRoomState.leaveX;
    await c.initX();
    expect(room.roomXHook.featureInit).not.toHaveBeenCalled();
  });

  // Two ways to have no packet: the request fails, or it succeeds with a remainder of 0. The
  // answers are functions, so each case builds its own Result.
  test.each([
    ['a failed request', () => Result.fail<SRedWEnvBInfoWResp>('没有红包', -1)],
    ['no time left', () => Result.ok(new SRedWEnvBInfoWResp({ eid: 8, amount: 10, remainder: 0 }))],
  ])('%s shows no packet', async (_c, answer) => {
    api.redEnvelopeInfo.mockResolvedValue(answer());
    await c.initX();
    expect([c.currentRedPack.value, c.redPackTimer]).toEqual([undefined, undefined]);
  });

  test('failed banner and play requests give empty banners and no play, not the last room\'s', async () => {
    // The first start fills the holders with real values, and the second then has something to
    // replace.
    await c.initX();
    await c.unBind();
    c.bindX(room);
    deps.banners.mockResolvedValue(Result.fail('x'));
    api.playingOrders.mockResolvedValue(Result.fail('x'));
    await c.initX();
    // Failed banner requests publish an empty list, whereas after a reset these two holders are
    // undefined. The difference tells "asked and got nothing" from "not asked yet".
    expect([c.posTenBanners.value, c.posSixBanners.value, c.currentPlayOrder.value]).toEqual([[], [], undefined]);
  });

  test('answers of a room already left publish nothing into the next', async () => {
    const info = later<Result<SRedWEnvBInfoWResp>>();
    const features = later<Result<SRoomXFeaturesCResp>>();
    api.redEnvelopeInfo.mockReturnValue(info.promise);
    api.roomFeatures.mockReturnValue(features.promise);
    // Not awaited: it cannot finish while the two answers are held back, and the room has to
    // change in the meantime.
    const started = c.initX();
    await c.unBind();
    // Binding the same object with the same id makes the case strict: comparing rooms or ids could
    // not tell the old answers from new ones.
    c.bindX(room);
    info.resolve(Result.ok(new SRedWEnvBInfoWResp({ eid: 8, amount: 10, remainder: 30 })));
    features.resolve(Result.ok(new SRoomXFeaturesCResp({ errcode: -1, album: true })));
    // The abandoned start still has to settle, otherwise this line would hang until the test times
    // out.
    await started;
    expect([c.currentRedPack.value, c.albumOpen.value, c.redPackTimer]).toEqual([undefined, false, undefined]);
    expect(room.roomXHook.featureInit).not.toHaveBeenCalled();
  });
});

describe('reset', () => {
  test('leaves nothing of the room: packet, play, banners, switches, mode, card, wish and features', async () => {
    await c.initX();
    // Lets the late wish arrive first. Otherwise there would be no wish for the reset to clear,
    // and the check on it would prove little.
    await vi.waitFor(() => expect(c.wishEntry.value).toBeDefined());
    // The banners of the plays are requested separately, so they are loaded here to give the reset
    // something to clear in that list too.
    await c.requestDInteractiveNBanner();
    c.reset();
    // Compared as one object, so a failure names every holder that kept something. The empty
    // states differ and have to be kept apart: interact returns to an empty list and mode to an
    // empty object, while ten and six become undefined.
    expect({
      pack: c.currentRedPack.value,
      timer: c.redPackTimer,
      play: c.currentPlayOrder.value,
      ten: c.posTenBanners.value,
      six: c.posSixBanners.value,
      interact: c.interactBanners.value,
      switches: [c.albumOpen.value, c.redEnvelopeOpen.value, c.roomPlayOpen.value, c.fansClubOpen.value, c.wishGiftOpen.value],
      mode: c.fansClubMode.value,
      card: c.hotCard.value,
      wish: c.wishEntry.value,
      features: c.roomFeatures.toJson(),
    }).toEqual({
      pack: undefined,
      timer: undefined,
      play: undefined,
      ten: undefined,
      six: undefined,
      interact: [],
      switches: [false, false, false, false, false],
      mode: {},
      card: undefined,
      wish: undefined,
      features: new SRoomXFeaturesCResp().toJson(),
    });
  });
});

describe('operations', () => {
  test('two taps on a packet before the answer send one pick-up', async () => {
    const answer = later<{ errcode: number; errmsg: string }>();
    api.redEnvelopePickUp.mockReturnValue(answer.promise);
    // Left pending on purpose. The second call finds a pick-up under way and returns without a
    // request; if it waited for the answer, the await on it would hang, since the answer is
    // released only afterwards.
    const first = c.checkVAndEOpenNRedTPackYPermissions(7);
    await c.checkVAndEOpenNRedTPackYPermissions(7);
    answer.resolve({ errcode: -1, errmsg: '' });
    await first;
    expect(api.redEnvelopePickUp.mock.calls).toEqual([['500001', 7]]);
    // The flag must drop again once the answer is in, or no later packet could be picked up.
    expect(c.pickingRedPack).toBe(false);
  });

  // A packet with id 7, amount 100, 20 seconds left and not yet picked. It is built anew for each
  // use, because a successful pick-up changes its picked state.
  const pack = () => new RoomCurrentRedPack(7, 100, '小鹿', 20, false, 0, '', '');
  // Only -1 marks the packet as picked. Codes 1 and 3 open the same result dialog without marking
  // it, 2 opens the dialog about the missing permission, and a code outside these, here 5, toasts
  // the text of the server. In each case loading is shown and closed once.
  test.each([
    [-1, 'result', true],
    [1, 'result', false],
    [3, 'result', false],
    [2, 'no permission', false],
    [5, 'toast', false],
  ])('a pick-up answered %i shows the %s; picked: %s', async (errcode, shown, picked) => {
    c.currentRedPack.next(pack());
    // The text is sent with every code, so an empty toast list in the other cases proves that it
    // is ignored there and not merely absent.
    api.redEnvelopePickUp.mockResolvedValue({ errcode, errmsg: '红包不存在' });
    await c.checkVAndEOpenNRedTPackYPermissions(7);
    expect({
      result: dialogs.showResult.mock.calls,
      permission: dialogs.showNoPermission.mock.calls.length,
      toast: deps.toast.mock.calls,
      picked: c.currentRedPack.value?.hasPick,
      busy: c.pickingRedPack,
      loading: [deps.showLoading.mock.calls.length, deps.closeLoading.mock.calls.length],
    }).toEqual({
      result: shown === 'result' ? [[7]] : [],
      permission: shown === 'no permission' ? 1 : 0,
      toast: shown === 'toast' ? [['红包不存在']] : [],
      picked,
      busy: false,
      loading: [1, 1],
    });
  });

  test('a pick-up of another packet than the shown one leaves the shown one unpicked', async () => {
    c.currentRedPack.next(pack());
    // The default answer is a success, so packet 6 does get picked up; the mark must not land on
    // packet 7, which is the one on show.
    await c.checkVAndEOpenNRedTPackYPermissions(6);
    expect(c.currentRedPack.value?.hasPick).toBe(false);
  });

  describe('a refusal until a gift is given names the packet that was asked for', () => {
    // What a caller still knows of an earlier packet: its id, sender and the gift asked for,
    // without amount or remaining time.
    const record = { eid: 6, nick: '阿杰', pid: 1003, proName: '告白气球', proImg: 'gift/heart.svg' };
    // The id decides. If it matches the current packet, that one is used, whatever record the
    // caller passes; if not, the caller's record is used, and without a record the dialog gets
    // undefined.
    test.each([
      ['the current packet asked for by its id alone', 7, undefined, 7],
      ['the current packet, even when the caller holds an older copy', 7, { ...record, eid: 7 }, 7],
      ['a past packet: its own record, not the current one', 6, record, 6],
      ['a past packet without a record: nothing to name', 6, undefined, undefined],
    ])('%s', async (_name, eid, tapped, shownEid) => {
      c.currentRedPack.next(pack());
      api.redEnvelopePickUp.mockResolvedValue({ errcode: 2, errmsg: '' });
      await c.checkVAndEOpenNRedTPackYPermissions(eid, tapped);
      const shown = dialogs.showNoPermission.mock.calls[0]?.[0];
      expect(shown?.eid).toBe(shownEid);
      // Identity, not equality: the dialog must receive the object in the holder, not the caller's
      // older copy with the same id.
      if (shownEid === 7) expect(shown).toBe(c.currentRedPack.value);
      if (shownEid === 6) expect(shown?.proName).toBe('告白气球');
    });
  });

  test.each([
    ['in the same room, a second after the gift', false, [['500001', 6]]],
    ['not after the room was left', true, []],
  ])('asking again after a gift: %s', async (_name, leave, asked) => {
    vi.useFakeTimers();
    api.redEnvelopePickUp.mockResolvedValue({ errcode: 2, errmsg: '' });
    c.pickAgainLater(6, { eid: 6, nick: '阿杰', pid: 0, proName: '', proImg: '' }, 1000);
    vi.advanceTimersByTime(999);
    expect(api.redEnvelopePickUp).not.toHaveBeenCalled();
    // The reset falls inside the waiting time, one millisecond before the pick-up is due, and has
    // to cancel it.
    if (leave) c.reset();
    // The async variant also lets promise callbacks run between timers, so a request made behind
    // an await is counted as well.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.redEnvelopePickUp.mock.calls).toEqual(asked);
  });

  test('the room screen binds the dialogs the controller opens by default', async () => {
    const bound = { showResult: vi.fn(() => undefined), showNoPermission: vi.fn(() => undefined) };
    // Sets the default for controllers built without dialogs of their own. The binding lives in
    // the module, not in one controller, and outlasts this test; the other controllers here are
    // given their own dialogs and are not affected.
    bindRedPackDialogs(bound);
    const { dialogs: _unused, ...rest } = deps;
    const plain = new RoomPlayController(rest);
    plain.bindX(room);
    api.redEnvelopePickUp.mockResolvedValue({ errcode: 1, errmsg: '' });
    await plain.checkVAndEOpenNRedTPackYPermissions(7);
    expect(bound.showResult.mock.calls).toEqual([[7]]);
    // The shared clean-up resets c alone, so a controller built inside a test has to be reset
    // there.
    plain.reset();
  });

  test('without the red-packet screens the result says the feature is not available yet', async () => {
    const toast = vi.fn();
    // These dialogs open nothing and hand back notAvailableYet. The message it leads to goes
    // through XToast, not through deps.toast, which is why XToast.show is replaced below.
    const plain = new RoomPlayController({ ...deps, dialogs: { showResult: () => notAvailableYet, showNoPermission: () => notAvailableYet } });
    plain.bindX(room);
    vi.spyOn(XToast, 'show').mockImplementation(toast);
    await plain.checkVAndEOpenNRedTPackYPermissions(7);
    expect(toast).toHaveBeenCalledWith('功能暂未开放');
    plain.reset();
  });

  test('finishing with no play toasts "当前没有互动！" and sends nothing', async () => {
    await c.finishECurrentTPlayingUOrder();
    // Both halves matter: the user is told why nothing happens, and no request goes out without an
    // order number.
    expect([deps.toast.mock.calls, api.finishPlayOrder.mock.calls.length]).toEqual([[[NO_PLAY_TEXT]], 0]);
  });

  test('finishing sends the order number; a refusal toasts the server\'s text; the order stays until the push', async () => {
    c.currentPlayOrder.next(ORDER('P1'));
    api.finishPlayOrder.mockResolvedValue(Result.fail('只有主播可以结束', -1));
    await c.finishECurrentTPlayingUOrder();
    // The request carries the order number alone, without the room id. The order is not removed on
    // this side.
    expect([api.finishPlayOrder.mock.calls, deps.toast.mock.calls, c.currentPlayOrder.value?.orderNo]).toEqual([[['P1']], [['只有主播可以结束']], 'P1']);
  });

  test('the wish switch sets the daily auto-open flag and publishes the same wish again', async () => {
    const wish = new RoomXWishZEntry({ isOff: false });
    c.wishEntry.next(wish);
    const seen: unknown[] = [];
    c.wishEntry.subscribe((w) => seen.push(w));
    expect((await c.changeWishGiftAutoState(true)).success).toBe(true);
    // The argument goes to the server as it is and lands in isOff unchanged, not negated. The
    // first entry of seen is the value delivered on subscribing, the second is the renewed
    // publication, needed because the wish is changed in place and subscribers would otherwise not
    // hear of it.
    expect([api.wishSetOpen.mock.calls, wish.isOff, seen]).toEqual([[['500001', true]], true, [wish, wish]]);
  });

  test('a refused wish switch answers the server\'s text and changes nothing', async () => {
    const wish = new RoomXWishZEntry({ isOff: false });
    c.wishEntry.next(wish);
    api.wishSetOpen.mockResolvedValue(Result.fail('无权限', -1));
    const r = await c.changeWishGiftAutoState(true);
    // isOff still being false shows that a refusal leaves no trace of the attempted change on the
    // wish.
    expect([r.error?.message, wish.isOff]).toEqual(['无权限', false]);
  });

  // A game that is missing from the reply is not an error: the request itself succeeded, so the
  // Result is a success with undefined as its data.
  test.each([
    ['goddess', true, 'CAE='],
    ['battle', true, undefined],
  ])('the game state of %s: success %s, text %s', async (key, success, value) => {
    const r = await c.gameInfo(key);
    expect([r.success, r.data]).toEqual([success, value]);
  });

  test('a refused game request and hot card say "请求失败！"', async () => {
    api.roomGame.mockResolvedValue(Result.fail(REQUEST_FAILED, -1));
    api.useHotCard.mockResolvedValue(Result.fail(REQUEST_FAILED, -1));
    expect([(await c.gameInfo('goddess')).error?.message, (await c.acZNobleCHot()).error?.message]).toEqual([REQUEST_FAILED, REQUEST_FAILED]);
  });

  test('the plays banners are asked for once they are there', async () => {
    // The first call is awaited, so the second finds the list filled and sends nothing.
    await c.requestDInteractiveNBanner();
    await c.requestDInteractiveNBanner();
    expect(deps.banners.mock.calls).toEqual([[7]]);
    expect(c.interactBanners.value[0]?.image).toBe('seven.png');
  });

  test('a category change asks for the features again', async () => {
    c.roomVCategoryWChanged();
    // The call above gives nothing to wait for here, so the test polls until the request has been
    // made for the current room.
    await vi.waitFor(() => expect(api.roomFeatures).toHaveBeenCalledWith('500001'));
  });
});
