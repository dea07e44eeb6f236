/*
 * Builds a user and, around the same user, an account whose profile holds it, so a test names just
 * the uid, grade or level it cares about.
 */
import { UserAccount } from '../../../../base/qj_account/user_account';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';

// Users of the chat's tests. Grade 1 is an ordinary user, 2 a GS, 3 a STAR.

export function chatUser(uid: string, o: { grade?: number; level?: number } = {}): UserY {
  // An explicit level of 0 stays 0, since ?? replaces null and undefined alone.
  return new UserY(uid, `u${uid}`, UserYGender.fromCode('F'), 20, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(o.level ?? 10), {
    mirmirGrade: new UserXGrade(o.grade ?? 1),
  });
}

export function chatAccount(uid: string, o: { grade?: number; level?: number; phone?: string } = {}): UserAccount {
  return new UserAccount(uid, 'token', o.phone ?? '13800000001', new ProfileInfo(chatUser(uid, o)));
}
