import { Capacitor } from '@capacitor/core';
import { Component, type ErrorInfo, type ReactNode,useEffect } from 'react';

import { AppNotificationLayer } from './base/app_notification/app_notification_tool';
import { ScreenHelper } from './base/qj_utils/screen_helper';
import { ToastLayer, toastNavigatorObserver } from './base/qj_utils/toast_util';
import { XLog } from './base/qj_utils/xlog';
import { appNavigator, NavigatorView } from './base/routing/app_navigator';
import { AppOverlayLayer } from './base/routing/app_overlay';
import { appNavigatorObserver } from './base/routing/navigator_observer';
import { Routers } from './base/routing/routers';
import { installBrowserBack } from './base/routing/system_back';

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
    // On a device the hardware back key does this (set up with the start-up).
    const uninstallBack = Capacitor.isNativePlatform() ? undefined : installBrowserBack();
    return () => {
      window.removeEventListener('resize', onResize);
      uninstallBack?.();
    };
  }, []);
  return (
    <RootErrorBoundary>
      {/* the pages, and the dialogs and sheets opened over them */}
      <NavigatorView />
      {/* views over every page: the floating windows */}
      <AppOverlayLayer />
      <AppNotificationLayer />
      <ToastLayer />
    </RootErrorBoundary>
  );
}

let homePushed = false;

/** Builds the root of the interface: the route stack with the home route, its overlay, the banner layer and the toast layer. */
export function createXApp(): ReactNode {
  appNavigator.addObserver(appNavigatorObserver);
  appNavigator.addObserver(toastNavigatorObserver);
  if (!homePushed) {
    homePushed = true;
    ScreenHelper.init();
    void appNavigator.push('/', () => <Home />);
  }
  return <AppRoot />;
}
