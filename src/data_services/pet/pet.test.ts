import { describe, expect, test } from 'vitest';

import { CatKAttr, CatTRoomHUser, JCatEUtil, PetARoomPPetYResp, PetCShopUResp, PetKKSexy, PetNUserDPet, PetPUserDPetBResp,petSexyText } from './pet';

describe('the shop item', () => {
  test('without appraise or info has zero values and an empty owner', () => {
    const c = CatKAttr.fromJson({ id: 7, price: 0, is_sale: 1, rest_num: 0 });
    expect([c.appraise.charm, c.appraise.gold, c.appraise.clover, c.appraise.limit]).toEqual([0, 0, 0, 0]);
    expect(c.info.toJson()).toEqual({ uid: 0, name: '', avatar: '' });
  });

  test.each([
    ['a text id', { id: '7' }],
    ['a text grade it does not keep', { grade: 'S' }],
    ['a number for bg_icon', { bg_icon: 3 }],
    ['appraise as a list', { appraise: [] }],
    ['a text in appraise', { appraise: { charm: '1' } }],
  ])('fails with %s, and so does the whole list', (_name, json) => {
    expect(() => CatKAttr.fromJson(json)).toThrow();
    expect(() => PetCShopUResp.fromJson({ errcode: -1, list: [{ id: 1 }, json] })).toThrow();
  });

  test('a list reply without list is empty', () => {
    expect(PetCShopUResp.fromJson({ errcode: -1, errmsg: '' }).list).toEqual([]);
  });
});

describe('the user pet', () => {
  test.each([
    [0, PetKKSexy.None, 'PetKKSexy.None'],
    [1, PetKKSexy.Male, 'PetKKSexy.Male'],
    [2, PetKKSexy.Female, 'PetKKSexy.Female'],
  ])('sexy %i is %s', (v, sexy, text) => {
    const p = PetNUserDPet.fromJson({ sexy: v });
    expect([p.sexy, petSexyText(p.sexy)]).toEqual([sexy, text]);
  });

  test('sexy 3 fails the parse', () => {
    expect(() => PetNUserDPet.fromJson({ sexy: 3 })).toThrow();
  });

  test('a room owner without a pet holds one at every default, written back whole', () => {
    const u = CatTRoomHUser.fromJson({ uid: 5, name: '小鹿' });
    expect(u.toJson()).toEqual({
      uid: 5,
      name: '小鹿',
      avatar: '',
      pet: {
        sid: 0, pid: 0, pno: '', name: '', icon: '', category: 0, sexy: 0, state: 0,
        grade: { grade: 0, icon: '', shadow_icon: '' },
        lv: { lv: 0, exp: 0, lv_exp: 0 },
        prop: { prop_id: 0, num: 0, last_time: 0 },
      },
    });
    expect(PetARoomPPetYResp.fromJson({}).toJson()).toEqual({ errcode: 0, errmsg: '', user_pet: [] });
  });

  test('a pet record reply without errcode reads -1; without pets it holds none and writes none', () => {
    const r = PetPUserDPetBResp.fromJson({});
    expect([r.errcode, r.pets, r.toJson()]).toEqual([-1, undefined, { errcode: -1, errmsg: '' }]);
    expect(PetPUserDPetBResp.fromJson({ pets: { pid: 9, name: '团子' } }).toJson()['pets']).toMatchObject({ pid: 9, name: '团子' });
  });
});

test.each([
  [0, 'C'], [1, 'C'], [2, 'B-'], [3, 'B'], [4, 'B+'], [5, 'A-'], [6, 'A'], [7, 'A+'], [8, 'S'], [9, 'SS'], [10, 'SSS'], [11, 'C'], [-1, 'C'],
])('grade %i reads %s', (grade, text) => {
  expect(JCatEUtil.gradeString(grade)).toBe(text);
});
