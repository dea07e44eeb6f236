import type { ImSdk } from './im_sdk';
import { WebImSdk } from './im_sdk.web';

export { type CustomNotification, isFromSystemAccount } from './custom_notification';
export * from './im_sdk';

let sdk: ImSdk | undefined;

/** The SDK of this process; in a browser it talks to the stand-in service's IM relay. */
export function imSdk(): ImSdk {
  return (sdk ??= new WebImSdk());
}

/** Tests and native shells hand in their own SDK. */
export function setImSdk(s: ImSdk): void {
  sdk = s;
}
