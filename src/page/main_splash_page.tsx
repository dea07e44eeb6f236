import { type CSSProperties,useCallback, useEffect, useRef } from 'react';
import { distinctUntilChanged, type Observable } from 'rxjs';

import { firstPageShown, whenDrawn } from '../base/app/first_page';
import { AccountLoginInfo, LoginStatus } from '../base/qj_account/login_status';
import { designUnits as u } from '../base/qj_theme/app_theme';
import { Resource } from '../base/qj_theme/resource';
import { XToast } from '../base/qj_utils/toast_util';
import { XLog } from '../base/qj_utils/xlog';
import { QJTimerWidget } from '../base/qj_widget/qj_timer_widget';
import { useSafeState } from '../base/qj_widget/safe_state';
import { Routers } from '../base/routing/routers';
import { statusBar } from '../platform/status_bar';

// This page is the first frame: it imports nothing of the account, the network or the
// configuration. Those arrive through setSplashDeps once the start-up has run.

export const MAIN_ROUTE = '/qj_main';
const BACKGROUND = 'images/kess_SplashBackground.webp';
const SHARE_CODE_PREFIX = 'kesskess';
const COUNTDOWN_SECONDS = 5;

/** Dark status-bar icons over the page (devices only). */
export function useDarkStatusBarIcons(): void {
  useEffect(() => {
    statusBar()
      .setDarkIcons()
      .catch((e: unknown) => XLog.e(e));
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
  /** The downloaded launch image whose digest matched, as an address to show; nothing otherwise. */
  launchImage: () => Promise<string | undefined>;
  /** Keeps a share code read from the clipboard. */
  keepShareCode: (code: string) => Promise<void>;
}

let deps: SplashDeps | undefined;
let waiting: Array<(d: SplashDeps) => void> = [];

/** Hands the page its services (the start-up, or a test); nothing takes them away again. */
export function setSplashDeps(given?: SplashDeps): void {
  deps = given;
  if (!given) return;
  const ready = waiting;
  waiting = [];
  for (const resume of ready) resume(given);
}

/** The services, as soon as the start-up has handed them in. */
function splashDeps(): Promise<SplashDeps> {
  return deps ? Promise.resolve(deps) : new Promise((resolve) => waiting.push(resolve));
}

async function saveShareCode(d: SplashDeps): Promise<void> {
  try {
    const text = await d.readClipboard();
    if (text !== undefined && text.startsWith(SHARE_CODE_PREFIX)) await d.keepShareCode(text);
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
  const onlineValue = useRef(false);
  const left = useRef(false);
  const services = useRef<SplashDeps | undefined>(undefined);

  const leave = useCallback(() => {
    // The countdown, the skip button and a repeated status may all ask: the page leaves once.
    if (left.current) return;
    left.current = true;
    void Routers.navigateTo(MAIN_ROUTE, { forceLogin: true, replace: true, clearStack: true, transition: 'fade' });
    try {
      services.current?.restoreIosIap();
    } catch (e) {
      XLog.e(e);
    }
  }, []);

  useEffect(() => {
    let disposed = false;
    let imageUrl: string | undefined;
    let subscription: { unsubscribe(): void } | undefined;
    void splashDeps().then(async (d) => {
      if (disposed) return;
      services.current = d;
      subscription = d
        .account()
        .loginInfoSb.pipe(distinctUntilChanged((a, b) => a.status === b.status))
        .subscribe((info) => {
          switch (info.status) {
            case LoginStatus.failed:
              XToast.show(info.errorDetails);
              d.showPhoneLoginPage();
              return;
            case LoginStatus.none:
              d.showPhoneLoginPage();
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
      void saveShareCode(d);
      try {
        const url = await d.launchImage();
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
      d.account()
        .autoLogin()
        .catch((e: unknown) => XLog.e(e));
    });
    return () => {
      disposed = true;
      subscription?.unsubscribe();
      if (imageUrl !== undefined) URL.revokeObjectURL(imageUrl);
    };
  }, [leave, setLaunchImage, setOnline]);

  // A launch image is what the user has in front of them for its countdown.
  useEffect(() => (launchImage === undefined ? undefined : whenDrawn(firstPageShown, 0)), [launchImage]);

  const tick = useCallback(() => {
    countdown.current -= 1;
    if (countdown.current > 0) return;
    canJump.current = true;
    if (onlineValue.current) leave();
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
