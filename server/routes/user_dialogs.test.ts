import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { AdminWarningSchema, InviteNewUserOpenRoomSchema, NewUserGoOnlineSchema, NewUserInviteSchema } from '../../src/base/qj_proto/push/push_pb';
import { CHAT, createRoom, enter, SUPER_ADMIN_GRADE } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { type UserFrame, userPushes } from '../user_pushes';
import { NO_ORIGINS } from '../wire';
import { DIALOG_USERS, inviteNewcomer, NEWCOMER_HOOK_PREFIX, newcomerHook, offerNewcomer, storedWarnings, WARNING_WORDS } from './user_dialogs';

// Newcomer answers and super-administrator warnings over the wire: who answers and who warns is
// the session's user, whatever the body says; warnings need the grade and a member of the room.

let s: StandIn;
/**
 * Raised before each use and not reset between tests, so the first user is 491001 and no later
 * test meets the rows of an earlier one.
 */
let nextUid = 491_000;
let nextRoom = 591_000;
let frames: Array<{ uid: number; cmd: string; data: string }>;
let stop: () => void;

beforeAll(async () => {
  s = await startTestStandIn('user-dialogs-');
});

afterAll(async () => {
  await s.close();
});

beforeEach(() => {
  // The listener pushes into whatever array `frames` names at that moment, so a new array is
  // enough to start clean. The previous listener must be stopped as well, or the second test would
  // record each push twice. `stop` is still undefined before the first test.
  frames = [];
  stop?.();
  // `f.data` is a function of the origin texts. It is called at once, so `frames` holds finished
  // base64 text.
  stop = userPushes(s.db).listen((f: UserFrame) => frames.push({ uid: f.uid, cmd: f.cmd, data: f.data(NO_ORIGINS) }));
});

const token = (uid: number) => `tok-${uid}`;

/**
 * Gives the user a users row, a profile with the given grade and a session, so he can call routes
 * straight away. The default grade 1 is an ordinary user.
 */
function user(grade = 1): number {
  const uid = ++nextUid;
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `137${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  s.db.raw
    .prepare(
      `INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
        consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '', 0, 0, '', '', ?, '', '[]', 1, 1, '', '', '[]', 0)`,
    )
    .run(uid, grade);
  s.session(uid, token(uid));
  return uid;
}

/**
 * The room has to be enabled: an accepted invitation looks for a room of the host with `enable =
 * 1`.
 */
function room(owner: number): number {
  const rid = ++nextRoom;
  createRoom(s.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  return rid;
}

const call = (uid: number, p: string, body?: Record<string, unknown>) => callAs(s.url, uid, p, body);

/**
 * Undoes the base64 the pushes are carried in, giving the bytes that `fromBinary` reads.
 */
const bytes = (data: string) => Uint8Array.from(Buffer.from(data, 'base64'));

describe('a newcomer offered to a host', () => {
  test('the host gets the newcomer; his welcome invites the newcomer, whose acceptance opens his room', async () => {
    const [host, newcomer] = [user(), user()];
    const rid = room(host);
    const id = offerNewcomer(s.db, newcomer, host) as number;
    // Nothing is awaited between the offer and this read, so the test relies on the listener being
    // run inside `offerNewcomer`.
    const login = fromBinary(NewUserGoOnlineSchema, bytes(frames[0]!.data));
    expect([frames[0]!.uid, frames[0]!.cmd, login.id, login.userid, login.nick]).toEqual([host, 'g:push:fresher.login', BigInt(id), BigInt(newcomer), `用户${newcomer}`]);

    // State 1 accepts. The route then sends the invitation itself, which is why the next frame
    // belongs to the newcomer.
    expect((await call(host, '/pelto/newcomer/invite', { id, state: 1, is_no_disturb: 0 })).errcode).toBe(-1);
    const invite = fromBinary(NewUserInviteSchema, bytes(frames[1]!.data));
    expect([frames[1]!.uid, frames[1]!.cmd, invite.gid, invite.nick]).toEqual([newcomer, 'g:push:fresher.invite', BigInt(host), `用户${host}`]);

    // The invitation has a row and an id of its own, so the id is taken from the push and not from
    // the arrival.
    expect((await call(newcomer, '/pelto/newcomer/agree', { uid: newcomer, id: Number(invite.id), state: 1 })).errcode).toBe(-1);
    const open = fromBinary(InviteNewUserOpenRoomSchema, bytes(frames[2]!.data));
    expect([frames[2]!.uid, frames[2]!.cmd, open.rid, open.skipPwd]).toEqual([newcomer, 'g:push:open.room', BigInt(rid), true]);
    // answered once: a second answer is refused with the code that closes the dialog
    expect((await call(newcomer, '/pelto/newcomer/agree', { uid: newcomer, id: Number(invite.id), state: 1 })).errcode).toBe(1);
  });

  test('another host cannot answer for the one asked', async () => {
    const [host, other, newcomer] = [user(), user(), user()];
    const id = offerNewcomer(s.db, newcomer, host) as number;
    // The refusal is the one an unknown arrival would get, and the only frame is still the
    // original offer.
    expect((await call(other, '/pelto/newcomer/invite', { id, state: 1, is_no_disturb: 0 })).errcode).toBe(1);
    expect(frames.map((f) => f.cmd)).toEqual(['g:push:fresher.login']);
  });

  test('a refusal with the box ticked invites nobody and keeps the host from being asked for 30 minutes', async () => {
    const [host, newcomer] = [user(), user()];
    const id = offerNewcomer(s.db, newcomer, host) as number;
    // State 2 refuses, and `is_no_disturb: 1` starts the pause in the same request.
    expect((await call(host, '/pelto/newcomer/invite', { id, state: 2, is_no_disturb: 1 })).errcode).toBe(-1);
    expect(frames.map((f) => f.cmd)).toEqual(['g:push:fresher.login']);
    expect(offerNewcomer(s.db, user(), host)).toMatchObject({ status: 409 });
    // The last argument stands in for the clock: 31 minutes ahead is one minute past the end of
    // the pause. The stored pause itself remains, so the offer at the present time further down
    // needs the reset first.
    expect(offerNewcomer(s.db, user(), host, Date.now() + 31 * 60 * 1000)).toEqual(expect.any(Number));
    expect(newcomerHook(s.db, `${NEWCOMER_HOOK_PREFIX}reset`, { host })).toBeUndefined();
    expect(offerNewcomer(s.db, user(), host)).toEqual(expect.any(Number));
  });

  test.each([
    ['the invited newcomer answers, whatever uid the body names', 'newcomer', 'someone else', -1],
    ['someone else cannot answer, even naming the newcomer in the body', 'someone else', 'newcomer', 1],
  ] as const)('%s', async (_, caller, bodyUid, code) => {
    const [host, newcomer, stranger] = [user(), user(), user()];
    // The host has an open room, so a missing `g:push:open.room` comes from the refusal and not
    // from the lack of a room.
    room(host);
    const id = inviteNewcomer(s.db, newcomer, host) as number;
    // Turns the labels of the table into uids, since the users do not exist until the test runs.
    const who = { newcomer, 'someone else': stranger };
    expect((await call(who[caller], '/pelto/newcomer/agree', { uid: who[bodyUid], id, state: 2 })).errcode).toBe(code);
    // a refusal opens nothing
    expect(frames.map((f) => f.cmd)).toEqual(['g:push:fresher.invite']);
  });

  test('an acceptance of a host without an open room is refused with the closing code', async () => {
    const [host, newcomer] = [user(), user()];
    // No room is made for this host, so the lookup for an enabled one finds nothing.
    const id = inviteNewcomer(s.db, newcomer, host) as number;
    expect((await call(newcomer, '/pelto/newcomer/agree', { uid: newcomer, id, state: 1 })).errcode).toBe(1);
  });

  test('the hooks push to the seeded host and newcomer', async () => {
    const { host, newcomer } = DIALOG_USERS;
    // The hooks are called without a session, and the order of the loop is the order of the frames
    // expected below.
    for (const kind of ['login', 'invite']) {
      const r = await fetch(`${s.url}${NEWCOMER_HOOK_PREFIX}${kind}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: newcomer.uid, host: host.uid }) });
      expect(r.status).toBe(200);
    }
    expect(frames.map((f) => [f.uid, f.cmd])).toEqual([
      [host.uid, 'g:push:fresher.login'],
      [newcomer.uid, 'g:push:fresher.invite'],
    ]);
  });
});

describe('a super administrator warning', () => {
  test('the seeded super administrator warns a member of the room: the member is pushed the text', async () => {
    // The migration seeds the account's rows but no session, so one is opened here.
    s.session(DIALOG_USERS.superAdmin.uid, token(DIALOG_USERS.superAdmin.uid));
    const words = (await call(DIALOG_USERS.superAdmin.uid, '/pelto/room/warning/list')).warning as Array<{ warn_word: string }>;
    expect(words.map((w) => w.warn_word)).toEqual(WARNING_WORDS);
    const member = user();
    const rid = room(user());
    // Only the member enters. The administrator stays outside, which shows that the sender need
    // not be in the room.
    enter(s.db, rid, member);
    const text = WARNING_WORDS[1]!;
    expect((await call(DIALOG_USERS.superAdmin.uid, '/pelto/super.warn', { to_uid: member, text, rid })).errcode).toBe(-1);
    expect(frames.map((f) => [f.uid, f.cmd, fromBinary(AdminWarningSchema, bytes(f.data)).text])).toEqual([[member, 'super.warning', text]]);
    // Warnings stay in the table across tests, so only the newest row is compared.
    expect(storedWarnings(s.db).at(-1)).toEqual({ from_uid: DIALOG_USERS.superAdmin.uid, to_uid: member, rid, text });
  });

  // The senders are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server that `user` writes to.
  test.each([
    ['an ordinary user', () => user(), 'member', 403],
    ['a super administrator, to someone outside the room', () => user(SUPER_ADMIN_GRADE), 'outsider', 1],
    ['a super administrator, to another super administrator', () => user(SUPER_ADMIN_GRADE), 'other admin', 403],
    ['a super administrator, to himself', () => user(SUPER_ADMIN_GRADE), 'himself', 403],
    ['a super administrator, with a text of his own', () => user(SUPER_ADMIN_GRADE), 'member with own text', 402],
  ] as const)('%s is refused and nothing is pushed', async (_, sender, target, code) => {
    const me = sender();
    const rid = room(user());
    const member = user();
    const otherAdmin = user(SUPER_ADMIN_GRADE);
    // Everybody but the outsider is in the room, so membership can explain the refusal in that one
    // case only.
    for (const u of [me, member, otherAdmin]) enter(s.db, rid, u);
    const to = { member, outsider: user(), 'other admin': otherAdmin, himself: me, 'member with own text': member }[target];
    // One case sends a text that is not on the list; the others send a listed one, so their
    // refusal has to come from the sender or the target.
    const text = target === 'member with own text' ? '我自己写的' : WARNING_WORDS[0]!;
    expect((await call(me, '/pelto/super.warn', { to_uid: to, text, rid })).errcode).toBe(code);
    expect(frames).toEqual([]);
  });
});
