/*
 * Pins down the behaviour of the profile editing state, its text and date helpers, and the pair of
 * requests that store a profile. Most tests build a state through a fixture whose fake
 * dependencies write notable calls into one shared log, drive the state, then compare the log or
 * the holders. Since the log keeps order, an exact comparison also proves what was not called. The
 * last group leaves the state out and replaces the HTTP layer's `POST`, to check the paths, bodies
 * and headers sent.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp, Result } from '../../../base/qj_api/resp';
import { Hobby } from '../../../base/qj_domain/hobby';
import { NO_DECLARATION, ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { MeApi } from '../me_api';
import {
  birthdayText,
  type EditProfileDeps,
  EditProfileState,
  latestBirthday,
  nicknameInput,
  TEXT_GIF_TOO_BIG,
  TEXT_NO_NICK,
  TEXT_SAVED,
  textFailedPhotos,
} from './edit_profile_state';

/**
 * Options left out fall back to one fixed record, so a test names only what matters to it. The
 * '编辑员', '旧签名', '1998-06-15', 'a.png' and 'p1.png' in later expectations are these defaults.
 */
function account(o: { nick?: string; birth?: string; photos?: string[]; declaration?: string } = {}): UserAccount {
  const user = new UserY('100210', o.nick ?? '编辑员', UserYGender.male, 26, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(1), {
    birth: o.birth ?? '1998-06-15',
    declaration: o.declaration ?? '旧签名',
    imgUrls: o.photos ?? ['p1.png'],
  });
  return new UserAccount('100210', 'tok', '13800000210', new ProfileInfo(user));
}

/**
 * `over` is spread last and replaces whole fakes: a test that overrides `submit` or `checkWrong`
 * also loses that fake's log entry.
 */
function fixture(over: Partial<EditProfileDeps> = {}, acc = account()) {
  const log: string[] = [];
  const accounts = new BehaviorSubject(acc);
  const deps: EditProfileDeps = {
    // Stays the record given to the fixture even after `accounts` publishes another, so a save is
    // still compared with the first record.
    account: () => acc,
    accounts,
    reloadProfile: async () => {
      log.push('reload');
    },
    requestTags: async () => Result.ok([]),
    gifAllowed: async () => false,
    upLoadHobbies: async () => Result.ok(true),
    checkWrong: async (n) => (log.push(`wrong:${n}`), Result.ok(true)),
    // Logged as avatar|birthday|signature|nickname|photos. A '-' is undefined, meaning unchanged,
    // while an empty signature leaves nothing between its bars, as in 'submit:-|-||新名字|-'.
    submit: async (_a, avatar, birth, des, nick, photos) => (log.push(`submit:${avatar?.url ?? '-'}|${birth ?? '-'}|${des}|${nick}|${photos?.join(',') ?? '-'}`), Result.ok(true)),
    pick: async () => [],
    fileSize: async () => 0,
    uploadAvatar: async (p) => Result.ok(`up/${p}`),
    uploadPhotos: () => undefined,
    chooseTags: async () => undefined,
    toast: (t) => log.push(`toast:${t}`),
    showLoading: () => undefined,
    closeLoading: () => undefined,
    close: () => log.push('close'),
    ...over,
  };
  const s = new EditProfileState(deps);
  s.init();
  // `init` calls `reloadProfile` at once, which logs 'reload'. Emptying the array in place drops
  // that entry while the fakes go on pushing to the same array.
  log.length = 0;
  return { s, log, accounts };
}

describe('the birthday limits', () => {
  // Months are zero-based: `new Date(2028, 1, 29)` is 29 February 2028. Eighteen years back, 2010
  // has no such day, so the 28th is expected and not the 1 March that Date would roll over to.
  test.each([
    ['an ordinary day', new Date(2026, 11, 31), '2008-12-31'],
    ['a leap day of a year whose 18th-back year has none', new Date(2028, 1, 29), '2010-2-28'],
    ['the first of a month', new Date(2026, 2, 1), '2008-3-1'],
  ])('%s: the latest birthday is exactly 18 years back', (_case, today, latest) => {
    expect(birthdayText(latestBirthday(today))).toBe(latest);
  });

  test('the wire form has no leading zeros, and re-picking the stored day counts as a change', async () => {
    expect(birthdayText(new Date(2001, 2, 9))).toBe('2001-3-9');
    const { s, log } = fixture();
    // The record holds '1998-06-15' and the picked day becomes '1998-6-15'. The two are compared
    // as text, so the same day is sent again.
    s.setBirthday(new Date(1998, 5, 15));
    await s.save({ nickname: s.nick, signature: '旧签名' });
    expect(log).toContain('submit:-|1998-6-15|旧签名|编辑员|-');
  });
});

describe('the nickname field', () => {
  test.each([
    ['a space between letters is dropped', 'a b', 'ab'],
    ['line breaks and tabs are dropped', '小\n鹿\t', '小鹿'],
    ['a paste longer than 20 is cut', '名'.repeat(25), '名'.repeat(20)],
    ['characters outside the basic plane count as one', '😀'.repeat(21), '😀'.repeat(20)],
  ])('%s', (_case, typed, kept) => {
    expect(nicknameInput(typed)).toBe(kept);
  });
});

describe('saving', () => {
  test('a profile arriving after the user typed does not undo the typed name', async () => {
    const { s, log, accounts } = fixture();
    // Writes the holder directly instead of through `setNickname`, so the field does not count as
    // changed and the next published account resets it. The typed name survives only because
    // `save` is handed the field's text.
    s.nickname.next('小鹿');
    accounts.next(account());
    expect(s.nick).toBe('编辑员');
    await s.save({ nickname: '小鹿', signature: '旧签名' });
    expect(log).toContain('wrong:小鹿');
  });

  test('a profile published again keeps what the user changed and takes only the untouched fields', async () => {
    const picks = [['new.png'], ['x.png']];
    const { s, log, accounts } = fixture({
      pick: async () => picks.shift() ?? [],
      uploadPhotos: (paths, progress) => progress(paths.length, paths.length, 'p2.png', true),
    });
    await s.changeAvatar();
    await s.addPhotos();
    s.setBirthday(new Date(2000, 0, 2));
    s.setSignature('新签名');
    // the start-up's second read: the stored profile, with a name changed elsewhere
    accounts.next(account({ nick: '别处改名', declaration: '别处签名' }));
    // The name was never set through the state, so it alone follows the newly published profile.
    expect([s.avatar.value?.url, s.photosList, s.birthday.value, s.des, s.nick]).toEqual(['up/new.png', ['p1.png', 'p2.png'], '2000-1-2', '新签名', '别处改名']);
    await s.save({ nickname: s.nick, signature: s.des });
    expect(log).toContain('submit:up/new.png|2000-1-2|新签名|别处改名|p1.png,p2.png');
  });

  test('nothing changed: the page closes and nothing is sent', async () => {
    const { s, log } = fixture();
    await s.save({ nickname: s.nick, signature: '旧签名' });
    expect(log).toEqual(['close']);
  });

  test('a changed signature alone sends the rest unchanged and skips the name check', async () => {
    const { s, log } = fixture();
    await s.save({ nickname: s.nick, signature: '新签名' });
    // No 'wrong:' entry, since the name equals the record's. The remaining entries fix the order
    // after a successful save: reload, close, then the message.
    expect(log).toEqual(['submit:-|-|新签名|编辑员|-', 'reload', 'close', `toast:${TEXT_SAVED}`]);
  });

  describe('a user who has written no signature (the record shows the stand-in text)', () => {
    const unwritten = () => account({ declaration: NO_DECLARATION });

    test('the signature field starts empty and an untouched one changes nothing', async () => {
      const { s, log } = fixture({}, unwritten());
      // The record carries `NO_DECLARATION`, yet the state offers ''. Otherwise that text could be
      // edited and sent as if the user had written it.
      expect(s.des).toBe('');
      await s.save({ nickname: s.nick, signature: '' });
      expect(log).toEqual(['close']);
    });

    // an untouched field holds what the state gave it
    test.each([
      ['a new name keeps the signature empty', '新名字', undefined, 'submit:-|-||新名字|-'],
      ['a signature written now is saved', '编辑员', '你好', 'submit:-|-|你好|编辑员|-'],
    ])('%s', async (_case, nickname, typed, sent) => {
      const { s, log } = fixture({}, unwritten());
      await s.save({ nickname, signature: typed ?? s.des });
      expect(log.filter((l) => l.startsWith('submit:'))).toEqual([sent]);
    });
  });

  test('a refused name stops before the save and the page stays open', async () => {
    const { s, log } = fixture({ checkWrong: async () => Result.fail('该昵称已被使用') });
    await s.save({ nickname: '小鹿', signature: '旧签名' });
    expect(log).toEqual(['toast:该昵称已被使用']);
  });

  test('a blank name is refused', async () => {
    const { s, log } = fixture();
    // Differs from the stored name, so it gets past the nothing-changed test and meets the blank
    // check, which comes before the name request.
    await s.save({ nickname: ' \n', signature: '旧签名' });
    expect(log).toEqual([`toast:${TEXT_NO_NICK}`]);
  });

  test('taps while a save is on its way run no second save', async () => {
    let release!: () => void;
    // Keeps the first submit pending until `release` runs, so the two further calls arrive while
    // that save is unfinished.
    const held = new Promise<void>((r) => (release = r));
    let submits = 0;
    const { s } = fixture({
      submit: async () => {
        submits++;
        await held;
        return Result.ok(true);
      },
    });
    const first = s.save({ nickname: s.nick, signature: '新签名' });
    void s.save({ nickname: s.nick, signature: '新签名' });
    void s.save({ nickname: s.nick, signature: '新签名' });
    release();
    await first;
    expect(submits).toBe(1);
  });

  test('a deleted and a re-added photo keep the count but still save the list', async () => {
    const { s, log } = fixture({
      pick: async () => ['x.png'],
      uploadPhotos: (paths, progress) => progress(paths.length, paths.length, 'p2.png', true),
    });
    // One photo goes and one comes, so the list has length 1 before and after. Only the mark on
    // the touched field reveals the change.
    s.deletePhoto('p1.png');
    await s.addPhotos();
    await s.save({ nickname: s.nick, signature: '旧签名' });
    expect(log).toContain('submit:-|-|旧签名|编辑员|p2.png');
  });
});

describe('uploads', () => {
  test.each([
    ['an animated picture at the limit is uploaded', 'a.gif', 2_048_000, 'up/a.gif'],
    ['one byte more is refused', 'a.webp', 2_048_001, 'a.png'],
    ['a large still picture is uploaded whatever its size', 'a.jpg', 5_000_000, 'up/a.jpg'],
  ])('%s', async (_case, path, size, avatar) => {
    const { s, log } = fixture({ pick: async () => [path], fileSize: async () => size });
    await s.changeAvatar();
    expect(s.avatar.value?.url).toBe(avatar);
    // 'a.png' is the fixture's own avatar, so finding it unchanged means the upload was refused.
    // An accepted one logs nothing, as it only waits in its holder for a save.
    expect(log).toEqual(avatar === 'a.png' ? [`toast:${TEXT_GIF_TOO_BIG}`] : []);
  });

  test('photos appear as their uploads end; one toast counts the failures', async () => {
    const { s, log } = fixture({
      pick: async () => ['1', '2', '3'],
      // Each report gives the total, the successes so far, the new URL and whether it is the last.
      // The middle one has no URL, which is a failed upload: 3 minus 2 successes makes one failure
      // in the toast.
      uploadPhotos: (_p, progress) => {
        progress(3, 1, 'b.png', false);
        progress(3, 1, undefined, false);
        progress(3, 2, 'a.png', true);
      },
    });
    await s.addPhotos();
    expect(s.photosList).toEqual(['p1.png', 'b.png', 'a.png']);
    expect(log).toEqual([`toast:${textFailedPhotos(1)}`]);
  });
});

describe('tags', () => {
  test('a confirmed choice is saved at once; a refused one keeps the old tags', async () => {
    const picked = [new Hobby(3, '电影')];
    const { s } = fixture({ chooseTags: async () => picked });
    await s.chooseHobbies();
    expect(s.hobbieList).toEqual(picked);
    const refused = fixture({ chooseTags: async () => picked, upLoadHobbies: async () => Result.fail('标签不存在') });
    await refused.s.chooseHobbies();
    expect([refused.s.hobbieList, refused.log]).toEqual([[], ['toast:标签不存在']]);
  });
});

describe('the two save requests', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['both answer', [-1, -1], ['/pelto/user/edit', '/pelto/user/update.extend'], true, ''],
    ['a refused first step stops the save', [402, -1], ['/pelto/user/edit'], false, 'e402'],
    ['a refused second step', [-1, 402], ['/pelto/user/edit', '/pelto/user/update.extend'], false, 'e402'],
  ])('%s', async (_case, codes, paths, ok, msg) => {
    const sent: Array<[string, Record<string, unknown>, unknown]> = [];
    vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, body, opts) => {
      // Read before the push, so the first request takes `codes[0]` and the second `codes[1]`. The
      // expected results show -1 accepted and 402 refused.
      const code = codes[sent.length]!;
      sent.push([path, body, opts?.headers]);
      return new Resp(code, `e${code}`, { errcode: code });
    });
    // Avatar, birthday and photos are undefined, so the bodies below must carry the account's own
    // values, with the birthday still in its stored form '1998-06-15'.
    const r = await MeApi.submitJJDProfile(account(), undefined, undefined, '签名', '编辑员', undefined);
    expect(sent.map(([p]) => p)).toEqual(paths);
    expect([r.success, r.error?.message ?? '']).toEqual([ok, msg]);
    expect(sent[0]![1]).toEqual({ birth: '1998-06-15', name: '编辑员' });
    expect(sent.every(([, , h]) => (h as Record<string, string>)['api.vn'] === '1')).toBe(true);
    if (sent[1]) {
      expect(sent[1][1]).toEqual({
        avatar: { cmd: 1, url: 'a.png', duration: 0 },
        declaration: { cmd: 1, url: '签名', duration: 0 },
        gallery: { cmd: 1, gallery: ['p1.png'] },
      });
    }
  });
});
