/*
 * Checks how a room background is picked, listed and submitted, with fakes in place of the server,
 * the file picker and the upload. The first part covers the plain rules: which files are accepted
 * and which tile counts as current. The second drives RoomBgListModel through paging, refresh and
 * failure while recording its load states. The last runs onTapAdd with one step replaced at a time
 * and compares the full ordered log of loading, submitting and toasts.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { SRoomRTheme } from '../../../../../data_services/room/s_room_b_theme_r_list_q_resp';
import { ThemeSubmission } from '../../../api/room_panel_api';
import { onTapAdd, type RoomBgAddDeps, RoomBgKind, RoomBgListModel, UPLOADED_TEXT } from './room_bg_model';
import { hasRoomBgExtension, isCurrentBackground, isRoomBgPicture, roomBgPictureKind, WRONG_TYPE_TEXT } from './room_bg_rules';

/**
 * Just opening bytes, not whole pictures: the kind is expected to be told from these alone.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * The zero bytes fill the place where a WebP file holds its size, so recognition must not depend
 * on a real size.
 */
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const GIF = new TextEncoder().encode('GIF89a');
const HTML = new TextEncoder().encode('<html><script>x()</script>');

describe('which picked files may become a background', () => {
  test.each([
    ['a.png', PNG, true],
    ['a.JPG', JPEG, true],
    ['a.jpeg', JPEG, true],
    ['a.webp', WEBP, true],
    // the name alone decides nothing
    ['a.png', GIF, false],
    ['a.png', HTML, false],
    ['a.jpg', new Uint8Array(), false],
    // nor the bytes alone
    ['a.gif', PNG, false],
    ['png', PNG, false],
    ['a.png.exe', PNG, false],
  ])('%s with those bytes: %s', (name, bytes, ok) => {
    // Name and content both have to fit: PNG bytes named a.gif fail, and so do GIF bytes named
    // a.png.
    expect(isRoomBgPicture(name, bytes)).toBe(ok);
  });

  test('the kinds by their first bytes', () => {
    expect([PNG, JPEG, WEBP, GIF].map(roomBgPictureKind)).toEqual(['png', 'jpeg', 'webp', undefined]);
    // A whole path is accepted and the letter case of the extension does not matter.
    expect(hasRoomBgExtension('/x/Y.WebP')).toBe(true);
  });
});

test('the current background is the tile of the same full address only', () => {
  const base = 'https://st.example/room/theme/';
  expect(isCurrentBackground(`${base}a.png`, `${base}a.png`)).toBe(true);
  // a substring matched several tiles before
  expect(isCurrentBackground(`${base}a.png`, 'a.png')).toBe(false);
  // The name aa.png ends in a.png, yet it is another picture and must not be marked.
  expect(isCurrentBackground(`${base}aa.png`, `${base}a.png`)).toBe(false);
  expect(isCurrentBackground('', '')).toBe(false);
  // With no background known, no tile is marked.
  expect(isCurrentBackground(undefined, `${base}a.png`)).toBe(false);
});

describe('a tab of backgrounds', () => {
  // Makes n themes numbered from a start value, so page(3, 20) gives t/20.png to t/22.png and does
  // not overlap the first page.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new SRoomRTheme({ img: `t/${from + i}.png`, state: 1 }));

  test('pages of 20 follow while a page comes back full; a refresh starts from the first page', async () => {
    // Page 1 comes back full with 20 entries; any other page has 3 and so ends the list.
    const fetch = vi.fn(async (_t: number, p: number) => Result.ok(p === 1 ? page(20) : page(3, 20)));
    const m = new RoomBgListModel(RoomBgKind.custom, fetch);
    const states: DataLoadState[] = [];
    m.loadState.subscribe((s) => states.push(s));
    await m.requestThemeList();
    expect(m.hasMore).toBe(true);
    // False although the page loaded: 3 entries of a possible 20 mean nothing follows, and the
    // list still grows to 23.
    expect(await m.loadMore()).toBe(false);
    expect(m.list.value).toHaveLength(23);
    // Compares the first three arguments of each call: 2 for the custom tab, then the page number
    // and the page size.
    expect(fetch.mock.calls.map((c) => c.slice(0, 3))).toEqual([[2, 1, 20], [2, 2, 20]]);
    await m.refresh();
    // Back to 20, not 43: a refresh replaces the entries instead of adding to them.
    expect(m.list.value).toHaveLength(20);
    // The second page adds just a finish, while the refresh goes through load again.
    expect(states).toEqual([DataLoadState.load, DataLoadState.finish, DataLoadState.finish, DataLoadState.load, DataLoadState.finish]);
  });

  test('a failed page shows the failed state; an empty first page is a finished, empty grid', async () => {
    const failing = new RoomBgListModel(RoomBgKind.default, async () => Result.fail('网络异常'));
    const seen: DataLoadState[] = [];
    failing.loadState.subscribe((s) => seen.push(s));
    // A failed load resolves to false instead of rejecting, so the caller needs no catch for it.
    expect(await failing.requestThemeList()).toBe(false);
    expect(seen).toEqual([DataLoadState.load, DataLoadState.failed]);
    const empty = new RoomBgListModel(RoomBgKind.custom, async () => Result.ok([]));
    const last: DataLoadState[] = [];
    empty.loadState.subscribe((s) => last.push(s));
    await empty.requestThemeList();
    expect(last.at(-1)).toBe(DataLoadState.finish);
  });
});

describe('the add tile', () => {
  // Every default step succeeds, so a case replaces just the step it is about. The overrides are
  // spread last in order to win.
  function deps(over: Partial<RoomBgAddDeps> = {}) {
    const calls: string[] = [];
    const d: RoomBgAddDeps = {
      pick: async () => ['/tmp/p/a.png'],
      readBytes: async () => PNG,
      upload: async () => Result.ok('https://oss.example/oss/static/custom/room/1/theme/a.png'),
      // The comma expression logs the address and then yields the outcome. A case that replaces
      // submit loses this log, which is why its expected calls hold no submit entry.
      submit: async (a) => (calls.push(`submit ${a}`), { outcome: ThemeSubmission.accepted, message: '' }),
      toast: (t) => calls.push(`toast ${t}`),
      showLoading: () => calls.push('loading'),
      closeLoading: () => calls.push('closed'),
      ...over,
    };
    return { d, calls };
  }

  // The boolean is what onTapAdd resolves to, true just for the accepted submission. Upload and
  // submission each have their own loading and closed pair, and a rejected file is toasted before
  // any loading starts.
  test.each<[string, Partial<RoomBgAddDeps>, boolean, string[]]>([
    ['a picture goes in for review', {}, true, ['loading', 'closed', 'loading', 'submit https://oss.example/oss/static/custom/room/1/theme/a.png', 'closed', `toast ${UPLOADED_TEXT}`]],
    ['nothing picked', { pick: async () => [] }, false, []],
    ['a GIF under a PNG name', { readBytes: async () => GIF }, false, [`toast ${WRONG_TYPE_TEXT}`]],
    ['a file that cannot be read', { readBytes: async () => Promise.reject(new Error('gone')) }, false, [`toast ${WRONG_TYPE_TEXT}`]],
    ['a failed upload', { upload: async () => Result.fail('上传失败:请重启应用重试') }, false, ['loading', 'closed', 'toast 上传失败:请重启应用重试']],
    ['a refused submission', { submit: async () => ({ outcome: ThemeSubmission.refused, message: '无权限' }) }, false, ['loading', 'closed', 'loading', 'closed', 'toast 无权限']],
    ['a submission the reply did not accept', { submit: async () => ({ outcome: ThemeSubmission.notAccepted, message: '' }) }, false, ['loading', 'closed', 'loading', 'closed']],
  ])('%s', async (_n, over, reload, calls) => {
    const { d, calls: seen } = deps(over);
    expect(await onTapAdd(d)).toBe(reload);
    // Compares the whole log in order, so a loading indicator left open or an extra toast would
    // fail the case.
    expect(seen).toEqual(calls);
  });
});
