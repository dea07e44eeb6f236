import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

import { CachedKvStore, type KvValue } from './kv_store';

// In a browser the plugin's own browser half, called directly: it comes with the start-up
// instead of being fetched through the plugin bridge at the first read.
const store: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

// Each entry is saved as its kind's letter, ":" and the value, so a value read back keeps its
// kind. Entries that do not decode (written by something else) are left out of the copy.

export function encodeKvValue(v: KvValue): string {
  switch (v.kind) {
    case 'text':
      return `s:${v.value}`;
    case 'int':
      return `i:${v.value}`;
    case 'flag':
      return `b:${v.value ? '1' : '0'}`;
    case 'list':
      return `l:${JSON.stringify(v.value)}`;
  }
}

export function decodeKvValue(raw: string): KvValue | undefined {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { kind: 'text', value: body };
    case 'i:': {
      if (!/^-?\d+$/.test(body)) return undefined;
      const n = Number(body);
      return Number.isSafeInteger(n) ? { kind: 'int', value: n } : undefined;
    }
    case 'b:':
      return body === '1' ? { kind: 'flag', value: true } : body === '0' ? { kind: 'flag', value: false } : undefined;
    case 'l:': {
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((s): s is string => typeof s === 'string')) {
          return { kind: 'list', value: list };
        }
      } catch {
        // not ours
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

/** The platform's preference store (localStorage in a browser). */
export class CapacitorKvStore extends CachedKvStore {
  protected async load(): Promise<Map<string, KvValue>> {
    const entries = new Map<string, KvValue>();
    const { keys } = await store.keys();
    for (const key of keys) {
      const { value } = await store.get({ key });
      if (value === null) continue;
      const v = decodeKvValue(value);
      if (v) entries.set(key, v);
    }
    return entries;
  }

  protected async persist(key: string, value: KvValue | undefined): Promise<void> {
    if (value === undefined) await store.remove({ key });
    else await store.set({ key, value: encodeKvValue(value) });
  }

  protected async persistClear(): Promise<void> {
    await store.clear();
  }
}
