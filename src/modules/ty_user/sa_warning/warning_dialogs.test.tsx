// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { UtilTools } from '../../../base/qj_utils/util_tools';
import { RSendFWarningXWidget, XAdminEWarningGWidget } from './warning_dialogs';

/**
 * Messages in the order they were shown. The list is renewed before each test, so a test can
 * compare it whole and thereby also prove that nothing else was toasted.
 */
let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
  // Encryption becomes the identity, which leaves the posted body as JSON that `sent` can parse.
  vi.spyOn(UtilTools, 'encryption').mockImplementation((t) => t);
  // The host has to be mounted first: without one, both entry points resolve at once and draw
  // nothing.
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    // Some tests end with a dialog open, so back is repeated until nothing handles it, while the
    // host is still mounted.
    while (handleDialogBack());
  });
  vi.restoreAllMocks();
  cleanup();
});

/**
 * The second entry has no `warn_word`, for the empty text case; `errcode` -1 is the value
 * `loadWords` accepts.
 */
const LIST = { errcode: -1, warning: [{ warn_word: '请文明发言', id: 1 }, { id: 2 }, { warn_word: '请勿刷屏', id: 3 }] };

function openSender(list: Resp = new Resp(-1, '', LIST)) {
  // Must be in place before the dialog opens, since the list is requested as soon as it mounts.
  vi.spyOn(HttpRequest, 'GET').mockResolvedValue(list);
  let done!: Promise<void>;
  act(() => {
    done = RSendFWarningXWidget.showWidget({ uid: '100163', nick: '小冉', avatar: new UserYAvatar(''), roomId: 500001 });
  });
  // Settles when the dialog closes, so only tests that close it may await it.
  return done;
}

/**
 * The body is the second argument of `post`; the result holds one parsed object per call.
 */
const sent = (post: ReturnType<typeof vi.fn>) => post.mock.calls.map((c) => JSON.parse(String(c[1])) as unknown);

describe('the warning sender', () => {
  test('of two choices the last is the one sent; success says so and closes the dialog', async () => {
    const post = vi.spyOn(HttpRequest.instance, 'post').mockResolvedValue(new Resp(-1, ''));
    const done = openSender();
    fireEvent.click(await screen.findByText('请文明发言'));
    fireEvent.click(screen.getByText('请勿刷屏'));
    // The text of a row includes its mark, so this also shows that the tick moved away from the
    // first choice.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(['请勿刷屏✓']);
    fireEvent.click(screen.getByText('发出警告'));
    await done;
    expect(post.mock.calls.map((c) => c[0])).toEqual(['pelto/super.warn']);
    expect(sent(post)).toEqual([{ to_uid: 100163, text: '请勿刷屏', rid: 500001 }]);
    expect(toasts).toEqual(['发送警告成功']);
  });

  test.each<[string, Resp]>([
    ['before the texts came', new Resp(-1, '', LIST)],
    ['when the list failed', new Resp(500, '请求失败')],
  ])('发出警告 %s toasts "请选择警告内容"', async (_, list) => {
    // No row is tapped in either case, so the chosen index is still undefined and `send` stops at
    // the toast.
    const post = vi.spyOn(HttpRequest.instance, 'post');
    void openSender(list);
    fireEvent.click(await screen.findByText('发出警告'));
    expect(toasts).toEqual(['请选择警告内容']);
    expect(post).not.toHaveBeenCalled();
  });

  test('an item without a text sends the empty text; a refusal keeps the dialog and the choice', async () => {
    const post = vi.spyOn(HttpRequest.instance, 'post').mockResolvedValue(new Resp(403, '没有权限'));
    void openSender();
    // Rows exist only once the list has arrived; index 1 below is the entry without a text.
    await screen.findByText('请文明发言');
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByText('发出警告'));
    await vi.waitFor(() => expect(toasts).toEqual(['没有权限']));
    expect(sent(post)).toEqual([{ to_uid: 100163, text: '', rid: 500001 }]);
    expect(screen.getAllByRole('radio')[1]!.getAttribute('aria-checked')).toBe('true');
  });

  test('取消 closes it', async () => {
    const done = openSender();
    fireEvent.click(await screen.findByText('取消'));
    await done;
    expect(screen.queryByTestId('warning-sender')).toBeNull();
  });
});

describe('a received warning', () => {
  test('shows the pushed text; a tap outside leaves it, 我知道了 closes it; two warnings stack', async () => {
    let first!: Promise<void>;
    // Neither call waits for the other, so the second card lies over the first and has index 1 in
    // the queries below.
    act(() => {
      first = XAdminEWarningGWidget.show('请文明发言');
      void XAdminEWarningGWidget.show('第二次警告');
    });
    // the text may wrap between any two characters
    expect(screen.getAllByTestId('admin-warning').map((d) => d.textContent?.replaceAll('\u200b', ''))).toEqual([
      '超管警告 请文明发言我知道了',
      '超管警告 第二次警告我知道了',
    ]);
    fireEvent.click(screen.getAllByTestId('dialog-barrier')[1]!);
    expect(screen.getAllByTestId('admin-warning')).toHaveLength(2);
    // The upper card goes first; after that only one button is left, which `getByText` requires.
    fireEvent.click(screen.getAllByText('我知道了')[1]!);
    fireEvent.click(screen.getByText('我知道了'));
    await first;
    expect(screen.queryByTestId('admin-warning')).toBeNull();
  });
});
