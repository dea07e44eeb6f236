import type { KvStore } from './kv_store';
import { CapacitorKvStore } from './kv_store.web';

export type { KvStore, KvValue } from './kv_store';

let current: KvStore | undefined;

/** The store of this process. */
export function kvStore(): KvStore {
  return (current ??= new CapacitorKvStore());
}

/** Tests hand in their own store. */
export function setKvStore(store: KvStore): void {
  current = store;
}
