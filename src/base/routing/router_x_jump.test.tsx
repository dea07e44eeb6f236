// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { type DeviceInfoLayer, type PlatformName,setDeviceInfoLayer } from '../../platform/device';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { ProfileInfo } from '../qj_domain/profile_info';
import { UserNobleInfo } from '../qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../qj_domain/user_y';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IAssetsManager } from '../qj_manager/interface/i_assets_manager';
import type { ICatManager } from '../qj_manager/interface/i_cat_manager';
import type { IFindManager } from '../qj_manager/interface/i_find_manager';
import type { IKessRoomManager } from '../qj_manager/interface/i_kess_room_manager';
import type { IMainManager } from '../qj_manager/interface/i_main_manager';
import type { IManager } from '../qj_manager/interface/i_manager';
import type { IMeManager } from '../qj_manager/interface/i_me_manager';
import type { ISocialManager } from '../qj_manager/interface/i_social_manager';
import type { ITopManager } from '../qj_manager/interface/i_top_manager';
import type { ITweetManager } from '../qj_manager/interface/i_tweet_manager';
import type { IVuRavuManager } from '../qj_manager/interface/i_vu_ravu_manager';
import type { IXtSettingManager } from '../qj_manager/interface/i_xt_setting_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../qj_manager/not_available';
import { DialogHost } from '../qj_utils/dialog_host';
import { XToast } from '../qj_utils/toast_util';
import { WebPage } from '../qj_web/web_page';
import { Jump, RouterXJump } from './router_x_jump';
import { type NavigateOptions,Routers } from './routers';

const WEB = 'https://h5.example.test';
const ACTIVITY = 'https://hd.example.test:8443';

/**
 * The name of the operation comes first, then its arguments as received, so one toEqual checks the
 * target and everything passed to it.
 */
type Call = [string, ...unknown[]];
let calls: Call[];
let canOpen: boolean;
let platform: PlatformName;

/** A manager operation that records its call and opens nothing. */
const rec = (name: string) => (...args: unknown[]) => {
  // Reads the variable calls on each run, so fakes keep recording correctly after beforeEach
  // assigns a new array.
  calls.push([name, ...args]);
  return undefined;
};

/** Every manager operation the jump table calls, by registry key, each typed against its interface. */
function registerFakes(): void {
  const K = ComponentManager;
  registerFake<IKessRoomManager>(K.MANAGER_ROOM, 'room', {
    openXRoomYPage: rec('room.openXRoomYPage'),
    createYRoom: rec('room.createYRoom'),
    openMyRoomsPage: rec('room.openMyRoomsPage'),
    openXAllRoomsPage: rec('room.openXAllRoomsPage'),
    openMyFansClubs: rec('room.openMyFansClubs'),
  });
  registerFake<IVuRavuManager>(K.MANAGER_USER, 'user', { openXProfileYPage: rec('user.openXProfileYPage') });
  registerFake<IAssetsManager>(K.MANAGER_ASSETS, 'vip', {
    showMddDressPage: rec('vip.showMddDressPage'),
    showFKUserKBagMPage: rec('vip.showFKUserKBagMPage'),
    showMkdUserLNoblePPPage: rec('vip.showMkdUserLNoblePPPage'),
    showMfdMailKKLPage: rec('vip.showMfdMailKKLPage'),
    showFFDLevelKdPage: rec('vip.showFFDLevelKdPage'),
  });
  registerFake<IXtSettingManager>(K.MANAGER_SETTING, 'setting', {
    openXAccountVerifyYPage: rec('setting.openXAccountVerifyYPage'),
    openXDeleteAccountYPage: rec('setting.openXDeleteAccountYPage'),
    openXAccountSettingYPage: rec('setting.openXAccountSettingYPage'),
  });
  registerFake<ISocialManager>(K.MANAGER_SOCIAL, 'contact', {
    showXSocialPage: rec('contact.showXSocialPage'),
    showXSocialP2p: rec('contact.showXSocialP2p'),
  });
  registerFake<ITopManager>(K.MANAGER_TOP, 'rank', { showDTopHList: rec('rank.showDTopHList') });
  registerFake<IFindManager>(K.MANAGER_FIND, 'search', { pushXFindPage: rec('search.pushXFindPage') });
  registerFake<IMeManager>(K.MANAGER_ME, 'center', { openXGuardYPage: rec('center.openXGuardYPage'), toYSkill: rec('center.toYSkill') });
  registerFake<ITweetManager>(K.MANAGER_TWEET, 'square', { openXTweetDetailYPage: rec('square.openXTweetDetailYPage') });
  registerFake<IMainManager>(K.MANAGER_APP, 'app', { mainPageXTabYSelected: rec('app.mainPageXTabYSelected') });
  registerFake<ICatManager>(K.MANAGER_CAT, 'pet', { pushToCatMainRoom: rec('pet.pushToCatMainRoom') });
}

/**
 * The "guard" row expects these very values: id "7", the avatar address, "nick" and grade 2. The
 * two grades differ (3 and 2), so the row also shows that mirmirGrade is the one passed on.
 */
function signedInWithProfile(): void {
  const user = new UserY(
    '7',
    'nick',
    UserYGender.fromCode('M'),
    20,
    new UserYAvatar('https://img.example.test/a.png'),
    UserNobleInfo.None,
    new UserLvGrade(3),
    { mirmirGrade: new UserXGrade(2) },
  );
  UserAccountManager.instance.setUserAccount(new UserAccount('7', 'tok', undefined, new ProfileInfo(user)));
}

// Everything the jumps reach is process-wide state, so it is set anew before each test; a test
// that swaps a manager, the configuration or the account does not affect the next one.
beforeEach(() => {
  calls = [];
  canOpen = true;
  platform = 'ios';
  registerFakes();
  vi.spyOn(Routers, 'navigateTo').mockImplementation((path: string, opts?: NavigateOptions) => {
    // Parameters are recorded only when given, so a row such as "navigate /noteCase" with nothing
    // after it also proves that the jump's value was not passed along.
    calls.push(opts?.parameters === undefined ? [`navigate ${path}`] : [`navigate ${path}`, opts.parameters]);
    return undefined;
  });
  vi.spyOn(WebPage, 'showPage').mockImplementation((url: string, opts?: { title?: string }) => {
    // Options are left out when absent, so the "h5" rows also prove that the page is opened
    // without a title.
    calls.push(opts === undefined ? ['web page', url] : ['web page', url, opts]);
    return undefined;
  });
  // "launch" and "browser" are recorded under different names because the tests must tell the
  // store opening of "upgrade" from a web address handed to the browser. Both canOpen and platform
  // are read at call time, so a test may change them after this setup.
  const launcher: UrlLauncher = {
    canOpen: async () => canOpen,
    open: async (address) => {
      calls.push(['launch', address]);
      return true;
    },
    openInBrowser: async (address) => {
      calls.push(['browser', address]);
    },
  };
  setUrlLauncher(launcher);
  const device: DeviceInfoLayer = {
    platform: () => platform,
    deviceInfo: async () => ({ isPhysical: true, model: 'x', osVersion: '17' }),
    packageInfo: async () => ({ appName: 'a', packageName: 'p', version: '1', buildNumber: '1' }),
  };
  setDeviceInfoLayer(device);
  // A path given to "h5" is joined to gw_dz, while "toVrmSelect" joins its configured path to
  // hd_dz; the two hosts differ so that a mix-up shows in the recorded address.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: WEB, hd_dz: ACTIVITY, 'vrm.select': '/vup/#/app/selectedUp' });
  signedInWithProfile();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The account manager is a singleton that outlives the test, so the signed-in user has to be
  // taken out by hand.
  UserAccountManager.instance.setUserAccount(undefined);
  cleanup();
});

/**
 * Returns the promise of the jump, which lets tests tell a jump that rejects from one that quietly
 * does nothing.
 */
const run = (type: string | undefined, value?: unknown) => new RouterXJump().routerX(new Jump(type, value));

describe('RouterXJump.routerX', () => {
  // Each row holds the jump type, its value and the single call it must lead to. Values are
  // converted to what the target takes: "show" with the text "2" gives tabIndex 2 as a number,
  // while "p2pChat" with the number 99 gives the text "99".
  const rows: Array<[string, unknown, Call]> = [
    ['h5', '/act/lottery?x=1', ['web page', `${WEB}/act/lottery?x=1`]],
    ['room', '123', ['room.openXRoomYPage', '123']],
    ['profile', '10086', ['user.openXProfileYPage', '10086']],
    ['recharge', 'ignored', ['navigate /noteCase']],
    ['show', '2', ['vip.showMddDressPage', { tabIndex: 2 }]],
    ['upgrade', undefined, ['launch', Applacation.iosStore]],
    ['piece', undefined, ['vip.showFKUserKBagMPage', { index: 1 }]],
    ['bag', undefined, ['vip.showFKUserKBagMPage']],
    ['noble', '5', ['vip.showMkdUserLNoblePPPage', { selectId: 5 }]],
    ['shop', undefined, ['vip.showMfdMailKKLPage']],
    ['security', undefined, ['setting.openXAccountVerifyYPage']],
    ['coupon', undefined, ['vip.showFKUserKBagMPage', { index: 2 }]],
    ['lv', undefined, ['vip.showFFDLevelKdPage']],
    ['tweet_pub', undefined, ['navigate /pubTweet']],
    ['order_detail', undefined, ['navigate /order_detail']],
    ['create_room', undefined, ['room.createYRoom']],
    ['unregister', undefined, ['setting.openXDeleteAccountYPage']],
    ['contact', '1', ['contact.showXSocialPage', { tabIndex: 1 }]],
    ['ranking', undefined, ['rank.showDTopHList']],
    ['search', undefined, ['search.pushXFindPage']],
    ['setting', undefined, ['setting.openXAccountSettingYPage']],
    ['guard', undefined, ['center.openXGuardYPage', '7', 'https://img.example.test/a.png', 'nick', 2]],
    ['visitors', undefined, ['navigate /visitors']],
    ['skill', undefined, ['center.toYSkill']],
    ['tweet_info', '42', ['square.openXTweetDetailYPage', 42]],
    ['my_room', undefined, ['room.openMyRoomsPage']],
    ['p2pChat', 99, ['contact.showXSocialP2p', '99']],
    ['short_video', undefined, ['navigate /short_video']],
    ['mainTab', '3', ['app.mainPageXTabYSelected', 3]],
    ['pet.home', '88', ['pet.pushToCatMainRoom', 88]],
    ['rooms', 5, ['room.openXAllRoomsPage', 5]],
    ['myFansClub', undefined, ['room.openMyFansClubs']],
    ['toVrmSelect', undefined, ['web page', `${ACTIVITY}/vup/#/app/selectedUp`]],
  ];

  test('the table has a row for every jump type', () => {
    // The type names are static string members of Jump; the filter drops static members of other
    // kinds. A type added there without a row here makes the sets differ and fails the test.
    const constants = Object.values(Jump).filter((v): v is string => typeof v === 'string');
    expect(new Set(rows.map((r) => r[0]))).toEqual(new Set(constants));
  });

  test.each(rows)('"%s" with %j opens exactly %j', async (type, value, expected) => {
    await run(type, value);
    // Comparing the whole list, not just looking for the call, also fails a jump that opens a
    // second thing.
    expect(calls).toEqual([expected]);
  });

  // A numeric value must reach the target as its exact text. 9007199254740993 is 2 to the power of
  // 53 plus 1, which an ordinary number cannot hold, so it is given as a bigint and must keep its
  // last digit. For "h5", 5 is taken as a path and gets a slash: the web host followed by "/5".
  test.each([
    ['room', 123, ['room.openXRoomYPage', '123']],
    ['profile', 10086, ['user.openXProfileYPage', '10086']],
    ['h5', 5, ['web page', `${WEB}/5`]],
    ['room', 9007199254740993n, ['room.openXRoomYPage', '9007199254740993']],
  ] as Array<[string, unknown, Call]>)('"%s" with the number %s works as its text', async (type, value, expected) => {
    await run(type, value);
    expect(calls).toEqual([expected]);
  });

  // Values that are neither text nor number, and an empty "h5" address, reject before any manager
  // or page is reached; the empty call list proves the second half.
  test.each([
    ['room', undefined],
    ['room', { id: 1 }],
    ['profile', true],
    ['h5', null],
    ['h5', ''],
  ])('"%s" with %j fails and opens nothing', async (type, value) => {
    await expect(run(type, value)).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  // Unlike the values above, these must resolve: a rejection would fail the await. "tweet_info"
  // opens nothing for "0", for text that is not a number and for a missing value, and an unknown
  // or missing type is passed over.
  test.each([
    ['tweet_info', '0'],
    ['tweet_info', 'abc'],
    ['tweet_info', undefined],
    ['no_such_type', '1'],
    [undefined, '1'],
  ])('"%s" with %j opens nothing', async (type, value) => {
    await run(type, value);
    expect(calls).toEqual([]);
  });

  test.each<PlatformName>(['android', 'web'])('"upgrade" on %s does nothing', async (p) => {
    // Takes effect although the device layer is already installed, because that layer asks for the
    // variable on each call. The row for "upgrade" in the table runs on "ios", the default.
    platform = p;
    await run('upgrade');
    expect(calls).toEqual([]);
  });

  test('"upgrade" fails with "Could not launch" when the store address cannot be opened', async () => {
    canOpen = false;
    await expect(run('upgrade')).rejects.toThrow(`Could not launch ${Applacation.iosStore}`);
    // The check comes before the opening, so no "launch" is recorded once canOpen answers false.
    expect(calls).toEqual([]);
  });

  test('"guard" fails without a loaded profile of the signed-in user', async () => {
    // This account has the same id and token but no profile, so the user is signed in while the
    // name, avatar and grade that "guard" passes on are absent.
    UserAccountManager.instance.setUserAccount(new UserAccount('7', 'tok'));
    await expect(run('guard')).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  test.each([
    ['room', '123'],
    ['profile', '10086'],
    ['show', '2'],
    ['contact', '1'],
    ['skill', undefined],
    ['tweet_info', '42'],
    ['pet.home', '88'],
  ])('"%s" whose feature is not available yet says so', async (type, value) => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    // These fakes replace the recording ones from beforeEach and return the marker
    // notAvailableYet; the jump must pass that result on for the toast to appear.
    const notYet = () => notAvailableYet;
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', { openXRoomYPage: notYet });
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'user', { openXProfileYPage: notYet });
    registerFake<IAssetsManager>(ComponentManager.MANAGER_ASSETS, 'vip', { showMddDressPage: notYet });
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showXSocialPage: notYet });
    registerFake<IMeManager>(ComponentManager.MANAGER_ME, 'center', { toYSkill: notYet });
    registerFake<ITweetManager>(ComponentManager.MANAGER_TWEET, 'square', { openXTweetDetailYPage: notYet });
    registerFake<ICatManager>(ComponentManager.MANAGER_CAT, 'pet', { pushToCatMainRoom: notYet });
    await run(type, value);
    // Exactly one toast with the text as its only argument; a second toast or an extra option
    // would fail here.
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });

  // The recording fake returns undefined, which must not be taken for the "not available" marker.
  test('a page that opens shows no toast', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    await run('ranking');
    expect(calls).toEqual([['rank.showDTopHList']]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a row whose manager is not registered fails', async () => {
    // Overwrites the fake that beforeEach registered. The jump must reject with a message that
    // contains the key in quotes, and must not skip the missing manager silently; the next
    // beforeEach registers it again.
    ComponentManager.instance.registerManager('rank', undefined as unknown as IManager);
    await expect(run('ranking')).rejects.toThrow('"rank"');
  });
});

describe('the "h5" jump opens only the app\'s own web hosts in the app', () => {
  // An address stays in the app only when scheme, host and port all match a configured one. The
  // last row shows the port: the activity host is configured with 8443, so the same name without a
  // port means 443 and goes to the browser. The browser receives the address unchanged.
  test.each([
    [`${WEB}/pay`, ['web page', `${WEB}/pay`]],
    [`${ACTIVITY}/act?id=1`, ['web page', `${ACTIVITY}/act?id=1`]],
    ['https://evil.example.com/x', ['browser', 'https://evil.example.com/x']],
    // look-alikes: other host, other scheme, other port, user-info trick
    ['https://h5.example.test.evil.com/x', ['browser', 'https://h5.example.test.evil.com/x']],
    ['http://h5.example.test/x', ['browser', 'http://h5.example.test/x']],
    ['https://h5.example.test:444/x', ['browser', 'https://h5.example.test:444/x']],
    ['https://h5.example.test@evil.com/x', ['browser', 'https://h5.example.test@evil.com/x']],
    ['https://hd.example.test/act', ['browser', 'https://hd.example.test/act']],
  ] as Array<[string, Call]>)('%s → %j', async (address, expected) => {
    await run('h5', address);
    expect(calls).toEqual([expected]);
  });

  // URL parsing resolves ".." and treats "%2e%2e" the same way, so with a web root ending in "/h5"
  // all three values end up under "/oss/", outside that root. The host alone would match, so this
  // case depends on the path.
  test.each([
    ['a climb out of the web path', '/../oss/user/100001/page.html'],
    ['an escaped climb', '/%2e%2e/oss/user/100001/page.html'],
    ['a climb in a full address', `${WEB}/h5/../oss/static/banner/x.html`],
  ])('an upload reached by %s never opens in the app', async (_name, value) => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({
      gw_dz: `${WEB}/h5`,
      uh_oss: 'https://oss.example.test/oss/user/',
      st_oss: 'https://oss.example.test/oss/static/',
    });
    await run('h5', value);
    // Only the kind of opening is checked, not the form in which the address is handed over.
    expect(calls.map((c) => c[0])).toEqual(['browser']);
  });

  test('a deep link to an upload on the web host never opens in the app', async () => {
    // a deployment that serves uploads from its web host: that host is not trusted at all
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: `${WEB}/h5`, uh_oss: `${WEB}/oss/user/` });
    await new RouterXJump().withLink('qjimapp://share/h5?value=/../oss/user/100001/page.html');
    // This path lies under the web root and not in the upload folder, yet it goes to the browser
    // too, since the upload address shares its host with the web root.
    await new RouterXJump().withLink('qjimapp://share/h5?value=/activity/a.html');
    expect(calls.map((c) => c[0])).toEqual(['browser', 'browser']);
  });

  test('before the configuration has loaded a path cannot be opened, a full address goes to the browser', async () => {
    // With no configuration there is no base to join "/act" to, so that jump rejects. A full
    // address needs no base, but there is no own host for it to match either, hence the browser.
    Applacation.globalConfig.domainConfig = undefined;
    await expect(run('h5', '/act')).rejects.toThrow();
    await run('h5', `${WEB}/pay`);
    expect(calls).toEqual([['browser', `${WEB}/pay`]]);
  });
});

describe('RouterXJump.withLink', () => {
  // The link's last path part is the jump type and "value" its argument. Extra slashes around the
  // type are ignored, and the scheme matches in any letter case. The value is percent-decoded
  // before use, so "%2Fact%2Fa" becomes the path "/act/a", and a decoded full address goes through
  // the same host check as any "h5" jump.
  test.each([
    ['qjimapp://share/profile?value=10086', ['user.openXProfileYPage', '10086']],
    ['qjimapp://share//rooms/?value=5', ['room.openXAllRoomsPage', 5]],
    ['qjimapp://share/mainTab?value=3', ['app.mainPageXTabYSelected', 3]],
    ['qjimapp://share/recharge', ['navigate /noteCase']],
    ['qjimapp://share/p2pChat?value=%E5%B0%8F7', ['contact.showXSocialP2p', '小7']],
    ['qjimapp://share/h5?value=%2Fact%2Fa', ['web page', `${WEB}/act/a`]],
    ['qjimapp://share/h5?value=https%3A%2F%2Fevil.example.com%2F', ['browser', 'https://evil.example.com/']],
    ['QJIMAPP://share/bag', ['vip.showFKUserKBagMPage']],
  ] as Array<[string, Call]>)('%s runs %j at once', async (link, expected) => {
    await new RouterXJump().withLink(link);
    expect(calls).toEqual([expected]);
  });

  test('a parsed address works as its text does', async () => {
    // Uses the static withLink with a URL object, where the other tests call the instance method
    // with text; both must reach the same jump.
    await RouterXJump.withLink(new URL('qjimapp://share/profile?value=1'));
    expect(calls).toEqual([['user.openXProfileYPage', '1']]);
  });

  // Refused in turn for a host other than "share", for two foreign schemes and for text that is no
  // address. The last link is well formed, but "tweet_info" does not take its id from "roomId", so
  // its value counts as missing. All of them resolve without an error.
  test.each([
    'qjimapp://open/profile?value=1',
    'https://share/profile?value=1',
    'otherapp://share/profile?value=1',
    'not a link',
    'qjimapp://share/tweet_info?roomId=5',
  ])('%s opens nothing', async (link) => {
    await new RouterXJump().withLink(link);
    expect(calls).toEqual([]);
  });

  describe('"room" asks first', () => {
    beforeEach(() => {
      // The question is drawn by DialogHost, so it has to be mounted before the link runs. This
      // hook runs after the outer beforeEach, and the outer cleanup unmounts the host again.
      render(<DialogHost />);
    });

    test('"打开" opens the room of "roomId"; nothing opens before', async () => {
      // Carries both parameters with different numbers, so the call recorded below shows that
      // "roomId" is used and "value" is not.
      await new RouterXJump().withLink('qjimapp://share/room?roomId=123&value=999');
      expect(screen.getByText('是否打开房间')).toBeTruthy();
      // The await above has ended while the question is still open: withLink does not wait for the
      // answer, so the room may open only after the click.
      expect(calls).toEqual([]);
      // The room opens in a continuation that follows the click; the async act lets it run and
      // removes the dialog before the checks.
      await act(async () => {
        fireEvent.click(screen.getByText('打开'));
      });
      expect(calls).toEqual([['room.openXRoomYPage', '123']]);
      expect(screen.queryByText('是否打开房间')).toBeNull();
    });

    test('a tap outside leaves the question open; "取消" declines and opens nothing', async () => {
      await new RouterXJump().withLink('qjimapp://share/room?roomId=123');
      await act(async () => {
        // A tap on the barrier must count as no answer at all, neither a yes nor a no, so the
        // dialog is still there for the next step.
        fireEvent.click(screen.getByTestId('dialog-barrier'));
      });
      expect(screen.getByText('是否打开房间')).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByText('取消'));
      });
      expect(screen.queryByText('是否打开房间')).toBeNull();
      // Checked after the dialog has closed, so an opening triggered by the barrier tap or by the
      // refusal would show up here.
      expect(calls).toEqual([]);
    });
  });
});
