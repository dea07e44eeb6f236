/*
 * Runs public room chat end to end: text lines, stickers, history, refusals and a ban. Before each
 * test both members enter the room anew: sign in, fetch the room detail, build a Side around it,
 * join the socket. The signed-in account is shared state held by one manager, so the latest
 * signInAs decides for whom the next API call speaks. What a member sees arrives later as socket
 * frames, which his Side parses in order, so the tests poll with until before they look at the
 * other member's lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { cipher } from '../../../../../test_support/standin';
import { useStandIn } from '../../../../../test_support/standin_test_kit';
import { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Emoj, RandomEmoj } from '../../../../base/qj_domain/emoj';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { AppEmojMeta } from '../../../../base/qj_meta/app_emoj_meta';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import { encode, WSJoinSchema } from '../../../../base/qj_proto';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import { Api } from '../../api/room_api';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import { type ChatRoomMsg, EmojChatRoomMsg, TextChatRoomMsg } from '../model/message';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomUserInfo } from '../model/room_user_info';
import {
  KessAnimalController,
  RoomBroadCastAnimalController,
  RoomNobleEntryAnimalController,
  RoomRewardAnimalController,
  RoomSecondBroadCastAnimalController,
  RoomVDEntryQJAnimalVfController,
} from './room_effect_queues';
import { type ChatRoomPeers, type MessageRoomController, RoomMessageController } from './room_message_controller';

// Two users in one room of the stand-in: one writes through the real chat controller and the
// room API, the other's room socket carries the line to his own chat controller.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-chat-');
const OPEN = '500001';
const OWNER = 100001;
const ADMIN = 100002;
const token = (uid: number) => `tok-chat-${uid}`;

function signInAs(uid: number): void {
  suite.signIn(uid, token(uid));
  const user = new UserY(String(uid), `u${uid}`, UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1));
  UserAccountManager.instance.setUserAccount(new UserAccount(String(uid), token(uid), '', new ProfileInfo(user)));
}

/**
 * With these answers chat is open, nobody sits on a seat and no announcement exists, so what
 * happens to a line depends on the sending and parsing under test.
 */
const quietPeers: ChatRoomPeers = {
  messageClosed: () => false,
  pureMode: () => false,
  announcement: () => '',
  isUnLockPhotoById: () => false,
  hostSeat: () => undefined,
  isGod: () => false,
  isOnSeat: () => false,
  showSeatMessage: () => undefined,
  privateChat: () => false,
};

/** One user's side: his chat controller over his room detail. */
class Side implements MessageRoomController {
  readonly roomXMessageXController: RoomMessageController;
  readonly roomXHook = undefined;
  readonly chatPeers = quietPeers;
  readonly roomXAnimalXController = new KessAnimalController();
  readonly roomXRewardXAnimalXController = new RoomRewardAnimalController();
  readonly roomXNobleXEntryXAnimalXController = new RoomNobleEntryAnimalController();
  readonly roomXBroadCastXAnimalXController = new RoomBroadCastAnimalController();
  readonly roomXSecondBroadXCastAnimalXController = new RoomSecondBroadCastAnimalController();
  readonly roomXEntryXAnimalXController = new RoomVDEntryQJAnimalVfController();
  readonly toasts: string[] = [];
  ws?: WebSocket;
  readonly cmds: string[] = [];
  /**
   * The tail of a promise chain that keeps parsing in arrival order, since parserYWSKContent is
   * asynchronous. A rejected parse leaves the chain rejected, and the frames queued behind it are
   * then not parsed.
   */
  private frames: Promise<void> = Promise.resolve();

  constructor(
    readonly uid: number,
    readonly detail: ChatRoomDetail,
  ) {
    // Both word checks answer false, so no text is held back on this side. Toasts are collected in
    // an array for the ban test to read.
    this.roomXMessageXController = new RoomMessageController({
      myUid: () => String(uid),
      loadDressedShow: async () => undefined,
      checkoutWordForbid: () => false,
      existWord: () => false,
      toast: (t) => void this.toasts.push(t),
      clearImageCaches: () => undefined,
    });
    // Bound last, when the effect queues and the other fields of this Side have been set by their
    // initializers.
    this.roomXMessageXController.bindX(this);
  }

  get currentXRid() {
    return this.detail.room.roomId;
  }
  get mySelfInfo() {
    return new RoomUserInfo(String(this.uid), `u${this.uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
  }
  hasCurrentUid() {
    return false;
  }
  giftTarget() {
    return undefined;
  }
  get lines(): ChatRoomMsg[] {
    return this.roomXMessageXController.messagesX;
  }

  /** Joins the room socket; every frame goes to the chat controller, one after the other. */
  async connect(): Promise<void> {
    const ws = new WebSocket(`${suite.standIn.url.replace(/^http/, 'ws')}/ws/room`);
    this.ws = ws;
    // Attached before the socket opens, so the first frame cannot slip past the listener.
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as { cmd: string; data: string };
      // The name is recorded on arrival, before the frame is parsed. Waiting on cmds therefore
      // proves delivery, while waiting on lines proves that the controller has handled the frame.
      this.cmds.push(f.cmd);
      const bytes = new Uint8Array(Buffer.from(f.data, 'base64'));
      this.frames = this.frames.then(() => this.roomXMessageXController.parserYWSKContent(f.cmd, bytes));
    });
    // Settles on whichever comes first, so a refused connection fails the set-up at once instead
    // of running into a time limit.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // The join carries its protobuf body as base64, the same wrapping the incoming frames use. The
    // uid stands in both the body and the encrypted secret, the token in the secret alone.
    const data = Buffer.from(encode(WSJoinSchema, { uid: this.uid, rid: Number(OPEN), version: '1.1.0' })!).toString('base64');
    const appsecret = cipher.encryption(JSON.stringify({ uid: this.uid, token: token(this.uid), time: Date.now() }));
    ws.send(JSON.stringify({ cmd: 'join', data, appsecret }));
    await until(() => this.cmds.includes('join'));
  }

  /**
   * The socket is optional here because connect may have failed before creating it. terminate
   * drops the connection without waiting for a closing handshake.
   */
  close(): void {
    this.ws?.terminate();
    this.roomXMessageXController.reset();
  }
}

/**
 * Polls about every 5 ms and returns the time waited. The condition is tested before the clock, so
 * one that already holds returns at once even with a limit of 0.
 */
async function until(cond: () => boolean, ms = 3000): Promise<number> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
  return Date.now() - start;
}

/** Enters the room as the user, as the phone does before its socket joins. */
async function enter(uid: number): Promise<Side> {
  // Must precede the detail request, which is made as the account in force.
  signInAs(uid);
  const d = await Api.roomXllsDetail(OPEN, false);
  if (!d.data) throw new Error(`no detail: ${d.error?.message}`);
  const side = new Side(uid, d.data);
  await side.connect();
  return side;
}

/**
 * The type predicate narrows the result, so the tests can read text and toUserId without a cast.
 */
const texts = (side: Side) => side.lines.filter((m): m is TextChatRoomMsg => m instanceof TextChatRoomMsg);
const stickers = (side: Side) => side.lines.filter((m): m is EmojChatRoomMsg => m instanceof EmojChatRoomMsg);

let owner: Side;
let admin: Side;

beforeAll(() => {
  setKvStore(new MemoryKvStore());
});

beforeEach(async () => {
  // Drops the cached singletons, so tables loaded in one test are not carried into the next. The
  // double cast is needed to reach the field from outside the class.
  for (const C of [AppNobleMeta, RoomCateMeta, AppEmojMeta]) (C as unknown as { _instance?: unknown })._instance = undefined;
  // The order matters: the owner enters last and stays the signed-in account, so tests in which he
  // writes need no signInAs of their own.
  admin = await enter(ADMIN);
  owner = await enter(OWNER);
});

// Restoring the mocks also gives Math.random back after the dice test.
afterEach(() => {
  owner.close();
  admin.close();
  vi.restoreAllMocks();
});

afterAll(() => UserAccountManager.instance.setUserAccount(undefined));

describe('public chat through the stand-in', () => {
  test('a line reaches the other member within a second, and not its sender', async () => {
    await owner.roomXMessageXController.sentXTextMsg('大家好，欢迎来玩🎉');
    // The clock starts once the send call has returned, so took measures the remaining wait for
    // the relayed line.
    const took = await until(() => admin.lines.some((m) => m instanceof TextChatRoomMsg));
    expect(took).toBeLessThan(1000);
    const line = admin.lines.find((m) => m instanceof TextChatRoomMsg) as TextChatRoomMsg;
    expect([line.text, line.roomUserInfo?.userId, line.roomUserInfo?.nickName]).toEqual(['大家好，欢迎来玩🎉', String(OWNER), '小鹿']);
    expect(texts(owner).map((m) => m.text)).toEqual(['大家好，欢迎来玩🎉']);
    expect(owner.cmds).not.toContain('room.chat.msg');
    const req = suite.standIn.lastRequest('/pelto/room/pub/chat');
    expect(req?.headers['apivn']).toBe('3');
    // Comparing entries instead of the object pins the key order as well. It also shows that the
    // room id goes out as a number and that unused fields are sent as null, not left out.
    expect(Object.entries(req!.body!)).toEqual([['rid', 500001], ['content', '大家好，欢迎来玩🎉'], ['types', 0], ['ext', null], ['to_uid', null]]);
  });

  test('a line addressed to a user names him for the others', async () => {
    const to = new RoomUserInfo(String(ADMIN), '阿杰', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
    await owner.roomXMessageXController.sentXTextMsg('@阿杰 上麦吗', to);
    await until(() => texts(admin).length > 0);
    expect(texts(admin)[0]?.toUserId).toBe(String(ADMIN));
  });

  test('a dice\'s result is the stand-in\'s draw: both sides show it, whatever the sender drew', async () => {
    // the sender would always throw a six
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const dice = (await AppEmojMeta.instance.parseEmoj('[骰子]')) as RandomEmoj;
    expect(dice).toBeInstanceOf(RandomEmoj);
    for (let i = 0; i < 12; i++) await owner.roomXMessageXController.sentXEmojXMsg(dice);
    const values = (side: Side) => stickers(side).map((m) => m.value);
    await until(() => stickers(admin).length === 12);
    // my own lines take the draw from the reply, which may come after the relay
    await until(() => JSON.stringify(values(owner)) === JSON.stringify(values(admin))).catch(() => undefined);
    // A timeout of the wait above is swallowed on purpose: the comparison below then fails with
    // both lists printed, which says more than "timed out".
    const theirs = values(admin);
    const mine = values(owner);
    // The request does carry the sender's own six, so equal lists with other values in them can
    // only mean that his throw was overruled.
    expect(suite.standIn.lastRequest('/pelto/room/pub/chat')?.body).toMatchObject({ types: 1, ext: '6' });
    expect(theirs.every((v) => v >= 1 && v <= 6)).toBe(true);
    expect(mine).toEqual(theirs);
    // With a fair die, twelve sixes in a row come up once in 6^12, about 2.2 billion runs, so this
    // check does not fail by chance in practice.
    expect(theirs.some((v) => v !== 6)).toBe(true);
  });

  test('a plain sticker carries no result', async () => {
    await owner.roomXMessageXController.sentXEmojXMsg(Emoj.createEmoj({ id: 1, title: '微笑' }));
    await until(() => stickers(admin).length > 0);
    // -1 marks a sticker without a result, and the code is the title in square brackets.
    expect([stickers(admin)[0]?.emoj.code, stickers(admin)[0]?.value]).toEqual(['[微笑]', -1]);
  });

  test('the history answers the recent lines with their senders', async () => {
    await owner.roomXMessageXController.sentXTextMsg('历史消息一');
    await until(() => texts(admin).length > 0);
    // The history is asked for as the reader, not the writer. The newest line stands last, and its
    // sender id is a number here, unlike the string id on a chat line.
    signInAs(ADMIN);
    const list = await Api.pullXMessageXHistoryXExType(OPEN);
    const last = list[list.length - 1]!;
    expect([last.msg, last.fromUser?.uid, last.fromUser?.uname, last.types]).toEqual(['历史消息一', OWNER, '小鹿', 0]);
  });

  // These calls go straight through the API, past the controller, so the text compared is the one
  // in the reply.
  test.each([
    ['a forbidden word', OWNER, '这里加微信', '内容违规，无法发送'],
    ['a text no longer than allowed', OWNER, '长'.repeat(501), '参数错误'],
  ])('%s is refused by the stand-in with its text', async (_c, uid, content, text) => {
    signInAs(uid);
    const r = await Api.pubXChatMsg(OPEN, content, 0);
    expect([r.success, r.error?.message]).toEqual([false, text]);
  });

  test('a member whose chat the owner banned is refused by the stand-in; his controller stops his next text', async () => {
    signInAs(OWNER);
    expect((await Api.forbidDsUserRoomText(OPEN, ADMIN, '刷屏', { value: 600 })).success).toBe(true);
    await until(() => admin.cmds.includes('room.forbid.words.user'));
    signInAs(ADMIN);
    const r = await Api.pubXChatMsg(OPEN, '我还能说话吗', 0);
    expect([r.success, r.error?.message]).toEqual([false, '你已被禁言']);
    // the push already told his controller: his next text is stopped before it is sent
    await admin.roomXMessageXController.sentXTextMsg('再试一次');
    // The controller explains the stop in a line of the member's own list. The pattern ends before
    // the time, which differs from run to run.
    const tip = admin.lines[admin.lines.length - 1] as { text?: string };
    expect(tip.text).toMatch(/^你被房间禁止发言到/);
    expect(owner.cmds.filter((c) => c === 'room.chat.msg')).toEqual([]);
    // a client that missed the push: the stand-in refuses, the line leaves the list, the reason is shown
    admin.detail.forbidInfo = new RoomForbidInfo(false, 0);
    await admin.roomXMessageXController.sentXTextMsg('没收到禁言');
    await until(() => admin.toasts.length > 0);
    // Exactly one toast: the two earlier attempts ended in a failed Result and in a tip line,
    // neither of which toasts.
    expect([admin.toasts, admin.lines.some((m) => m instanceof TextChatRoomMsg)]).toEqual([['你已被禁言'], false]);
    signInAs(OWNER);
    await Api.unForbidUserFSsRoomText(OPEN, ADMIN);
  });
});
