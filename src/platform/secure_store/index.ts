/*
 * Keeps one secure store for the app, chosen by platform on first use and then reused, unless one
 * was set before that.
 */
import { Capacitor } from '@capacitor/core';

import type { SecureStore } from './secure_store';
import { BrowserSecureStore, DeviceSecureStore } from './secure_store.web';

export type { SecureStore } from './secure_store';

let store: SecureStore | undefined;

export function secureStore(): SecureStore {
  return (store ??= Capacitor.isNativePlatform() ? new DeviceSecureStore() : new BrowserSecureStore());
}

export function setSecureStore(s: SecureStore): void {
  store = s;
}
