import type { AppState } from '@capacitor/app';
import { registerPlugin, WebPlugin } from '@capacitor/core';

import type { AppLifecycle, AppLifecycleChange, AppMemoryPlugin } from './app_lifecycle';
import { pluginListener } from './plugin_listener';

/** A browser gives a page no memory warning: its listeners are kept and never called. */
class AppMemoryWeb extends WebPlugin {}

let memory: AppMemoryPlugin | undefined;
const memoryChannel = (): AppMemoryPlugin => (memory ??= registerPlugin<AppMemoryPlugin>('AppMemory', { web: () => new AppMemoryWeb() }));

/** The app layer's "appStateChange". Outside a page (tests under Node) nothing comes. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(cb: (state: AppLifecycleChange) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    return pluginListener<AppState>(
      (listener) => import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', listener)),
      ({ isActive }) => cb(isActive ? 'resumed' : 'paused'),
    );
  }

  onMemoryWarning(cb: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    return pluginListener<void>((listener) => memoryChannel().addListener('memoryWarning', listener), cb);
  }
}
