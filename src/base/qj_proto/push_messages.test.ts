/*
 * Tests the push, room-socket and matchmaking messages in two complementary ways. A table of fully
 * filled samples goes through encode and decode, and a count against the schema files keeps that
 * table complete. Since a wrong field number would survive such a round trip, a second group
 * compares against bytes written by hand. The remaining groups pin what a reader sees when a field
 * is absent, empty, unlisted or unknown, which depends on the presence rules of the schemas.
 * Messages are built anew from the sample data in each test.
 */
import {
  create,
  equals,
  fromBinary,
  isFieldSet,
  toBinary,
  type DescMessage,
  type Message,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import type { GenFile } from '@bufbuild/protobuf/codegenv2';
import { describe, expect, test } from 'vitest';
import * as pb from './index';

/**
 * Spread into the expected arrays, so text appears there as its bytes. The length byte before it
 * counts bytes, not characters: '失败' is two characters but has length 6.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * Takes the encoder's output and hand-written number arrays alike, so that the two sides of a
 * comparison end up in the same form.
 */
const hex = (bytes: Uint8Array | number[]) => Buffer.from(Uint8Array.from(bytes)).toString('hex');
/**
 * The generic ties init to the schema, so a misspelled field in a hand-made case is a compile
 * error. The samples table gives up that check, as its rows are typed as plain objects.
 */
const bin = <D extends DescMessage>(schema: D, init: MessageInitShape<D>) => toBinary(schema, create(schema, init));

// Values away from the defaults, so a field that is dropped or narrowed on the way shows up.
const BIG = 9_007_199_254_740_993n; // past 2^53: lost if an int64 ever goes through a double
/**
 * The level is an int64 and so must be a bigint, while callers pass a plain number: lv(6) gives {
 * lv: 6n, icon: 'lv6.png' }. Different arguments for the consume and charming levels make a swap
 * of the two visible.
 */
const lv = (n: number) => ({ lv: BigInt(n), icon: `lv${n}.png` });
/** A seat's user with every field set. */
const seatUser = (gender: string) => ({
  uid: 1,
  nick: 'n',
  head: 'h',
  headBox: 'b',
  micRipple: 'm',
  vip: 2,
  nobleId: 3,
  gender,
  faceSvg: 'f',
  micColoredNick: 4n,
  roomColoredBarrage: 5n,
  consumeLv: lv(6),
  charmingLv: lv(7),
});
/**
 * A room user with every field filled, nested club and levels included. The uid is a parameter so
 * that sender and receiver in one message differ, and so that BIG can be sent through it. The -1n
 * puts a negative int64 into the round trip as well.
 */
const roomUser = (uid: bigint) => ({
  uid,
  nick: '小明',
  head: 'h.png',
  headBox: 'box.svga',
  vip: 3n,
  nobleId: 4n,
  tagShow: ['新人', 'vip'],
  fansClub: { lv: 5n, title: '铁粉', background: 'bg.png' },
  chatBubble: 'bubble.png',
  consumeLv: lv(6),
  charmingLv: lv(7),
  micColoredNick: 1n,
  roomColoredBarrage: -1n,
});
/**
 * Only the uid tells two of these users apart, so samples that hold several give each its own
 * number.
 */
const arenaUser = (uid: bigint) => ({ uid, avatar: 'a.png', name: '甲' });
/**
 * The cid separates the two cards of a list, so a lost or reordered card would show.
 */
const arenaCard = (cid: bigint) => ({ title: '卡', icon: 'c.png', num: 2n, cid, bgImg: 'bg.png', smallImg: 's.png' });
/**
 * Used by two samples: on its own, and nested as the data of MagicArenaRoundInfo. The four users
 * carry the uids 1 to 4, so a mix-up between the self and to sides, or between from and to within
 * one side, changes the result.
 */
const chooseCards = {
  self: { from: arenaUser(1n), to: arenaUser(2n) },
  to: { from: arenaUser(3n), to: arenaUser(4n) },
  cards: [arenaCard(10n), arenaCard(11n)],
  isWait: true,
  gid: 5n,
  rid: 6n,
};

// Every message of the push, room-socket and matchmaking files, built with every field set.
const samples: Array<[string, DescMessage, object]> = [
  // push: app-wide and plays
  ['NewUserGoOnline', pb.NewUserGoOnlineSchema, { id: BIG, userid: 2n, nick: 'n', head: 'h', gender: '女', age: 18 }],
  ['NewUserInvite', pb.NewUserInviteSchema, { id: 1n, gid: -2n, nick: 'n', head: 'h', gender: '男', age: -1 }],
  ['ChatSkillOrderMsg', pb.ChatSkillOrderMsgSchema, { orderNum: 'O-1', userid: 1n, toUserid: 2n, status: 3n }],
  [
    'Gomoku',
    pb.GomokuSchema,
    {
      state: pb.Gomoku_Mode.ForceEnd,
      seats: [
        { userid: 1, seatIdx: 0, num: 4294967295, status: -3, isVictor: 1 },
        { userid: 2, seatIdx: 1, num: 1, status: 2, isVictor: 0 },
      ],
      leftSeconds: 30,
      round: 4000000000,
      chessboard: '0,1,2',
      roundSeat: 1,
    },
  ],
  ['GomokuSeat', pb.GomokuSeatSchema, { userid: 1, seatIdx: 2, num: 3, status: 4, isVictor: 5 }],
  ['FightInitMsg', pb.FightInitMsgSchema, { roomTitle: '房', fightId: 1n, forcePk: true, deadTime: 2n, roomImg: 'i' }],
  ['FightReplayMsg', pb.FightReplayMsgSchema, { fightId: 1n, roomTitle: '房', replay: 1n, deadline: 3n, roomImg: 'i' }],
  [
    'FightReadyMsg',
    pb.FightReadyMsgSchema,
    { deadTime: 1n, roomTitle: 'a', roomImg: 'b', toRoomTitle: 'c', toRoomImg: 'd' },
  ],
  ['FightStartMsg', pb.FightStartMsgSchema, { endTime: 1700000000000n }],
  ['FightRoom', pb.FightRoomSchema, { rid: 1n, img: 'i', name: 'n', score: 2n, forcePkNum: 3n }],
  [
    'FightEndMsg',
    pb.FightEndMsgSchema,
    { state: 1n, rankScore: -5n, winRoom: { rid: 1n, img: 'i', name: 'n', score: 2n, forcePkNum: 3n } },
  ],
  [
    'FightInfoMsg',
    pb.FightInfoMsgSchema,
    {
      rid: 1n,
      roomTile: 'a',
      score: 2n,
      toRid: 3n,
      toRoomTile: 'b',
      toScore: 4n,
      endTime: 5n,
      pkMod: 6n,
      forcePk: true,
      pkGift: { pid: 7n, name: '玫瑰', icon: 'g.png' },
      roomIcon: 'c',
      toRoomIcon: 'd',
    },
  ],
  [
    'GoddessMsg',
    pb.GoddessMsgSchema,
    { h5Url: 'https://h5/g', endTime: 1n, canJoin: true, state: pb.GoddessState.Gaming, gid: 9n },
  ],
  [
    'List',
    pb.ListSchema,
    {
      data: [
        { anchor: { uid: 1n, head: 'a', nick: 'x' }, to: { uid: 2n, head: 'b', nick: 'y' }, round: 1n },
        { anchor: { uid: 3n, head: 'c', nick: 'z' }, to: { uid: 4n, head: 'd', nick: 'w' }, round: 2n },
      ],
      gid: 5n,
    },
  ],
  [
    'GoddessListUser',
    pb.GoddessListUserSchema,
    { anchor: { uid: 1n, head: 'a', nick: 'x' }, to: { uid: 2n, head: 'b', nick: 'y' }, round: 3n },
  ],
  ['GoddessAnchorMsg', pb.GoddessAnchorMsgSchema, { desc: '加入', num: 2n }],
  ['PkInfo', pb.PkInfoSchema, { endTime: 1n, delayTimes: 2n, content: 'PK', state: pb.PkState.PKOnGoing }],
  [
    'PkTop',
    pb.PkTopSchema,
    {
      income: { uid: 1n, nick: 'a', head: 'h', amount: 100n },
      consume: { uid: 2n, nick: 'b', head: 'i', amount: 200n },
    },
  ],
  [
    'VRShowInfo',
    pb.VRShowInfoSchema,
    {
      uid: 1n,
      bodyUrl: 'b',
      h5Url: 'h',
      state: 1n,
      onSeat: 1n,
      paster: { stickUrl: 's', expireTime: 2n, uid: 1n },
      sex: '女',
    },
  ],
  ['StickerInfo', pb.StickerInfoSchema, { stickUrl: 's', expireTime: 2n, uid: 3n }],
  ['VRFaceCaptureSet', pb.VRFaceCaptureSetSchema, { state: true, rid: 4n }],
  ['AdminWarning', pb.AdminWarningSchema, { text: '请文明发言' }],
  ['InviteNewUserOpenRoom', pb.InviteNewUserOpenRoomSchema, { rid: 123n, skipPwd: true }],
  [
    'AccessFilterResp',
    pb.AccessFilterRespSchema,
    { errcode: -1n, errmsg: 'e', cmd: pb.AccessFilterResp_Cmd.CERT, reason: 'r' },
  ],
  ['MagicArenaMsg', pb.MagicArenaMsgSchema, { mid: 1n, gid: 2n, state: 3n, rid: 4n, msg: 'm' }],
  ['MagicArenaChooseCardData', pb.MagicArenaChooseCardDataSchema, chooseCards],
  [
    'MagicArenaRoundInfo',
    pb.MagicArenaRoundInfoSchema,
    {
      roundId: 1n,
      gameId: 2n,
      winUid: 3n,
      giftId: 4n,
      giftNum: 5n,
      loserNick: 'l',
      msg: 'm',
      state: pb.MagicArenaRoundInfo_RoundState.RS_GAME_OVER,
      endTime: 6n,
      tips: 't',
      giftIcon: 'g',
      targetGiftIcon: 'tg',
      targetGiftNick: 'tn',
      giftNick: 'gn',
      user: [
        {
          uid: 1n,
          nick: 'n',
          head: 'h',
          cid: 2n,
          cardIcon: 'c',
          anchorUid: 3n,
          anchorNick: 'an',
          anchorHead: 'ah',
        },
      ],
      data: chooseCards,
    },
  ],
  [
    'MagicArenaInvitePushMsg',
    pb.MagicArenaInvitePushMsgSchema,
    { inviteId: 1n, fromUid: 2n, head: 'h', nick: 'n' },
  ],
  // push: room chat and room state
  ['BlacklistUser', pb.BlacklistUserSchema, { userid: 1n, userNick: 'a', toUserid: 2n, toUserNick: 'b' }],
  [
    'WordsUserForbidden',
    pb.WordsUserForbiddenSchema,
    { userid: 1n, userNick: 'a', toUserid: 2n, toUserNick: 'b', expireTime: 1700000000000n },
  ],
  ['RoomChatMsgTip', pb.RoomChatMsgTipSchema, { msg: '提示', version: '1.1.0' }],
  ['RoomChatMsgNotify', pb.RoomChatMsgNotifySchema, { notify: '公告', userid: 1n, img: 'i.png' }],
  ['RadioTips', pb.RadioTipsSchema, { msg: '广播' }],
  [
    'UserConfessMsg',
    pb.UserConfessMsgSchema,
    { fUser: 'a', tUser: 'b', pkId: 1n, level: 2n, pImg: 'p', pNick: 'pn' },
  ],
  [
    'RadioConfess',
    pb.RadioConfessSchema,
    { fUser: { uid: 1n, name: 'a', avatar: 'x' }, tUser: { uid: 2n, name: 'b', avatar: 'y' }, msg: '表白', level: 3n },
  ],
  [
    'RoomPhotoMsg',
    pb.RoomPhotoMsgSchema,
    {
      roomName: 'r',
      uid: 1n,
      userNick: 'n',
      userHead: 'h',
      userVip: 2n,
      userNobleId: 3n,
      giftId: 4n,
      photoId: 5n,
      photoUrl: 'p',
      giftImg: 'g',
      giftPrice: 60n,
      userHeadBox: 'b',
      consumeLv: lv(1),
      charmingLv: lv(2),
    },
  ],
  ['RoomUser', pb.RoomUserSchema, roomUser(BIG)],
  ['LuckyBoxMsg', pb.LuckyBoxMsgSchema, { userid: 1n, nick: 'n', boxIcon: 'b', content: 'c' }],
  [
    'ChatMessage',
    pb.ChatMessageSchema,
    { msg: '你好', types: 1n, time: 1700000000000n, ext: '{"a":1}', fUser: roomUser(1n), tUser: roomUser(2n) },
  ],
  [
    'BlindBoxMsg',
    pb.BlindBoxMsgSchema,
    { user: roomUser(1n), boxName: '盲盒', gid: 2n, gname: 'g', gicon: 'gi' },
  ],
  [
    'UserEnterChatRoomMsg',
    pb.UserEnterChatRoomMsgSchema,
    { user: roomUser(1n), vehicleSvga: 'v.svga', vehicleName: '车', bannerShow: 'b', enterTimes: 3n },
  ],
  ['SeatTimer', pb.SeatTimerSchema, { idx: 1n, end: 2n }],
  [
    'RoomSeatTimer',
    pb.RoomSeatTimerSchema,
    { rid: 1n, timer: [{ idx: 0n, end: 10n }, { idx: 8n, end: 20n }] },
  ],
  [
    'RoomProperty',
    pb.RoomPropertySchema,
    { theme: 't', notice: 'n', enablePublicMsg: true, rid: 1n, enterInterval: 5n },
  ],
  ['RoomTitle', pb.RoomTitleSchema, { content: '标题' }],
  [
    'RoomUserRole',
    pb.RoomUserRoleSchema,
    { rid: 1n, roleId: 2n, userid: 3n, toUserid: 4n, userNick: 'a', toUserNick: 'b' },
  ],
  [
    'SVideoXPlay',
    pb.SVideoXPlaySchema,
    { name: 'v', vid: 1n, sVid: 2n, pTime: 3n, sTime: 4n, isStop: true, stopTime: 5n },
  ],
  // socket control and account
  ['SSLoginReq', pb.SSLoginReqSchema, { uid: 2147483647, version: '1.1.0' }],
  ['HeartBeat', pb.HeartBeatSchema, { uid: -2147483648 }],
  [
    'FriendsOnline',
    pb.FriendsOnlineSchema,
    { uid: 1, name: 'n', icon: 'i', vip: 2, nobleId: 3, consumeLv: lv(4), charmingLv: lv(5) },
  ],
  [
    'ForbidUserMsg',
    pb.ForbidUserMsgSchema,
    {
      forbidCmd: pb.ForbidUserMsg_ForbidCmd.forbid,
      operation: pb.ForbidUserMsg_ForbidOperation.forbidden_speech,
      expireTime: 1700000000000n,
      desc: '封禁',
    },
  ],
  [
    'GoddessShipLoginMsg',
    pb.GoddessShipLoginMsgSchema,
    { userid: BIG, nick: 'n', head: 'h', vip: 1n, nobleId: 2n, consumeLv: lv(3), charmingLv: lv(4) },
  ],
  ['WSJoin', pb.WSJoinSchema, { uid: 1, rid: 2, version: '1.1.0' }],
  ['RechargeMsg', pb.RechargeMsgSchema, { state: 2n, orderNo: 'NO1', toUid: 3n, message: '支付失败' }],
  // room socket: seats, games, gifts
  ['RoomHot', pb.RoomHotSchema, { hot: 1000, memberNum: 12 }],
  [
    'SeatInfo',
    pb.SeatInfoSchema,
    {
      user: seatUser('女'),
      index: 8,
      fund: 4294967295,
      score: -9,
      mic: pb.SeatInfo_mic_state.enable,
      isOffline: true,
    },
  ],
  [
    'RoomSeatListMsg',
    pb.RoomSeatListMsgSchema,
    {
      seats: [
        {
          user: seatUser('男'),
          index: 0,
          fund: 10,
          score: 1,
          mic: pb.SeatInfo_mic_state.enable,
          isOffline: false,
        },
      ],
      weekAmount: 1000n,
      fundShow: true,
    },
  ],
  ['DrawGuessCanvas', pb.DrawGuessCanvasSchema, { canvas: 'M0,0L1,1', uid: 3 }],
  [
    'DrawGuessInfo',
    pb.DrawGuessInfoSchema,
    {
      state: pb.DrawGuessInfo_State.round_end,
      seats: [
        {
          uid: 1,
          seatIdx: 2,
          score: 3,
          roundScore: 4,
          answer: '苹果',
          role: pb.DrawGuessSeat_Role.Drawer,
          roundResult: true,
          stars: 5,
          isLike: true,
        },
      ],
      leftSeconds: 60,
      keywords: 'k',
      tips: 't',
      round: 2,
      roundCanvas: 'c',
    },
  ],
  [
    'DrawGuessSeat',
    pb.DrawGuessSeatSchema,
    {
      uid: 1,
      seatIdx: 2,
      score: 4294967295,
      roundScore: 4,
      answer: 'a',
      role: pb.DrawGuessSeat_Role.Drawer,
      roundResult: true,
      stars: 5,
      isLike: true,
    },
  ],
  [
    'RoomConsumeTopRank',
    pb.RoomConsumeTopRankSchema,
    { rank: [{ uid: 1, icon: 'a', cost: 100 }, { uid: 2, icon: 'b', cost: 50 }] },
  ],
  [
    'SeatWaitQueue',
    pb.SeatWaitQueueSchema,
    {
      placeholder: 'p',
      waitUsers: {
        '101': { uid: '101', nick: 'a', gender: '女', head: 'h', noble: 1, vip: 2, seatIdx: 3, timestamp: 1700000000 },
        '102': { uid: '102', nick: 'b', gender: '男', head: 'i', noble: 0, vip: 0, seatIdx: 4, timestamp: 1700000001 },
      },
    },
  ],
  [
    'PeltoRoomRedEnvMsg',
    pb.PeltoRoomRedEnvMsgSchema,
    {
      eid: 1,
      amount: 2,
      remainder: 3n,
      uid: 4,
      nick: 'n',
      vipLevel: 5,
      header: 'h',
      nobleId: 6,
      pid: 7n,
      proName: 'p',
      proImg: 'pi',
    },
  ],
  [
    'PeltoPickRoomRedEnv',
    pb.PeltoPickRoomRedEnvSchema,
    { eid: 1, amount: 2, uid: 3, userName: 'u', vipLevel: 4, avatar: 'a', nobleId: 5 },
  ],
  [
    'PeltoSendPackages',
    pb.PeltoSendPackagesSchema,
    {
      rid: 1n,
      uid: BIG,
      uname: 'u',
      avatar: 'a',
      avatarBox: 'b',
      vip: 2n,
      nobleId: 3n,
      cmd: 'send.packages',
      toUsers: [
        {
          uid: 4n,
          uname: 'to',
          pid: 5n,
          pname: '玫瑰',
          icon: 'i',
          animation: 'a.svga',
          num: 99n,
          criticalHit: 2n,
          winning: true,
          tips: 't',
          ext: { k1: 'v1' },
          avatar: 'ta',
        },
      ],
      scene: 6n,
      orderNo: 'O1',
      tagShow: ['x', 'y'],
      club: { lv: 7n, title: '团', background: 'bg' },
      ext: { a: '1', b: '2' },
    },
  ],
  ['WealthUpgradeMsg', pb.WealthUpgradeMsgSchema, { uid: 1n, name: 'n', lv: 20n, icon: 'i', rid: 2n }],
  // matchmaking room and truth-or-dare
  [
    'HbSeat',
    pb.HbSeatSchema,
    {
      seatIdx: 1n,
      hbScore: 2n,
      cap: 'c',
      uid: 3n,
      hbUid: 4n,
      hbAvatar: 'a',
      hbState: 5n,
      hbIdx: 6n,
      canChoose: true,
      sex: '男',
      hbSex: '女',
    },
  ],
  [
    'HbSeatDetail',
    pb.HbSeatDetailSchema,
    {
      expireTime: 1n,
      hbSeat: [
        {
          seatIdx: 1n,
          hbScore: 2n,
          cap: 'c',
          uid: BIG,
          hbUid: 4n,
          hbAvatar: 'a',
          hbState: 5n,
          hbIdx: 6n,
          canChoose: true,
          sex: '男',
          hbSex: '女',
        },
      ],
      state: 2n,
      hasNext: true,
    },
  ],
  ['LinkChangeMsg', pb.LinkChangeMsgSchema, { link: 1n, chooseExpire: 2n }],
  [
    'HbScoreList',
    pb.HbScoreListSchema,
    { hbScore: [{ seatIdx: 1n, hbScore: 2n, cap: 'c', uid: 3n }] },
  ],
  ['HbScoreMsg', pb.HbScoreMsgSchema, { seatIdx: 1n, hbScore: -2n, cap: 'c', uid: 3n }],
  [
    'MatchSuccessMsg',
    pb.MatchSuccessMsgSchema,
    {
      match: [
        { user: arenaUser(1n), hbUser: arenaUser(2n), url: 'u', animationLayer: 'l' },
        { user: arenaUser(3n), hbUser: arenaUser(4n), url: 'v', animationLayer: 'm' },
      ],
    },
  ],
  [
    'NotMatchSuccessMsg',
    pb.NotMatchSuccessMsgSchema,
    { contentFirst: 'a', contentSec: 'b', url: 'u', animationLayer: 'l' },
  ],
  [
    'HandRiteMsg',
    pb.HandRiteMsgSchema,
    { match: [{ user: arenaUser(1n), hbUser: arenaUser(2n), riteUrl: 'r', riteScore: 520n, animationLayer: 'l' }] },
  ],
  ['TruthChat', pb.TruthChatSchema, { id: BIG }],
];

/** Paths of the fields a sample leaves unset (through nested messages, lists and maps). */
function unsetPaths(schema: DescMessage, msg: Message, path: string): string[] {
  // Collects paths and does not stop at the first gap, so one failing run names every field a
  // sample still has to fill.
  const out: string[] = [];
  // The generic Message type does not expose the fields by name, hence the cast to a record.
  const rec = msg as unknown as Record<string, unknown>;
  for (const f of schema.fields) {
    // Paths grow with the nesting, for example SeatInfo.user.consumeLv.icon for the icon of a
    // level inside a seat's user.
    const at = `${path}.${f.localName}`;
    // For a singular field this asks about presence, not truthiness: seatIdx: 0 and isOffline:
    // false in the samples count as set. An empty list or map counts as unset, so samples need at
    // least one entry in each.
    if (!isFieldSet(msg, f)) {
      out.push(at);
      // There is nothing below an unset field to walk into, so only the field itself is reported
      // and not its children.
      continue;
    }
    const v = rec[f.localName];
    // The recursion follows the data, not the schema alone, so it ends where the sample's own
    // nesting ends.
    if (f.fieldKind === 'message') out.push(...unsetPaths(f.message, v as Message, at));
    // Lists of strings or numbers have nothing further to check once they are non-empty; lists of
    // messages are checked item by item.
    if (f.fieldKind === 'list' && f.listKind === 'message') {
      // The path has [] and no index, as in RoomSeatTimer.timer[].end. Two items with the same gap
      // therefore give the same path twice.
      for (const item of v as Message[]) out.push(...unsetPaths(f.message, item, `${at}[]`));
    }
    // The walk covers map values only, because keys are plain scalars. In the samples this branch
    // serves the wait queue, with paths such as SeatWaitQueue.waitUsers{}.nick.
    if (f.fieldKind === 'map' && f.mapKind === 'message') {
      for (const item of Object.values(v as Record<string, Message>)) out.push(...unsetPaths(f.message, item, `${at}{}`));
    }
  }
  // An empty result means the sample is filled at every level reached, which is what the
  // round-trip test requires before it encodes.
  return out;
}

// A round trip proves that no value is dropped or narrowed, for instance an int64 past 2^53. It
// cannot prove that the field numbers are right, because both directions use the same schema.
describe('every push and room-socket message survives the wire', () => {
  test.each(samples)('%s', (_name, schema, init) => {
    // The rows are typed as plain objects, so the compiler does not check their keys here. A
    // misspelled key leaves the real field unset, and the next check reports it.
    const msg = create(schema, init as MessageInitShape<DescMessage>);
    // Must come before the comparison: a field that is absent before encoding is absent after
    // decoding too, so it would compare equal without having been tested.
    expect(unsetPaths(schema, msg, schema.name)).toEqual([]);
    const back = fromBinary(schema, toBinary(schema, msg));
    // This comparison goes field by field according to the schema.
    expect(equals(schema, back, msg)).toBe(true);
    // Compares the objects themselves, so it also covers properties that are not schema fields. A
    // field number the decoder did not know, for example, would leave a $unknown entry on back
    // that msg does not have.
    expect(back).toEqual(msg);
  });

  // Guards the table against falling behind the schemas: a message added to one of these files
  // fails here until it gets a sample.
  test('the table holds every message of the files', () => {
    // This list is kept by hand, so a new schema file goes unnoticed until it is added here. The
    // analytics file that ./index also exports is not part of it; its messages have their own byte
    // tests.
    const files: GenFile[] = [
      pb.file_push_push,
      pb.file_push_room_msg_rpc,
      pb.file_push_ws_global_msg,
      pb.file_push_ws_msg,
      pb.file_push_ws_recharge,
      pb.file_push_ws_room_msg,
      pb.file_pair_friend,
      pb.file_truth_dare_unit_proto,
    ];
    // f.messages holds the top-level messages only. Nested types such as SeatInfo_SeatUserinfo get
    // no row of their own and are covered through the parent that contains them.
    const declared = files.flatMap((f) => f.messages.map((m) => m.typeName)).sort();
    // Compares sorted lists and not sets, so a missing, an extra or a duplicated sample each
    // fails. What counts is the schema in the row; the label in front is not checked.
    expect(samples.map(([, s]) => s.typeName).sort()).toEqual(declared);
  });
});

// These cases fix the actual field numbers and wire types. The gift at field 10 gets the tag 10 <<
// 3 | 2 = 82, or 0x52. At field 16 the tag is 130, which no longer fits in seven bits and becomes
// 0x82 0x01.
describe('encodings against hand-made protobuf bytes', () => {
  // tag = field number << 3 | wire type (0 varint, 2 length-delimited); a field past 15 takes a two-byte tag.
  test.each([
    [
      'login request: int32 varint 1, string 2',
      bin(pb.SSLoginReqSchema, { uid: 123456, version: '1.1.0' }),
      [0x08, 0xc0, 0xc4, 0x07, 0x12, 0x05, ...utf8('1.1.0')],
    ],
    [
      'heartbeat: a negative int32 takes ten bytes',
      bin(pb.HeartBeatSchema, { uid: -1 }),
      [0x08, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01],
    ],
    [
      'room join: uid 1, rid 2, version 3',
      bin(pb.WSJoinSchema, { uid: 7, rid: 300, version: '1.1.0' }),
      [0x08, 0x07, 0x10, 0xac, 0x02, 0x1a, 0x05, ...utf8('1.1.0')],
    ],
    [
      'recharge outcome: a negative int64 and UTF-8 text',
      bin(pb.RechargeMsgSchema, { state: 1n, orderNo: 'A1', toUid: -2n, message: '失败' }),
      [0x08, 0x01, 0x12, 0x02, ...utf8('A1'), 0x18, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01, 0x22, 0x06, ...utf8('失败')],
    ],
    [
      'truth-or-dare: an int64 past 2^53 stays exact',
      bin(pb.TruthChatSchema, { id: BIG }),
      [0x08, 0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10],
    ],
    [
      'battle score: the gift is a nested message at 10',
      bin(pb.FightInfoMsgSchema, { rid: 1n, pkGift: { pid: 2n, name: 'r' } }),
      [0x08, 0x01, 0x52, 0x05, 0x08, 0x02, 0x12, 0x01, ...utf8('r')],
    ],
    [
      'room user: repeated strings are one tag each, the club nested at 8',
      bin(pb.RoomUserSchema, { uid: 9n, tagShow: ['a', 'bc'], fansClub: { lv: 3n } }),
      [0x08, 0x09, 0x3a, 0x01, ...utf8('a'), 0x3a, 0x02, ...utf8('bc'), 0x42, 0x02, 0x08, 0x03],
    ],
    [
      'seat timers: repeated messages are one tag each',
      bin(pb.RoomSeatTimerSchema, { rid: 5n, timer: [{ idx: 1n, end: 100n }, { idx: 2n, end: 200n }] }),
      [0x08, 0x05, 0x12, 0x04, 0x08, 0x01, 0x10, 0x64, 0x12, 0x05, 0x08, 0x02, 0x10, 0xc8, 0x01],
    ],
    [
      'seat: nested user with fields 9 and 13, uint32 fund in five bytes, mic enum 5',
      bin(pb.SeatInfoSchema, {
        user: { uid: 3, gender: 'f', consumeLv: { lv: 2n } },
        fund: 4294967295,
        mic: pb.SeatInfo_mic_state.enable,
      }),
      [0x0a, 0x09, 0x08, 0x03, 0x4a, 0x01, ...utf8('f'), 0x6a, 0x02, 0x08, 0x02, 0x18, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x28, 0x01],
    ],
    [
      'wait queue: a map entry is key 1 and value 2 under field 2',
      bin(pb.SeatWaitQueueSchema, { waitUsers: { '7': { uid: '7', seatIdx: 2 } } }),
      [0x12, 0x0a, 0x0a, 0x01, ...utf8('7'), 0x12, 0x05, 0x0a, 0x01, ...utf8('7'), 0x38, 0x02],
    ],
    [
      'gift send: an empty club is still on the wire, the text map at 14',
      bin(pb.PeltoSendPackagesSchema, { club: {}, ext: { k: 'v' } }),
      [0x6a, 0x00, 0x72, 0x06, 0x0a, 0x01, ...utf8('k'), 0x12, 0x01, ...utf8('v')],
    ],
    [
      'arena round: the user list at 15 and the cards at 16 with a two-byte tag',
      bin(pb.MagicArenaRoundInfoSchema, { state: pb.MagicArenaRoundInfo_RoundState.RS_OVER, user: [{ uid: 1n }], data: { isWait: true } }),
      [0x40, 0x02, 0x7a, 0x02, 0x08, 0x01, 0x82, 0x01, 0x02, 0x20, 0x01],
    ],
    [
      'gomoku: enum 1, repeated seats 2, uint32 round 4',
      bin(pb.GomokuSchema, { state: pb.Gomoku_Mode.Playing, seats: [{ userid: 1, isVictor: 1 }], round: 3 }),
      [0x08, 0x01, 0x12, 0x04, 0x08, 0x01, 0x28, 0x01, 0x20, 0x03],
    ],
    [
      'matchmaking seats: int64 ids and the bool at 9',
      bin(pb.HbSeatDetailSchema, { expireTime: 10n, hbSeat: [{ seatIdx: 1n, uid: 8n, canChoose: true }], hasNext: true }),
      [0x08, 0x0a, 0x12, 0x06, 0x08, 0x01, 0x20, 0x08, 0x48, 0x01, 0x20, 0x01],
    ],
    [
      'shared video: bool 6 and an int64 time 7',
      bin(pb.SVideoXPlaySchema, { isStop: true, stopTime: 1700000000000n }),
      [0x30, 0x01, 0x38, 0x80, 0xd0, 0x95, 0xff, 0xbc, 0x31],
    ],
    [
      'confession: picture and nick at 6 and 7',
      bin(pb.UserConfessMsgSchema, { pImg: 'p', pNick: 'n' }),
      [0x32, 0x01, ...utf8('p'), 0x3a, 0x01, ...utf8('n')],
    ],
  ])('%s', (_name, bytes, expected) => {
    // Varints carry seven bits a byte, lowest first. In the room join, 300 = 2 × 128 + 44, so the
    // first byte is 44 + 128 = 0xac and the second 0x02. The message bytes were computed while the
    // table was built, so an encoding that throws stops the file and not just its row.
    expect(hex(bytes)).toBe(hex(expected));
  });

  // The decoding counterpart of the table above: here the bytes are the input, so reading is
  // checked without relying on the encoder.
  test('a ban push from hand-made bytes', () => {
    // Tag by tag: 0x08 and 0x10 are the enums at fields 1 and 2, 0x18 is the time at field 3 as a
    // six-byte varint, and 0x22 is the text at field 4, six bytes for two characters.
    const bytes = [0x08, 0x01, 0x10, 0x02, 0x18, 0x80, 0xa8, 0xa4, 0xe0, 0xac, 0x32, 0x22, 0x06, ...utf8('违规')];
    const msg = fromBinary(pb.ForbidUserMsgSchema, Uint8Array.from(bytes));
    expect(msg.forbidCmd).toBe(pb.ForbidUserMsg_ForbidCmd.forbid);
    expect(msg.operation).toBe(pb.ForbidUserMsg_ForbidOperation.forbidden_speech);
    // An int64 decodes to a bigint, so the literal needs its n: toBe would reject the plain number
    // 1730000000000.
    expect(msg.expireTime).toBe(1730000000000n);
    expect(msg.desc).toBe('违规');
  });

  // The server sees exactly the fields that were handed in. Passing 0 is therefore not the same as
  // leaving a field out, which matters to callers that fill requests from optional values.
  test('requests carry only the fields they were given, a given zero included', () => {
    // Tag 0x08 and the value 5; the version that was not given adds no bytes, not even an empty
    // string.
    expect(hex(bin(pb.SSLoginReqSchema, { uid: 5 }))).toBe('0805');
    // The zero is written because it was given. A schema with implicit presence would drop it and
    // leave the message empty.
    expect(hex(bin(pb.HeartBeatSchema, { uid: 0 }))).toBe('0800');
    // 0x1a is field 3 with a length, 01 the length and 31 the character '1'. Fields 1 and 2 are
    // simply missing, without placeholders.
    expect(hex(bin(pb.WSJoinSchema, { version: '1' }))).toBe('1a0131');
    expect(bin(pb.HeartBeatSchema, {})).toHaveLength(0);
  });
});

describe('absent fields read as defaults', () => {
  // Zero bytes are a valid encoding of a message with nothing set, so one empty buffer serves
  // every schema here.
  const empty = new Uint8Array(0);
  // The value alone does not tell an absent field from one sent with its default. A ban push
  // without a command reads as unforbid, and one without an operation as kickout, so code that
  // must know the difference has to ask isFieldSet.
  test.each([
    ['gomoku state', () => fromBinary(pb.GomokuSchema, empty).state, pb.Gomoku_Mode.Ready],
    ['goddess state', () => fromBinary(pb.GoddessMsgSchema, empty).state, pb.GoddessState.None],
    ['seat PK state', () => fromBinary(pb.PkInfoSchema, empty).state, pb.PkState.PkInit],
    ['intercept command', () => fromBinary(pb.AccessFilterRespSchema, empty).cmd, pb.AccessFilterResp_Cmd.UN],
    [
      'arena round state',
      () => fromBinary(pb.MagicArenaRoundInfoSchema, empty).state,
      pb.MagicArenaRoundInfo_RoundState.RS_NOT_SPECIFIED,
    ],
    ['ban command', () => fromBinary(pb.ForbidUserMsgSchema, empty).forbidCmd, pb.ForbidUserMsg_ForbidCmd.unforbid],
    [
      'ban operation',
      () => fromBinary(pb.ForbidUserMsgSchema, empty).operation,
      pb.ForbidUserMsg_ForbidOperation.kickout,
    ],
    ['seat mic', () => fromBinary(pb.SeatInfoSchema, empty).mic, pb.SeatInfo_mic_state.disable],
    ['draw-and-guess state', () => fromBinary(pb.DrawGuessInfoSchema, empty).state, pb.DrawGuessInfo_State.ready],
    ['draw-and-guess role', () => fromBinary(pb.DrawGuessSeatSchema, empty).role, pb.DrawGuessSeat_Role.Answer],
    ['video stop flag (playing)', () => fromBinary(pb.SVideoXPlaySchema, empty).isStop, false],
    ['matchmaking pairs', () => fromBinary(pb.MatchSuccessMsgSchema, empty).match, []],
    ['wait queue', () => fromBinary(pb.SeatWaitQueueSchema, empty).waitUsers, {}],
  ])('%s', (_name, read, expected) => {
    // The decoding sits inside a function, so it runs in its own test and a throw fails that row
    // alone. toEqual is needed for the rows that give a new [] or {}, which toBe would reject by
    // identity.
    expect(read()).toEqual(expected);
  });

  // Shows what happens when a sender uses an enum value this schema does not have yet: the message
  // still decodes and the rest of it stays usable.
  test('an unlisted enum number reads as the default and is kept aside', () => {
    const bytes = Uint8Array.from([0x18, 0x09]); // cmd 9
    const msg = fromBinary(pb.AccessFilterRespSchema, bytes);
    expect(msg.cmd).toBe(pb.AccessFilterResp_Cmd.UN);
    // The number went to the unknown fields and not into cmd, so the field counts as absent. Code
    // that looks only at cmd sees UN, the same as when nothing was sent.
    expect(isFieldSet(msg, pb.AccessFilterRespSchema.field.cmd)).toBe(false);
    // On writing, the unknown entry is put back, which gives the original two bytes again.
    expect(toBinary(pb.AccessFilterRespSchema, msg)).toEqual(bytes);
  });

  // Both messages have a gap in their numbering. Bytes under the unused number must be skipped by
  // their wire type: 0x2a 0x01 and one byte of text in the first row, 0x40 and a varint in the
  // second. A wrong skip would start reading the neighbour at the wrong offset.
  test.each([
    ['confession number 5', pb.UserConfessMsgSchema, [0x2a, 0x01, ...utf8('x'), 0x32, 0x01, ...utf8('p')], 'pImg', 'p'],
    [
      'seat user number 8',
      pb.SeatInfo_SeatUserinfoSchema,
      [0x40, 0x07, 0x4a, 0x01, ...utf8('f')],
      'gender',
      'f',
    ],
  ])('%s is not a field and leaves its neighbours alone', (_name, schema, bytes, field, value) => {
    // The two rows use different schemas, so the message is read through a record by the field
    // name given in the row.
    const msg = fromBinary(schema as DescMessage, Uint8Array.from(bytes)) as unknown as Record<string, unknown> & Message;
    expect(msg[field]).toBe(value);
    // The field number is recovered from the tag by dropping its three wire-type bits: 0x2a >> 3
    // is 5 and 0x40 >> 3 is 8. This works on the first byte alone because numbers up to 15 have a
    // one-byte tag.
    expect(msg.$unknown?.map((u) => u.no)).toEqual([bytes[0] >> 3]);
  });
});

// For these fields, being there at all carries meaning, even with an empty value. If a schema
// change made their presence implicit, the zero uid and the empty picture would start to look like
// missing ones.
describe('presence that readers test', () => {
  // Each case: bytes with the field set to its empty value, then the same bytes without it.
  test.each([
    ['battle gift', pb.FightInfoMsgSchema, 'pkGift', [0x52, 0x00]],
    ['PK user uid', pb.PkTop_PKUserSchema, 'uid', [0x08, 0x00]],
    ['arena other side', pb.MagicArenaChooseCardData_MagicArenaItemSchema, 'to', [0x12, 0x00]],
    ['notice picture', pb.RoomChatMsgNotifySchema, 'img', [0x1a, 0x00]],
    ['fans-club badge', pb.RoomUserSchema, 'fansClub', [0x42, 0x00]],
    ['gift sender club', pb.PeltoSendPackagesSchema, 'club', [0x6a, 0x00]],
  ])('%s: on the wire even when empty, absent when missing', (_name, schema, field, bytes) => {
    // The rows hold different schema types; the common descriptor type lets one body handle them.
    const s = schema as DescMessage;
    // The name in the row has to be the field's localName, as in pkGift. The ! holds only as long
    // as it matches a field of that schema.
    const f = s.fields.find((x) => x.localName === field)!;
    // 0x52 0x00, for example, is field 10 with length 0: a gift message with no content, which
    // still counts as present.
    expect(isFieldSet(fromBinary(s, Uint8Array.from(bytes)), f)).toBe(true);
    expect(isFieldSet(fromBinary(s, new Uint8Array(0)), f)).toBe(false);
  });

  // The two shapes agree in the numbers and types of their first four fields, so bytes of one can
  // be read with the schema of the other. Renumbering either message would break this without a
  // decode error, as the wire does not name its type.
  test('a mute lifting is read as a block record from the mute shape', () => {
    // The expireTime is filled in on purpose: the block record has no such field, and its presence
    // must not disturb the other four.
    const muted = bin(pb.WordsUserForbiddenSchema, {
      userid: 1n,
      userNick: 'a',
      toUserid: 2n,
      toUserNick: 'b',
      expireTime: 99n,
    });
    const read = fromBinary(pb.BlacklistUserSchema, muted);
    // Four different values in order, so a swap of the acting user and the target, or of an id
    // with its nick, would fail.
    expect([read.userid, read.userNick, read.toUserid, read.toUserNick]).toEqual([1n, 'a', 2n, 'b']);
  });
});
