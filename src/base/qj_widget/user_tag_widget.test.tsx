// @vitest-environment jsdom
import { cleanup, getByText, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { assertUrl } from '../qj_domain/asset_url';
import { UserGradeYCategory, UserYGender, WealthLv } from '../qj_domain/user_y';
import { designUnits } from '../qj_theme/app_theme';
import { cssPx, kitSheet, styleOf } from '../qj_theme/css_test_kit';
import { UserGenderAge } from './user_sex_age';
import {
  EmpvuRavuTag,
  UserGradeTag,
  UserLvIcon,
  UserNameTag,
  UserNobleTag,
  UserSexAgeTag,
  type UserTag,
  UserTagsWidget,
  WealthLvToWidget,
} from './user_tag_widget';

afterEach(cleanup);

/**
 * Holds the global domain config while the test address is in place. It must be read before the
 * assignment in beforeAll, or afterAll would have only the test config to put back.
 */
let saved: AppDomainConfig | undefined;
beforeAll(() => {
  saved = Applacation.globalConfig.domainConfig;
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'http://h/oss/static/' });
});
afterAll(() => {
  Applacation.globalConfig.domainConfig = saved;
});

const MALE = UserYGender.fromCode('M');
const FEMALE = UserYGender.fromCode('F');
const UNSET = UserYGender.fromCode('');

/**
 * Renders the tags and returns the row's own div. Its direct children are the wrapper spans, one
 * per tag and then one per remote tag, so a tag's position in the list is its position among the
 * children.
 */
function row(tags: UserTag[], extra: { remoteTags?: string[]; maxLines?: number } = {}): HTMLElement {
  return render(<UserTagsWidget tags={tags} {...extra} />).container.querySelector('[data-tags]') as HTMLElement;
}

/**
 * Reads the attribute as written, since the src property would give a resolved absolute address.
 * The sources come in document order, so a test can check the order of the pictures too.
 */
function images(el: HTMLElement): string[] {
  return [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
}

describe('WealthLvToWidget.builder', () => {
  test.each([
    ['no level', undefined],
    ['level 0', new WealthLv(0, 'wealth/lv_0.png')],
  ])('%s gives the empty tag', (_, lv) => {
    // The level 0 case has an icon path and still gets the empty tag: the builder decides on the
    // number before it looks at the icon.
    expect(WealthLvToWidget.builder(lv)).toBeInstanceOf(EmpvuRavuTag);
  });

  test('a level gives its icon, 20 high, on the asset base', () => {
    const tag = WealthLvToWidget.builder(new WealthLv(12, 'wealth/lv_12.png'));
    expect(tag).toBeInstanceOf(UserLvIcon);
    expect((tag as UserLvIcon).url).toBe(assertUrl('wealth/lv_12.png'));
    expect(tag.height).toBe(20);
  });
});

describe('tag kinds', () => {
  // The tags are made by functions because this table is evaluated while tests are collected,
  // before beforeAll has run. The builder calls assertUrl at once, so a level icon made right here
  // would be ahead of the test config.
  test.each<[string, number, () => UserTag]>([
    ['a supertube title', 1, () => new UserGradeTag(UserGradeYCategory.supertube, 20)],
    ['a GS grade', 0, () => new UserGradeTag(UserGradeYCategory.GS, 20)],
    ['a STAR grade', 0, () => new UserGradeTag(UserGradeYCategory.STAR, 20)],
    ['a noble tag', 1, () => new UserNobleTag('noble/noble_3.png', 24)],
    ['an empty noble path', 0, () => new UserNobleTag('', 24)],
    ['no noble path', 0, () => new UserNobleTag(undefined, 24)],
    ['a level icon', 1, () => WealthLvToWidget.builder(new WealthLv(3, 'wealth/lv_3.png'))],
    ['the empty tag', 0, () => new EmpvuRavuTag()],
  ])('%s draws %d pictures', (_, count, make) => {
    const tag = make();
    expect(images(row([tag]))).toHaveLength(count);
  });

  test('pictures point at the asset base and the packaged super title', () => {
    const el = row([new UserNobleTag('noble/noble_3.png', 24), new UserGradeTag(UserGradeYCategory.supertube, 20)], {
      remoteTags: ['tag/singer.png'],
    });
    // Marks come first in list order, then the remote tags. The super title is a packaged asset,
    // so its path gets the assets prefix and does not go through assertUrl.
    expect(images(el)).toEqual([assertUrl('noble/noble_3.png'), 'assets/images/room/kess_RoomSuperTitle.webp', assertUrl('tag/singer.png')]);
    // a remote tag is 20 high, 45 wide until measured
    const remote = el.querySelector('[data-remote-tag] img') as HTMLElement;
    expect([styleOf(remote).width, styleOf(remote).height]).toEqual([designUnits(45), designUnits(20)]);
  });

  test('every tag, the empty one too, takes a 3-unit gap after it', () => {
    const el = row([new EmpvuRavuTag(), new UserNameTag('小鹿')]);
    const pieces = [...el.children] as HTMLElement[];
    expect(pieces).toHaveLength(2);
    expect(pieces.map((p) => styleOf(p).marginRight)).toEqual([designUnits(3), designUnits(3)]);
    // A build that returns null still leaves its wrapper span, and the gap belongs to that
    // wrapper. Hence two pieces, the first without content.
    expect(pieces[0]!.childElementCount).toBe(0);
  });

  test('a shimmering name sweeps every 1.3 s; a plain one is text in its style', () => {
    const el = row([new UserNameTag('小鹿', { shimmer: true, rich: true }), new UserNameTag('阿杰', { style: { color: 'red' } })]);
    const shimmer = el.querySelector('[data-shimmer]') as HTMLElement;
    expect(shimmer.getAttribute('data-shimmer')).toBe('rich');
    expect(styleOf(shimmer).animation).toBe('kess-nick-shimmer 1300ms linear infinite');
    expect(kitSheet().keyframes.has('kess-nick-shimmer')).toBe(true);
    // the amber text style of a shimmering name gives way to the sweep
    expect(shimmer.style.color).not.toBe('');
    // An inline colour normally beats one from a style sheet, so both are checked: amber is set on
    // the element, yet the resolved colour is transparent.
    expect(styleOf(shimmer).color).toBe('transparent');
    // The first stop is the base colour UserNameTag passes, 0xffffd20a. The highlight it passes,
    // #FFFFE1, does not appear in the rich gradient.
    expect(styleOf(shimmer).backgroundImage).toBe('linear-gradient(to right, #FFD20A 0%, #FFD20A 40%, #FFEFEB 50%, #FF9E8E 60%, #FF9E8E 100%)');
    expect(styleOf(shimmer).fontSize).toBe(designUnits(14));
    expect(styleOf(getByText(el, '阿杰')).color).toBe('red');
    expect(styleOf(getByText(el, '阿杰')).fontSize).toBe(designUnits(14));
  });
});

describe('UserTagsWidget lines', () => {
  test.each([
    [undefined, '5'],
    [2, '2'],
  ])('maxLines %s clamps the row to %s lines', (maxLines, clamp) => {
    // An explicit undefined still takes the default of 5, and for 5 the row sets no inline clamp.
    // The first case therefore reads the style sheet's own number and fails if it drifts from
    // DEFAULT_TAG_LINES; the second reads the inline 2.
    const el = row([new UserNameTag('小鹿')], { maxLines });
    expect(styleOf(el).WebkitLineClamp).toBe(clamp);
    // the lines past the clamp are cut off (clipped, not scrolled)
    expect(styleOf(el).overflow).toBe('clip');
  });
});

describe('gender and age', () => {
  function mark(el: Element): HTMLElement {
    return el.querySelector('[data-sex-age]') as HTMLElement;
  }

  // Ages 17 and 18 stand on either side of ADULT_AGE, and a missing age counts as under it.
  test.each<[string, UserYGender, number | undefined, string, string | null]>([
    ['17, male', MALE, 17, 'circle', null],
    ['no age, female', FEMALE, undefined, 'circle', null],
    ['18, male', MALE, 18, 'capsule', '18'],
    ['30, female', FEMALE, 30, 'capsule', '30'],
  ])('%s shows the %s', (_, gender, age, shape, text) => {
    const m = mark(row([new UserSexAgeTag(gender, age, 16)]));
    expect(m.getAttribute('data-sex-age')).toBe(shape);
    // A circle holds just the icon, so its text is empty; that is turned into null to match the
    // table.
    expect(m.textContent || null).toBe(text);
    // The tag asks for a width of 35 in both shapes, but the circle ignores it and is as wide as
    // its height, 16.
    if (shape === 'capsule') expect(styleOf(m).width).toBe(designUnits(35));
    else expect(styleOf(m).width).toBe(designUnits(16));
    expect(styleOf(m).height).toBe(designUnits(16));
  });

  test.each([
    ['male', MALE, 'kess_BaseIconNan.webp', '#3AC9FF'],
    ['female', FEMALE, 'kess_BaseIconNv.webp', '#FE6060'],
    ['unset', UNSET, 'kess_BaseIconNv.webp', '#FE6060'],
  ])('a %s gender draws its own icon and colour', (_, gender, icon, colour) => {
    const m = mark(render(<UserGenderAge gender={gender} age={12} />).container);
    expect(m.querySelector('img')!.getAttribute('src')).toBe(`assets/images/base/${icon}`);
    expect(styleOf(m).background).toBe(colour);
    expect(styleOf(m).height).toBe(designUnits(14));
    expect(styleOf(m).borderRadius).toBe('50%');
  });

  test('the standalone capsule is as wide as its content', () => {
    const m = mark(render(<UserGenderAge gender={MALE} age={18} />).container);
    expect(m.getAttribute('data-sex-age')).toBe('capsule');
    // UserGenderAge passes no width, so the width variable stays unset and the sheet falls back to
    // auto.
    expect(styleOf(m).width).toBe('auto');
    // Half of the height of 14, which makes the ends of the capsule full half circles.
    expect(cssPx(styleOf(m).borderRadius)).toBe(7);
  });

  test.each([
    ['male', MALE, 'linear-gradient(to right, #51E1FF, #53ACFF)'],
    ['female', FEMALE, 'linear-gradient(to right, #FF7AE8, #FF4B9B)'],
  ])('a %s capsule runs in its gradient, the age in white', (_, gender, gradient) => {
    const m = mark(render(<UserGenderAge gender={gender} age={20} />).container);
    expect(styleOf(m).background).toBe(gradient);
    expect(styleOf(getByText(m, '20')).color).toBe('#FFFFFF');
  });
});
