/*
 * Keeps values in a Map that tests can fill or inspect directly; a key that was never set reads as
 * undefined.
 */
import type { SecureStore } from './secure_store';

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
