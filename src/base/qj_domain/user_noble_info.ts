import type { AccountHNoble, AccountVProduct } from '../../data_services/user/account_v_noble_x_resp';

/** One nobility rank; the value without nobility is `UserNobleInfo.None`. */
export class UserNobleInfo {
  constructor(
    readonly nobleId: number,
    readonly title: string,
    readonly icon: string,
    readonly avatar: number,
    readonly vehicle: number,
    readonly gift: boolean,
    readonly effects: string,
    readonly hot: number,
    readonly antiKicked: boolean,
    readonly hiddenEnterRoom: boolean,
    readonly priority: number,
    readonly productId: number,
    readonly discount: string,
    readonly product?: AccountVProduct,
  ) {}

  static get None(): UserNobleInfo {
    return new UserNobleInfo(0, '平民', '', 0, 0, false, '', 0, false, false, 0, 0, '0');
  }

  /** The rank of the noble table's row, value for value. */
  static fromNoble(n: AccountHNoble): UserNobleInfo {
    return new UserNobleInfo(
      n.nid ?? 0,
      n.title ?? '',
      n.icon ?? '',
      n.avatar ?? 0,
      n.vehicle ?? 0,
      n.gift ?? false,
      n.effects ?? '',
      n.hot ?? 0,
      n.antiKicked ?? false,
      n.hiddenEnterRoom ?? false,
      n.priority ?? 0,
      n.productId ?? 0,
      n.discount ?? '',
      n.product,
    );
  }

  /** Ranks are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof UserNobleInfo && other.nobleId === this.nobleId;
  }
}
