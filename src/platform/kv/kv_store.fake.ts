import { CachedKvStore, type KvValue } from './kv_store';

/** A store that lives in memory only; tests can make its opening or saving fail. */
export class MemoryKvStore extends CachedKvStore {
  /** What a later open would load: the "platform" side of the store. */
  readonly saved = new Map<string, KvValue>();
  /** How many of the next opens fail. */
  failOpens = 0;
  /** When set, every save fails with it. */
  persistError?: Error;
  openCalls = 0;

  protected async load(): Promise<Map<string, KvValue>> {
    this.openCalls++;
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('the store cannot be opened');
    }
    return new Map(this.saved);
  }

  protected async persist(key: string, value: KvValue | undefined): Promise<void> {
    if (this.persistError) throw this.persistError;
    if (value === undefined) this.saved.delete(key);
    else this.saved.set(key, value);
  }

  protected async persistClear(): Promise<void> {
    if (this.persistError) throw this.persistError;
    this.saved.clear();
  }
}
