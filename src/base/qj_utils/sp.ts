import { type KvStore,kvStore } from '../../platform/kv';

// The preference operations every feature uses. A value that belongs to one user lives under
// "uid_key", so accounts sharing a device never see each other's values. Values never reach
// the log.

export type PrefUid = string | number | null | undefined;

/** The key itself without a uid, else the uid's text, "_" and the key. */
export function _buildCacheKey(uid: PrefUid, key: string): string {
  return uid === undefined || uid === null ? key : `${uid}_${key}`;
}

let openedStore: KvStore | undefined;
let opening: Promise<KvStore> | undefined;

/** Opens the store once per process; after a failure the next call tries again. */
async function store(): Promise<KvStore> {
  const s = kvStore();
  if (openedStore === s) return s;
  if (!opening) {
    opening = s.open().then(
      () => {
        openedStore = s;
        opening = undefined;
        return s;
      },
      (e: unknown) => {
        opening = undefined;
        throw e;
      },
    );
  }
  const opened = await opening;
  // The store was replaced while opening (tests do that): open the current one instead.
  return opened === kvStore() ? opened : store();
}

export async function openPreferences(): Promise<void> {
  await store();
}

/** Nothing removes the scoped key; a text (also "") is stored. */
export async function putString(key: string, value?: string | null, uid?: PrefUid): Promise<boolean> {
  const s = await store();
  const k = _buildCacheKey(uid, key);
  return value === undefined || value === null ? s.remove(k) : s.setString(k, value);
}

/** Nothing removes the scoped key; an integer is stored. */
export async function putInt(key: string, value?: number | null, uid?: PrefUid): Promise<boolean> {
  const s = await store();
  const k = _buildCacheKey(uid, key);
  return value === undefined || value === null ? s.remove(k) : s.setInt(k, value);
}

/** There is no removal here: a missing flag is refused. */
export async function putBool(key: string, value: boolean, uid?: PrefUid): Promise<boolean> {
  const s = await store();
  return s.setBool(_buildCacheKey(uid, key), value);
}

export async function getCacheString(key: string, uid?: PrefUid): Promise<string | undefined> {
  return (await store()).getString(_buildCacheKey(uid, key));
}

export async function getCacheInt(key: string, uid?: PrefUid): Promise<number | undefined> {
  return (await store()).getInt(_buildCacheKey(uid, key));
}

export async function getCacheBool(key: string, uid?: PrefUid): Promise<boolean | undefined> {
  return (await store()).getBool(_buildCacheKey(uid, key));
}

/** Lists are never scoped by a uid. */
export async function putStringList(key: string, value: readonly string[]): Promise<boolean> {
  return (await store()).setStringList(key, value);
}

/** A copy: changing it leaves the stored list alone. */
export async function getCacheStringList(key: string): Promise<string[] | undefined> {
  return (await store()).getStringList(key);
}

/** Removes a key as it is stored (scope it with `_buildCacheKey` first when needed). */
export async function removeKey(key: string): Promise<boolean> {
  return (await store()).remove(key);
}

export async function preferenceKeys(): Promise<string[]> {
  return (await store()).keys();
}

export async function clearPreferences(): Promise<boolean> {
  return (await store()).clear();
}
