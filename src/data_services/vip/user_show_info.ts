import type { VipXMyCShowQInfo } from './vip_b_my_y_show_a_resp';
import type { VipYShow } from './vip_y_show';

/** The largest signed 64-bit value: the expiry of a permanent item. */
export const PERMANENT_EXPIRY = 2n ** 63n - 1n;

const HOUR_MS = 3_600_000n;
const DAY_MS = 24n * HOUR_MS;

/**
 * ms since the epoch from the wire's seconds. The backend's permanent 2^63 − 1 reaches us through
 * JSON as a number past 2^53 (it reads as 2^63): no real expiry is that far, so it means permanent.
 */
function expiryOf(e: VipXMyCShowQInfo): bigint {
  const s = e.expires ?? 0;
  if (e.isPermanent === true || !Number.isSafeInteger(s)) return PERMANENT_EXPIRY;
  return BigInt(s) * 1000n;
}

/** An owned dress-up entry. */
export class UserShowInfo {
  constructor(
    readonly item: VipYShow | undefined,
    readonly dressed: boolean | undefined,
    /** ms since the epoch; `PERMANENT_EXPIRY` for a permanent item. */
    readonly expiry: bigint,
    readonly used: boolean | undefined,
    readonly num: number | undefined,
    readonly periodHour: number | undefined,
    readonly unUsedId: number | undefined,
  ) {}

  static fromWire(e: VipXMyCShowQInfo): UserShowInfo {
    return new UserShowInfo(e.info, e.hasDressed, expiryOf(e), e.isUsed, e.num, e.periodHour, e.unUsedId);
  }

  get isPermanent(): boolean {
    return this.expiry === PERMANENT_EXPIRY;
  }

  /** A copy with another worn flag; the item record stays the same object. */
  withDressed(dressed: boolean): UserShowInfo {
    return new UserShowInfo(this.item, dressed, this.expiry, this.used, this.num, this.periodHour, this.unUsedId);
  }

  /** One unit's period: hours below a day, else whole days; a unit of no period is for good. */
  get showExpire(): string {
    const h = this.periodHour ?? 0;
    if (h === 0) return '永久';
    return h < 24 ? `${h}小时` : `${Math.trunc(h / 24)}天`;
  }

  /** The card's title: an unused entry carries its period. */
  get showTitle(): string {
    const title = this.item?.title ?? '';
    return this.used === true ? title : `${title}(${this.showExpire})`;
  }

  /** Time left at `nowMs` (the server's clock), whole units truncated toward zero. */
  showTime(nowMs: number): string {
    if (this.isPermanent) return '永久';
    const r = this.expiry - BigInt(Math.trunc(nowMs));
    // BigInt division truncates toward zero: half a second past the end is still 0 seconds
    if (r / 1000n < 0n) return '已过期';
    const days = r / DAY_MS;
    const hours = r / HOUR_MS;
    if (days >= 1n) {
      const h = hours % 24n;
      return h >= 1n ? `${days}天${h}小时` : `${days}天`;
    }
    if (hours >= 1n) return `剩余${hours}小时`;
    return `剩余${r / 60_000n}分钟`;
  }

  /** Entries of two loads are never equal: the item record must be the very same object. */
  equals(other: unknown): boolean {
    return (
      other instanceof UserShowInfo &&
      other.item === this.item &&
      other.dressed === this.dressed &&
      other.expiry === this.expiry &&
      other.used === this.used &&
      other.num === this.num &&
      other.periodHour === this.periodHour &&
      other.unUsedId === this.unUsedId
    );
  }
}
