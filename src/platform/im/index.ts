import { DeferredImSdk } from './deferred_im_sdk';
import type { ImSdk } from './im_sdk';

export { type CustomNotification, isFromSystemAccount } from './custom_notification';
export * from './im_sdk';

let sdk: ImSdk | undefined;
let codeGate: () => Promise<void> = () => Promise.resolve();

/** The SDK of this process; in a browser it talks to the stand-in service's IM relay. Its code loads at the first call. */
export function imSdk(): ImSdk {
  return (sdk ??= new DeferredImSdk(() => codeGate().then(() => import('./im_sdk.web')).then((m) => new m.WebImSdk())));
}

/** The start-up holds the SDK's code back until the gate opens (its first page is on screen). */
export function holdImSdkCodeUntil(gate: () => Promise<void>): void {
  codeGate = gate;
}

/** Tests and native shells hand in their own SDK. */
export function setImSdk(s: ImSdk): void {
  sdk = s;
}
