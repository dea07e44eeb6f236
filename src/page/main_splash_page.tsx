import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { distinctUntilChanged, type Observable } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { files } from '../platform/files';
import { Applacation } from '../base/app/applacation';
import { AccountLoginInfo, LoginStatus, UserAccountManager } from '../base/qj_account/user_account_manager';
import { ComponentManager, payManager } from '../base/qj_manager/componet_manager';
import type { IEgLoginManager } from '../base/qj_manager/interface/i_eg_login_manager';
import { designUnits as u } from '../base/qj_theme/app_theme';
import { Resource } from '../base/qj_theme/resource';
import { getCacheString, putString } from '../base/qj_utils/sp';
import { XToast } from '../base/qj_utils/toast_util';
import { Utils } from '../base/qj_utils/utils';
import { XLog } from '../base/qj_utils/xlog';
import { QJTimerWidget } from '../base/qj_widget/qj_timer_widget';
import { useSafeState } from '../base/qj_widget/safe_state';
import { Routers } from '../base/routing/routers';

export const MAIN_ROUTE = '/qj_main';
const BACKGROUND = 'images/kess_SplashBackground.webp';
const SPLASH_MD5 = 'splash_md5';
const SHARE_CODE = 'shareCode';
const SHARE_CODE_PREFIX = 'kesskess';
const COUNTDOWN_SECONDS = 5;

/** The phone login page through the sign-in manager (it replaces the stack unless "/login" is open). */
export function openPhoneLoginPage(): void {
  ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN)?.showPhoneLoginPage();
}

/** Dark status-bar icons over the page (devices only). */
export function useDarkStatusBarIcons(): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => XLog.e(e));
  }, []);
}

/** What the splash page needs of the rest of the app; tests hand in their own. */
export interface SplashDeps {
  account: () => { autoLogin(): Promise<void>; readonly loginInfoSb: Observable<AccountLoginInfo> };
  showPhoneLoginPage: () => void;
  /** `APayFManager.restoreIosIap`: pending in-app purchases on iOS; nothing elsewhere. */
  restoreIosIap: () => void;
  /** The clipboard as plain text; nothing when it holds none. */
  readClipboard: () => Promise<string | undefined>;
}

function defaultDeps(): SplashDeps {
  return {
    account: () => UserAccountManager.instance,
    showPhoneLoginPage: openPhoneLoginPage,
    restoreIosIap: () => {
      const pay = payManager() as Partial<{ restoreIosIap(): unknown }> | undefined;
      if (typeof pay?.restoreIosIap === 'function') pay.restoreIosIap();
    },
    readClipboard: async () => {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : undefined;
    },
  };
}

let deps: SplashDeps = defaultDeps();

/** Replaces some of the page's services (tests); with nothing, back to the real ones. */
export function setSplashDeps(replace?: Partial<SplashDeps>): void {
  deps = replace ? { ...defaultDeps(), ...replace } : defaultDeps();
}

/**
 * The downloaded launch image as an address to show, or nothing. Only the very bytes whose
 * digest matched are shown: a file changed after the check can never reach the screen.
 */
async function verifiedLaunchImage(): Promise<string | undefined> {
  const startImageUrl = Applacation.globalConfig.domainConfig?.startImageUrl ?? '';
  if (startImageUrl === '') return undefined;
  const { filePath, fileName } = await Utils.getSplashFilePath();
  const path = `${filePath}/${fileName}`;
  if (!(await files().exists(path))) return undefined;
  const expected = await getCacheString(SPLASH_MD5);
  if (!expected) return undefined;
  const bytes = await files().readBytes(path);
  if (bytesToHex(md5(bytes)) !== expected) return undefined;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

async function saveShareCode(): Promise<void> {
  try {
    const text = await deps.readClipboard();
    if (text !== undefined && text.startsWith(SHARE_CODE_PREFIX)) await putString(SHARE_CODE, text);
  } catch (e) {
    // No permission or nothing readable: there is simply no share code.
    XLog.d(e, 'splash');
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

const skipStyle: CSSProperties = {
  position: 'absolute',
  top: u(50),
  right: u(15),
  width: u(50),
  height: u(25),
  borderRadius: u(12),
  border: 0,
  padding: 0,
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#FFFFFF',
  fontSize: u(13),
  cursor: 'pointer',
};

/**
 * The first screen: starts the automatic sign-in and leaves for the main page once the account
 * is online (with a launch image, not before its 5 s countdown ends or "跳过" is tapped), or for
 * the phone login page when there is no account or the sign-in failed.
 */
export function MainPdkSplashOodPage() {
  useDarkStatusBarIcons();
  const [launchImage, setLaunchImage] = useSafeState<string | undefined>(undefined);
  const [online, setOnline] = useSafeState(false);
  const canJump = useRef(true);
  const countdown = useRef(COUNTDOWN_SECONDS);
  const onlineValue = useRef<boolean | undefined>(undefined);
  const left = useRef(false);

  const leave = useCallback(() => {
    // The countdown, the skip button and a repeated status may all ask: the page leaves once.
    if (left.current) return;
    left.current = true;
    void Routers.navigateTo(MAIN_ROUTE, { forceLogin: true, replace: true, clearStack: true, transition: 'fade' });
    try {
      deps.restoreIosIap();
    } catch (e) {
      XLog.e(e);
    }
  }, []);

  useEffect(() => {
    let disposed = false;
    let imageUrl: string | undefined;
    const subscription = deps
      .account()
      .loginInfoSb.pipe(distinctUntilChanged((a, b) => a.status === b.status))
      .subscribe((info) => {
        switch (info.status) {
          case LoginStatus.failed:
            XToast.show(info.errorDetails);
            deps.showPhoneLoginPage();
            return;
          case LoginStatus.none:
            deps.showPhoneLoginPage();
            return;
          case LoginStatus.online:
            onlineValue.current = true;
            setOnline(true);
            if (canJump.current) leave();
            return;
          default:
            return;
        }
      });
    void saveShareCode();
    void (async () => {
      onlineValue.current = false;
      try {
        const url = await verifiedLaunchImage();
        if (url !== undefined && disposed) URL.revokeObjectURL(url);
        else if (url !== undefined) {
          imageUrl = url;
          canJump.current = false;
          setLaunchImage(url);
        }
      } catch (e) {
        XLog.e(e);
      }
      if (disposed) return;
      // The sign-in starts only once the launch image is decided.
      deps
        .account()
        .autoLogin()
        .catch((e: unknown) => XLog.e(e));
    })();
    return () => {
      disposed = true;
      subscription.unsubscribe();
      if (imageUrl !== undefined) URL.revokeObjectURL(imageUrl);
    };
  }, [leave, setLaunchImage, setOnline]);

  const tick = useCallback(() => {
    countdown.current -= 1;
    if (countdown.current > 0) return;
    canJump.current = true;
    if (onlineValue.current === true) leave();
  }, [leave]);

  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#19002E' }}>
      {launchImage === undefined ? (
        <div style={fill}>{Resource.image(BACKGROUND, { width: '100%', height: '100%', fit: 'fill' })}</div>
      ) : (
        <>
          <img data-testid="splash-launch-image" src={launchImage} alt="" draggable={false} style={{ ...fill, objectFit: 'fill' }} />
          <QJTimerWidget duration={COUNTDOWN_SECONDS * 1000} onTick={tick} builder={() => null} />
          {online && (
            <button type="button" style={skipStyle} onClick={leave}>
              跳过
            </button>
          )}
        </>
      )}
    </div>
  );
}
