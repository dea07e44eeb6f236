/*
 * Exercises the room controllers end to end against a local server, over real HTTP requests and
 * sockets. beforeEach joins the owner and then the admin; a test triggers an event through a
 * server hook or a controller call and waits with until for the resulting frames. The signed-in
 * account is global, not tied to a member, so a test must call signInAs before a different user's
 * controller sends a request. Some checks call the API directly to read the raw error code, which
 * leaves the controller's state untouched.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { signed } from '../../../../../server/test_support';
import { useStandIn } from '../../../../../test_support/standin_test_kit';
import { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { WSJoinSchema } from '../../../../base/qj_proto';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import { Api } from '../../api/room_api';
import { RoomPlayApi } from '../../api/room_play_api';
import { type ChatRoomMsg, GiEvaluationMsg, GoldStackMsg, OpenRedPackChatRoomMsg, SendRedPackChatRoomMsg } from '../model/message';
import { type GsRoomController, RoomGsStimulateController } from './room_gs_stimulate_controller';
import { type PlayRoomController, RoomPlayController } from './room_play_controller';
import { KessRoomState } from './room_state';

// Two members of one stand-in room, each with the real play and stimulus controllers fed by its
// own room socket: what the room server sends reaches both, and what one does the other sees.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-plays-');
/**
 * A number here, as in the socket frames; the API calls and the room object take it as text.
 */
const OPEN = 500001;
const OWNER = 100001;
const ADMIN = 100002;
/**
 * Not joined by beforeEach; stands for a signed-in user with no part in the room.
 */
const STRANGER = 100008;
/**
 * The same token for a user each time, so the server's sign-in, the client account and the signed
 * join message agree.
 */
const token = (uid: number) => `tok-plays-${uid}`;

/** The client's requests go out signed as this user. */
function signInAs(uid: number): void {
  // The server must know the token before the client account starts sending it.
  suite.signIn(uid, token(uid));
  const user = new UserY(String(uid), 'u', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(1),
  });
  // Replaces the one global account: from here on requests go out as this user, whichever member's
  // controller makes them.
  UserAccountManager.instance.setUserAccount(new UserAccount(String(uid), token(uid), '', new ProfileInfo(user)));
}

/** What the play and stimulus controllers see of one member's room. */
class MemberRoom implements PlayRoomController, GsRoomController {
  detail = undefined;
  readonly currentXRid = String(OPEN);
  readonly roomXState = KessRoomState.inXRoom;
  /**
   * Must stay above roomXMessageXController, whose initialiser reads it; fields are set in the
   * order they are written.
   */
  readonly messagesX: ChatRoomMsg[] = [];
  readonly roomXMessageXController = {
    messagesX: this.messagesX,
    addXMessage: async (m: ChatRoomMsg) => {
      this.messagesX.push(m);
      return true;
    },
    // Hands over the live array, so an update edits in place what the tests read.
    updateXMessage: (update: (list: ChatRoomMsg[]) => void) => update(this.messagesX),
  };
  // no seats in these roads: the gold they carry has nowhere to go
  readonly roomXSeatXController = { _refreshXSeat: () => undefined, myYCurrentTSeat: undefined };
}

/**
 * Pairs of user and packet id, in the order in which result dialogs were asked for. Both members
 * write here.
 */
const results: Array<[number, number]> = [];

/** A member: its room socket, its frames and its two controllers. */
class Member {
  /**
   * Holds the frames skipped below as well, which makes it useful in the timeout message.
   */
  readonly cmds: string[] = [];
  readonly room = new MemberRoom();
  readonly play: RoomPlayController;
  readonly gs = new RoomGsStimulateController();
  /**
   * The tail of the frame queue. If one handler rejects, the later frames are skipped and the
   * error surfaces in until, which awaits this.
   */
  private pending = Promise.resolve();

  private constructor(
    readonly uid: number,
    readonly ws: WebSocket,
  ) {
    this.play = new RoomPlayController({
      dialogs: {
        // void drops the new length that push returns, so the dialog yields undefined as its type
        // allows.
        showResult: (eid) => void results.push([uid, eid]),
        showNoPermission: () => undefined,
      },
      toast: () => undefined,
      showLoading: () => undefined,
      closeLoading: () => undefined,
    });
    this.play.bindX(this.room);
    this.gs.bindX(this.room);
    // Attached before join sends its message, so no frame that follows the join is missed.
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as { cmd: string; rid: number; errcode: number; data: string };
      // Recorded before the filter, so the wait for the join reply works even when that frame
      // carries no data.
      this.cmds.push(f.cmd);
      // -1 marks success. Frames for another room, with an error or without data never reach the
      // controllers.
      if (f.rid !== OPEN || f.errcode !== -1 || f.data === '') return;
      const bytes = new Uint8Array(Buffer.from(f.data, 'base64'));
      // one frame at a time, as the room controller hands them on
      this.pending = this.pending.then(async () => {
        await this.play.parserYWSKContent(f.cmd, bytes);
        await this.gs.parserYWSKContent(f.cmd, bytes);
      });
    });
  }

  /** Entered through the room detail, then joined on the room socket. */
  static async join(uid: number): Promise<Member> {
    // Comes first because the detail request below is signed as the current account.
    signInAs(uid);
    expect((await Api.roomXllsDetail(String(OPEN), false)).success).toBe(true);
    // Replacing the leading "http" alone turns http into ws and https into wss.
    const ws = new WebSocket(`${suite.standIn.url.replace(/^http/, 'ws')}/ws/room`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      // A refused connection fails the join at once instead of leaving it waiting.
      ws.once('error', reject);
    });
    const m = new Member(uid, ws);
    // The payload travels as protobuf bytes in base64 inside a JSON frame, the same form the
    // message listener unpacks.
    const data = Buffer.from(toBinary(WSJoinSchema, create(WSJoinSchema, { uid, rid: OPEN, version: '1.1.0' }))).toString('base64');
    ws.send(JSON.stringify({ cmd: 'join', data, appsecret: signed(uid, token(uid)) }));
    // The reply shows that the server has handled the join, so events triggered afterwards can
    // reach this member.
    await m.until(() => m.cmds.includes('join'));
    return m;
  }

  /** Waits (up to a second) until the frames handed on so far make `cond` true. */
  async until(cond: () => boolean): Promise<void> {
    const end = Date.now() + 1000;
    // The condition is tested before the deadline, so one that already holds returns at once.
    while (!cond()) {
      if (Date.now() > end) throw new Error(`member ${this.uid}: not within a second (frames ${this.cmds.join(', ')})`);
      await new Promise((r) => setTimeout(r, 10));
      // Lets the queued handlers finish before the condition is read again; a frame's name is in
      // cmds before its effects are in the state.
      await this.pending;
    }
  }

  close(): void {
    // Stops the countdown and the delayed lines, which would otherwise run on into the next test.
    this.play.reset();
    this.gs.reset();
    // Drops the connection straight away, without waiting for a closing handshake.
    this.ws.terminate();
  }
}

/**
 * Sends no user signature and returns just the status, which the tests compare with 200.
 */
async function hook(path: string, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${suite.standIn.url}/__test/plays/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return r.status;
}

/**
 * Filled in a fixed order, owner first; the tests take it apart by position.
 */
const members: Member[] = [];

beforeEach(async () => {
  setKvStore(new MemoryKvStore());
  // The cast reaches a private field. Emptying it keeps one test's noble data out of the next.
  (AppNobleMeta as unknown as { _instance?: unknown })._instance = undefined;
  results.length = 0;
  // The joins run one after the other, as each needs the global account for itself. Afterwards the
  // admin is the one signed in.
  members.push(await Member.join(OWNER), await Member.join(ADMIN));
});

afterEach(() => {
  // splice empties the shared list while handing over its members, so the next beforeEach starts
  // from none.
  for (const m of members.splice(0)) m.close();
  UserAccountManager.instance.setUserAccount(undefined);
});

describe('two members of the open room', () => {
  test('a member starting in the room gets its features, packet, banners, play, wish and stimulus settings', async () => {
    const [owner] = members as [Member, Member];
    // Needed because the set-up left the admin signed in.
    signInAs(OWNER);
    await owner.play.initX();
    await owner.gs.initX();
    const p = owner.play;
    // initX does not wait for the wish entry and the fans-club mode, so its return alone does not
    // prove they are there.
    await owner.until(() => p.wishEntry.value !== undefined && Object.keys(p.fansClubMode.value).length > 0);
    expect([p.albumOpen.value, p.redEnvelopeOpen.value, p.roomPlayOpen.value, p.fansClubOpen.value, p.wishGiftOpen.value]).toEqual([true, true, true, true, true]);
    expect([p.hotCard.value?.quota, p.hotCard.value?.useAbility, p.fansClubMode.value]).toEqual([3, true, { mod: 1, isOpen: true }]);
    expect(p.wishEntry.value?.gifts.map((g) => [g.giftId, g.isFinish])).toEqual([[1001, false], [1002, true]]);
    // Cuts the server's own address off, leaving paths to compare; the native link does not
    // contain it and stays whole.
    const links = (banners: typeof p.posTenBanners.value) => banners?.map((b) => b.url.replace(suite.standIn.webUrl, ''));
    expect([links(p.posTenBanners.value), links(p.posSixBanners.value)]).toEqual([
      ['/h5/activity/party.html'],
      ['qjimapp://native/arena', '/h5/activity/first_recharge.html'],
    ]);
    expect(p.currentPlayOrder.value?.orderNo).toBe('P20261227001');
    expect([owner.gs.mainXSwitch?.state, owner.gs.seatXGoldXConfig?.state, owner.gs.roomGoldSubject.value]).toEqual([true, true, 586]);
    expect((await p.acZNobleCHot()).success).toBe(true);
    // no packet is running yet
    expect(p.currentRedPack.value).toBeUndefined();
  });

  /** An order of a rose from `uid` to someone in the open room, now. */
  const gaveGift = (uid: number) =>
    suite.standIn.db.raw
      .prepare(`INSERT INTO trading_orders (uid, rid, scene, product_id, num, types, use_bag_num, coupon_id, coupon_num, to_users,
        transfer_diamond, cost, created_at) VALUES (?, ?, 0, 1001, 1, 'gifts', 0, 0, 0, ?, NULL, 10, ?)`)
      .run(uid, OPEN, JSON.stringify([{ uid: OWNER, num: 1, index: 0 }]), Date.now());

  test('a red packet sent by the hook reaches both; each picks it once; a second pick is refused; the last share ends it', async () => {
    const [owner, admin] = members as [Member, Member];
    expect(await hook('red-envelope', { rid: OPEN, uid: OWNER, amount: 1000, shares: 2, seconds: 60 })).toBe(200);
    // The chat line is added after the packet is published, so once it is there currentRedPack is
    // set as well.
    for (const m of members) await m.until(() => m.room.messagesX.some((x) => x instanceof SendRedPackChatRoomMsg));
    const eid = owner.play.currentRedPack.value!.eid;
    for (const m of members) {
      const p = m.play.currentRedPack.value!;
      // Sent as 1000 and held here as 100, after redPackAmount. The remainder started at 60, so
      // the check leaves a few seconds for a slow run.
      expect([p.eid, p.amount, p.nick, p.hasPick, p.remainder > 55]).toEqual([eid, 100, '小鹿', false, true]);
      expect(m.room.messagesX.filter((x) => x instanceof SendRedPackChatRoomMsg).map((x) => x.roomUserInfo?.userId)).toEqual([String(OWNER)]);
    }

    // a share is picked only after a gift given in the room since the packet began
    signInAs(OWNER);
    // Asked through the API directly, so no dialog is recorded and results is still empty for the
    // check below.
    expect(await RoomPlayApi.redEnvelopePickUp(String(OPEN), eid)).toMatchObject({ errcode: 2 });
    // Written straight into the orders table for these two; the stranger gets no such row.
    for (const uid of [OWNER, ADMIN]) gaveGift(uid);
    await owner.play.checkVAndEOpenNRedTPackYPermissions(eid);
    // Reply -1 took both effects: one result dialog for the owner, and the mark on the owner's
    // packet.
    expect([results, owner.play.currentRedPack.value?.hasPick]).toEqual([[[OWNER, eid]], true]);
    expect(await RoomPlayApi.redEnvelopePickUp(String(OPEN), eid)).toMatchObject({ errcode: 1, errmsg: '你已经领取过这个红包了' });

    signInAs(STRANGER);
    // A code without a case of its own in the controller, which would toast the server's text for
    // it.
    expect((await RoomPlayApi.redEnvelopePickUp(String(OPEN), eid)).errcode).toBe(5);

    signInAs(ADMIN);
    await admin.play.checkVAndEOpenNRedTPackYPermissions(eid);
    expect(results).toEqual([[OWNER, eid], [ADMIN, eid]]);
    // The admin took the last share, yet a repeat still gets the code for having picked already.
    expect(await RoomPlayApi.redEnvelopePickUp(String(OPEN), eid)).toMatchObject({ errcode: 1 });

    // both shares gone: the packet ends for everybody, and both saw both pick lines
    for (const m of members) {
      // The end of the packet and the two pick lines come in separate frames, so both are awaited
      // in one condition.
      await m.until(() => m.play.currentRedPack.value === undefined && m.room.messagesX.filter((x) => x instanceof OpenRedPackChatRoomMsg).length === 2);
      expect(m.room.messagesX.filter((x) => x instanceof OpenRedPackChatRoomMsg).map((x) => x.roomUserInfo?.userId)).toEqual([String(OWNER), String(ADMIN)]);
    }
    const shares = suite.standIn.db.raw.prepare('SELECT uid, amount FROM plays_red_picks WHERE eid = ? ORDER BY uid').all(eid);
    // drawn shares of whole diamonds that use up the packet
    expect((shares as Array<{ uid: number; amount: number }>).map((x) => x.uid)).toEqual([OWNER, ADMIN]);
    // The table keeps the unconverted amounts, so the sum is 1000 and not the 100 seen by the
    // members.
    expect((shares as Array<{ uid: number; amount: number }>).reduce((t, x) => t + x.amount, 0)).toBe(1000);
    // Shares such as 370 and 630 would pass; 375 and 625 would not.
    expect((shares as Array<{ uid: number; amount: number }>).every((x) => x.amount >= 10 && x.amount % 10 === 0)).toBe(true);
  });

  test('the play a host finishes ends for both, and the next waiting play starts; a guest may not finish it', async () => {
    signInAs(STRANGER);
    // The refusal must leave the play running, as the owner finds the same order current below.
    expect((await RoomPlayApi.finishPlayOrder('P20261227001')).error?.message).toBe('无权限');
    signInAs(OWNER);
    const [owner] = members as [Member, Member];
    // Just the owner loads the play over HTTP. The admin never calls initX, so what the admin
    // shows later can only have come by socket.
    await owner.play.initX();
    expect(owner.play.currentPlayOrder.value?.orderNo).toBe('P20261227001');
    await owner.play.finishECurrentTPlayingUOrder();
    for (const m of members) {
      // finishECurrentTPlayingUOrder does not change the local order, so this also proves that the
      // server sent the new list to both.
      await m.until(() => m.play.currentPlayOrder.value?.orderNo === 'P20261227002');
      expect(m.play.currentPlayOrder.value?.streamer[0]?.uid).toBe(OWNER);
    }
  });

  test('a gold stack of one share goes to the first grab; the second finds it used up', async () => {
    const [owner, admin] = members as [Member, Member];
    expect(await hook('gold-stack', { rid: OPEN, content: '金币堆来啦', shares: 1, gold: 10 })).toBe(200);
    // The type predicate makes find return a GoldStackMsg, so pid, grabbed and canGrab can be read
    // without a cast.
    const stackOf = (m: Member) => m.room.messagesX.find((x): x is GoldStackMsg => x instanceof GoldStackMsg);
    for (const m of members) await m.until(() => stackOf(m) !== undefined);
    // Read from the owner's line but used for both grabs: the two members see the same stack.
    const pid = stackOf(owner)!.pid;
    signInAs(ADMIN);
    const first = await admin.gs.getXGoldXStack(pid);
    signInAs(OWNER);
    const second = await owner.gs.getXGoldXStack(pid);
    // The grabbed gold shows up in the winner's own chat line as well as in the result.
    expect([first.success, first.data, stackOf(admin)!.grabbed]).toEqual([true, 10, 10]);
    // Losing the race also closes the stack in the owner's line, so it can no longer be grabbed
    // there.
    expect([second.success, second.error?.message, stackOf(owner)!.canGrab]).toEqual([false, '金币已抢光', false]);
  });

  test('an evaluation question reaches only the member asked, who answers it once', async () => {
    const [owner, admin] = members as [Member, Member];
    expect(await hook('question', { rid: OPEN, uid: ADMIN, kind: 'evaluation' })).toBe(200);
    await admin.until(() => admin.room.messagesX.length > 0);
    // The room's list starts empty in each test, so the first message is taken to be the question.
    const eid = (admin.room.messagesX[0] as GiEvaluationMsg).eid;
    signInAs(OWNER);
    // The id is real, but for a user who was not asked the server answers as if there were no such
    // question.
    expect((await owner.gs.submitXEvaluation(eid, 0, [OWNER], '')).error?.message).toBe('问卷不存在');
    signInAs(ADMIN);
    expect((await admin.gs.submitXEvaluation(eid, 0, [OWNER], '')).success).toBe(true);
    expect((await admin.gs.submitXEvaluation(eid, 0, [OWNER], '')).error?.message).toBe('已经评价过了');
    // Checked last, after several round trips, so a frame wrongly sent to the owner would have had
    // time to arrive.
    expect(owner.room.messagesX).toEqual([]);
  });
});
