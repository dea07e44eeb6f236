// @vitest-environment jsdom
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, type Mock,test, vi } from 'vitest';

import { Applacation } from '../base/app/applacation';
import { AppDomainConfig } from '../base/app_global_config/app_domain_config';
import { AccountLoginInfo, LoginStatus } from '../base/qj_account/user_account_manager';
import { getCacheString, putString } from '../base/qj_utils/sp';
import { XToast } from '../base/qj_utils/toast_util';
import { Routers } from '../base/routing/routers';
import { setFiles } from '../platform/files';
import { MemoryFiles } from '../platform/files/files.fake';
import { setKvStore } from '../platform/kv';
import { MemoryKvStore } from '../platform/kv/kv_store.fake';
import { MainPdkSplashOodPage, setSplashDeps } from './main_splash_page';
import { splashServices } from './splash_services';

/**
 * The contents matter only through their length and digest: the digest is computed from these
 * bytes, so changing them needs no other edit, as long as at least six remain for the
 * truncated-file case.
 */
const IMAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
/**
 * Lower-case hex, as bytesToHex writes it; the upper-case case below depends on this to get a
 * digest that differs in letters only.
 */
const IMAGE_MD5 = bytesToHex(md5(IMAGE));
/**
 * Has to be the path the page itself reads. If the two drift apart, the tests expecting no image
 * would still pass, for want of a file, and only those expecting one would fail.
 */
const SPLASH_PATH = '/cache/splash/splash.png';

let status: Subject<AccountLoginInfo>;
let fs: MemoryFiles;
let navigate: Mock<typeof Routers.navigateTo>;
let autoLogin: Mock<() => Promise<void>>;
let showLogin: Mock<() => void>;
let restoreIap: Mock<() => void>;
let clipboard: () => Promise<string | undefined>;
/**
 * How many object URLs existed at the moment autoLogin ran; undefined means that it has not run in
 * this test.
 */
let objectUrlsAtSignIn: number | undefined;
/**
 * jsdom has no object URLs of its own, so both functions are replaced. They are created once for
 * the whole file, which is why beforeEach clears their recorded calls.
 */
const createObjectURL = vi.fn((_blob: Blob) => 'blob:launch-image');
const revokeObjectURL = vi.fn();

beforeEach(() => {
  // Comes before any mount, so that the countdown runs on the fake clock and moves only when a
  // test advances it.
  vi.useFakeTimers();
  setKvStore(new MemoryKvStore());
  fs = new MemoryFiles();
  setFiles(fs);
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  const config = new AppDomainConfig();
  config.startImageUrl = '/splash/2024.png';
  Applacation.globalConfig.domainConfig = config;
  status = new Subject<AccountLoginInfo>();
  objectUrlsAtSignIn = undefined;
  // Resolves without publishing a status: a finished autoLogin does not mean online here, and each
  // test publishes the statuses it needs.
  autoLogin = vi.fn(async () => {
    objectUrlsAtSignIn = createObjectURL.mock.calls.length;
  });
  showLogin = vi.fn<() => void>();
  restoreIap = vi.fn<() => void>();
  clipboard = async () => undefined;
  // Starts from the real services and replaces only those the tests observe or steer.
  setSplashDeps({
    ...splashServices(),
    account: () => ({ autoLogin, loginInfoSb: status }),
    showPhoneLoginPage: showLogin,
    restoreIosIap: restoreIap,
    // The variable is looked up at call time, so a test can assign another reader after this setup
    // and before it mounts.
    readClipboard: () => clipboard(),
  });
  navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
});

afterEach(() => {
  // Unmounts the page first, while its services and the fake clock are still in place.
  cleanup();
  setSplashDeps();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function storeLaunchImage(digest = IMAGE_MD5): Promise<void> {
  await fs.writeBytes(SPLASH_PATH, IMAGE);
  await putString('splash_md5', digest);
}

/** Mounts the page and lets it decide on the launch image and start the sign-in. */
async function mount(): Promise<ReturnType<typeof render>> {
  const view = render(<MainPdkSplashOodPage />);
  await act(async () => {
    // Advancing by 0 ms lets pending promises and timers already due finish without using up any
    // of the countdown, so times given to at() afterwards count from the mount.
    await vi.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * Moves the clock on by ms from where it stands, not to an absolute time: at(2000), at(2999) and
 * at(1) together reach 5000 ms.
 */
async function at(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A Subject does not replay, so a status published before the page subscribes is lost; mount
 * first. The act wrapper applies the resulting render before the next assertion.
 */
function publish(s: LoginStatus, text = ''): void {
  act(() => status.next(new AccountLoginInfo(s, text)));
}

const MAIN_OPTIONS = { forceLogin: true, replace: true, clearStack: true, transition: 'fade' };

describe('splash before the start-up has finished', () => {
  test('it draws at once and signs in only when its services arrive', async () => {
    const given = { ...splashServices(), account: () => ({ autoLogin, loginInfoSb: status }), showPhoneLoginPage: showLogin };
    setSplashDeps();
    await mount();
    expect(screen.getByTestId('splash-page')).not.toBeNull();
    expect(document.querySelector('img[src="assets/images/kess_SplashBackground.webp"]')).not.toBeNull();
    // Nobody is subscribed yet, so this status is dropped, and online has to be published again
    // once the services are there.
    publish(LoginStatus.online);
    expect(autoLogin).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    act(() => setSplashDeps(given));
    await at(0);
    expect(autoLogin).toHaveBeenCalledOnce();
    publish(LoginStatus.online);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/qj_main', MAIN_OPTIONS);
  });

  test('a page left before the services arrive never signs in', async () => {
    setSplashDeps();
    const view = await mount();
    view.unmount();
    setSplashDeps({ ...splashServices(), account: () => ({ autoLogin, loginInfoSb: status }) });
    await at(0);
    expect(autoLogin).not.toHaveBeenCalled();
  });
});

describe('splash without a launch image', () => {
  test('the main page opens as soon as the account is online, with no countdown and no skip button', async () => {
    await mount();
    expect(autoLogin).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('splash-launch-image')).toBeNull();
    expect(document.querySelector('img[src="assets/images/kess_SplashBackground.webp"]')).not.toBeNull();
    await at(3000);
    expect(navigate).not.toHaveBeenCalled();
    publish(LoginStatus.online);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/qj_main', MAIN_OPTIONS);
    expect(restoreIap).toHaveBeenCalledOnce();
    expect(screen.queryByText('跳过')).toBeNull();
    // Runs well past the 5 s countdown, so that a second opening by a late timer would show up.
    await at(10_000);
    expect(navigate).toHaveBeenCalledOnce();
  });

  // Each row changes one condition and is arranged before the mount, because the page decides on
  // the image while mounting.
  test.each<[string, () => Promise<void>]>([
    ['the stored digest is in upper case', () => storeLaunchImage(IMAGE_MD5.toUpperCase())],
    ['the file changed after its digest was stored', async () => {
      await storeLaunchImage();
      // Overwrites the eight bytes with the first five, while the stored digest still belongs to
      // all eight.
      await fs.writeBytes(SPLASH_PATH, IMAGE.slice(0, 5));
    }],
    ['no digest is stored', () => fs.writeBytes(SPLASH_PATH, IMAGE)],
    ['there is no file', () => putString('splash_md5', IMAGE_MD5).then(() => undefined)],
    ['the configuration has no launch image', async () => {
      await storeLaunchImage();
      // File and digest stay valid, so the configuration alone keeps the image away.
      Applacation.globalConfig.domainConfig = new AppDomainConfig();
    }],
  ])('the launch image is not shown when %s', async (_case, arrange) => {
    await arrange();
    await mount();
    expect(screen.queryByTestId('splash-launch-image')).toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
    publish(LoginStatus.online);
    expect(navigate).toHaveBeenCalledOnce();
  });
});

describe('splash with a launch image', () => {
  test('it shows the verified bytes, and the sign-in starts only after that decision', async () => {
    await storeLaunchImage();
    await mount();
    expect(screen.getByTestId('splash-launch-image').getAttribute('src')).toBe('blob:launch-image');
    const blob = createObjectURL.mock.calls[0]![0];
    expect([blob.size, blob.type]).toEqual([IMAGE.length, 'image/png']);
    // 1 means the image URL was already made when the sign-in began; 0 would mean the sign-in ran
    // ahead of the decision.
    expect(objectUrlsAtSignIn).toBe(1);
  });

  test('online after 2 s: "跳过" shows from 2 s, and without a tap the main page opens at 5 s', async () => {
    await storeLaunchImage();
    await mount();
    await at(2000);
    expect(screen.queryByText('跳过')).toBeNull();
    publish(LoginStatus.online);
    expect(screen.getByText('跳过')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    // 2000 + 2999 = 4999 ms since the mount, one short of the end. The countdown runs from the
    // mount, not from the online status, which would give 7 s.
    await at(2999);
    expect(navigate).not.toHaveBeenCalled();
    await at(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/qj_main', MAIN_OPTIONS);
    await at(10_000);
    expect(navigate).toHaveBeenCalledOnce();
  });

  test('online after 8 s: the countdown has ended at 5 s and the main page opens when the status arrives', async () => {
    await storeLaunchImage();
    await mount();
    await at(7999);
    expect(navigate).not.toHaveBeenCalled();
    publish(LoginStatus.online);
    expect(navigate).toHaveBeenCalledOnce();
  });

  test('"跳过" opens the main page at once, and the end of the countdown does not open it again', async () => {
    await storeLaunchImage();
    await mount();
    await at(1000);
    publish(LoginStatus.online);
    fireEvent.click(screen.getByText('跳过'));
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/qj_main', MAIN_OPTIONS);
    // Takes the clock to 7 s, past the 5 s at which the countdown would have opened the page.
    await at(6000);
    expect(navigate).toHaveBeenCalledOnce();
    expect(restoreIap).toHaveBeenCalledOnce();
  });

  test('leaving the page releases the launch image and stops following the status', async () => {
    await storeLaunchImage();
    const view = await mount();
    view.unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:launch-image');
    // Bypasses publish because the page is unmounted and no render is left to flush.
    status.next(new AccountLoginInfo(LoginStatus.online, ''));
    await at(6000);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('splash and the sign-in status', () => {
  test.each<[string, LoginStatus[]]>([
    ['online twice in a row', [LoginStatus.online, LoginStatus.online]],
    ['online again after the IM status', [LoginStatus.online, LoginStatus.im_online, LoginStatus.online]],
  ])('%s opens the main page once', async (_case, statuses) => {
    await mount();
    for (const s of statuses) publish(s);
    expect(navigate).toHaveBeenCalledOnce();
  });

  test.each<[LoginStatus, string, string[]]>([
    [LoginStatus.none, '', []],
    [LoginStatus.failed, '获取用户信息失败', ['获取用户信息失败']],
    [LoginStatus.failed, '', []],
  ])('%s with "%s" goes to the phone login page, toasting %j', async (s, text, toasts) => {
    // Only records: the real show still runs.
    const toast = vi.spyOn(XToast, 'show');
    await mount();
    publish(LoginStatus.logging_in, '登录中');
    publish(s, text);
    expect(showLogin).toHaveBeenCalledOnce();
    // Empty texts are dropped before comparing, so a toast call with an empty string counts as no
    // toast. The text of logging_in must not appear either.
    expect(toast.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual(toasts);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('splash and the clipboard share code', () => {
  test.each<[string, () => Promise<string | undefined>, string | undefined]>([
    ['a text beginning with "kesskess" is stored whole', async () => 'kesskess://invite?code=AB12 ', 'kesskess://invite?code=AB12 '],
    ['a text beginning with anything else is ignored', async () => 'hello kesskess', undefined],
    ['an empty clipboard stores nothing', async () => undefined, undefined],
    ['a clipboard that cannot be read stores nothing', () => Promise.reject(new Error('NotAllowedError')), undefined],
  ])('%s', async (_case, read, stored) => {
    clipboard = read;
    await mount();
    // The trailing space in the first row shows that the text is stored untrimmed.
    expect(await getCacheString('shareCode')).toBe(stored);
    // Holds for each row: even a rejected clipboard read does not keep the sign-in from starting.
    expect(autoLogin).toHaveBeenCalledOnce();
  });
});

describe('the launch image check of a device that never stored a digest', () => {
  test('it does not look for the file at all: without a digest nothing could match', async () => {
    // The file is present, so its absence cannot be why the image stays hidden.
    await fs.writeBytes(SPLASH_PATH, IMAGE);
    const exists = vi.spyOn(fs, 'exists');
    const read = vi.spyOn(fs, 'readBytes');
    await mount();
    expect(exists).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByTestId('splash-launch-image')).toBeNull();
    expect(autoLogin).toHaveBeenCalledOnce();
  });

  test('an empty stored digest (a configuration without a launch image) is no digest', async () => {
    // An empty string does not trigger the parameter's default, so the digest really is stored
    // empty beside an existing file.
    await storeLaunchImage('');
    const exists = vi.spyOn(fs, 'exists');
    await mount();
    expect(exists).not.toHaveBeenCalled();
    expect(screen.queryByTestId('splash-launch-image')).toBeNull();
  });
});
