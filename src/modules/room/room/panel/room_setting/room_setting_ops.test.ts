/*
 * Checks the room settings operations without a page or a server. A helper builds the dependencies
 * from stubs and collects toasts and loading calls in one ordered log, while the setting requests
 * are separate spies. Each test overrides the answers it needs, runs one operation, then compares
 * the log and the arguments sent.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import {
  EMPTY_NAME_TEXT,
  privacyToast,
  type RoomSettingDeps,
  stripRoomName,
  SUBMITTED_TEXT,
  updateName,
  updateNotice,
  updatePrivacy,
  upDateRoomCover,
} from './room_setting_ops';

/**
 * The defaults describe a user who backs out of everything: no text, no picture, no privacy
 * choice. Entries in over replace them, since they are spread last.
 */
function deps(over: Partial<RoomSettingDeps> = {}) {
  const calls: string[] = [];
  // The name stub refuses more than 20 characters, so the length rule is played by the controller
  // and not by updateName.
  const settings = {
    upDateRoomNick: vi.fn(async (t: string) => (t.length > 20 ? Result.fail<boolean>('名字太长，最多20个字符') : Result.ok(true))),
    upDateAnnouncement: vi.fn(async () => Result.ok(true)),
    upDateRoomImg: vi.fn(async () => Result.ok(true)),
    updateRoomPrivacy: vi.fn(async () => Result.ok(true)),
  };
  const d: RoomSettingDeps = {
    settings,
    edit: async () => undefined,
    pickPicture: async () => [],
    uploadCover: async () => Result.ok('https://oss.example/room/1/room_cover/a.png'),
    choosePrivacy: async () => undefined,
    toast: (t) => calls.push(`toast ${t}`),
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('closed'),
    ...over,
  };
  return { d, settings, calls };
}

describe('the room name as typed and as sent', () => {
  // Only the plain space and the typed pair of backslash and n are removed: the four characters of
  // the second row become "ab". A full-width space and a real line break stay.
  test.each([
    ['小鹿 的 派对', '小鹿的派对'],
    ['a\\nb', 'ab'],
    ['  ', ''],
    ['全角　空格', '全角　空格'],
    ['换行\n留着', '换行\n留着'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(stripRoomName(typed)).toBe(sent);
  });

  // Columns are the case, the editor's answer, the expected log and the name sent; undefined in
  // the last one means no request. An empty answer ends silently, while three spaces are stripped
  // to nothing and get the empty-name toast before any loading box.
  test.each<[string, string | undefined, string[], string | undefined]>([
    ['a name', '新 名字', ['loading', 'closed', `toast ${SUBMITTED_TEXT}`], '新名字'],
    ['the back arrow', undefined, [], undefined],
    ['an empty text', '', [], undefined],
    ['spaces only: refused, nothing sent', '   ', [`toast ${EMPTY_NAME_TEXT}`], undefined],
    ['a literal \\n only', '\\n', [`toast ${EMPTY_NAME_TEXT}`], undefined],
    ['20 characters', 'a'.repeat(20), ['loading', 'closed', `toast ${SUBMITTED_TEXT}`], 'a'.repeat(20)],
    ['21 characters: the controller refuses it', 'a'.repeat(21), ['loading', 'closed', 'toast 名字太长，最多20个字符'], 'a'.repeat(21)],
  ])('%s', async (_name, typed, shown, sent) => {
    const { d, settings, calls } = deps({ edit: async () => typed });
    await updateName(d);
    expect(calls).toEqual(shown);
    if (sent === undefined) expect(settings.upDateRoomNick).not.toHaveBeenCalled();
    else expect(settings.upDateRoomNick).toHaveBeenCalledWith(sent);
  });
});

test('the announcement is sent as typed; its refusal is toasted and the loading box closes', async () => {
  const { d, settings, calls } = deps({ edit: async (kind) => (kind === 'room_notice' ? ' 欢迎 \n' : undefined) });
  settings.upDateAnnouncement.mockResolvedValueOnce(Result.fail('请求失败！'));
  await updateNotice(d);
  expect(settings.upDateAnnouncement).toHaveBeenCalledWith(' 欢迎 \n');
  // The box closes before the toast because the result is reported only after the loading wrapper
  // has finished.
  expect(calls).toEqual(['loading', 'closed', 'toast 请求失败！']);
});

describe('the cover', () => {
  // The failed upload's result takes the place of the request's result, so its own message is
  // toasted.
  test('a failed upload never reaches the cover request', async () => {
    const { d, settings, calls } = deps({ pickPicture: async () => ['/tmp/a.png'], uploadCover: async () => Result.fail('上传失败:请重启应用重试') });
    await upDateRoomCover(d);
    expect(settings.upDateRoomImg).not.toHaveBeenCalled();
    expect(calls).toEqual(['loading', 'closed', 'toast 上传失败:请重启应用重试']);
  });

  test('an uploaded picture goes to the cover request; nothing picked does nothing', async () => {
    const picked = deps({ pickPicture: async () => ['/tmp/a.png'] });
    await upDateRoomCover(picked.d);
    expect(picked.settings.upDateRoomImg).toHaveBeenCalledWith('https://oss.example/room/1/room_cover/a.png');
    // One loading pair spans both the upload and the cover request.
    expect(picked.calls).toEqual(['loading', 'closed', `toast ${SUBMITTED_TEXT}`]);
    const none = deps();
    await upDateRoomCover(none.d);
    // The empty log shows that the operation ends before the loading box opens.
    expect(none.calls).toEqual([]);
  });
});

describe('privacy', () => {
  // Columns are the choice, whether the request succeeds, the private flag sent and the toast. The
  // toast names the chosen state even on failure, and a dismissed sheet sends nothing.
  test.each<[string | undefined, boolean, boolean | undefined, string | undefined]>([
    ['私密', true, true, '私密设置成功'],
    ['公开', true, false, '公开设置成功'],
    ['公开', false, false, '公开设置失败'],
    ['私密', false, true, '私密设置失败'],
    [undefined, true, undefined, undefined],
  ])('chosen %s, success %s: private flag %s, toast %s', async (chosen, ok, flag, toast) => {
    const { d, settings, calls } = deps({ choosePrivacy: async () => chosen });
    settings.updateRoomPrivacy.mockResolvedValueOnce(ok ? Result.ok(true) : Result.fail('请求失败！'));
    await updatePrivacy(d);
    if (flag === undefined) expect(settings.updateRoomPrivacy).not.toHaveBeenCalled();
    else expect(settings.updateRoomPrivacy).toHaveBeenCalledWith(flag);
    // The exact match also shows that a privacy change opens no loading box.
    expect(calls).toEqual(toast ? [`toast ${toast}`] : []);
    if (chosen) expect(privacyToast(chosen, ok)).toBe(toast);
  });
});
