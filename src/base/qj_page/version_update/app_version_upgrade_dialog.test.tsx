// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { UrlLauncher } from '../../../platform/url_launcher';
import { DialogHost, handleDialogBack } from '../../qj_utils/dialog_host';
import { XLog } from '../../qj_utils/xlog';
import { AppVersionUpgradeDialog, openStore, showAppVersionUpgradeDialog, type StoreTarget } from './app_version_upgrade_dialog';

/** A launcher that opens what it is told it can, recording what it was asked. */
class FakeLauncher implements UrlLauncher {
  /**
   * Addresses in call order, kept even when the open is answered with false; `open` and
   * `openInBrowser` share this list, so it can't tell which of them was used.
   */
  readonly opened: string[] = [];
  constructor(private readonly openable: readonly string[]) {}
  /**
   * A probe leaves no trace in `opened`, so the tests can separate asking about an address from
   * opening it.
   */
  async canOpen(address: string): Promise<boolean> {
    return this.openable.includes(address);
  }
  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return this.openable.includes(address);
  }
  async openInBrowser(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/**
 * The launcher compares whole strings, so the package in `MARKET` has to stay equal to the
 * `packageName` given in `target`.
 */
const IOS_STORE = 'https://apps.example/app/id1';
const WEB = 'https://web.example';
const MARKET = 'market://details?id=com.example.app';

/**
 * Each call makes a new launcher, so `opened` starts empty for every case.
 */
function target(ios: boolean, openable: readonly string[]): StoreTarget {
  return { ios, iosStore: IOS_STORE, packageName: 'com.example.app', webFallback: WEB, launcher: new FakeLauncher(openable) };
}

beforeEach(() => {
  vi.spyOn(XLog, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the store "立即升级" opens', () => {
  // Columns: case name, iOS or not, openable addresses, addresses expected to be opened, expected
  // answer. With both MARKET and WEB openable, only [MARKET] may be opened, which pins the
  // preference; with [WEB] alone, the list must be just [WEB], so a failed try at the market page
  // would break the case.
  test.each<[string, boolean, string[], string[], boolean]>([
    ['iOS: the App Store page', true, [IOS_STORE], [IOS_STORE], true],
    ['iOS without it: nothing', true, [], [], false],
    ['Android: the market page of the package', false, [MARKET, WEB], [MARKET], true],
    ['Android without a store app: the web page', false, [WEB], [WEB], true],
    ['Android with neither: nothing', false, [], [], false],
  ])('%s', async (_case, ios, openable, opened, answer) => {
    const t = target(ios, openable);
    expect(await openStore(t)).toBe(answer);
    expect((t.launcher as FakeLauncher).opened).toEqual(opened);
  });
});

describe('the upgrade dialog', () => {
  afterEach(() => cleanup());

  // Columns: case name, force, openable addresses, whether `close` is expected. The target is
  // Android, so [WEB] means success through the web fallback.
  test.each<[string, boolean, string[], boolean]>([
    ['a forced dialog closes once a store opened', true, [WEB], true],
    ['a forced dialog stays when no store opened', true, [], false],
    ['a dialog not forced stays after the tap', false, [WEB], false],
  ])('%s', async (_case, force, openable, closed) => {
    const close = vi.fn();
    const t = target(false, openable);
    render(<AppVersionUpgradeDialog changeLog="1. 修复" version="2.10.0" force={force} close={close} target={() => t} />);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('2.10.0')).toBeTruthy();
    // The close button must be missing exactly when `force` is true.
    expect(screen.queryByRole('button', { name: '关闭' }) === null).toBe(force);
    // The zero timeout lets the launcher's promise chain finish inside `act`; without it, the
    // cases expecting no `close` call could pass merely by checking too early.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
      // the store's answers settle
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  test('a second tap while the store is opening asks once', async () => {
    let opened!: (v: boolean) => void;
    // `open` stays pending until the test calls `opened`, which holds the first tap in progress.
    const launcher: UrlLauncher = { canOpen: async () => true, open: vi.fn(() => new Promise<boolean>((r) => (opened = r))), openInBrowser: async () => {} };
    const close = vi.fn();
    // `launcher` comes after the spread so that it replaces the fake one from `target`.
    render(<AppVersionUpgradeDialog changeLog="" version="2.10.0" force close={close} target={() => ({ ...target(false, []), launcher })} />);
    // No await separates the clicks, so the second arrives before the first one's promises can
    // settle.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    });
    // `opened` is assigned only when `open` runs, so this wait must precede the call that resolves
    // it.
    await vi.waitFor(() => expect(launcher.open).toHaveBeenCalledTimes(1));
    await act(async () => opened(true));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('showAppVersionUpgradeDialog', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });
  afterEach(() => {
    // the back action does not close the upgrade dialog: a bounded number of tries
    act(() => {
      for (let i = 0; i < 5 && handleDialogBack(); i++);
    });
    cleanup();
  });

  test('neither a tap outside nor the back action closes it; its close image does', async () => {
    let done = false;
    act(() => {
      // Not awaited: the promise settles on closing, which happens further down, so awaiting it
      // here would hang the test.
      void showAppVersionUpgradeDialog('1. 修复', '2.10.0').then(() => (done = true));
    });
    await vi.waitFor(() => expect(screen.getByTestId('upgrade-dialog')).toBeTruthy());
    expect(screen.getByTestId('upgrade-dialog').getAttribute('data-force')).toBe('false');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // `void` drops the return value, so `act` sees a plain synchronous callback.
    act(() => void handleDialogBack());
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    await vi.waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
  });
});
