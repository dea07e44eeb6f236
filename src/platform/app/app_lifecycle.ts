import type { AppState } from '@capacitor/app';
import { pluginListener } from './plugin_listener';

export type AppLifecycleChange = 'resumed' | 'paused';

/**
 * Calls back when the app comes to the foreground ("resumed") or leaves it ("paused");
 * returns the function that stops listening. Outside a page (tests under Node) nothing comes.
 */
export function onAppLifecycleChange(cb: (state: AppLifecycleChange) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  return pluginListener<AppState>(
    (listener) => import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', listener)),
    ({ isActive }) => cb(isActive ? 'resumed' : 'paused'),
  );
}
