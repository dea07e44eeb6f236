/*
 * Builds a profile for uid 7 from a few optional settings, so a test names only what matters to
 * it; by default there is no pet, photo or decoration.
 */
import { ProfileInfo, TweetPhotoData } from '../../../../base/qj_domain/profile_info';
import type { UserForbidStateInfo } from '../../../../base/qj_domain/user_forbid_state_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { CatInfo, UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';

// Profiles as the user card's tests need them.

const GRADE = { notGS: 1, GS: 2, STAR: 3, supertube: 8 } as const;

export interface ProfileFixture {
  name?: string;
  /**
   * Takes a key of GRADE, whose number goes into UserXGrade; a key added there is accepted here at
   * once.
   */
  grade?: keyof typeof GRADE;
  pet?: boolean;
  photos?: number;
  decoration?: string;
  forbids?: UserForbidStateInfo[];
  declaration?: string;
}

export function profileOf(o: ProfileFixture = {}): ProfileInfo {
  const user = new UserY('7', o.name ?? '小雨', UserYGender.fromCode('F'), 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(GRADE[o.grade ?? 'notGS']),
    petInfo: o.pet ? new CatInfo(5, 'pet/5.png', '') : undefined,
    forbids: o.forbids,
    declaration: o.declaration,
  });
  // A count of 2 gives two photos numbered 0 and 1; without a count the array is empty, not
  // undefined.
  const photos = Array.from({ length: o.photos ?? 0 }, (_v, i) => new TweetPhotoData(`https://oss.test/p${i}.png`));
  return new ProfileInfo(user, o.decoration ?? '', '', photos);
}
