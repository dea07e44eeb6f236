/*
 * Boots the app: renders the route stack synchronously, then imports the heavier start-up module
 * once that first frame is out. The shell routes are registered before the render because the home
 * route builds its page from them. If the import rejects, or startApp calls the callback it was
 * given, the React tree is replaced by a plain DOM retry screen that reloads the page.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { setOnDemandModules } from './base/app/on_demand';
import { createXApp } from './main_app';
import { registerShellRoutes } from './main_module';
import { onDemandModules } from './on_demand_modules';

// The first frame needs only the route stack and the splash page; everything else (the
// initialiser, the account, the network) loads behind it, and the splash page waits for it.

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

/** After the next frame has been painted. */
function afterFirstFrame(run: () => void): void {
  // Animation-frame callbacks run before the paint, so the timeout inside moves the work past it.
  requestAnimationFrame(() => setTimeout(run, 0));
}

function main(): void {
  const rootEl = document.getElementById('root');
  if (!rootEl) return;
  setOnDemandModules(onDemandModules);
  if (Capacitor.isNativePlatform()) {
    void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  }
  registerShellRoutes();
  const root = createRoot(rootEl);
  // A plain render on a concurrent root is only scheduled; flushSync commits it before the frame
  // callback is requested.
  flushSync(() => root.render(createXApp()));
  const failed = () => {
    // React must let go of the container before its content is replaced by hand.
    root.unmount();
    showStartFailure(rootEl, () => window.location.reload());
  };
  afterFirstFrame(() => {
    import('./main_start').then(
      (m) => m.startApp(failed),
      (e: unknown) => {
        console.warn('start-up failed', e);
        failed();
      },
    );
  });
}

main();
