import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { App } from '@capacitor/app';
import { Applacation } from './base/app/applacation';
import { appNavigator } from './base/routing/app_navigator';
import { webPageHandledBack } from './base/qj_web/web_page_back';
import { handleDialogBack } from './base/qj_utils/dialog_host';
import { vornSystem } from './platform/channels/vorn_system';
import { XLog } from './base/qj_utils/xlog';
import { initX } from './main_init';
import { createXApp } from './main_app';

function installErrorHooks(): void {
  window.addEventListener('error', (e) => XLog.e(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => XLog.e(e.reason));
}

function showStartFailure(root: HTMLElement, retry: () => void): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#666;font-size:15px;gap:16px';
  const text = document.createElement('div');
  text.textContent = '启动失败，请检查网络后重试';
  const button = document.createElement('button');
  button.textContent = '重试';
  button.style.cssText = 'border:0;border-radius:20px;padding:8px 28px;color:#fff;background:#FF60A0;font-size:15px';
  button.onclick = retry;
  box.append(text, button);
  root.append(box);
}

async function main(): Promise<void> {
  const rootEl = document.getElementById('root');
  if (!rootEl) return;
  if (Capacitor.isNativePlatform()) {
    void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  }
  try {
    await initX();
  } catch (e) {
    console.warn('start-up failed', e);
    showStartFailure(rootEl, () => window.location.reload());
    return;
  }
  installErrorHooks();
  try {
    Applacation.initTheme();
    createRoot(rootEl).render(createXApp());
    if (Capacitor.isNativePlatform()) {
      // The hardware back pops a page; on the last page it sends the app to the background.
      void App.addListener('backButton', () => {
        if (handleDialogBack()) return;
        if (webPageHandledBack()) return;
        if (!appNavigator.handleBack()) void vornSystem().backDesktop().catch((e: unknown) => XLog.e(e));
      });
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

void main();
