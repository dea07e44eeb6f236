// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { type ModifyPunishmentDeps, PlayModifyPunishmentDialog, SUBMITTED } from './play_modify_punishment_dialog';
import { OPEN_PK, type PkSettingDeps, PlayPkSetting, PUNISHMENT_HAS_WORD, PUNISHMENT_HINT, SET_PK_PUNISHMENT, SET_PK_TIME } from './play_pk_setting';

// Queries on `screen` search the whole document, so a sheet left from an earlier test would give
// duplicate matches.
afterEach(cleanup);

/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause.
 */
const settle = () => act(async () => undefined);

/**
 * The default also replaces an explicit undefined, so sheet(undefined) still picks 60 seconds.
 */
function sheet(picked: number | undefined = 60) {
  const deps = {
    openRoomPk: vi.fn(async () => undefined),
    pickTime: vi.fn(async () => picked),
    existWord: vi.fn((t: string) => t.includes('坏')),
    toast: vi.fn(),
  } satisfies PkSettingDeps;
  const close = vi.fn();
  render(<PlayPkSetting close={close} deps={deps} />);
  return { deps, close };
}

/**
 * Sets the value in one change event without typing, so maxlength does not cut it; the limits are
 * therefore tested through the attribute.
 */
const typeIn = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

async function chooseTime() {
  // A pattern, because the button has to be found again after a chosen time has changed what the
  // sheet shows.
  fireEvent.click(screen.getByRole('button', { name: /时间设置/ }));
  await settle();
}

describe('the PK settings sheet', () => {
  // Each row breaks one condition and meets those checked before it: "唱歌" is a valid text, so only
  // the missing time can explain the first toast.
  test.each([
    ['no time', false, '唱歌', SET_PK_TIME],
    ['blanks only', true, ' \n ', SET_PK_PUNISHMENT],
    ['the typed characters \\n only', true, '\\n', SET_PK_PUNISHMENT],
    ['a listed word', true, '坏 话', PUNISHMENT_HAS_WORD],
  ])('%s: toasts and sends nothing', async (_name, timed, text, toast) => {
    const { deps, close } = sheet();
    if (timed) await chooseTime();
    typeIn('PK惩罚', text);
    fireEvent.click(screen.getByRole('button', { name: OPEN_PK }));
    // There is no settle after the tap, so the toast has to come within the click itself.
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.openRoomPk).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  test('the chosen time shows as its text; a cancelled pick keeps it', async () => {
    const { deps } = sheet(90);
    expect(screen.getByText('选择时间')).toBeTruthy();
    await chooseTime();
    expect(deps.pickTime).toHaveBeenCalledWith('PK时间');
    expect(screen.getByText('1分钟30秒')).toBeTruthy();
    // 0 stands for a cancelled pick here, for this one call; the sheet must not replace the 90
    // seconds with it.
    deps.pickTime.mockResolvedValueOnce(0);
    await chooseTime();
    expect(screen.getByText('1分钟30秒')).toBeTruthy();
  });

  test('sends the duration and the text without blanks, once, and closes', async () => {
    const { deps, close } = sheet(60);
    await chooseTime();
    typeIn('PK惩罚', '唱 首 歌');
    const button = screen.getByRole('button', { name: OPEN_PK });
    fireEvent.click(button);
    // The second tap follows with no wait between, so the sheet has to block it before the first
    // request is answered.
    fireEvent.click(button);
    expect(deps.openRoomPk).toHaveBeenCalledTimes(1);
    expect(deps.openRoomPk).toHaveBeenCalledWith(60, '唱首歌');
    // Checked before any promise can continue, so the sheet must close within the tap and not wait
    // for openRoomPk.
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('the input takes at most 13 characters', () => {
    sheet();
    expect(screen.getByLabelText('PK惩罚').getAttribute('maxlength')).toBe('13');
  });
});

/**
 * `reply` may be a promise still pending, which lets a test hold the dialog in its busy state and
 * answer later.
 */
function dialog(reply: Result<unknown> | Promise<Result<unknown>> = Result.ok(true)) {
  const deps = {
    setPunishment: vi.fn(() => Promise.resolve(reply)),
    existWord: vi.fn((t: string) => t.includes('坏')),
    toast: vi.fn(),
  } satisfies ModifyPunishmentDeps;
  const close = vi.fn();
  render(<PlayModifyPunishmentDialog close={close} deps={deps} />);
  return { deps, close };
}

describe('the punishment dialog', () => {
  // The space in "说 坏话" shows that a listed word is still caught in a text that needs cleaning.
  test.each([
    ['blanks only', ' \n', PUNISHMENT_HINT],
    ['a listed word', '说 坏话', PUNISHMENT_HAS_WORD],
  ])('%s: toasts, sends nothing and stays open', async (_name, text, toast) => {
    const { deps, close } = dialog();
    typeIn('惩罚内容', text);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.setPunishment).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  test('an accepted text is sent cleaned, once per tap, then "已提交" and it closes', async () => {
    // The placeholder only satisfies the type: the Promise constructor runs its callback at once,
    // so `answer` is the real resolver before the dialog is rendered.
    let answer: (r: Result<unknown>) => void = () => undefined;
    const { deps, close } = dialog(new Promise((r) => (answer = r)));
    typeIn('惩罚内容', '跳 一支\n舞');
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // Still unanswered at this point, so the second tap met a busy dialog and was dropped.
    expect(deps.setPunishment).toHaveBeenCalledTimes(1);
    expect(deps.setPunishment).toHaveBeenCalledWith('跳一支舞');
    // Answering inside act lets the rest of submit finish before the toast and the close are
    // checked.
    await act(async () => answer(Result.ok(true)));
    expect(deps.toast).toHaveBeenCalledWith(SUBMITTED);
    expect(close).toHaveBeenCalledWith(true);
  });

  test('a refusal keeps the dialog and its input, and the button works again', async () => {
    const { deps, close } = dialog(Result.fail('无权限'));
    typeIn('惩罚内容', '唱歌');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    // The dialog adds no success toast, and the mocked setPunishment toasts nothing either.
    expect(deps.toast).not.toHaveBeenCalledWith(SUBMITTED);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    // A second call proves that the busy state was cleared after the refusal; had it stayed, this
    // tap would have been ignored.
    expect(deps.setPunishment).toHaveBeenCalledTimes(2);
    expect((screen.getByLabelText('惩罚内容') as HTMLTextAreaElement).value).toBe('唱歌');
    expect(screen.getByLabelText('惩罚内容').getAttribute('maxlength')).toBe('30');
  });
});
