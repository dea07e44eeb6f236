import type { OneKeyScreenHost, OneKeySdk } from './one_key_sdk';
import { WebOneKeySdk } from './one_key_sdk.web';

export * from './one_key_sdk';

let current: OneKeySdk | undefined;
let screenHost: OneKeyScreenHost | undefined;

function host(): OneKeyScreenHost {
  if (!screenHost) throw new Error('the one-key screen host is not set');
  return screenHost;
}

/** The app's one-key login SDK, made on first use. */
export function oneKeySdk(): OneKeySdk {
  return (current ??= new WebOneKeySdk({ host }));
}

/** Tests (and a phone build) hand in their own; undefined goes back to the browser's. */
export function setOneKeySdk(sdk: OneKeySdk | undefined): void {
  current = sdk;
}

/** The app's dialog stack, toast and pictures, for the browser's stand-in screen. */
export function setOneKeyScreenHost(next: OneKeyScreenHost): void {
  screenHost = next;
}
