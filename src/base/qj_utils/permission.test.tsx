// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type AppPermissionStatus, type PermissionsPlugin,setMediaPickerChannel, setPermissionsChannel } from '../../platform/channels';
import { type PlatformName,setDeviceInfoLayer } from '../../platform/device';
import { DialogHost } from './dialog_host';
import { applyPermission, pickerImg } from './permission';

/**
 * Replaces the device layer, from which the permission code reads the platform to choose between
 * its iOS rules and the others. The layer stays in place until the next call, so a test that
 * depends on the platform sets it first.
 */
function platform(p: PlatformName): void {
  setDeviceInfoLayer({
    platform: () => p,
    deviceInfo: async () => ({ isPhysical: true, model: 'm', osVersion: '1' }),
    packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }),
  });
}

/**
 * Installs a channel with fixed replies: current is what checkStatus reports and answer is what
 * request gives. A request doesn't change the later checkStatus reply. The spies are returned so a
 * test can see which calls were made.
 */
function permissions(current: AppPermissionStatus, answer: AppPermissionStatus) {
  const channel = {
    checkStatus: vi.fn(async () => ({ status: current })),
    request: vi.fn(async () => ({ status: answer })),
    openAppSettings: vi.fn(async () => {}),
  } satisfies PermissionsPlugin;
  setPermissionsChannel(channel);
  return channel;
}

/**
 * Finds the alert by its title, which contains the permission's display name, so the name has to
 * match the one the test asked with. Gives null when no such alert is open.
 */
const dialog = (name = '麦克风') => screen.queryByText(`请到设置中打开${name}权限`);

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => {
  // The dialog host outlives a test: close what a test left open.
  for (const b of screen.queryAllByText('暂不')) act(() => fireEvent.click(b));
  // Unmounting comes after the clicks above, since the buttons can't be found once the tree is
  // gone.
  cleanup();
  vi.restoreAllMocks();
});

describe('applyPermission', () => {
  test('granted already: true, nothing asked', async () => {
    platform('android');
    const c = permissions('granted', 'denied');
    expect(await applyPermission('microphone', '麦克风')).toBe(true);
    expect(c.request).not.toHaveBeenCalled();
  });

  // Columns are the platform, the reply to the request, the expected result and whether the
  // settings alert shows. On iOS limited counts as allowed and any refusal opens the alert.
  // Elsewhere limited is a refusal, and just permanentlyDenied and restricted open the alert,
  // because after a plain denied the app can ask again.
  test.each<[PlatformName, AppPermissionStatus, boolean, boolean]>([
    ['ios', 'granted', true, false],
    ['ios', 'limited', true, false],
    ['ios', 'denied', false, true],
    ['ios', 'permanentlyDenied', false, true],
    ['android', 'granted', true, false],
    ['android', 'limited', false, false],
    ['android', 'denied', false, false],
    ['android', 'permanentlyDenied', false, true],
    ['android', 'restricted', false, true],
    ['web', 'permanentlyDenied', false, true],
  ])('%s answering %s: %s, settings dialog %s', async (p, answer, allowed, shown) => {
    platform(p);
    // The first check has to say denied; with granted, applyPermission would return before making
    // the request under test.
    permissions('denied', answer);
    let result: boolean | undefined;
    // applyPermission starts the alert without waiting for it to close, so this await ends while
    // the alert is still open; act lets it render before the query below.
    await act(async () => {
      result = await applyPermission('microphone', '麦克风');
    });
    expect(result).toBe(allowed);
    expect(dialog() !== null).toBe(shown);
  });

  test('an error answers false', async () => {
    platform('android');
    setPermissionsChannel({
      // The check fails before the request is reached, so the granted reply below can't turn the
      // result into true.
      checkStatus: async () => {
        throw new Error('no plugin');
      },
      request: async () => ({ status: 'granted' }),
      openAppSettings: async () => {},
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await applyPermission('camera', '相机')).toBe(false);
  });
});

describe('the settings dialog', () => {
  // Brings up the camera alert by way of a permanent refusal on Android and returns the channel
  // installed for it. Each call installs a new channel with its own spies.
  async function show() {
    platform('android');
    const c = permissions('denied', 'permanentlyDenied');
    await act(async () => {
      await applyPermission('camera', '相机');
    });
    return c;
  }

  test('"去设置" opens the app settings and closes', async () => {
    const c = await show();
    // The click handler calls openAppSettings and then closes the alert without waiting for the
    // reply, so both effects can be checked right after the click.
    act(() => fireEvent.click(screen.getByText('去设置')));
    expect(c.openAppSettings).toHaveBeenCalled();
    expect(dialog('相机')).toBeNull();
  });

  test('"暂不" and a tap outside close it without the settings', async () => {
    const c = await show();
    act(() => fireEvent.click(screen.getByText('暂不')));
    expect(dialog('相机')).toBeNull();
    await show();
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(dialog('相机')).toBeNull();
    expect(c.openAppSettings).not.toHaveBeenCalled();
  });
});

describe('pickerImg', () => {
  test.each<[PlatformName, string]>([
    ['ios', 'photos'],
    ['android', 'storage'],
  ])('on %s asks for %s as "相册"', async (p, permission) => {
    platform(p);
    const c = permissions('granted', 'granted');
    setMediaPickerChannel({ chooseImg: async () => ({ value: [] }) });
    await pickerImg();
    expect(c.checkStatus).toHaveBeenCalledWith({ permission });
  });

  // On Android a plain denied makes applyPermission return false without an alert, and pickerImg
  // then returns before it gets to the picker.
  test('a refused permission that is not permanent: an empty list, no dialog, no picker', async () => {
    platform('android');
    permissions('denied', 'denied');
    const chooseImg = vi.fn(async () => ({ value: [] }));
    setMediaPickerChannel({ chooseImg });
    let r: string[] | undefined;
    await act(async () => {
      r = await pickerImg();
    });
    expect(r).toEqual([]);
    expect(chooseImg).not.toHaveBeenCalled();
    expect(dialog('相册')).toBeNull();
  });

  test('the picked paths in order, nothing picked is empty; nine pictures never crop', async () => {
    platform('android');
    permissions('granted', 'granted');
    // b.png comes before a.png on purpose: sorting the paths would break the expected order.
    const chooseImg = vi.fn(async () => ({
      value: [
        { path: '/cache/b.png', size: 1, width: 1, height: 1 },
        { path: '/cache/a.png', size: 1, width: 1, height: 1 },
      ],
    }));
    setMediaPickerChannel({ chooseImg });
    // pickerImg hands the crop flag on unchanged, so the isCrop: false expected below is decided
    // behind it, in MediaPicker. The camera and gif values are pickerImg's own defaults.
    expect(await pickerImg({ maxNumber: 9, isEnableCrop: true })).toEqual(['/cache/b.png', '/cache/a.png']);
    expect(chooseImg).toHaveBeenCalledWith(expect.objectContaining({ isCrop: false, max: 9, isCamera: true, isGif: false }));
    setMediaPickerChannel({ chooseImg: async () => ({ value: null }) });
    expect(await pickerImg()).toEqual([]);
  });
});
