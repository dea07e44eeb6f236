import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

import { Applacation } from './base/app/applacation';
import { afterFirstPage, holdUntilFirstPage } from './base/app/first_page';
import { readStoredAccount, signInEarly } from './base/qj_account/stored_sign_in';
import { getCacheString } from './base/qj_utils/sp';
import { XLog } from './base/qj_utils/xlog';
import { onSystemBack } from './base/routing/system_back';
import { Settings } from './config/settings';
import { installDevelopmentHooks } from './main_dev_hooks';
import { initX } from './main_init';
import { mainPage } from './main_module';
import { loginPage } from './modules/eg_login/login_page';
import { setSplashDeps } from './page/main_splash_page';
import { splashServices } from './page/splash_services';
import { holdImSdkCodeUntil } from './platform/im';
import { secureStore } from './platform/secure_store';

function installErrorHooks(): void {
  window.addEventListener('error', (e) => XLog.e(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => XLog.e(e.reason));
}

/**
 * Fetches the code of the page the start-up leads to while it runs: the main page when an
 * account is stored, else the phone login page. Only reads: the sign-in itself decides later.
 */
export async function preloadNextPage(): Promise<void> {
  const stored = await readStoredAccount({ getString: (k) => getCacheString(k) }, secureStore());
  await (stored ? mainPage : loginPage).preload();
}

/**
 * The start-up behind the first frame: the initialiser and the managers, then the splash page
 * gets its services and signs in. A failed start-up shows the failure instead of the app.
 */
export async function startApp(showFailure: () => void): Promise<void> {
  // Trading, the IM SDK and the report messages load once the first page is on screen.
  holdUntilFirstPage();
  holdImSdkCodeUntil(afterFirstPage);
  // Beside the start-up, not in its way: a page that fails to load here loads again when opened.
  void preloadNextPage().catch((e: unknown) => XLog.d(e, 'preload'));
  // The sign-in's requests leave beside the configuration's; the splash page's sign-in takes them.
  void Applacation.apiReady.then(() => signInEarly()).catch((e: unknown) => XLog.e(e));
  try {
    await initX();
  } catch (e) {
    console.warn('start-up failed', e);
    showFailure();
    return;
  }
  installErrorHooks();
  try {
    Applacation.initTheme();
    if (Settings.isDevelopment) installDevelopmentHooks();
    setSplashDeps(splashServices());
    if (Capacitor.isNativePlatform()) {
      // The hardware back pops a page; on the last page it sends the app to the background.
      void App.addListener('backButton', onSystemBack);
    }
    if (Capacitor.getPlatform() === 'android') {
      try {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      } catch (e) {
        XLog.e(`setSystemUIOverlayStyle failed: ${String(e)}`);
      }
    }
  } catch (e) {
    XLog.e(e);
  }
}
