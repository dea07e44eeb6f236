import { memo, type CSSProperties } from 'react';
import type { UserYGender } from '../qj_domain/user_y';
import { argbToCss, designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';

// The gender-and-age mark: a coloured circle under 18 (the age is not shown), a capsule with the
// age from 18 on. Only "男" is drawn as male; every other gender, an unset one too, as female.

export const ADULT_AGE = 18;

const MALE_ICON = 'base/kess_BaseIconNan.webp';
const FEMALE_ICON = 'base/kess_BaseIconNv.webp';

function isMale(gender: UserYGender | null | undefined): boolean {
  return gender?.text === '男';
}

export function genderCircleColor(gender: UserYGender | null | undefined): string {
  return argbToCss(isMale(gender) ? 0xff3ac9ff : 0xfffe6060);
}

export function genderCapsuleGradient(gender: UserYGender | null | undefined): string {
  const [from, to] = isMale(gender) ? [0xff51e1ff, 0xff53acff] : [0xffff7ae8, 0xffff4b9b];
  return `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`;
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
  const base: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    flex: 'none',
    boxSizing: 'border-box',
    height: u(height),
    verticalAlign: 'middle',
  };
  if (!showsAge(age)) {
    return (
      <span
        data-sex-age="circle"
        style={{ ...base, width: u(height), justifyContent: 'center', borderRadius: '50%', background: genderCircleColor(gender) }}
      >
        {icon(gender)}
      </span>
    );
  }
  return (
    <span
      data-sex-age="capsule"
      style={{
        ...base,
        width: width === undefined ? undefined : u(width),
        justifyContent: 'flex-start',
        paddingLeft: u(4),
        paddingRight: u(5),
        borderRadius: u(height / 2),
        background: genderCapsuleGradient(gender),
      }}
    >
      {icon(gender)}
      <span style={{ marginLeft: u(1), color: '#FFFFFF', fontSize: u(10), lineHeight: 1, whiteSpace: 'nowrap' }}>{age}</span>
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
