/*
 * Pins down which parts of a room user count for equality, which defaults a record gets and when a
 * chat ban is in force. The equality tables compare one base user with variants that differ in a
 * single option group, the nickname or the avatar. The ban tests depend on the clock: one freezes
 * it, the other builds its end from local time.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserYAvatar, UserYGender, WealthLv } from '../../../../base/qj_domain/user_y';
import { Role } from '../action/role';
import { RoomForbidInfo } from './room_forbid_info';
import { RoomUserFansClub, RoomUserInfo, type RoomUserInfoOptions } from './room_user_info';

/**
 * Each call builds fresh avatar and grade objects, so two equal users show comparison by value,
 * not by identity.
 */
function user(o: RoomUserInfoOptions = {}, nick = '小鹿', avatar = new UserYAvatar('a.svg')): RoomUserInfo {
  return new RoomUserInfo('100001', nick, avatar, new UserLvGrade(18), UserNobleInfo.None, o);
}

describe('room user equality', () => {
  test.each<[string, RoomUserInfoOptions]>([
    ['chat bubble', { chatBubble: 'bubble/1.png' }],
    ['fans-club badge', { userFansClub: new RoomUserFansClub(3, '鹿鹿团', 'bg.svg') }],
    ['tags', { remoteTags: ['t.png'] }],
    ['levels', { consumeLv: new WealthLv(9), charmingLv: new WealthLv(2) }],
    ['colours', { micColoredNick: 2, roomColoredBarrage: 1 }],
    ['presence', { online: false, enterTime: 5 }],
  ])('users that differ only in %s are equal and hash alike', (_c, o) => {
    expect(user().equals(user(o))).toBe(true);
    expect(user().hashCode).toBe(user(o).hashCode);
  });

  test.each<[string, RoomUserInfo]>([
    ['role', user({ role: Role.role_vip })],
    ['gender', user({ gender: UserYGender.male })],
    ['grade', user({ userGrade: new UserXGrade(8) })],
    ['ripple', user({ micRipple: 'r.svga' })],
    ['hidden entry', user({ invisible: true })],
    ['nickname', user({}, '阿杰')],
    ['avatar frame', user({}, '小鹿', new UserYAvatar('a.svg', { avatarDecorate: 'box.svga' }))],
  ])('users that differ in %s are not equal', (_c, other) => {
    // Hashes are not compared here, since unequal records may share one.
    expect(user().equals(other)).toBe(false);
  });

  test('a record of a subclass is not equal to the record it extends', () => {
    // Other adds nothing and passes instanceof RoomUserInfo; only the constructor comparison in
    // equals tells the two apart.
    class Other extends RoomUserInfo {}
    const o = new Other('100001', '小鹿', new UserYAvatar('a.svg'), new UserLvGrade(18), UserNobleInfo.None);
    expect(user().equals(o)).toBe(false);
  });

  test('defaults: a female ordinary user of grade 1, online, without decorations', () => {
    const u = user();
    expect([u.gender.text, u.role, u.userGrade.grade, u.invisible, u.online, u.micColoredNick, u.chatBubble]).toEqual([
      '女', Role.role_civilian, 1, false, true, 0, undefined,
    ]);
  });

  test('the visitor record', () => {
    const v = RoomUserInfo.Name('游客');
    expect([v.userId, v.nickName, v.avatar.url, v.avatar.defaultImage, v.lv.lv, v.noble.nobleId]).toEqual([
      '0', '游客', '', 'images/base/kess_BaseAvatarDefaultMale.webp', 0, 0,
    ]);
  });
});

describe('the chat ban', () => {
  afterEach(() => vi.useRealTimers());

  test('a ban whose end has passed is over although it was given', () => {
    vi.useFakeTimers();
    // The clock counts milliseconds and the ban's end seconds, so the frozen time is second
    // 2,000,000,000: the first end lies one second before it, the second one after.
    vi.setSystemTime(2_000_000_000_000);
    expect(new RoomForbidInfo(true, 1_999_999_999).isForbid).toBe(false);
    expect(new RoomForbidInfo(true, 2_000_000_001).isForbid).toBe(true);
    expect(new RoomForbidInfo(false, 2_100_000_000).isForbid).toBe(false);
  });

  test('without a text the end is told in local time', () => {
    // Built from local parts (month 0 is January), so the expected text holds in whatever time
    // zone the test runs.
    const end = new Date(2031, 0, 5, 7, 3).getTime() / 1000;
    expect(new RoomForbidInfo(true, end).tips).toBe('你被房间禁止发言到2031-01-05  07:03');
    expect(new RoomForbidInfo(true, end, '管理员禁言').tips).toBe('管理员禁言');
  });
});
