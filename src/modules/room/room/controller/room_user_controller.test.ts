/*
 * Exercises the room user controller on its own, with its requests, account stream, toasts and
 * events replaced by a recording world. beforeEach builds a new world, a test adjusts its answers,
 * and enter binds the room and starts the controller. The dependencies look into the world when
 * they are called, so an answer changed halfway through a test takes effect at once. Results are
 * read from the controller's subjects and role cache, from the fake room and from the recorded
 * lists. Many cases hold a promise open across leaving and entering, because late answers must not
 * leak into the next visit.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';

import { DressedInfo, UserDressedShow } from '../../../../base/qj_account/assets/user_dressed_show';
import { UserAccount } from '../../../../base/qj_account/user_account';
import { Result } from '../../../../base/qj_api/resp';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { CatInfo, UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { BlacklistUserSchema, encode, RoomUserRoleSchema } from '../../../../base/qj_proto';
import { REQUEST_FAILED, type RoomBanPeriod } from '../../api/room_api';
import { Role } from '../action/role';
import { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import { type ChatRoomMsg, ManageChangeChatRoomMsg } from '../model/message';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { AdminUser, BlankUser, ForbidUser, NormalUser } from '../model/room_user';
import { type MyFansClub, RoomUserInfo } from '../model/room_user_info';
import { RoomEventConstant } from '../room_event_constant';
import {
  BLOCKED_TEXT,
  CLOSED_TEXT,
  type RoomUserApi,
  RoomUserController,
  type RoomUserDeps,
  type UserRoomController,
} from './room_user_controller';

/**
 * Ids are kept as text but must be numeric: the frames below pass them through BigInt, and the
 * sanctions send them as numbers.
 */
const ME = '100001';
const OTHER = '100002';
const RID = '500001';
/**
 * A grade belongs to the user's profile and is independent of the room role; the tables combine
 * the two to show which one decides.
 */
const SUPER_GRADE = 8;
const PERIOD: RoomBanPeriod = { value: 3600 };

/**
 * Grade 1 is the ordinary case. The pet has two different pictures, so the identity test can tell
 * which of them becomes the pet tag.
 */
function me(o: { nick?: string; grade?: number } = {}): UserY {
  return new UserY(ME, o.nick ?? '小鹿', UserYGender.fromCode('F'), 20, new UserYAvatar('a.svg'), UserNobleInfo.None, new UserLvGrade(18), {
    mirmirGrade: new UserXGrade(o.grade ?? 1),
    remoteTags: ['tag.png'],
    petInfo: new CatInfo(3, 'pet.png', 'https://x.test/g.png'),
  });
}

const accountOf = (user?: UserY) => new UserAccount(ME, 'tok', '', new ProfileInfo(user));

/**
 * Builds a new room object on each call, so a followed flag written by one test cannot show up in
 * another. The owner id is mine even though the default role is an ordinary user's, so a role
 * worked out from ownership would fail the tests.
 */
function detailOf(role = Role.role_civilian, followed = false): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: RID, externRid: '0', memberNum: 2, category: new RoomXCategory('5', '聊天', 'chat', ''), ownerId: ME,
      needPassword: false, enable: true, roomFollowed: followed, isPublic: true, onPk: false, roomHot: 0, isBusiness: false,
    }),
    seatFunds: new RoomSeatFunds(new Map(), new Map(), 0, false),
    forbidInfo: new RoomForbidInfo(false, 0),
    seats: [],
    rankings: [],
    waitQueue: [],
    ext: {},
    role,
    playId: 0,
  });
}

/**
 * Plays the room's side of the binding: it collects chat lines, receives mySelfInfo from the
 * controller and takes its room id from the current detail.
 */
class FakeRoom implements UserRoomController {
  readonly lines: ChatRoomMsg[] = [];
  mySelfInfo?: RoomUserInfo;
  readonly roomXMessageXController = {
    addXMessage: async (m: ChatRoomMsg) => {
      this.lines.push(m);
      return true;
    },
  };
  constructor(public detail: ChatRoomDetail | undefined = detailOf()) {}
  get currentXRid(): string | undefined {
    return this.detail?.room.roomId;
  }
}

function target(o: { uid?: string; grade?: number; antiKicked?: boolean } = {}): RoomUserInfo {
  // The privileged noble differs from a plain one in its ninth argument, the one flag set to true;
  // the grade is chosen separately, so a target can be protected on both counts.
  const noble = o.antiKicked ? new UserNobleInfo(5, '公爵', '', 0, 0, false, '', 0, true, false, 0, 0, '0') : UserNobleInfo.None;
  return new RoomUserInfo(o.uid ?? OTHER, '阿杰', new UserYAvatar(''), new UserLvGrade(3), noble, { userGrade: new UserXGrade(o.grade ?? 1) });
}

/** A promise the test settles. */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before it is
  // returned; that is what the exclamation mark relies on.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface World {
  c: RoomUserController;
  room: FakeRoom;
  /**
   * An entry is the request's name followed by its arguments, in call order.
   */
  calls: unknown[][];
  /**
   * Overrides by request name. A request without one succeeds with true, so tests that care about
   * a fetched role must supply an answer.
   */
  answers: Partial<Record<keyof RoomUserApi, () => Promise<Result<unknown>>>>;
  toasts: string[];
  events: unknown[][];
  /**
   * A plain Subject does not replay: a test has to emit an account after the controller has
   * subscribed.
   */
  accounts: Subject<UserAccount>;
  account: UserAccount;
  dressed: () => Promise<UserDressedShow | undefined>;
  fans: () => Promise<Result<MyFansClub | undefined>>;
  hidden: boolean;
}

function world(): World {
  // The cast allows the record to exist before c does: the dependencies close over w, and the
  // controller built from them is stored in it last.
  const w = {
    calls: [],
    answers: {},
    toasts: [],
    events: [],
    accounts: new Subject<UserAccount>(),
    account: accountOf(me()),
    dressed: async () => undefined,
    fans: async () => Result.ok(undefined),
    hidden: false,
    room: new FakeRoom(),
  } as unknown as World;
  const call =
    <K extends keyof RoomUserApi>(name: K) =>
    (...args: unknown[]) => {
      // Recorded before the answer is looked up, so refused and still pending requests are counted
      // as well.
      w.calls.push([name, ...args]);
      return (w.answers[name]?.() ?? Promise.resolve(Result.ok(true))) as ReturnType<RoomUserApi[K]>;
    };
  const api: RoomUserApi = {
    userRole: call('userRole'),
    setRole: call('setRole'),
    removeRole: call('removeRole'),
    forbidWords: call('forbidWords'),
    block: call('block'),
    unforbidWords: call('unforbidWords'),
    unblock: call('unblock'),
    follow: call('follow'),
  };
  const deps: RoomUserDeps = {
    account: () => w.account,
    accountChanges: () => w.accounts,
    // Wrapped in a function rather than passed directly, so that a loader replaced after
    // construction is the one called.
    loadDressedShow: () => w.dressed(),
    hidesRoomEntry: () => w.hidden,
    fansClub: () => w.fans(),
    api,
    toast: (t) => w.toasts.push(t),
    events: { emitEvent: (name, payload) => void w.events.push([name, payload]) },
  };
  w.c = new RoomUserController(deps);
  return w;
}

let w: World;

/** Bound to the fake room and started, as a join does it. */
async function enter(detail = detailOf()): Promise<void> {
  // The detail has to be in place before the start, which publishes its role and followed flag.
  // Calling enter again after unBind stands for the next visit, on the same room object.
  w.room.detail = detail;
  w.c.bindX(w.room);
  await w.c.initX();
}

/**
 * The sender is 1, neither of the test's users, so a controller that read userid instead of
 * toUserid would change the wrong person's role.
 */
const roleFrame = (roleId: number, to: string, nick = '阿杰') =>
  encode(RoomUserRoleSchema, { rid: BigInt(RID), roleId: BigInt(roleId), userid: 1n, toUserid: BigInt(to), toUserNick: nick })!;
const blockFrame = (to: string) => encode(BlacklistUserSchema, { userid: 1n, toUserid: BigInt(to) })!;

beforeEach(() => {
  w = world();
});

describe('room pushes', () => {
  // What one push should leave behind. A kick is written as room id and text joined by a colon, a
  // line as target nick and role, and cache lists the complete role cache.
  interface Case {
    cmd: string;
    data: Uint8Array;
    kicks: string[];
    lines: Array<[string, Role]>;
    myRole: Role;
    cache: Array<[string, Role]>;
  }
  // Role numbers map as 0 to ordinary user, 2 to role_admin2 and 3 to role_admin1. Number 6 sent
  // to an ordinary user ends as ordinary user in the chat line, my role and the cache alike. In
  // the unreadable push both bytes announce a further byte that never comes, so decoding fails and
  // nothing may change. The seat.list case carries a valid role frame for me, so the command name
  // alone has to keep it from being applied.
  const CASES: Array<[string, Case]> = [
    ['a role for someone else', { cmd: 'room.user.role', data: roleFrame(2, OTHER), kicks: [], lines: [['阿杰', Role.role_admin2]], myRole: Role.role_civilian, cache: [[OTHER, Role.role_admin2]] }],
    ['a role for me', { cmd: 'room.user.role', data: roleFrame(3, ME, '小鹿'), kicks: [], lines: [['小鹿', Role.role_admin1]], myRole: Role.role_admin1, cache: [[ME, Role.role_admin1]] }],
    ['the restricted role\'s number for me, an ordinary user', { cmd: 'room.user.role', data: roleFrame(6, ME, '小鹿'), kicks: [], lines: [['小鹿', Role.role_civilian]], myRole: Role.role_civilian, cache: [[ME, Role.role_civilian]] }],
    ['a role taken away', { cmd: 'room.user.role', data: roleFrame(0, OTHER), kicks: [], lines: [['阿杰', Role.role_civilian]], myRole: Role.role_civilian, cache: [[OTHER, Role.role_civilian]] }],
    ['a block of me', { cmd: 'room.block.user', data: blockFrame(ME), kicks: [`${RID}:${BLOCKED_TEXT}`], lines: [], myRole: Role.role_civilian, cache: [] }],
    ['a block of someone else', { cmd: 'room.block.user', data: blockFrame(OTHER), kicks: [], lines: [], myRole: Role.role_civilian, cache: [] }],
    ['the room closing', { cmd: 'room.close', data: new Uint8Array(), kicks: [`${RID}:${CLOSED_TEXT}`], lines: [], myRole: Role.role_civilian, cache: [] }],
    ['an unreadable role push', { cmd: 'room.user.role', data: new Uint8Array([0xff, 0xff]), kicks: [], lines: [], myRole: Role.role_civilian, cache: [] }],
    ['another area\'s command', { cmd: 'seat.list', data: roleFrame(3, ME), kicks: [], lines: [], myRole: Role.role_civilian, cache: [] }],
  ];

  test.each(CASES)('%s', async (_c, k) => {
    await enter();
    const kicks: string[] = [];
    // Set after the start and compared with its room id, because the callback is told which room
    // the kick belongs to.
    w.c.kickCallback = (rid, text) => void kicks.push(`${rid}:${text}`);
    await w.c.parserYWSKContent(k.cmd, k.data);
    expect(kicks).toEqual(k.kicks);
    // A line of another type is left as the object itself, so an unexpected message shows up in
    // the comparison instead of being hidden.
    expect(w.room.lines.map((l) => (l instanceof ManageChangeChatRoomMsg ? [l.targetNick, l.role] : l))).toEqual(k.lines);
    expect(w.room.lines.every((l) => l.roomUserInfo === undefined)).toBe(true);
    // My role is held in two places, the subject and the room's detail; a push has to update both
    // or they drift apart.
    expect([w.c.myRoleSubject.value, w.room.detail?.role]).toEqual([k.myRole, k.myRole]);
    expect([...w.c.roleCache]).toEqual(k.cache);
  });

  test('a block or a close after the room was left kicks nobody', async () => {
    await enter();
    const kicks: string[] = [];
    w.c.kickCallback = (_rid, text) => void kicks.push(text);
    // Leaving drops the callback, so the two pushes after it find nobody to tell.
    await w.c.unBind();
    await w.c.parserYWSKContent('room.block.user', blockFrame(ME));
    await w.c.parserYWSKContent('room.close', new Uint8Array());
    expect(kicks).toEqual([]);
  });
});

describe('start and reset', () => {
  test('the start publishes the detail\'s role and followed flag and empties the role cache', async () => {
    // Put there before the start, so the size of 0 afterwards shows that the start cleared it.
    w.c.roleCache.set(OTHER, Role.role_god);
    await enter(detailOf(Role.role_god, true));
    expect([w.c.myRoleSubject.value, w.c.followedSubject.value, w.c.roleCache.size]).toEqual([Role.role_god, true, 0]);
  });

  test('created: an ordinary user not following; left: restricted, not following, nothing of the room kept', async () => {
    expect([w.c.myRoleSubject.value, w.c.followedSubject.value]).toEqual([Role.role_civilian, false]);
    await enter(detailOf(Role.role_god, true));
    // The callback and the cache entry are filled in on purpose: finding them gone proves that
    // unBind removed them.
    w.c.kickCallback = () => undefined;
    w.c.roleCache.set(OTHER, Role.role_admin1);
    await w.c.unBind();
    // Leaving does not return to the initial state: a new controller starts as an ordinary user, a
    // left one holds the restricted role.
    expect([w.c.myRoleSubject.value, w.c.followedSubject.value, w.c.roleCache.size, w.c.kickCallback, w.c.accountSubscription]).toEqual([
      Role.role_unwelcome, false, 0, undefined, undefined,
    ]);
    expect([w.c.isAdmin, w.c.isGod, w.c.isAdmin1, w.c.getYToGViewEUsersPSource()]).toEqual([false, false, false, [NormalUser]]);
    // the account stream is no longer followed
    w.accounts.next(accountOf(me({ nick: '新名字' })));
    await Promise.resolve();
    expect(w.room.mySelfInfo).toBeUndefined();
  });
});

describe('my room identity', () => {
  // Lets promises that are already settled run their continuations, five turns of the microtask
  // queue, without real time passing. An identity build with more awaits in a row may need more
  // turns.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test('built from the profile, the dress-up, the hidden entry, the pet and the fans-club badge', async () => {
    // Bubble and ripple come from different places: the bubble from the second argument of its
    // item, the ripple from the third, with the second left undefined.
    w.dressed = async () => new UserDressedShow(undefined, new DressedInfo(1, 'bubble.png'), new DressedInfo(2, undefined, 'ripple.svga'));
    w.fans = async () => Result.ok({ lv: 3, title: '鹿鹿团', background: 'bg.svg' });
    w.hidden = true;
    await enter();
    w.accounts.next(w.account);
    await flush();
    const i = w.room.mySelfInfo!;
    expect([i.userId, i.nickName, i.chatBubble, i.micRipple, i.invisible, i.petTag, i.remoteTags, i.userFansClub?.title, i.userFansClub?.lv]).toEqual([
      ME, '小鹿', 'bubble.png', 'ripple.svga', true, 'https://x.test/g.png', ['tag.png'], '鹿鹿团', 3,
    ]);
  });

  // The good halves for the table below: while one load fails, the other has to come through. With
  // a rejected dress-up the level 2 badge is still there, and with a failed badge the bubble and
  // ripple are. A badge of level 0 counts as no badge.
  const worn = async () => new UserDressedShow(undefined, new DressedInfo(1, 'bubble.png'), new DressedInfo(2, undefined, 'ripple.svga'));
  const badge = async () => Result.ok<MyFansClub | undefined>({ lv: 2, title: 't', background: '' });
  /** [case, dress-up, badge, [bubble, ripple, badge level]] */
  test.each<[string, World['dressed'], World['fans'], unknown[]]>([
    ['a failed dress-up load', () => Promise.reject(new Error('x')), badge, [undefined, '', 2]],
    ['a failed fans-club request', worn, async () => Result.fail('请求失败'), ['bubble.png', 'ripple.svga', undefined]],
    ['a fans-club request that throws', worn, () => Promise.reject(new Error('x')), ['bubble.png', 'ripple.svga', undefined]],
    ['a badge without a level', worn, async () => Result.ok({ lv: 0, title: 't' }), ['bubble.png', 'ripple.svga', undefined]],
  ])('%s leaves only its part out', async (_c, dressed, fans, parts) => {
    w.dressed = dressed;
    w.fans = fans;
    await enter();
    w.accounts.next(w.account);
    await flush();
    const i = w.room.mySelfInfo!;
    expect([i.nickName, i.chatBubble, i.micRipple, i.userFansClub?.lv]).toEqual(['小鹿', ...parts]);
  });

  test('a profile change while in the room rebuilds it with the new nick name', async () => {
    await enter();
    w.accounts.next(w.account);
    await flush();
    // w.account still has the old nick, so the new one can only come from the emitted account.
    w.accounts.next(accountOf(me({ nick: '小鹿鹿' })));
    await flush();
    expect(w.room.mySelfInfo?.nickName).toBe('小鹿鹿');
  });

  test('an identity that finishes after the room was left (or another was entered) is dropped', async () => {
    const fans = later<Result<MyFansClub | undefined>>();
    w.fans = () => fans.promise;
    await enter();
    w.accounts.next(w.account);
    // Lets the build get as far as the fans-club request, where it stays pending while the room is
    // left and entered again.
    await flush();
    await w.c.unBind();
    // The new visit has the same room id and the same room object, so comparing ids would not
    // expose the old build; its result must still not be written.
    await enter();
    fans.resolve(Result.ok(undefined));
    await flush();
    expect(w.room.mySelfInfo).toBeUndefined();
  });
});

describe('role questions', () => {
  // All four tabs open through a managing role or through the super grade. The last two rows have
  // the grade without such a role: they see the tabs although isAdmin stays false. role_god counts
  // as admin but not as admin1.
  const ALL = [NormalUser, AdminUser, BlankUser, ForbidUser];
  /** [my role, my grade, isAdmin, isAdmin1, isGod, tabs] */
  test.each<[Role, number, boolean, boolean, boolean, unknown[]]>([
    [Role.role_civilian, 1, false, false, false, [NormalUser]],
    [Role.role_vip, 1, false, false, false, [NormalUser]],
    [Role.role_unwelcome, 1, false, false, false, [NormalUser]],
    [Role.roler_visitor, 1, false, false, false, [NormalUser]],
    [Role.role_admin2, 1, true, false, false, ALL],
    [Role.role_admin1, 1, true, true, false, ALL],
    [Role.role_god, 1, true, false, true, ALL],
    [Role.role_civilian, SUPER_GRADE, false, false, false, ALL],
    [Role.role_vip, SUPER_GRADE, false, false, false, ALL],
  ])('%s of grade %i', async (role, grade, admin, admin1, god, tabs) => {
    // The grade is read from the account, so it is set before the start.
    w.account = accountOf(me({ grade }));
    await enter(detailOf(role));
    expect([w.c.role, w.c.isAdmin, w.c.isAdmin1, w.c.isGod, w.c.getYToGViewEUsersPSource()]).toEqual([role, admin, admin1, god, tabs]);
  });

  test('isMe compares my uid as text', () => {
    // Number and bigint both turn into the text '100001'; undefined matches nobody.
    expect([w.c.isMe(ME), w.c.isMe(100001), w.c.isMe(100001n), w.c.isMe(OTHER), w.c.isMe(undefined)]).toEqual([true, true, true, false, false]);
  });
});

describe('another user\'s role', () => {
  test('a fetched role is asked for once per room', async () => {
    await enter();
    w.answers.userRole = async () => Result.ok(Role.role_admin1);
    expect([await w.c.getVUserYRole(OTHER), await w.c.getVUserYRole(OTHER)]).toEqual([Role.role_admin1, Role.role_admin1]);
    expect(w.calls).toEqual([['userRole', RID, OTHER]]);
    await w.c.unBind();
    // The second visit starts with an empty cache, so the same question costs a second request
    // although the answer would be the same.
    await enter();
    await w.c.getVUserYRole(OTHER);
    expect(w.calls).toHaveLength(2);
  });

  test('a failed fetch answers an ordinary user and asks again next time', async () => {
    await enter();
    w.answers.userRole = async () => Result.fail('请求失败');
    expect(await w.c.getVUserYRole(OTHER)).toBe(Role.role_civilian);
    expect(await w.c.getVUserYRole(OTHER)).toBe(Role.role_civilian);
    // Two questions, two requests and an empty cache: the ordinary role is a fallback for the
    // caller and is not remembered as the user's role.
    expect([w.calls.length, w.c.roleCache.size]).toEqual([2, 0]);
  });

  test('the known role is the cached or fetched one, and nothing when the fetch fails', async () => {
    await enter();
    w.answers.userRole = async () => Result.fail('请求失败');
    // This look-up tells not knowing apart from an ordinary user: on a failed fetch it returns
    // undefined where getVUserYRole answers role_civilian.
    expect(await w.c.knownVUserYRole(OTHER)).toBeUndefined();
    w.answers.userRole = async () => Result.ok(Role.role_vip);
    expect([await w.c.knownVUserYRole(OTHER), await w.c.knownVUserYRole(OTHER), await w.c.getVUserYRole(OTHER)]).toEqual([Role.role_vip, Role.role_vip, Role.role_vip]);
    // One request failed and one succeeded; the remaining two look-ups were served from the cache,
    // which both methods share.
    expect(w.calls).toHaveLength(2);
  });

  test('an answer of the previous room is not kept in the next', async () => {
    await enter();
    const answer = later<Result<Role>>();
    w.answers.userRole = () => answer.promise;
    const asked = w.c.getVUserYRole(OTHER);
    await w.c.unBind();
    await enter();
    answer.resolve(Result.ok(Role.role_god));
    // The caller still gets the answer it waited for; what is dropped is the entry in the new
    // visit's cache.
    expect(await asked).toBe(Role.role_god);
    expect(w.c.roleCache.size).toBe(0);
  });

  test('a redial\'s detail gives my role and follow; a look-up begun before it is not cached', async () => {
    await enter();
    // Caches a role first, so that the size of 0 at the end covers two things: the refresh emptied
    // the cache, and the look-up begun before it added nothing.
    await w.c.parserYWSKContent('room.user.role', roleFrame(1, OTHER));
    const answer = later<Result<Role>>();
    w.answers.userRole = () => answer.promise;
    const asked = w.c.getVUserYRole('100077');
    // No unBind comes in between: a new detail for the same visit is enough to make pending
    // look-ups outdated.
    w.c.refreshXRoomTDetail(detailOf(Role.role_admin2, true));
    answer.resolve(Result.ok(Role.role_vip));
    await asked;
    expect([w.c.role, w.c.followedSubject.value, w.c.roleCache.size]).toEqual([Role.role_admin2, true, 0]);
  });

  test('a role push is cached: no request follows', async () => {
    await enter();
    await w.c.parserYWSKContent('room.user.role', roleFrame(1, OTHER));
    expect(await w.c.getVUserYRole(OTHER)).toBe(Role.role_vip);
    expect(w.calls).toEqual([]);
  });
});

describe('role changes', () => {
  // The event names the role by its number, 3 for role_admin1, while the request receives the enum
  // value. Removing a role sends no role at all.
  test.each([
    ['giving a role', 'setRole', (c: RoomUserController) => c.setVAdmin(target(), Role.role_admin1), [RID, OTHER, Role.role_admin1],
      [RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: OTHER, role: 3 }]],
    ['taking a role away', 'removeRole', (c: RoomUserController) => c.removeYAdmin(target()), [RID, OTHER],
      [RoomEventConstant.ROOM_USER_REMOVE_ROLE, { userId: OTHER }]],
  ] as const)('%s: the request, then the event', async (_c, name, run, args, event) => {
    await enter();
    await run(w.c);
    expect(w.calls).toEqual([[name, ...args]]);
    expect(w.events).toEqual([event]);
    expect(w.toasts).toEqual([]);
  });

  // Role changes show their failure as a toast themselves, with the text of the result, and emit
  // no event. The sanctions further down return the failure to their caller instead.
  test.each([
    ['giving a role shows the server\'s text', 'setRole', (c: RoomUserController) => c.setVAdmin(target(), Role.role_vip), '无权限'],
    ['taking a role away shows the failure', 'removeRole', (c: RoomUserController) => c.removeYAdmin(target()), REQUEST_FAILED],
  ] as const)('%s', async (_c, name, run, text) => {
    await enter();
    w.answers[name] = async () => Result.fail(text);
    await run(w.c);
    expect([w.toasts, w.events]).toEqual([[text], []]);
  });

  // A missing target is passed over silently, without even a toast.
  test('without a target nothing is asked', async () => {
    await enter();
    await w.c.setVAdmin(undefined, Role.role_admin2);
    await w.c.removeYAdmin(undefined);
    expect([w.calls, w.toasts, w.events]).toEqual([[], [], []]);
  });
});

describe('sanctions', () => {
  // Fixes the reason and the period, so the tables vary nothing but operation and target.
  const ops = {
    forbid: (c: RoomUserController, t?: RoomUserInfo) => c.forbidGTextPUser(t, '刷屏', PERIOD),
    block: (c: RoomUserController, t?: RoomUserInfo) => c.addYBlack(t, '刷屏', PERIOD),
  };

  /** [case, operation, target, message, code] : refused before any request, even for the owner */
  test.each<[string, keyof typeof ops, RoomUserInfo | undefined, string, number]>([
    ['no one to mute', 'forbid', undefined, '禁言用户为空', -1],
    ['no one to block', 'block', undefined, '拉黑用户为空', -1],
    ['muting a super administrator', 'forbid', target({ grade: SUPER_GRADE }), '这是超级管理员', 1],
    ['blocking a super administrator', 'block', target({ grade: SUPER_GRADE }), '这是超级管理员', 1],
    ['muting a privileged noble', 'forbid', target({ antiKicked: true }), '这是尊贵的特权用户', 1],
    ['blocking a privileged noble', 'block', target({ antiKicked: true }), '这是尊贵的特权用户', 1],
    ['a privileged super administrator is refused as the super administrator', 'block', target({ grade: SUPER_GRADE, antiKicked: true }), '这是超级管理员', 1],
  ])('%s', async (_c, op, t, message, code) => {
    await enter(detailOf(Role.role_god));
    const r = await ops[op](w.c, t);
    expect([r.success, r.data, r.error?.message, r.error?.code]).toEqual([false, false, message, code]);
    expect(w.calls).toEqual([]);
  });

  // The uid '100002' goes out as the number 100002 but stays text in the event. Blocking and its
  // lifting announce themselves with an event; muting and its lifting do not.
  test.each([
    ['muting', 'forbidWords', ops.forbid, [RID, 100002, '刷屏', PERIOD], []],
    ['blocking', 'block', ops.block, [RID, 100002, '刷屏', PERIOD], [[RoomEventConstant.ROOM_USER_ADD_BLANK, OTHER]]],
    ['lifting a mute', 'unforbidWords', (c: RoomUserController) => c.unBForbidYTextGUser(target()), [RID, 100002], []],
    ['lifting a block', 'unblock', (c: RoomUserController) => c.removeHBlack(target()), [RID, 100002], [[RoomEventConstant.ROOM_USER_REMOVE_BLANK, OTHER]]],
  ] as const)('%s: the request with the uid as a number, its result, its event', async (_c, name, run, args, events) => {
    await enter(detailOf(Role.role_admin2));
    // The target is used by muting and blocking; the two lifting entries ignore it and build their
    // own.
    const r = await run(w.c, target());
    expect(r.success).toBe(true);
    expect(w.calls).toEqual([[name, ...args]]);
    expect(w.events).toEqual(events);
  });

  test.each([
    ['muting', 'forbidWords', ops.forbid],
    ['blocking', 'block', ops.block],
    ['lifting a mute', 'unforbidWords', (c: RoomUserController, t?: RoomUserInfo) => c.unBForbidYTextGUser(t!)],
    ['lifting a block', 'unblock', (c: RoomUserController, t?: RoomUserInfo) => c.removeHBlack(t!)],
  ] as const)('a refused %s answers the failure and tells nobody', async (_c, name, run) => {
    await enter(detailOf(Role.role_admin2));
    w.answers[name] = async () => Result.fail(REQUEST_FAILED);
    const r = await run(w.c, target());
    // No toast appears here: the failure is in the returned result, and showing it is up to the
    // caller.
    expect([r.success, r.error?.message, w.events, w.toasts]).toEqual([false, REQUEST_FAILED, [], []]);
  });
});

describe('following the room', () => {
  test('each toggle asks for the opposite and, on success, sets the room\'s flag and the holder', async () => {
    await enter(detailOf(Role.role_civilian, false));
    // Starting from not following, the first toggle asks for true and the second, reading the flag
    // just set, for false. The calls checked at the end show both.
    await w.c.collectMRoom();
    expect([w.c.followedSubject.value, w.room.detail?.room.roomFollowed]).toEqual([true, true]);
    await w.c.collectMRoom();
    expect([w.c.followedSubject.value, w.room.detail?.room.roomFollowed]).toEqual([false, false]);
    expect(w.calls).toEqual([['follow', RID, true], ['follow', RID, false]]);
  });

  test('a failure changes nothing and shows nothing', async () => {
    // Starts as following, so an unchanged state differs from the false a new controller begins
    // with.
    await enter(detailOf(Role.role_civilian, true));
    w.answers.follow = async () => Result.fail(REQUEST_FAILED);
    await w.c.collectMRoom();
    expect([w.c.followedSubject.value, w.room.detail?.room.roomFollowed, w.toasts]).toEqual([true, true, []]);
  });

  test('an answer that comes after the room was left changes nothing', async () => {
    await enter();
    const answer = later<Result<unknown>>();
    w.answers.follow = () => answer.promise;
    // Deliberately not awaited: the request has to be pending while the room is left.
    const toggled = w.c.collectMRoom();
    await w.c.unBind();
    answer.resolve(Result.ok(true));
    await toggled;
    // The toggle had asked for true. Had the late success been applied, it would have overwritten
    // the false that leaving set.
    expect(w.c.followedSubject.value).toBe(false);
  });
});
