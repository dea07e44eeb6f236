/*
 * Exercises the user records, the account, the forbid push conversion and the room category with
 * small tables of input and expected output. Each table pins a mapping together with its edge: the
 * code that falls through to a default, the level where a title changes, the id that has no row.
 * The level tag tests also need a file layer, so they install an in-memory one before asking for a
 * tag. The remaining cases pass plain values to constructors and factories and compare what comes
 * back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { Applacation } from '../app/applacation';
import { UserAccount } from '../qj_account/user_account';
import { RoomXCategory } from './room_x_category';
import { UserForbidState, UserForbidStateInfo } from './user_forbid_state_info';
import { UserNobleInfo } from './user_noble_info';
import {
  UserGradeYCategory,
  UserLvGrade,
  UserXGrade,
  UserY,
  UserYAvatar,
  UserYGender,
} from './user_y';

/**
 * Index 7 is the options object, the eighth constructor parameter of UserY. A parameter added
 * before it would shift that index, and the type here would then describe the wrong argument.
 */
function user(opts: ConstructorParameters<typeof UserY>[7] = {}, uid = '1001'): UserY {
  return new UserY(uid, 'nick', UserYGender.fromCode('M'), 20, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(3), opts);
}

describe('UserYGender', () => {
  // The lower-case "m" row shows that the comparison is case-sensitive: it comes out female, yet
  // the code is kept as given.
  test.each([
    ['M', '男', '♂', '#2196F3'],
    ['m', '女', '♀', '#FF4081'],
    ['', '女', '♀', '#FF4081'],
    ['F', '女', '♀', '#FF4081'],
  ])('code %j gives %s %s %s', (code, text, symbol, color) => {
    const g = UserYGender.fromCode(code);
    expect([g.text, g.code, g.symbol, g.color]).toEqual([text, code, symbol, color]);
  });

  // Both codes show the same text, symbol and colour, so only the stored code can tell them apart.
  test('two genders of different codes are different even with the same text', () => {
    expect(UserYGender.fromCode('F').equals(UserYGender.fromCode(''))).toBe(false);
    expect(UserYGender.fromCode('M').equals(UserYGender.male)).toBe(true);
  });
});

describe('UserYAvatar', () => {
  // A missing gender and an empty gender code are different cases: the first falls back to the
  // male picture, the second is a female gender and gets the female one.
  test.each([
    [undefined, 'images/base/kess_BaseAvatarDefaultMale.webp'],
    [UserYGender.fromCode('M'), 'images/base/kess_BaseAvatarDefaultMale.webp'],
    [UserYGender.fromCode('F'), 'images/base/kess_BaseAvatarDefaultFemale.webp'],
    [UserYGender.fromCode(''), 'images/base/kess_BaseAvatarDefaultFemale.webp'],
  ])('gender %o gives the fallback %s', (gender, image) => {
    expect(new UserYAvatar('u', { gender }).defaultImage).toBe(image);
  });

  test('equality ignores the face decoration but not the frame', () => {
    const a = new UserYAvatar('u', { avatarDecorate: 'f', faceDecorate: 'x' });
    expect(a.equals(new UserYAvatar('u', { avatarDecorate: 'f', faceDecorate: 'y' }))).toBe(true);
    // The frame differs here ("f" against "g") while url and fallback picture agree, so the frame
    // alone makes the two unequal.
    expect(a.equals(new UserYAvatar('u', { avatarDecorate: 'g' }))).toBe(false);
  });

  // The empty string must count as absent, just like undefined.
  test.each([
    [undefined, false],
    ['', false],
    ['frame.png', true],
  ])('a decoration %j counts as present: %s', (d, present) => {
    const a = new UserYAvatar('u', { avatarDecorate: d, faceDecorate: d });
    expect([a.hasAvatarDecorate, a.hasFaceDecorate]).toEqual([present, present]);
  });
});

describe('UserXGrade', () => {
  // Grades 5 and -1 have no row in the table. They must give undefined for both values and not
  // throw or borrow the entry of grade 0.
  test.each([
    [0, '未知用户', UserGradeYCategory.none],
    [1, '普通用户', UserGradeYCategory.notGS],
    [2, '陪陪', UserGradeYCategory.GS],
    [3, '红人', UserGradeYCategory.STAR],
    [8, '超管', UserGradeYCategory.supertube],
    [5, undefined, undefined],
    [-1, undefined, undefined],
  ])('grade %i is %s / %s', (grade, title, category) => {
    const g = new UserXGrade(grade);
    expect([g.title, g.category]).toEqual([title, category]);
  });
});

describe('UserLvGrade', () => {
  // Undoes the spy on the shared global config, which would otherwise leak a pack path into later
  // tests. The file layer is not reset here, so each tag test installs its own.
  afterEach(() => vi.restoreAllMocks());

  // Levels 39 and 40 sit on either side of the switch, which pins the comparison as "below 40".
  test.each([
    [0, '在线客服'],
    [39, '在线客服'],
    [40, '专属小秘书'],
    [99, '专属小秘书'],
  ])('customer title of level %i is %s', (lv, title) => {
    expect(new UserLvGrade(lv).customerTitle).toBe(title);
  });

  test('without the pack file the asset serves, at the given height or 20', async () => {
    setFiles(new MemoryFiles());
    expect(await new UserLvGrade(7).buildLvTag()).toEqual({ kind: 'asset', path: 'images/base/base_leave_7.webp', height: 20 });
    expect(await new UserLvGrade(7).buildLvTag(14)).toEqual({ kind: 'asset', path: 'images/base/base_leave_7.webp', height: 14 });
  });

  test('a pack file that exists on disk wins and is always 20 high', async () => {
    const fs = new MemoryFiles();
    setFiles(fs);
    const path = '/cache/lv_upgrade/abc/lv/lv_tag_7.png';
    vi.spyOn(Applacation.globalConfig.lvUpgradeResource, 'getFilePath').mockImplementation((n) => `/cache/lv_upgrade/abc/lv/${n}`);
    // Named by the pack but not on disk: the asset.
    expect((await new UserLvGrade(7).buildLvTag(14)).kind).toBe('asset');
    // One byte is enough, because the tag code only asks whether the file exists and does not read
    // it.
    await fs.writeBytes(path, new Uint8Array([1]));
    // The requested height of 14 is ignored once the pack picture is used.
    expect(await new UserLvGrade(7).buildLvTag(14)).toEqual({ kind: 'file', path, height: 20 });
  });
});

describe('UserY', () => {
  test('defaults of the named values', () => {
    const u = user();
    expect(u.greatNum).toBe('未知');
    expect([u.mirmirGrade.grade, u.mirmirGrade.title, u.mirmirGrade.category]).toEqual([1, '普通用户', UserGradeYCategory.notGS]);
    expect([u.chatroomId, u.roomHot, u.declaration, u.birth]).toEqual(['0', 0, '', '']);
    expect([u.audio.url, u.audio.duration]).toEqual([undefined, 0]);
    expect([u.imgUrls, u.remoteTags]).toEqual([[], []]);
    // An empty greatNum is replaced by the placeholder as well, unlike declaration or birth, where
    // an empty string would stay.
    expect(user({ greatNum: '' }).greatNum).toBe('未知');
    expect(user({ greatNum: '8888' }).greatNum).toBe('8888');
  });

  // Besides the two "no room" ids, the empty string must count as outside a room too.
  test.each([
    ['', false],
    ['0', false],
    ['-1', false],
    ['123', true],
  ])('chatroomId %j is in a room: %s', (chatroomId, inRoom) => {
    expect(user({ chatroomId }).isInRoom).toBe(inRoom);
  });

  // A changed declaration leaves two records equal, so equality says "same person" and not "same
  // content".
  test('users are equal by uid alone', () => {
    expect(user({ declaration: 'a' }).equals(user({ declaration: 'b' }))).toBe(true);
    expect(user({}, '1').equals(user({}, '2'))).toBe(false);
  });
});

describe('UserAccount', () => {
  // An account needs both a non-empty uid and a non-empty token; one without the other is not
  // valid.
  test.each([
    ['1001', 'tok', true],
    ['1001', '', false],
    ['1001', undefined, false],
    ['', 'tok', false],
  ])('uid %j token %j is valid: %s', (uid, token, valid) => {
    expect(new UserAccount(uid, token).isValid).toBe(valid);
  });

  test('a fresh account has an empty profile', () => {
    const p = new UserAccount().profile;
    expect([p.user, p.businessCardsShow, p.sourceUrl, p.photos]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('UserForbidStateInfo from the forbid push', () => {
  // The last row has an operation without a mapping: the state becomes undefined, but the
  // forbidden flag still follows the command, so 7 with command 1 gives undefined and true.
  test.each([
    [0, 1, UserForbidState.USER_KICKOUT, true],
    [1, 0, UserForbidState.USER_FORBIDDEN_WORDS, false],
    [2, 1, UserForbidState.USER_FORBIDDEN_SPEECH, true],
    [7, 1, undefined, true],
  ])('operation %i command %i gives %s forbidden %s', (operation, forbidCmd, state, forbidden) => {
    // The expiry goes in as a bigint and must come out as an ordinary number. This value is far
    // below 2^53, so the conversion is exact.
    const s = UserForbidStateInfo.fromForbidPushMsg({ operation, forbidCmd, expireTime: 1700000000000n, desc: '违规' });
    expect([s.state, s.forbidden, s.expireTime, s.desc]).toEqual([state, forbidden, 1700000000000, '违规']);
  });
});

describe('RoomXCategory', () => {
  // Ids 1 and 37 share one pair of colours, and id 5 gives the same colour twice.
  test.each([
    ['1', [0xffffa287, 0xffff6994]],
    ['37', [0xffffa287, 0xffff6994]],
    ['24', [0xff90a9ff, 0xffcb76ff]],
    ['35', [0xffffc665, 0xffff9755]],
    ['36', [0xff92d3ff, 0xff8881ff]],
    ['21', [0xffffc665, 0xffffa287]],
    ['23', [0xffffa287, 0xff90a9ff]],
    ['5', [0xffffa287, 0xffffa287]],
  ])('category %s has the gradient %j', (id, g) => {
    expect(new RoomXCategory(id, 't', '', 'k').gradient).toEqual(g);
  });

  // Two reads must differ in page key, so the key cannot serve to recognise the default category;
  // the id "5" can.
  test('the default is the chat room with a new page key each time', () => {
    const a = RoomXCategory.Default;
    const b = RoomXCategory.Default;
    expect([a.id, a.title, a.alias, a.layout, a.version]).toEqual(['5', '聊天', '', 'defaut_room', '0']);
    expect(a.pageKey).not.toBe(b.pageKey);
  });
});
