import { ReplaySubject, type Subscription } from 'rxjs';

import { Applacation } from '../app/applacation';
import { onDemand } from '../app/on_demand';
import { getCacheInt, getCacheString, putInt, putString, removeKey } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';

/** A value published on a stream that keeps its latest value (nothing before the first load). */
export abstract class QJBaseMeta<V> {
  /** Created without a value: a new listener hears nothing before the first load. */
  readonly subject = new ReplaySubject<V>(1);
  value: V;

  protected constructor(readonly defaultValue: V) {
    this.value = defaultValue;
  }
}

/**
 * A rarely changing server table kept as the reply's JSON text in the preference store with the
 * time it was stored. A fresh copy is served from the store; a stale or missing one is asked for
 * again. Stored copies are not per user and survive sign-outs; only `clearCache` removes them.
 */
export abstract class QJBaseCacheMeta<V, R> extends QJBaseMeta<V> {
  /** The table class's own name, written out: minified builds rename classes. */
  protected abstract readonly className: string;
  /** Part of the stored key; a new version orphans older copies. */
  protected abstract readonly version: number;

  /** The stored text last parsed and what it gave. */
  private parsed?: { text: string; value: V };
  /** The load running now, if any. */
  private loading?: Promise<V>;

  /** How long a stored copy counts as fresh, in ms. */
  get cachePeriod(): number {
    return Applacation.metaCacheTime;
  }

  /** Asks the backend; nothing on any failure. */
  protected abstract requestData(): Promise<R | undefined>;
  /** Reads R from stored JSON text; fails on text of the wrong shape. */
  protected abstract parseJson(text: string): R;
  protected abstract dataToString(r: R): string;
  protected abstract transformData(r: R): V;

  getKey(): string {
    return `META_${this.className}_${this.version}`;
  }

  getExpireKey(): string {
    return `ExpireTime_${this.className}`;
  }

  /** The stored copy parsed, or nothing when none is stored. */
  async getCacheMeta(): Promise<R | undefined> {
    const text = await getCacheString(this.getKey());
    return text ? this.parseJson(text) : undefined;
  }

  /** Stores R's JSON text, then the current time. */
  async cacheMeta(r: R): Promise<void> {
    await putString(this.getKey(), this.dataToString(r));
    await putInt(this.getExpireKey(), Date.now());
  }

  /**
   * The table: from a fresh stored copy, else from the backend. When the backend cannot be
   * reached a stale copy still serves (an empty table would make nobility, stickers and room
   * categories vanish on every network blip); with no usable copy the default serves.
   * A fresh copy that cannot be parsed fails the call.
   */
  getValue(): Promise<V> {
    // Callers that ask while a load runs share it: one request, not one per caller.
    return (this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    }));
  }

  private async load(): Promise<V> {
    const text = await getCacheString(this.getKey());
    const storedAt = (await getCacheInt(this.getExpireKey())) ?? 0;
    const stale = !text || Date.now() - storedAt >= this.cachePeriod;
    let value: V;
    if (stale) {
      const r = await this.requestData();
      if (r !== undefined) {
        await this.cacheMeta(r);
        value = this.transformData(r);
      } else {
        value = text ? this.fromStale(text) : this.defaultValue;
      }
    } else if (this.parsed?.text === text) {
      // asked for on every chat line and seat: the same stored text is not parsed again
      value = this.parsed.value;
    } else {
      value = this.transformData(this.parseJson(text));
      this.parsed = { text, value };
    }
    const changed = value !== this.value;
    this.value = value;
    if (changed) this.subject.next(value);
    return value;
  }

  private fromStale(text: string): V {
    try {
      return this.transformData(this.parseJson(text));
    } catch (e) {
      XLog.e(e);
      return this.defaultValue;
    }
  }

  /** Starts a load while nothing was loaded yet; subscribes the callback when one is given. */
  listen(cb?: (value: V) => void): Subscription | undefined {
    if (this.value === this.defaultValue) {
      this.getValue().catch((e: unknown) => XLog.e(e));
    }
    return cb ? this.subject.subscribe(cb) : undefined;
  }

  /** Removes the stored copy; loads again while someone is signed in. */
  async clearCache(): Promise<void> {
    await removeKey(this.getKey());
    await removeKey(this.getExpireKey());
    // loaded here: the account's profile record itself reads these tables while its module loads
    const { UserAccountManager } = await onDemand().userAccountManager();
    if (UserAccountManager.instance.getUserAccount().isValid) await this.getValue();
  }
}
