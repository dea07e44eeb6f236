import type { PluginListenerHandle } from '@capacitor/core';

import { XLog } from '../../base/qj_utils/xlog';

/**
 * Adds a plugin's event listener and returns the function that stops it. A plugin hands its
 * handle out later, so a stop that comes first still removes the listener once it is in place,
 * and nothing is delivered after the stop.
 */
export function pluginListener<E>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  cb: (event: E) => void,
): () => void {
  let stopped = false;
  const handle = add((event) => {
    if (!stopped) cb(event);
  }).catch((e: unknown) => {
    XLog.e(e);
    return undefined;
  });
  return () => {
    stopped = true;
    void handle.then((h) => h?.remove());
  };
}
