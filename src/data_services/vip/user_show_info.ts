import type { VipXMyCShowQInfo } from './vip_b_my_y_show_a_resp';
import type { VipYShow } from './vip_y_show';

/** The largest signed 64-bit value: the expiry of a permanent item. */
export const PERMANENT_EXPIRY = 2n ** 63n - 1n;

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
    const expiry = e.isPermanent === true ? PERMANENT_EXPIRY : BigInt(e.expires ?? 0) * 1000n;
    return new UserShowInfo(e.info, e.hasDressed, expiry, e.isUsed, e.num, e.periodHour, e.unUsedId);
  }

  get isPermanent(): boolean {
    return this.expiry === PERMANENT_EXPIRY;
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
