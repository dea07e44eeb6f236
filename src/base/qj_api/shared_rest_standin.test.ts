import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { useStandIn } from '../../../test_support/standin_test_kit';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { Applacation } from '../app/applacation';
import { UserAccount } from '../qj_account/user_account';
import { RandomEmoj } from '../qj_domain/emoj';
import { ProductCate, productCategoryToInt } from '../qj_domain/product_cate';
import { QJGlobal } from '../qj_global/qj_global';
import { AppEmojMeta } from '../qj_meta/app_emoj_meta';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { GCountryTMeta } from '../qj_meta/g_country_t_meta';
import { RoomCateMeta } from '../qj_meta/room_cate_meta';
import { UserHobbyMeta } from '../qj_meta/user_hobby_meta';
import { queryUserProfile, queryUserVerifyTag, requestSetNoDisturb } from './api_bees';
import {
  getCandyRewards,
  getKessInSellXXProducts,
  getKessNoteRewards,
  queryKessProductInfo,
  queryKessProductsByCate,
} from './api_product';
import { queryKessUserKessShowList, refreshKessAccountKessToken } from './api_umbrella';
import { HttpRequest } from './http_request';

// The shared REST helpers and the cached tables against the stand-in service.

const TOKEN = 'demo-token-100001';
const ME = new UserAccount('100001', TOKEN, '13800000001');
// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('rest-standin-');

function freshTables(): void {
  for (const C of [AppNobleMeta, AppEmojMeta, UserHobbyMeta, RoomCateMeta, GCountryTMeta]) {
    (C as unknown as { _instance?: unknown })._instance = undefined;
  }
}

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  freshTables();
  suite.signIn(100001, TOKEN);
});

afterEach(() => {
  Applacation.isHuaweiChannel = false;
});

describe('profiles', () => {
  test('my own profile: the seeded record, nobility from the noble table, my phone, stored when cached', async () => {
    const r = await queryUserProfile(ME, '100001', true);
    expect(r.success).toBe(true);
    const u = r.data!.user!;
    expect([u.uid, u.nickName, u.gender.text, u.age, u.lv.lv, u.greatNum]).toEqual(['100001', '小鹿', '女', 22, 18, '100001']);
    expect([u.noble.nobleId, u.noble.title, u.mirmirGrade.title, u.phone]).toEqual([3, '子爵', '陪陪', '13800000001']);
    expect(u.avatar.url).toBe(`${suite.standIn.ossUrl}/oss/user/avatar/100001.svg`);
    expect(u.avatar.avatarDecorate).toMatch(/\/avatar_box\/star_moon\.svga$/);
    expect(u.remoteTags).toHaveLength(1);
    expect(suite.standIn.lastRequest('/pelto/user/profile')?.headers['apivn']).toBe('1');
    // The stored copy serves a call without reload.
    const again = await queryUserProfile(ME, '100001', false, false);
    expect(again.data?.user?.nickName).toBe('小鹿');
  });

  test('another user: no phone, the display number, no nobility', async () => {
    const u = (await queryUserProfile(ME, '100002')).data!.user!;
    expect([u.nickName, u.gender.text, u.phone, u.greatNum, u.noble.title, u.declaration]).toEqual([
      '阿杰', '男', '', '100002', '平民', '该用户尚未编辑个人简介',
    ]);
  });

  test('signed out the profile is refused with "未登录"', async () => {
    QJGlobal.userToken = null;
    const r = await queryUserProfile(new UserAccount(), '100001');
    expect([r.success, r.error?.message]).toEqual([false, '未登录']);
  });

  test('a user that does not exist is a failure with the server errmsg', async () => {
    const r = await queryUserProfile(ME, '999');
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '用户不存在', -1]);
  });

  test('verify tag and the no-disturb switch (huawei), which the profile then reports', async () => {
    expect((await queryUserVerifyTag('100001')).data).toMatch(/\/verify\/anchor\.png$/);
    expect((await queryUserVerifyTag('100002')).data).toBe('');
    Applacation.isHuaweiChannel = true;
    await requestSetNoDisturb(true);
    expect(suite.standIn.lastRequest('/pelto/user/set.no.disturb')?.body).toEqual({ no_disturb: true });
    const r = await HttpRequest.POST('/pelto/user/profile', { to_uid: 100001 });
    expect((r.data?.['personal'] as Record<string, unknown>)['stranger_no_disturb']).toBe(true);
  });

  test.each([
    [TOKEN, true],
    ['stale-token', false],
  ])('wakeup with token %s: %s', async (token, valid) => {
    const r = await refreshKessAccountKessToken(token, '100001');
    expect([r.success, r.data]).toEqual([valid, valid]);
  });

  test('dress-up list: the stock not started and a frame run out, read from the wire', async () => {
    suite.signIn(100390, 'demo-token-100390');
    const r = await queryKessUserKessShowList(1);
    const now = Date.now();
    expect(r.data?.map((s) => [s.item?.title, s.used === true ? s.showTime(now) : '未使用', s.showTitle])).toEqual([
      ['星河头像框', '未使用', '星河头像框(永久)'],
      ['樱语头像框', '已过期', '樱语头像框'],
    ]);
  });
});

describe('cached tables', () => {
  test('room categories, with the chat category "5"', async () => {
    const chat = await RoomCateMeta.instance.getById('5');
    expect([chat?.title, chat?.layout]).toEqual(['聊天', 'defaut_room']);
    expect((await RoomCateMeta.instance.getById('404'))?.id).toBe('5');
    expect(await RoomCateMeta.instance.findById('404')).toBeUndefined();
  });

  test('nobility, stickers, hobbies and countries', async () => {
    expect((await AppNobleMeta.instance.getNobleList()).map((n) => n.title)).toEqual(['勇士', '骑士', '子爵', '伯爵', '侯爵', '公爵', '国王']);
    expect((await AppNobleMeta.instance.getNobleLevelByProduct(6005))?.title).toBe('侯爵');
    expect(await AppEmojMeta.instance.parseEmoj('[骰子]')).toBeInstanceOf(RandomEmoj);
    expect((await AppEmojMeta.instance.getAppEmojs()).length).toBe(5);
    expect((await UserHobbyMeta.instance.getValue()).map((h) => h.title)).toContain('唱歌');
    expect((await GCountryTMeta.instance.getValue())[0]?.code).toBe(86);
  });

  test('the tables answer signed out too (the login page reads the country codes)', async () => {
    QJGlobal.userToken = null;
    expect((await GCountryTMeta.instance.getValue()).length).toBeGreaterThan(1);
  });
});

describe('products and rewards', () => {
  test('avatar frames by category, one product, and the products on sale', async () => {
    const frames = await queryKessProductsByCate(productCategoryToInt(ProductCate.AVATAR_BOX));
    expect(frames.data?.map((p) => p.name)).toEqual(['星月头像框', '青铜守护框', '白银守护框', '黄金守护框', '青铜守护', '白银守护', '黄金守护', '星光头像框', '寿星头像框']);
    const gifts = await queryKessProductsByCate(productCategoryToInt(ProductCate.Gift));
    expect(gifts.data?.map((p) => p.pid)).toContain(1005);
    expect((await queryKessProductInfo(1001)).data?.name).toBe('玫瑰');
    expect((await queryKessProductInfo(424242)).error?.message).toBe('商品不存在');
    const onSale = await getKessInSellXXProducts();
    expect(onSale.find((p) => p.id === 1101)?.category).toBe(ProductCate.Candy);
    expect(onSale.some((p) => p.id === 2002)).toBe(false);
  });

  test('candy and lucky-note rewards', async () => {
    expect((await getCandyRewards(1101)).data?.superX.name).toBe('超级糖果');
    const note = await getKessNoteRewards(1);
    expect([note.data?.reward.title, note.data?.piece.title]).toEqual(['跑车', '幸运签碎片']);
    expect(suite.standIn.lastRequest('/pelto/lucky/note.super')).toBeDefined();
    expect((await getKessNoteRewards(9)).success).toBe(false);
  });
});
