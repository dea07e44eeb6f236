/*
 * Runs profile replies through ProfileInfo.fromReply and checks the user that comes out, from an
 * empty reply to a full one. Each test starts with a fresh key-value store, a stubbed
 * HttpRequest.GET that answers just the noble table, and a known static base, because the
 * conversion looks up the nobility and completes asset paths on its way. Further groups pin
 * restrictions, account deletion states, pets and the strict rejection of wrong types. The last
 * group leaves the conversion out and checks that the personal record survives being written and
 * read back.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { UserTProfileXPersonal } from '../../data_services/user/user_profile';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { ProfileInfo } from './profile_info';
import { UnsubscribeInfoSTATUS } from './unsubscribe_info';
import { UserForbidState } from './user_forbid_state_info';
import { UserGradeYCategory, UserOnLineStatus } from './user_y';

/**
 * Lists ids 2 and 5 only, so 5 can be found by the full-record test while 9 serves as an id the
 * table lacks.
 */
const NOBLES = {
  errcode: -1,
  errmsg: '',
  list: [
    { nid: 2, title: '骑士', icon: 'noble/2.png', product_id: 6002, product: { pid: 6002, price: 3000 } },
    { nid: 5, title: '公爵', icon: 'noble/5.png', product_id: 6005, product: { pid: 6005, price: 30000 } },
  ],
};

/**
 * Ends with a slash, so the expected addresses below are formed by appending a path without its
 * leading slash.
 */
const ST_OSS = 'https://static.example.test/';

beforeEach(() => {
  // Restoring comes before the new spy is set, so calls counted in an earlier test cannot upset
  // the check that GET was not called.
  vi.restoreAllMocks();
  setKvStore(new MemoryKvStore());
  // Paths other than the noble table get a 500 reply, so a test cannot reach the real network
  // through GET.
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) =>
    path === '/pelto/app/noble.sets' ? new Resp(-1, '', NOBLES) : new Resp(500, '请求失败'),
  );
  // assertUrl reads the domain config at each call, so setting it here is enough; without it the
  // default bases would serve and the expected addresses would not match.
  const config = new AppDomainConfig();
  config.stOss = ST_OSS;
  Applacation.globalConfig.domainConfig = config;
});

describe('profile conversion', () => {
  // A missing key, a null and an empty object must all lead to the same defaults, since the reader
  // treats null as missing.
  test.each([
    ['an empty personal record', { personal: {} }],
    ['no personal record', {}],
    ['nulls everywhere', { personal: null, forbid: null, unregister: null, pet: null, photos: null }],
  ])('%s gives the defaults', async (_, reply) => {
    const p = await ProfileInfo.fromReply(reply);
    const u = p.user!;
    expect([u.uid, u.nickName, u.gender.text, u.age, u.lv.lv]).toEqual(['0', '', '女', 0, 0]);
    expect([u.mirmirGrade.grade, u.mirmirGrade.title, u.mirmirGrade.category]).toEqual([0, '未知用户', UserGradeYCategory.none]);
    expect([u.greatNum, u.declaration]).toEqual(['未知', '该用户尚未编辑个人简介']);
    expect([u.petInfo, u.forbids]).toEqual([undefined, []]);
    expect([u.unregisterInfo?.status, u.unregisterInfo?.coolingPeriod]).toEqual([UnsubscribeInfoSTATUS.UNSUBSCRIBE_APPLY, 0]);
    expect([u.consumeLv?.lv, u.consumeLv?.icon, u.charmingLv?.lv]).toEqual([0, undefined, 0]);
    expect([u.noble.nobleId, u.noble.title]).toEqual([0, '平民']);
    // The conversion passes no room data, so the room values are the user's own defaults; offline
    // comes from the missing online flag.
    expect([u.chatroomId, u.isInRoom, u.userStatus]).toEqual(['0', false, UserOnLineStatus.offline]);
    expect([p.businessCardsShow, p.sourceUrl, p.photos]).toEqual(['', '', []]);
  });

  test('a full record carries its values into the user', async () => {
    const p = await ProfileInfo.fromReply({
      personal: {
        uid: 100001,
        name: '小鹿',
        avatar: 'https://img.example.test/a.png',
        gender: 'M',
        age: 22,
        noble: 5,
        vip: 12,
        great_num: '88888',
        birth: '2002-01-01',
        declaration: '你好',
        audio: 'voice.aac',
        audio_duration: 9,
        img_urls: ['w1.png'],
        mirmir_grade: 2,
        online: true,
        tag_show: ['/tag/a.png', 'https://cdn.example.test/b.png'],
        business_cards_show: 'card',
        avatar_box: 'box/1.svga',
        phone: '13800000000',
        consume_lv: { lv: 7, icon: 'c7.png' },
        charming_lv: { lv: 3 },
        mic_colored_nick: 2,
        room_colored_barrage: 1,
      },
      mirmir_score: 99,
      source_url: 'src',
      photos: [{ tid: 1, photo: 'p1.png' }, { photo: 'p2.png' }],
      pet: { pid: 3, icon: 'pet.png', grade_img: 'https://x.test/g.png' },
    });
    const u = p.user!;
    // The numeric uid turns into text in the user, as it does for the default '0'.
    expect([u.uid, u.nickName, u.gender.text, u.age, u.lv.lv, u.greatNum, u.birth]).toEqual([
      '100001', '小鹿', '男', 22, 12, '88888', '2002-01-01',
    ]);
    expect([u.noble.nobleId, u.noble.title, u.noble.productId]).toEqual([5, '公爵', 6005]);
    expect([u.mirmirGrade.category, u.userStatus, u.declaration, u.score]).toEqual([
      UserGradeYCategory.GS, UserOnLineStatus.online, '你好', 99,
    ]);
    expect([u.audio.url, u.audio.duration]).toEqual(['voice.aac', 9]);
    expect(u.avatar.url).toBe('https://img.example.test/a.png');
    // The decoration path is completed with the static base, while the avatar address above was
    // already full and stays as it was.
    expect(u.avatar.avatarDecorate).toBe(`${ST_OSS}box/1.svga`);
    expect(u.avatar.defaultImage).toBe('images/base/kess_BaseAvatarDefaultMale.webp');
    // The leading slash of '/tag/a.png' must not double the one that ends the base, and a full
    // address is left alone.
    expect(u.remoteTags).toEqual([`${ST_OSS}tag/a.png`, 'https://cdn.example.test/b.png']);
    // The level icon stays the bare 'c7.png': the level records are handed over without completing
    // their paths.
    expect([u.phone, u.consumeLv?.lv, u.consumeLv?.icon, u.charmingLv?.lv]).toEqual(['13800000000', 7, 'c7.png', 3]);
    expect([u.micColoredNick, u.roomColoredBarrage, u.imgUrls]).toEqual([2, 1, ['w1.png']]);
    expect([u.petInfo?.pid, u.petInfo?.icon, u.petInfo?.gradeImg]).toEqual([3, `${ST_OSS}pet.png`, 'https://x.test/g.png']);
    expect([p.businessCardsShow, p.sourceUrl, p.photos?.map((x) => x.photo)]).toEqual(['card', 'src', ['p1.png', 'p2.png']]);
  });

  // The unknown id is not kept: 9 comes out as 0, so later code cannot tell it from a user without
  // nobility.
  test('a nobility id the table does not list gives the value without nobility', async () => {
    const u = (await ProfileInfo.fromReply({ personal: { noble: 9 } })).user!;
    expect([u.noble.nobleId, u.noble.title]).toEqual([0, '平民']);
  });

  // Six entries go in and three come out. State 0 is dropped as lifted; 9 and the entry without a
  // state are dropped too, so neither can show as a restriction.
  test('restrictions keep reply order and drop lifted and unknown states', async () => {
    const u = (
      await ProfileInfo.fromReply({
        forbid: [
          { state: 3, expire_time: 1 },
          { state: 2, expire_time: 1700000000000 },
          { state: 0 },
          { state: 9 },
          {},
          { state: 1, expire_time: 2 },
        ],
      })
    ).user!;
    // The order 3, 2, 1 shows nothing is sorted by state. Expiry is not compared with the clock
    // either: times of 1 and 2 are long past, yet the entries stay forbidden.
    expect(u.forbids?.map((f) => [f.state, f.forbidden, f.expireTime, f.desc])).toEqual([
      [UserForbidState.USER_FORBIDDEN_SPEECH, true, 1, ''],
      [UserForbidState.USER_FORBIDDEN_WORDS, true, 1700000000000, ''],
      [UserForbidState.USER_KICKOUT, true, 2, ''],
    ]);
  });

  test.each<[{ state: number; cooling_period?: number }, UnsubscribeInfoSTATUS]>([
    [{ state: 0 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_APPLY],
    [{ state: 1 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_VERIFY],
    [{ state: 2, cooling_period: 7 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM],
    [{ state: 3 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_FINISH],
    [{ state: 4 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_CLOSE],
    // A state a newer server sends must not fail the whole profile (and the sign-in with it).
    [{ state: 5 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_CLOSE],
    [{ state: -1 }, UnsubscribeInfoSTATUS.UNSUBSCRIBE_CLOSE],
  ])('deletion record %j gives %s', async (unregister, status) => {
    const info = (await ProfileInfo.fromReply({ unregister })).user!.unregisterInfo!;
    expect(info.status).toBe(status);
    // A cooling period the record leaves out reads as 0; only the state 2 case sends one.
    expect(info.coolingPeriod).toBe(unregister.cooling_period ?? 0);
  });

  // A pid of 0 means no pet, even with an icon present; a pet with a pid but no pictures is kept
  // with empty paths.
  test.each([
    [{ pid: 0, icon: 'a.png' }, undefined],
    [{ pid: 3 }, [3, '', '']],
  ])('pet %j', async (pet, expected) => {
    const c = (await ProfileInfo.fromReply({ pet })).user!.petInfo;
    expect(c ? [c.pid, c.iconPath, c.gradeImgPath] : undefined).toEqual(expected);
  });

  // Each case breaks the shape in one place. Keys that never reach the user, such as followed,
  // hobby and gifts, are still read, so a wrong type there fails the whole profile as well.
  test.each([
    ['uid as text', { personal: { uid: '1001' } }],
    ['age as real', { personal: { age: 1.5 } }],
    ['online as number', { personal: { online: 1 } }],
    ['img_urls with a number', { personal: { img_urls: ['a', 2] } }],
    ['consume_lv as list', { personal: { consume_lv: [] } }],
    ['personal as list', { personal: [] }],
    ['a key that is not kept, of the wrong type', { followed: 'yes' }],
    ['hobby of texts', { hobby: ['1'] }],
    ['a gift of the wrong type', { gifts: [{ amount: '3' }] }],
    ['forbid as object', { forbid: {} }],
    ['forbid state as text', { forbid: [{ state: '2' }] }],
    ['unregister state as text', { unregister: { state: '2' } }],
    ['photos entry as text', { photos: ['p.png'] }],
    ['the reply as a list', []],
  ])('%s fails the conversion', async (_, reply) => {
    // fromReply is async, so an error thrown while reading arrives as a rejected promise, which
    // needs rejects and an awaited expect.
    await expect(ProfileInfo.fromReply(reply)).rejects.toThrow();
  });

  // Pins the order inside fromReply: the whole reply is read before the noble lookup, so a bad uid
  // must fail before any request goes out.
  test('a failed conversion asks the noble table nothing', async () => {
    await expect(ProfileInfo.fromReply({ personal: { uid: '1' } })).rejects.toThrow();
    expect(HttpRequest.GET).not.toHaveBeenCalled();
  });
});

describe('personal record JSON', () => {
  test('written and read back gives the same values', () => {
    // The null icon is deliberate: a missing icon is written as null, and toEqual would tell that
    // apart from a left-out key.
    const source = {
      uid: 7, name: 'n', avatar: 'a', gender: 'M', age: 3, noble: 2, vip: 9, great_num: 'g', birth: 'b',
      star: 's', declaration: 'd', audio: 'au', audio_duration: 4, img_urls: ['i'], location: 'l',
      mirmir_grade: 8, online: true, celebrity: 'c', app_id: 7, tag_show: ['t'], stranger_no_disturb: true,
      ip_address: 'ip', business_cards_show: 'bc', avatar_box: 'ab', phone: 'p',
      consume_lv: { lv: 5, icon: 'ci' }, charming_lv: { lv: 6, icon: null }, mic_colored_nick: 1, room_colored_barrage: 1,
    };
    const written = UserTProfileXPersonal.fromJson(source).toJson();
    expect(written).toEqual(source);
    // Goes through real JSON text, as a stored profile would, so a value that stringify drops or
    // changes would show up here.
    expect(UserTProfileXPersonal.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });
});
