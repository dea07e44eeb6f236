import type { AppState } from '@capacitor/app';

import type { AppLifecycle, AppLifecycleChange } from './app_lifecycle';
import { pluginListener } from './plugin_listener';

/** The app layer's "appStateChange". Outside a page (tests under Node) nothing comes. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(cb: (state: AppLifecycleChange) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    return pluginListener<AppState>(
      (listener) => import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', listener)),
      ({ isActive }) => cb(isActive ? 'resumed' : 'paused'),
    );
  }
}
