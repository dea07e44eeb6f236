import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { cipher } from '../../../../../test_support/standin';
import { useStandIn } from '../../../../../test_support/standin_test_kit';
import { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import { decode, encode, WordsUserForbiddenSchema, WSJoinSchema } from '../../../../base/qj_proto';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import { Api, REQUEST_FAILED } from '../../api/room_api';
import { Role } from '../action/role';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import { type ChatRoomMsg, ManageChangeChatRoomMsg } from '../model/message';
import { RoomUserInfo } from '../model/room_user_info';
import { RoomEventConstant } from '../room_event_constant';
import { RoomUserController, type UserRoomController } from './room_user_controller';

// Users and roles of one stand-in room, end to end: each member's requests go out through the
// client's room API, the stand-in decides from the session and the room's roles, and every
// member's room socket carries the change to that member's user controller.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-users-');
const RID = 500001;
const OWNER = 100001;
/**
 * Raised before use, so the first new user is 450001. No two members made here share a uid, so a
 * role or ban given in one test cannot land on a member of another.
 */
let nextUid = 450_000;
/**
 * Room sockets opened by the members of the running test; afterEach empties the list.
 */
const sockets: WebSocket[] = [];

/**
 * The JSON envelope of a room push. `data` is a base64 protobuf message whose schema depends on
 * `cmd`, so it has to be turned back into bytes before the controller or `decode` can read it.
 */
interface Frame {
  cmd: string;
  rid: number;
  errcode: number;
  data: string;
}

/** A new user of the stand-in, of that profile grade (8: super administrator). */
function newUser(grade = 1): number {
  const uid = ++nextUid;
  const raw = suite.standIn.db.raw;
  raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid, `135${uid}`, `用户${uid}`, 'M', `{origin}/oss/user/avatar/${uid}.svg`, Date.now(),
  );
  // Just the uid and the grade are bound; the other columns get fixed values. This grade is what
  // the server's own database holds, apart from the one signInAs gives the client.
  raw.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
    consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', 0, 1, '', '', ?, '', '[]', 0, 0, '', '', '[]', 0)`)
    .run(uid, grade);
  return uid;
}

/**
 * Derived from the uid, so the session, the account and the join frame of one user agree without
 * passing a token around: 450001 gives tok-users-450001.
 */
const token = (uid: number) => `tok-users-${uid}`;

function profileOf(uid: number, grade = 1): UserY {
  return new UserY(String(uid), `用户${uid}`, UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(grade),
  });
}

/** Requests go out signed as this user; `grade` is what the phone believes of the account. */
function signInAs(uid: number, grade = 1): void {
  suite.signIn(uid, token(uid));
  // The account manager is a single shared instance, so this replaces the previous user for every
  // later request.
  UserAccountManager.instance.setUserAccount(new UserAccount(String(uid), token(uid), '', new ProfileInfo(profileOf(uid, grade))));
}

/** One member: the room detail it entered with, its room socket and its user controller. */
class Member implements UserRoomController {
  readonly frames: Frame[] = [];
  readonly lines: ChatRoomMsg[] = [];
  readonly events: unknown[][] = [];
  readonly toasts: string[] = [];
  readonly controller: RoomUserController;
  /**
   * Takes the place of the room's message list: chat lines the controller adds are kept in `lines`
   * for the assertions.
   */
  readonly roomXMessageXController = {
    addXMessage: async (m: ChatRoomMsg) => {
      this.lines.push(m);
      return true;
    },
  };
  /**
   * Tail of the queue of frame handlers. Each new frame is chained on it, so awaiting it waits for
   * everything received so far.
   */
  private handled = Promise.resolve();
  /**
   * Resolvers of the `frame` calls now waiting; emptied at each wake.
   */
  private wakers: Array<() => void> = [];

  private constructor(
    readonly uid: number,
    public detail: ChatRoomDetail,
  ) {
    // This account stays at grade 1 for the member's whole life; a later signInAs with another
    // grade changes the shared account manager, not this object.
    const account = new UserAccount(String(uid), token(uid), '', new ProfileInfo(profileOf(uid)));
    this.controller = new RoomUserController({
      account: () => account,
      // Completes at once without a value, so the controller sees no account change during a test.
      accountChanges: () => EMPTY,
      toast: (t) => this.toasts.push(t),
      events: { emitEvent: (name, payload) => void this.events.push([name, payload]) },
    });
  }

  get currentXRid(): string {
    return this.detail.room.roomId;
  }

  get info(): RoomUserInfo {
    return new RoomUserInfo(String(this.uid), `用户${this.uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
  }

  /** Enters the room through its detail, starts the controller and joins the room socket. */
  static async enter(uid: number): Promise<Member> {
    // The detail request is signed as the current user, so this must come first. It also means
    // that after several entries the last member to enter is the one signed in.
    signInAs(uid);
    const d = await Api.roomXllsDetail(String(RID), false);
    expect(d.error).toBeUndefined();
    const m = new Member(uid, d.data!);
    // Bound and initialised before the socket joins, so no push can reach a controller that has no
    // room yet.
    m.controller.bindX(m);
    await m.controller.initX();
    await m.join();
    return m;
  }

  private async join(): Promise<void> {
    const ws = new WebSocket(this.detail.room.wsAddress!);
    sockets.push(ws);
    // Attached before the connection opens, so not even the first frame can slip by.
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Frame;
      // Recorded on arrival, before the controller has seen it; a frame in this list is therefore
      // not yet proof that it was handled.
      this.frames.push(f);
      // one frame after the other, as the room's frame lock runs them
      this.handled = this.handled.then(() => this.controller.parserYWSKContent(f.cmd, new Uint8Array(Buffer.from(f.data, 'base64'))));
      void this.handled.then(() => this.wake());
    });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const data = Buffer.from(encode(WSJoinSchema, { uid: this.uid, rid: RID, version: '1.1.0' })!).toString('base64');
    const appsecret = cipher.encryption(JSON.stringify({ uid: this.uid, token: token(this.uid), time: Date.now() }));
    ws.send(JSON.stringify({ cmd: 'join', data, appsecret }));
    // Entering ends with the server's answer to the join, so changes made afterwards find this
    // member already in the room.
    await this.frame('join');
  }

  private wake(): void {
    // The list is emptied before the resolvers run; a `frame` call that goes back to waiting
    // registers afresh for the next wake.
    for (const w of this.wakers.splice(0)) w();
  }

  /** The first frame of the command from the `from`-th on, once the controller has handled it; fails after 2 s. */
  async frame(cmd: string, from = 0): Promise<Frame> {
    const deadline = Date.now() + 2_000;
    for (;;) {
      // `from` is an index into all frames received, not a count of matches. With from = 3 the
      // first three frames are ignored even if they carry the same command.
      const f = this.frames.slice(from).find((x) => x.cmd === cmd);
      if (f) {
        // The listener records a frame and extends the queue in the same turn, so the promise read
        // here already covers the handling of the frame just found. If the controller rejected,
        // the wait fails too.
        await this.handled;
        return f;
      }
      if (Date.now() > deadline) throw new Error(`${this.uid}: no "${cmd}" within 2 s (got ${this.frames.map((x) => x.cmd).join(', ')})`);
      // Woken by a handled frame or after 50 ms, whichever is first. The timer lets the loop
      // notice the deadline when no frame arrives at all; resolving twice does no harm.
      await new Promise<void>((r) => {
        this.wakers.push(r);
        setTimeout(r, 50);
      });
    }
  }

  roleLines(): Array<[string, Role]> {
    // Picks the role-change lines out of the chat as [nickname, role] pairs, in the order they
    // were added.
    return this.lines.filter((l) => l instanceof ManageChangeChatRoomMsg).map((l) => [l.targetNick, l.role]);
  }
}

beforeEach(() => {
  // A fresh store and cleared shared instances of both meta classes keep what one test loaded or
  // saved out of the next.
  setKvStore(new MemoryKvStore());
  for (const C of [AppNobleMeta, RoomCateMeta]) (C as unknown as { _instance?: unknown })._instance = undefined;
});

afterEach(() => {
  // Cuts the connections without a closing handshake, so tear-down need not wait for the server.
  for (const ws of sockets.splice(0)) ws.terminate();
  UserAccountManager.instance.setUserAccount(undefined);
});

describe('roles and chat bans in one room', () => {
  test('the owner makes a member an administrator, who then mutes a third member; everyone is told', async () => {
    const owner = await Member.enter(OWNER);
    const admin = await Member.enter(newUser());
    const guest = await Member.enter(newUser());
    expect([owner.controller.isGod, admin.controller.role, admin.controller.isAdmin]).toEqual([true, Role.role_civilian, false]);

    // Needed because the guest entered last and is still the signed-in user; without it the
    // owner's request would go out as the guest.
    signInAs(OWNER);
    await owner.controller.setVAdmin(admin.info, Role.role_admin2);
    // The local event is out as soon as the request has succeeded, before any push is awaited, and
    // carries the role as the number 2.
    expect(owner.events).toEqual([[RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: String(admin.uid), role: 2 }]]);
    // Waits for each controller in turn, as the three sockets deliver independently and the checks
    // below read state the push sets.
    for (const m of [owner, admin, guest]) await m.frame('room.user.role');
    // the new administrator's own holders follow the push; the others only learn the role
    expect([admin.controller.role, admin.detail.role, admin.controller.isAdmin]).toEqual([Role.role_admin2, Role.role_admin2, true]);
    expect([owner.controller.role, guest.controller.role]).toEqual([Role.role_god, Role.role_civilian]);
    for (const m of [owner, admin, guest]) {
      expect(m.roleLines()).toEqual([[`用户${admin.uid}`, Role.role_admin2]]);
      expect(m.controller.roleCache.get(String(admin.uid))).toBe(Role.role_admin2);
    }

    signInAs(admin.uid);
    const muted = await admin.controller.forbidGTextPUser(guest.info, '刷屏', { value: 600 });
    expect(muted.error).toBeUndefined();
    for (const m of [owner, admin, guest]) {
      const f = decode(WordsUserForbiddenSchema, new Uint8Array(Buffer.from((await m.frame('room.forbid.words.user')).data, 'base64')));
      expect([Number(f?.userid), Number(f?.toUserid)]).toEqual([admin.uid, guest.uid]);
    }
    signInAs(guest.uid);
    // A fresh detail shows that the mute is kept by the server and not merely announced. The tip
    // is a fixed prefix followed by the reason given above.
    const again = await Api.roomXllsDetail(String(RID), false);
    expect([again.data?.forbidInfo.isForbid, again.data?.forbidInfo.tips]).toEqual([true, '你已被禁言：刷屏']);
  });

  test('a member without a room role is refused by the stand-in, even claiming to be a super administrator', async () => {
    const owner = await Member.enter(OWNER);
    const civilian = await Member.enter(newUser());
    const other = await Member.enter(newUser());
    // the phone believes the account is a super administrator, so its request says so
    signInAs(civilian.uid, 8);
    // Marks how many frames this member already has, so that the join and earlier pushes are left
    // out of the comparison at the end.
    const before = other.frames.length;
    for (const r of [
      await civilian.controller.forbidGTextPUser(other.info, '刷屏', { value: 600 }),
      await civilian.controller.addYBlack(other.info, '刷屏', { value: 600 }),
    ]) {
      // The failed request comes back as a result with the general failure text; it does not
      // throw.
      expect([r.success, r.error?.message, r.error?.code]).toEqual([false, REQUEST_FAILED, -1]);
    }
    // Shows that the claim really was sent, so the refusal is the server's decision and not the
    // client holding the request back.
    expect(suite.standIn.lastRequest('/pelto/room/op/block')?.body?.['is_super_admin']).toBe(true);
    await civilian.controller.setVAdmin(owner.info, Role.role_vip);
    // Unlike the two calls above, a refused role change is reported to the user as a toast, and
    // the success event stays away.
    expect(civilian.toasts).toEqual(['无权限']);
    expect(civilian.events).toEqual([]);
    // nothing happened, so nobody is told: a later change is the first frame the others get
    signInAs(OWNER);
    await owner.controller.setVAdmin(other.info, Role.role_vip);
    await other.frame('room.user.role', before);
    expect(other.frames.slice(before).map((f) => f.cmd)).toEqual(['room.user.role']);
  });

  test('an administrator cannot touch the owner; a block puts the member out and kicks him', async () => {
    const owner = await Member.enter(OWNER);
    const admin = await Member.enter(newUser());
    const guest = await Member.enter(newUser());
    signInAs(OWNER);
    await owner.controller.setVAdmin(admin.info, Role.role_admin1);
    await admin.frame('room.user.role');
    signInAs(admin.uid);
    expect((await admin.controller.addYBlack(owner.info, '刷屏', { value: 600 })).error?.message).toBe(REQUEST_FAILED);
    const kicks: string[] = [];
    // Set before the block is requested, since the push may arrive while that request is still
    // being answered.
    guest.controller.kickCallback = (rid, text) => void kicks.push(`${rid}:${text}`);
    const blocked = await admin.controller.addYBlack(guest.info, '广告', { value: -1 });
    expect(blocked.success).toBe(true);
    expect(admin.events).toEqual([[RoomEventConstant.ROOM_USER_ADD_BLANK, String(guest.uid)]]);
    // Once this resolves the controller has processed the block, so the kick callback has already
    // run.
    await guest.frame('room.block.user');
    expect(kicks).toEqual([`${RID}:你被禁止进入房间`]);
    // lifting it lets him in again
    expect((await admin.controller.removeHBlack(guest.info)).success).toBe(true);
    signInAs(guest.uid);
    expect((await Api.roomXllsDetail(String(RID), false)).success).toBe(true);
  });
});

describe('looking up and following', () => {
  test('another member\'s role is asked with the room and uid as integers, once per room', async () => {
    const guest = await Member.enter(newUser());
    signInAs(guest.uid);
    expect(await guest.controller.getVUserYRole(String(OWNER))).toBe(Role.role_god);
    // The controller was given the uid as a string; the strict comparison proves that both ids
    // leave as numbers.
    expect(suite.standIn.lastRequest('/pelto/room/role/user')?.body).toEqual({ rid: RID, to_uid: OWNER });
    expect(await guest.controller.getVUserYRole('100002')).toBe(Role.role_admin2);
    // From here the endpoint fails, so the right role can come from the cache alone. A new request
    // would have answered role_civilian, as the next test shows.
    suite.standIn.fail('/pelto/room/role/user', { status: 503 });
    expect(await guest.controller.getVUserYRole(String(OWNER))).toBe(Role.role_god);
  });

  test('a failed look-up answers an ordinary user', async () => {
    const guest = await Member.enter(newUser());
    signInAs(guest.uid);
    suite.standIn.fail('/pelto/room/role/user', { status: 503 });
    expect(await guest.controller.getVUserYRole(String(OWNER))).toBe(Role.role_civilian);
    // The fallback is not remembered, so a passing failure does not fix the wrong role for the
    // rest of the stay.
    expect(guest.controller.roleCache.size).toBe(0);
  });

  test('following the room and back, as the next detail tells', async () => {
    const guest = await Member.enter(newUser());
    signInAs(guest.uid);
    // The same call follows and unfollows: the first turns the state to true, the second back to
    // false. Both the local subject and the server's next detail are compared each time.
    await guest.controller.collectMRoom();
    expect(suite.standIn.lastRequest('/pelto/room/favorites')?.body).toEqual({ rid: RID, followed: true });
    expect([guest.controller.followedSubject.value, (await Api.roomXllsDetail(String(RID), false)).data?.room.roomFollowed]).toEqual([true, true]);
    await guest.controller.collectMRoom();
    expect([guest.controller.followedSubject.value, (await Api.roomXllsDetail(String(RID), false)).data?.room.roomFollowed]).toEqual([false, false]);
  });
});

describe('how the look-up and the follow read their replies', () => {
  /** Answers the next call to the path with this reply, enciphered as the backend does. */
  const answerNext = (path: string, reply: Record<string, unknown>) =>
    suite.standIn.fail(path, { status: 200, body: cipher.encryption(JSON.stringify(reply)) });

  // The last column is a Role where the look-up should succeed and the error text where it should
  // fail. Role id 3 gives role_admin1, but the string '3' is refused rather than converted.
  test.each<[string, Record<string, unknown>, Role | string]>([
    ['a role', { errcode: -1, errmsg: '', role_id: 3 }, Role.role_admin1],
    ['no role id', { errcode: -1, errmsg: '' }, Role.role_civilian],
    ['the restricted role\'s number, an ordinary user', { errcode: -1, errmsg: '', role_id: 6 }, Role.role_civilian],
    ['a role id that is not a number', { errcode: -1, errmsg: '', role_id: '3' }, REQUEST_FAILED],
    ['a refusal', { errcode: 3, errmsg: '用户不存在' }, '用户不存在'],
  ])('the role look-up: %s', async (_c, reply, expected) => {
    signInAs(OWNER);
    answerNext('/pelto/room/role/user', reply);
    const r = await Api.getRoomUserRole(String(RID), '100002');
    // One comparison serves both outcomes: the data of a success or the message of a failure.
    expect(r.success ? r.data : r.error?.message).toBe(expected);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['accepted', { errcode: -1, errmsg: '' }, true],
    ['refused', { errcode: 3, errmsg: '参数错误' }, false],
  ])('the follow: %s', async (_c, reply, success) => {
    signInAs(OWNER);
    answerNext('/pelto/room/favorites', reply);
    const r = await Api.followRoom(String(RID), true);
    // A refused follow gives the general failure text and drops the server's own message, whereas
    // the role look-up above passes that message on.
    expect([r.success, r.error?.message]).toEqual(success ? [true, undefined] : [false, REQUEST_FAILED]);
  });
});
