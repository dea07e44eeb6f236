import { XLog } from '../../base/qj_utils/xlog';

export type AppLifecycleChange = 'resumed' | 'paused';

/**
 * Calls back when the app comes to the foreground ("resumed") or leaves it ("paused");
 * returns the function that stops listening. Outside a page (tests under Node) nothing comes.
 */
export function onAppLifecycleChange(cb: (state: AppLifecycleChange) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let stopped = false;
  const handle = import('@capacitor/app')
    .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => !stopped && cb(isActive ? 'resumed' : 'paused')))
    .catch((e: unknown) => {
      XLog.e(e);
      return undefined;
    });
  return () => {
    stopped = true;
    void handle.then((h) => h?.remove());
  };
}
