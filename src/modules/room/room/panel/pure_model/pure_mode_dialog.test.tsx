// @vitest-environment jsdom
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { CHOOSE_INTERVAL, PURE_MODE_ON, type PureModeDeps, RoomPureModeDialog, shownIndex } from './pure_mode_dialog';

/**
 * Builds deps with a chosen loader and a fixed answer to the switch, successful unless a case says
 * otherwise.
 */
function fakeDeps(load: () => Promise<Result<readonly number[]>>, change: Result<boolean> = Result.ok(true)) {
  return {
    loadSeconds: vi.fn(load),
    changePureModeSwitch: vi.fn(async () => change),
    toast: vi.fn(),
  } satisfies PureModeDeps;
}

/**
 * Lets pending promises resolve and their state updates render.
 */
const settle = () => act(async () => undefined);
const press = () => fireEvent.click(screen.getByRole('button', { name: PURE_MODE_ON }));
/**
 * A load that never settles keeps the dialog on its default list for the whole case.
 */
const never = () => new Promise<Result<readonly number[]>>(() => undefined);

afterEach(cleanup);

describe('the pure mode dialog', () => {
  // The position is clamped into the list: item 5 of two entries becomes 1, item 1 of a single
  // entry becomes 0, and an empty list gives -1.
  test.each([
    [[60, 300], 1, 1],
    [[60, 300], 5, 1],
    [[30], 1, 0],
    [[], 1, -1],
  ])('the wheel on %j at item %i shows entry %i', (list, wanted, shown) => {
    expect(shownIndex(list, wanted)).toBe(shown);
  });

  test('a press before the list has come sends the entry the wheel shows: 300 of the default list', async () => {
    const deps = fakeDeps(never);
    const close = vi.fn();
    render(<RoomPureModeDialog close={close} deps={deps} />);
    press();
    await settle();
    // The wheel starts at index 1 of [60, 300], hence 300.
    expect(deps.changePureModeSwitch).toHaveBeenCalledWith(300);
    expect(close).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(PURE_MODE_ON);
  });

  // A loaded list moves the choice to its last entry, 120 at index 2. After a failed load neither
  // list nor position changes, so 300 stays chosen.
  test.each([
    ['the server list', Result.ok<readonly number[]>([30, 60, 120]), 120],
    ['a failed load keeps the default', Result.fail<readonly number[]>('x'), 300],
  ])('%s: a press sends %j', async (_name, reply, seconds) => {
    const deps = fakeDeps(async () => reply);
    render(<RoomPureModeDialog close={vi.fn()} deps={deps} />);
    // The reply has to be in place before the press; otherwise the default 300 would be sent in
    // both cases.
    await settle();
    press();
    await settle();
    expect(deps.changePureModeSwitch).toHaveBeenCalledWith(seconds);
  });

  // An empty list is still a successful reply and replaces the default one, which leaves no entry
  // to choose.
  test('an empty list: every press asks for an interval and sends nothing', async () => {
    const deps = fakeDeps(async () => Result.ok<readonly number[]>([]));
    render(<RoomPureModeDialog close={vi.fn()} deps={deps} />);
    await settle();
    press();
    await settle();
    expect(deps.toast).toHaveBeenCalledWith(CHOOSE_INTERVAL);
    expect(deps.changePureModeSwitch).not.toHaveBeenCalled();
  });

  // The message of the failed result reaches the toast unchanged, and close is left uncalled so
  // the user can press again.
  test('a refused switch is toasted and the dialog stays', async () => {
    const deps = fakeDeps(never, Result.fail('请求失败！'));
    const close = vi.fn();
    render(<RoomPureModeDialog close={close} deps={deps} />);
    press();
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('请求失败！');
    expect(close).not.toHaveBeenCalled();
  });
});
