/*
 * Two stores behind one interface: one passes its calls to the device's secure storage plugin, the
 * other to the app's preference store. Both fetch their backend inside each operation, so callers
 * need no set-up step, and both turn a null read into undefined.
 */
import { kvStore } from '../kv';
import type { SecureStore } from './secure_store';

/** On devices: the platform's Keychain (iOS) or Keystore (Android). */
export class DeviceSecureStore implements SecureStore {
  private async plugin() {
    // Loaded on demand, so a browser that never uses this class does not run the plugin's module.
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
export class BrowserSecureStore implements SecureStore {
  private static readonly prefix = 'secure.';
  private async store() {
    const s = kvStore();
    await s.open();
    return s;
  }
  async get(key: string): Promise<string | undefined> {
    // The key 'token' is looked up as 'secure.token'; set and remove must use the same prefix to
    // reach it.
    return (await this.store()).getString(BrowserSecureStore.prefix + key) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.store()).setString(BrowserSecureStore.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.store()).remove(BrowserSecureStore.prefix + key);
  }
}
