import { describe, expect, test } from 'vitest';

import { UserForbidState, UserForbidStateInfo } from '../../../../base/qj_domain/user_forbid_state_info';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { profileOf } from './user_info_page.fake';
import { type CardFacts, cardHeight, cardParts, cleanDeclaration, momentThumbs, muteBadge, petTitle, shownName } from './user_info_page_rules';

const facts = (o: Partial<CardFacts> = {}): CardFacts => ({
  visitor: false,
  isMe: false,
  profile: profileOf(),
  seated: true,
  playOn: true,
  myCategory: UserGradeYCategory.notGS,
  ...o,
});

describe('which parts of the card show', () => {
  test('a visitor gets the short card: no decoration, tags, pet, appraisal, achievement, gift wall or actions, and the avatar does nothing', () => {
    const p = cardParts(facts({ visitor: true, profile: profileOf({ grade: 'GS', pet: true, photos: 2, decoration: 'card/a.png' }) }));
    expect(p).toEqual({
      decoration: false, tags: false, pet: false, achievement: false, giftWall: false, appraisal: false,
      actions: false, interact: false, reward: false, avatarTap: false, moments: true,
    });
  });

  test('while the role is not known the card is the full one', () => {
    const p = cardParts(facts({ profile: profileOf({ pet: true, decoration: 'card/a.png' }) }));
    expect([p.decoration, p.tags, p.pet, p.giftWall, p.actions, p.avatarTap]).toEqual([true, true, true, true, true, true]);
  });

  test('before the profile has come, or after it failed, nothing but the decoration rule applies', () => {
    const p = cardParts(facts({ profile: undefined }));
    expect(Object.entries(p).filter(([, v]) => v).map(([k]) => k)).toEqual(['avatarTap']);
  });

  test.each([
    ['a super administrator on a seat in a room with plays', { profile: profileOf({ grade: 'supertube' }) }, [false, false]],
    ['a seated host in a room without plays', { profile: profileOf({ grade: 'GS' }), playOn: false }, [false, true]],
    ['a host in the audience', { profile: profileOf({ grade: 'GS' }), seated: false }, [false, true]],
    ['a seated host in a room with plays', { profile: profileOf({ grade: 'GS' }) }, [true, true]],
  ] as const)('%s: 互动 %j and 打赏 as given; 聊天 and 关注 stay', (_name, o, [interact, reward]) => {
    const p = cardParts(facts(o));
    expect([p.interact, p.reward, p.actions]).toEqual([interact, reward, true]);
  });

  test('my own card has no action row', () => {
    expect(cardParts(facts({ isMe: true })).actions).toBe(false);
  });

  test.each([
    [UserGradeYCategory.notGS, 'GS', true],
    [undefined, 'STAR', true],
    [UserGradeYCategory.GS, 'GS', false],
    [UserGradeYCategory.STAR, 'STAR', false],
    [UserGradeYCategory.notGS, 'notGS', false],
  ] as const)('viewed by %s, a %s user has the appraisal row: %s', (mine, theirs, shown) => {
    expect(cardParts(facts({ myCategory: mine, profile: profileOf({ grade: theirs }) })).appraisal).toBe(shown);
  });
});

describe('the card height', () => {
  const unit = { width: (n: number) => n, height: (n: number) => n };
  const twice = { width: (n: number) => n * 2, height: (n: number) => n * 3 };
  test.each([
    ['visitor', { visitor: true, isMe: false, hasPet: true, appraisal: true, hasPhotos: true }, unit, 0, 260],
    ['visitor, height-scaled, no inset', { visitor: true, isMe: false, hasPet: false, appraisal: false, hasPhotos: false }, twice, 34, 780],
    ['no pet, no appraisal', { visitor: false, isMe: false, hasPet: false, appraisal: false, hasPhotos: false }, unit, 0, 242 + 161],
    ['with pet and appraisal', { visitor: false, isMe: false, hasPet: true, appraisal: true, hasPhotos: false }, unit, 0, 326 + 161],
    ['with photos', { visitor: false, isMe: false, hasPet: false, appraisal: false, hasPhotos: true }, unit, 0, 242 + 221],
    ['my own card, rounded up', { visitor: false, isMe: true, hasPet: false, appraisal: false, hasPhotos: false }, unit, 0, 242 + 117],
    ['with the bottom inset', { visitor: false, isMe: false, hasPet: false, appraisal: false, hasPhotos: false }, unit, 34, 242 + 195],
    ['width-scaled', { visitor: false, isMe: true, hasPet: true, appraisal: false, hasPhotos: true }, twice, 0, 572 + 353],
  ])('%s', (_name, f, scale, inset, height) => {
    expect(cardHeight(f, scale, inset)).toBe(height);
  });
});

describe('the pieces of the card', () => {
  test.each([
    [0, 0, 0],
    [5, 5, 0],
    [6, 5, 1],
    [7, 5, 2],
  ])('%i photos show %i thumbnails with +%i over the last', (count, shown, more) => {
    const r = momentThumbs(Array.from({ length: count }, (_v, i) => `p${i}`));
    expect([r.shown.length, r.more]).toEqual([shown, more]);
  });

  const forbid = (s: UserForbidState) => new UserForbidStateInfo(s, true, 0);
  test.each([
    ['none', [], undefined],
    ['a mute', [forbid(UserForbidState.USER_FORBIDDEN_WORDS)], 'words'],
    ['a microphone ban', [forbid(UserForbidState.USER_FORBIDDEN_SPEECH)], 'mic'],
    ['a kick-out before a mute', [forbid(UserForbidState.USER_KICKOUT), forbid(UserForbidState.USER_FORBIDDEN_WORDS)], undefined],
  ])('the mute badge of %s', (_name, list, badge) => {
    expect(muteBadge(list)).toBe(badge);
  });

  test('the introduction loses the two characters backslash and n, not its line feeds', () => {
    expect(cleanDeclaration('你好\\n世界\n再见\\n')).toBe('你好世界\n再见');
  });

  test.each([
    ['宝宝', '小雨', '宝宝'],
    ['', '小雨', '小雨'],
    [undefined, '小雨', '小雨'],
  ])('remark %j over the name %j shows %j', (alias, name, shown) => {
    expect(shownName(alias, name)).toBe(shown);
  });

  test.each([
    ['男', '他的嘀宝'],
    ['女', '她的嘀宝'],
  ])('the pet tag of a %s user', (gender, title) => {
    expect(petTitle(gender)).toBe(title);
  });
});
