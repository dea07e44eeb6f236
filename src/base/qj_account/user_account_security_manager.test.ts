/*
 * Runs the sanctions manager against fakes: a replaceable profile, a clock variable, a mocked
 * alert and a list of push observers in place of the socket. beforeEach rebuilds them all and
 * records what the three ban streams publish in `seen`, so tests can check the number and order of
 * publications as well as the getters. The manager receives the profile and clock as closures, so
 * a test can reassign `profile` or `now` after construction; a new profile takes effect at the
 * next init, a new time at the next check. Pushes travel as encoded protobuf bytes and reach the
 * manager only after init has attached its observer.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { beforeAll, beforeEach, describe, expect, type Mock,test, vi } from 'vitest';

import { fakeManager } from '../../../test_support/manager_fakes';
import { ProfileInfo } from '../qj_domain/profile_info';
import { UnsubscribeInfo, UnsubscribeInfoSTATUS } from '../qj_domain/unsubscribe_info';
import { UserForbidState, UserForbidStateInfo } from '../qj_domain/user_forbid_state_info';
import { UserNobleInfo } from '../qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../qj_domain/user_y';
import type { IMainManager, PushObserver } from '../qj_manager/interface/i_main_manager';
import {
  ForbidUserMsg_ForbidCmd,
  ForbidUserMsg_ForbidOperation,
  ForbidUserMsgSchema,
} from '../qj_proto';
import { loadProto } from '../qj_proto/lazy_proto';
import {
  formatReleaseTime,
  notForbidden,
  type SecurityDeps,
  UserAccountSecurityManager,
} from './user_account_security_manager';

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const { USER_KICKOUT: KICK, USER_FORBIDDEN_WORDS: WORDS, USER_FORBIDDEN_SPEECH: SPEECH } = UserForbidState;

/**
 * `undefined` and `[]` are different inputs here: the first models a profile without a forbid
 * list, the second a list with no bans.
 */
function profileWith(forbids: UserForbidStateInfo[] | undefined, unregister?: UnsubscribeInfo): ProfileInfo {
  const gender = UserYGender.fromCode('F');
  const user = new UserY('100001', '小鹿', gender, 20, new UserYAvatar('', { gender }), UserNobleInfo.None, new UserLvGrade(1), {
    forbids,
    unregisterInfo: unregister,
  });
  return new ProfileInfo(user);
}

/**
 * The flag is true even for an expiry in the past, because lapsing is decided when the manager
 * reads the state, not when the state is built.
 */
const ban = (state: UserForbidState, expireTime: number) => new UserForbidStateInfo(state, true, expireTime, '');

/**
 * Command and operation are plain numbers so that a test can encode a value outside the enum, such
 * as operation 7. The expiry goes in as a bigint and comes out of the manager as a number.
 */
function pushBytes(forbidCmd: number, operation: number, expireTime: bigint, desc: string): Uint8Array {
  return toBinary(ForbidUserMsgSchema, create(ForbidUserMsgSchema, { forbidCmd, operation, expireTime, desc }));
}

let profile: ProfileInfo | undefined;
let observers: PushObserver[];
let now: number;
let alert: Mock<SecurityDeps['alert']>;
let sm: UserAccountSecurityManager;
let seen: Record<string, UserForbidStateInfo[]>;

/**
 * Every call builds a new fake, but the registrations live in the outer `observers`, so adding
 * through one fake and removing through another act on the same list. Both match by function
 * identity, which relies on the manager passing the same function each time.
 */
function main(): IMainManager {
  return fakeManager<IMainManager>('main', {
    observeXYGlobalSocket: (o: PushObserver) => {
      if (!observers.includes(o)) observers.push(o);
    },
    removeXObserveYGlobalSocket: (o: PushObserver) => {
      observers = observers.filter((x) => x !== o);
    },
  });
}

beforeEach(() => {
  profile = profileWith([]);
  observers = [];
  now = NOW;
  alert = vi.fn<SecurityDeps['alert']>();
  sm = new UserAccountSecurityManager({ profile: () => profile, mainManager: main, serverNow: () => now, alert });
  seen = { kick: [], words: [], speech: [] };
  // Subscribed before init, when the streams hold nothing to replay, so `seen` starts empty. One
  // init then adds two entries per stream: the default from reset and the state read from the
  // profile.
  sm.kickOutSb.subscribe((v) => seen['kick']!.push(v));
  sm.forbiddenWordsSb.subscribe((v) => seen['words']!.push(v));
  sm.forbiddenSpeechSb.subscribe((v) => seen['speech']!.push(v));
});

function push(bytes: Uint8Array, cmd = 'forbid.user'): void {
  // Iterates over a copy, so an observer that registers or unregisters during delivery does not
  // disturb the loop.
  for (const o of [...observers]) o(cmd, bytes);
}

describe('states from the profile', () => {
  test('init publishes the defaults, then the profile: kick-out, voice, text in that order', () => {
    const order: string[] = [];
    sm.kickOutSb.subscribe(() => order.push('kick'));
    sm.forbiddenSpeechSb.subscribe(() => order.push('speech'));
    sm.forbiddenWordsSb.subscribe(() => order.push('words'));
    profile = profileWith([ban(SPEECH, NOW + 1000), ban(KICK, NOW + 5)]);
    sm.init();
    // The first three entries come from reset, the last three from checkForbid, and the two
    // methods publish voice and text in opposite order.
    expect(order).toEqual(['kick', 'words', 'speech', 'kick', 'speech', 'words']);
    expect(seen['kick']).toEqual([notForbidden(KICK), ban(KICK, NOW + 5)]);
    expect(seen['speech']).toEqual([notForbidden(SPEECH), ban(SPEECH, NOW + 1000)]);
    // With no text ban in the profile the same not-forbidden state is published twice; equal
    // values are not suppressed.
    expect(seen['words']).toEqual([notForbidden(WORDS), notForbidden(WORDS)]);
  });

  test('of two text bans the first counts', () => {
    profile = profileWith([ban(WORDS, NOW + 10), ban(WORDS, NOW + 99_999)]);
    sm.init();
    // List order decides, not the longest ban: NOW + 10 wins over NOW + 99_999. It has not run out
    // at NOW, so the getter returns it unchanged.
    expect(sm.forbiddenWords.expireTime).toBe(NOW + 10);
  });

  test('a profile without a forbid list gives three not-forbidden states', () => {
    profile = profileWith(undefined);
    sm.init();
    expect([seen['kick']!.at(-1), seen['words']!.at(-1), seen['speech']!.at(-1)]).toEqual([
      notForbidden(KICK),
      notForbidden(WORDS),
      notForbidden(SPEECH),
    ]);
  });

  test('before the first start nothing is forbidden and no dialog shows', () => {
    expect(sm.forbiddenWords).toEqual(notForbidden(WORDS));
    expect(sm.checkoutSpeechForbid()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_APPLY, false],
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_VERIFY, false],
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM, true],
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_FINISH, false],
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_CLOSE, false],
  ])('deletion state %s: isUnregister %s', (status, expected) => {
    const info = new UnsubscribeInfo(status, 3);
    profile = profileWith([], info);
    const published: Array<UnsubscribeInfo | undefined> = [];
    sm.unregisterSb.subscribe((v) => published.push(v));
    sm.init();
    // The `undefined` comes from reset, which init runs before it reads the profile.
    expect(published).toEqual([undefined, info]);
    expect(sm.isUnregister).toBe(expected);
    sm.reset();
    expect(sm.isUnregister).toBe(false);
  });

  test('a cancelled deletion is cleared although the profile still names the cooling-off period', () => {
    profile = profileWith([], new UnsubscribeInfo(UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM, 3));
    sm.init();
    const published: Array<UnsubscribeInfo | undefined> = [];
    // This late subscriber immediately receives the replayed CONFIRM info, so after the clear
    // `published` holds that info followed by `undefined`.
    sm.unregisterSb.subscribe((v) => published.push(v));
    sm.clearUnregister();
    expect(sm.isUnregister).toBe(false);
    expect(published.at(-1)).toBeUndefined();
  });
});

describe('the "forbid.user" push', () => {
  // Pushes come over the socket, which has loaded the message set before its first frame.
  beforeAll(async () => {
    await loadProto();
  });

  test.each([
    ['a kick-out', ForbidUserMsg_ForbidCmd.forbid, ForbidUserMsg_ForbidOperation.kickout, 'kick', true],
    ['a text ban', ForbidUserMsg_ForbidCmd.forbid, ForbidUserMsg_ForbidOperation.forbidden_words, 'words', true],
    ['a lifted voice ban', ForbidUserMsg_ForbidCmd.unforbid, ForbidUserMsg_ForbidOperation.forbidden_speech, 'speech', false],
  ])('%s reaches its own stream with the push expiry and text', (_name, cmd, op, stream, forbidden) => {
    sm.init();
    push(pushBytes(cmd, op, BigInt(NOW + 60_000), '违规'));
    const last = seen[stream]!.at(-1)!;
    expect(last).toMatchObject({ forbidden, expireTime: NOW + 60_000, desc: '违规' });
    // init published two states on each stream; only the push's own stream got a third
    for (const other of ['kick', 'words', 'speech']) expect(seen[other]).toHaveLength(other === stream ? 3 : 2);
  });

  // Row one is dropped because the decoder keeps the unlisted 7 as an unknown field. In row two
  // every byte has its continuation bit set, so the first varint never ends and decoding fails.
  // Row three returns before any decoding.
  test.each([
    ['an unknown operation (it would read as the kick-out)', pushBytes(1, 7, 1n, ''), 'forbid.user'],
    ['bytes that are no message', new Uint8Array([0xff, 0xff, 0xff]), 'forbid.user'],
    ['another command', pushBytes(1, 0, 1n, ''), 'room.hot'],
  ])('%s changes nothing', (_name, bytes, cmd) => {
    sm.init();
    push(bytes, cmd);
    expect([seen['kick']!.length, seen['words']!.length, seen['speech']!.length]).toEqual([2, 2, 2]);
  });

  test('an operation left off the wire reads as the kick-out', () => {
    sm.init();
    // An absent field leaves no unknown-field entry, unlike the unlisted 7 above, so this push
    // passes that filter and takes the default operation.
    push(toBinary(ForbidUserMsgSchema, create(ForbidUserMsgSchema, { forbidCmd: 1, expireTime: 5n })));
    expect(seen['kick']!.at(-1)).toMatchObject({ state: KICK, forbidden: true, expireTime: 5 });
  });

  test('a pushed ban holds until the next profile read, which restores the profile state', () => {
    sm.init();
    push(pushBytes(1, 2, BigInt(NOW + 60_000), ''));
    expect(sm.forbiddenSpeech.forbidden).toBe(true);
    sm.init();
    expect(sm.forbiddenSpeech.forbidden).toBe(false);
  });

  test('the observer is attached once from init and removed by reset', () => {
    sm.init();
    // The second init detaches the observer in its reset and attaches it again, leaving one
    // registration.
    sm.init();
    expect(observers).toHaveLength(1);
    sm.reset();
    expect(observers).toHaveLength(0);
  });
});

describe('lapse on the server clock', () => {
  // The comparison is strict: NOW - 1 has lapsed, while an expiry equal to NOW still holds. -1 and
  // 0 have no special meaning such as "permanent"; they are simply times in the past.
  test.each([
    ['1 ms before now', NOW - 1, false],
    ['exactly now', NOW, true],
    ['later', NOW + 1, true],
    ['-1', -1, false],
    ['0', 0, false],
  ])('a voice ban expiring %s', (_name, expiry, stillForbidden) => {
    profile = profileWith([ban(SPEECH, expiry)]);
    sm.init();
    // Counted after init, so the difference below covers only what the reads publish. The first
    // read stores the lifted state, so the second finds nothing left to lapse.
    const before = seen['speech']!.length;
    expect(sm.forbiddenSpeech.forbidden).toBe(stillForbidden);
    expect(sm.checkoutSpeechForbid()).toBe(stillForbidden);
    expect(alert).toHaveBeenCalledTimes(stillForbidden ? 1 : 0);
    // a lapsed ban is published lifted exactly once, at the first read
    expect(seen['speech']!.length - before).toBe(stillForbidden ? 0 : 1);
  });

  test('the text ban lapses on its own stream', () => {
    profile = profileWith([ban(WORDS, NOW - 1), ban(SPEECH, NOW - 1)]);
    sm.init();
    expect(sm.checkoutWordForbid()).toBe(false);
    expect(seen['words']!.at(-1)).toEqual(notForbidden(WORDS));
    // Both bans have run out, but only the text ban was read. The voice stream keeps its old state
    // until its own getter is used.
    expect(seen['speech']!.at(-1)).toEqual(ban(SPEECH, NOW - 1));
  });

  test('a kick-out whose expiry has passed stays forbidden', () => {
    profile = profileWith([ban(KICK, NOW - 10_000)]);
    sm.init();
    // reading the states publishes them
    void sm.forbiddenWords;
    void sm.forbiddenSpeech;
    // Only the text and voice getters apply the expiry check, so time alone never lifts a
    // kick-out; a push, a reset or a new profile read has to replace it.
    expect(seen['kick']!.at(-1)!.forbidden).toBe(true);
  });

  test('the clock is read at each check: a ban lapses once the server time passes it', () => {
    profile = profileWith([ban(WORDS, NOW + 500)]);
    sm.init();
    expect(sm.checkoutWordForbid()).toBe(true);
    // One millisecond past the expiry of NOW + 500; at exactly NOW + 500 the ban would still hold.
    now = NOW + 501;
    expect(sm.checkoutWordForbid()).toBe(false);
  });
});

describe('ban dialog', () => {
  test.each([
    [WORDS, '由于违规文字权限被封禁'],
    [SPEECH, '由于违规语音权限被封禁'],
  ] as const)('%s: title, release time in local time, two buttons', (state, title) => {
    // Built from local date parts because the formatter prints local time, so the expected text
    // holds in any time zone. Months count from 0: 2 is March, printed as 03.
    const expiry = new Date(2026, 2, 5, 14, 7).getTime();
    // One millisecond before expiry, so the ban is still in force and the dialog appears.
    now = expiry - 1;
    profile = profileWith([ban(state, expiry)]);
    sm.init();
    const banned = state === WORDS ? sm.checkoutWordForbid() : sm.checkoutSpeechForbid();
    expect(banned).toBe(true);
    expect(alert).toHaveBeenCalledTimes(1);
    const [t, message, cancel, confirm] = alert.mock.calls[0]!;
    expect([t, message, cancel, confirm]).toEqual([title, '解封时间：2026-03-05  14:07', '取消', '知道了']);
  });

  test.each([
    [new Date(2026, 0, 2, 0, 5), '2026-01-02  00:05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31  23:59'],
    [new Date(2026, 6, 9, 12, 0), '2026-07-09  12:00'],
  ])('release time %s', (d, text) => {
    expect(formatReleaseTime(d.getTime())).toBe(text);
  });
});
