import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { appNavigator, NavigatorView } from './base/routing/app_navigator';
import { appNavigatorObserver } from './base/routing/navigator_observer';
import { Routers } from './base/routing/routers';
import { AppNotificationLayer, AppNotificationTool, NotifyData } from './base/app_notification/app_notification_tool';
import { Applacation } from './base/app/applacation';
import { DialogHost } from './base/qj_utils/dialog_host';
import { ScreenHelper } from './base/qj_utils/screen_helper';
import { ToastLayer, toastNavigatorObserver } from './base/qj_utils/toast_util';
import { XLog } from './base/qj_utils/xlog';
import { Settings } from './config/settings';

declare global {
  interface Window {
    /** Development builds only: lets the browser tests drive the route stack. */
    __kess?: {
      Routers: typeof Routers;
      showBanner(tag: string, text: string, duration?: number): void;
      config(): { gpsDz: string; exchangeRate: number; serverTime: number };
      webPage(): Promise<typeof import('./base/qj_web/web_page').webPageDevHook>;
      /** Signs the current user out (the browser tests' way out while no page offers it). */
      logout(): Promise<void>;
    };
  }
}

/** Every uncaught render error ends in the log; nothing is shown to the user beyond an empty page. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    XLog.e(`${error.stack ?? error.message}\n${info.componentStack ?? ''}`);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The root's home: sets the screen metrics, then shows the splash page. */
function Home() {
  ScreenHelper.init();
  return <>{Routers.generatePage('/')}</>;
}

function AppRoot() {
  useEffect(() => {
    document.title = '嘀嘀';
    document.documentElement.lang = 'zh-CN';
    const onResize = () => ScreenHelper.init();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <RootErrorBoundary>
      <NavigatorView />
      <DialogHost />
      <AppNotificationLayer />
      <ToastLayer />
    </RootErrorBoundary>
  );
}

let homePushed = false;

/** Builds the root of the interface: the route stack with the home route, the dialog host and the toast layer. */
export function createXApp(): ReactNode {
  appNavigator.addObserver(appNavigatorObserver);
  appNavigator.addObserver(toastNavigatorObserver);
  if (Settings.isDevelopment) {
    window.__kess = {
      Routers,
      showBanner: (tag, text, duration) =>
        AppNotificationTool.show(new NotifyData(tag, <div style={{ padding: 'calc(14 * var(--u))' }}>{text}</div>, { duration })),
      config: () => ({
        gpsDz: Applacation.globalConfig.domainConfig?.gpsDz ?? '',
        exchangeRate: Applacation.globalConfig.exchangeRate,
        serverTime: Applacation.globalConfig.currentServiceTime,
      }),
      webPage: () => import('./base/qj_web/web_page').then((m) => m.webPageDevHook),
      logout: () => import('./base/qj_account/user_account_manager').then((m) => m.UserAccountManager.instance.accountLoginOut()),
    };
  }
  if (!homePushed) {
    homePushed = true;
    ScreenHelper.init();
    void appNavigator.push('/', () => <Home />);
  }
  return <AppRoot />;
}
