import { Capacitor } from '@capacitor/core';
import { getCacheString, putString } from '../../base/qj_utils/sp';

/** Where credentials live: the Keychain or Keystore on devices. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** On devices: the platform's Keychain (iOS) or Keystore (Android). */
class DeviceSecureStore implements SecureStore {
  private async plugin() {
    const m = await import('@aparajita/capacitor-secure-storage');
    return m.SecureStorage;
  }
  async get(key: string): Promise<string | undefined> {
    return (await (await this.plugin()).getItem(key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

/** In a browser there is no keychain: the preference store, under keys of their own. */
class BrowserSecureStore implements SecureStore {
  private static readonly prefix = 'secure.';
  async get(key: string): Promise<string | undefined> {
    return (await getCacheString(BrowserSecureStore.prefix + key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await putString(BrowserSecureStore.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    await putString(BrowserSecureStore.prefix + key, undefined);
  }
}

/** For tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let store: SecureStore = Capacitor.isNativePlatform() ? new DeviceSecureStore() : new BrowserSecureStore();

export function secureStore(): SecureStore {
  return store;
}

export function setSecureStore(s: SecureStore): void {
  store = s;
}
