/*
 * Covers the reading of skill records and of the replies that carry them. Absent keys take
 * defaults, wrong types throw, and a fault in one skill fails its whole list. The last case checks
 * the diamond amount derived from a gift's price.
 */
import { describe, expect, test } from 'vitest';

import { SkillCSkill, SkillDSkillListResp, SkillHSkillEAttr, SkillKInfoPResp, SkillQRequirement, SkillWGiftPListZResp, SkillYGift,SSkillWState } from './skill';

describe('a skill record', () => {
  test('takes its defaults for absent and null keys', () => {
    const s = SkillCSkill.fromJson({ skill_id: 3, gift: null });
    expect([s.state, s.enable, s.gift, s.name, s.audioDuration]).toEqual([SSkillWState.ToAudit, true, undefined, '', 0]);
  });

  // Keys that are not kept are still type-checked, as the pk_id and audit_reason rows show.
  test.each([
    ['a text id', { skill_id: '3' }],
    ['a text state', { state: '2' }],
    ['a state outside the five', { state: 7 }],
    ['a number for enable', { enable: 1 }],
    ['an unkept key of the wrong type', { pk_id: 'x' }],
    ['an unkept text of the wrong type', { audit_reason: 5 }],
    ['a gift that is a list', { gift: [] }],
  ])('fails with %s', (_name, json) => {
    expect(() => SkillCSkill.fromJson(json)).toThrow();
  });

  test('a bad skill makes the whole list unreadable', () => {
    // The first skill is valid, so the throw comes from the second one's text id.
    expect(() => SkillDSkillListResp.fromJson({ list: [{ skill_id: 1 }, { skill_id: '2' }] })).toThrow();
    expect(() => SkillDSkillListResp.fromJson({ errcode: '-1' })).toThrow();
  });
});

describe('the replies', () => {
  test('a list without enable or add_ability accepts no orders and adds nothing', () => {
    const r = SkillDSkillListResp.fromJson({ errcode: -1, errmsg: '', total: 0 });
    expect([r.list, r.enable, r.addAbility]).toEqual([[], false, false]);
  });

  // Unlike a skill record, which throws on state 7, a category falls back to ToAudit for a state
  // it does not know.
  test.each([
    [{ state: 7 }, SSkillWState.ToAudit],
    [{}, SSkillWState.ToAudit],
    [{ state: 3 }, SSkillWState.AuditFailure],
  ])('a category %j reads as state %i', (json, state) => {
    expect(SkillHSkillEAttr.fromJson(json).state).toBe(state);
  });

  test('a requirement without is_require is not asked for', () => {
    expect(SkillQRequirement.fromJson({ min: 3, max: 10 }).isRequire).toBe(false);
  });

  test('the info reply holds the stored skill and each requirement, or none', () => {
    const r = SkillKInfoPResp.fromJson({ info: { skill_id: 21, state: 1 }, audio_require: { is_require: true, min: 3, max: 30, tips: 't' } });
    expect([r.info?.state, r.audioRequire?.min, r.desRequire, r.screenshotsRequire]).toEqual([SSkillWState.InAudit, 3, undefined, undefined]);
  });

  // Ten price units make one diamond and the remainder is dropped: 95 gives 9, and 5 gives 0.
  test.each([
    [95, 9],
    [5, 0],
    [520, 52],
  ])('a gift priced %i shows %i diamonds', (price, diamonds) => {
    expect(new SkillYGift(1, '', '', price).diamonds).toBe(diamonds);
    expect(SkillWGiftPListZResp.fromJson({ list: [{ pid: 1, price }] }).list[0]!.diamonds).toBe(diamonds);
  });
});
