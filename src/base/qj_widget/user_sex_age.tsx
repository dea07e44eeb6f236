import { memo } from 'react';

import type { UserYGender } from '../qj_domain/user_y';
import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';

import './user_sex_age.css';

// The gender-and-age mark: a coloured circle under 18 (the age is not shown), a capsule with the
// age from 18 on. Only "男" is drawn as male; every other gender, an unset one too, as female.

export const ADULT_AGE = 18;

const MALE_ICON = 'base/kess_BaseIconNan.webp';
const FEMALE_ICON = 'base/kess_BaseIconNv.webp';

function isMale(gender: UserYGender | null | undefined): boolean {
  return gender?.text === '男';
}

export function showsAge(age: number | null | undefined): age is number {
  return age !== undefined && age !== null && age >= ADULT_AGE;
}

function icon(gender: UserYGender | null | undefined) {
  return Resource.image(isMale(gender) ? MALE_ICON : FEMALE_ICON, { width: 10, height: 10 });
}

export interface SexAgeMarkProps {
  gender: UserYGender | null | undefined;
  age?: number | null;
  /** Design units. */
  height: number;
  /** Capsule width in design units; without it the width follows the content. */
  width?: number;
}

/** The circle or the capsule at the given height. */
export const SexAgeMark = memo(function SexAgeMark({ gender, age, height, width }: SexAgeMarkProps) {
  const male = isMale(gender) ? ' kess-sex-age--male' : '';
  if (!showsAge(age)) {
    return (
      <span data-sex-age="circle" className={`kess-sex-age kess-sex-age--circle${male}`} style={{ '--kess-sex-age-height': u(height) } as StyleVars}>
        {icon(gender)}
      </span>
    );
  }
  const box: StyleVars = { '--kess-sex-age-height': u(height), '--kess-sex-age-width': width === undefined ? undefined : u(width) };
  return (
    <span data-sex-age="capsule" className={`kess-sex-age kess-sex-age--capsule${male}`} style={box}>
      {icon(gender)}
      <span className="kess-sex-age__age">{age}</span>
    </span>
  );
});

export interface UserGenderAgeProps {
  gender: UserYGender | null | undefined;
  age?: number | null;
}

/** The standalone mark, 14 high: a 14 × 14 circle, or a capsule as wide as its content. */
export function UserGenderAge({ gender, age }: UserGenderAgeProps) {
  return <SexAgeMark gender={gender} age={age} height={14} />;
}
