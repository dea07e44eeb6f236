// The device's key-value store. Reads are answered from an in-memory copy loaded whole at open;
// a write changes the copy at once and is persisted in the background (its promise tells
// whether the platform saved it). Every key holds one kind of value; reading it as another
// kind gives nothing.

export type KvValue =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'flag'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly string[] };

export interface KvStore {
  /** Loads the store once; after a failure the next call tries again. */
  open(): Promise<void>;
  readonly isOpen: boolean;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** A copy of the stored list. */
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
  clear(): Promise<boolean>;
}

/** The shared behaviour of every store: the in-memory copy and the kind checks. */
export abstract class CachedKvStore implements KvStore {
  private cache = new Map<string, KvValue>();
  private opened = false;
  private opening?: Promise<void>;

  /** Reads every entry the platform holds. */
  protected abstract load(): Promise<Map<string, KvValue>>;
  /** Saves one entry; nothing removes it. */
  protected abstract persist(key: string, value: KvValue | undefined): Promise<void>;
  protected abstract persistClear(): Promise<void>;

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opening ??= this.load().then(
      (entries) => {
        this.cache = entries;
        this.opened = true;
        this.opening = undefined;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  getString(key: string): string | undefined {
    const v = this.read(key);
    return v?.kind === 'text' ? v.value : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.read(key);
    return v?.kind === 'int' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    return v?.kind === 'flag' ? v.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key);
    return v?.kind === 'list' ? [...v.value] : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('a text value is required'));
    return this.write(key, { kind: 'text', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError('an integer value is required'));
    return this.write(key, { kind: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError('a flag value is required'));
    return this.write(key, { kind: 'flag', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      return Promise.reject(new TypeError('a list of texts is required'));
    }
    return this.write(key, { kind: 'list', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.assertOpen();
    this.cache.delete(key);
    return this.flagOf(this.persist(key, undefined));
  }

  keys(): string[] {
    this.assertOpen();
    return [...this.cache.keys()];
  }

  clear(): Promise<boolean> {
    this.assertOpen();
    this.cache.clear();
    return this.flagOf(this.persistClear());
  }

  private read(key: string): KvValue | undefined {
    this.assertOpen();
    return this.cache.get(key);
  }

  private write(key: string, value: KvValue): Promise<boolean> {
    this.assertOpen();
    this.cache.set(key, value);
    return this.flagOf(this.persist(key, value));
  }

  /** The success flag of a save; the in-memory copy keeps the new value either way. */
  private flagOf(p: Promise<void>): Promise<boolean> {
    return p.then(
      () => true,
      () => false,
    );
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('the key-value store is not open');
  }
}
