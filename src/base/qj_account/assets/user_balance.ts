import type { SAccountHInfoQResp } from './assets_resp';

// The balances of the signed-in user. Every amount is an integer in tenths (10 = one diamond
// or one charm); texts show whole units.

const tenthsToWhole = (n: number): number => Math.trunc(n / 10);

export class BalanceDiamond {
  constructor(
    readonly amount: number = 0,
    readonly frozenAmount: number = 0,
  ) {}

  /** "123钻", with a second line "5钻(冻)" while some diamonds are frozen. */
  toString(): string {
    const text = `${tenthsToWhole(this.amount)}钻`;
    return this.frozenAmount !== 0 ? `${text}\n${tenthsToWhole(this.frozenAmount)}钻(冻)` : text;
  }
}

export class BalanceCharm {
  constructor(
    /** The charm value. */
    readonly charmAmount: number = 0,
    readonly frozenCharmAmount: number = 0,
    /** The charm points. */
    readonly charmPoint: number = 0,
    readonly frozenCharmPoint: number = 0,
    readonly charmFrozen: boolean = false,
    readonly pointFrozen: boolean = false,
  ) {}
}

export class BalanceGoldCoins {
  constructor(readonly amount: number = 0) {}
}

export class UserBalance {
  constructor(
    readonly diamond: BalanceDiamond = new BalanceDiamond(),
    readonly charm: BalanceCharm = new BalanceCharm(),
    readonly goldCoins: BalanceGoldCoins = new BalanceGoldCoins(),
    readonly frozenFlags: ReadonlyMap<string, boolean> = new Map(),
  ) {}

  /** Every amount 0, nothing frozen. */
  static empty(): UserBalance {
    return new UserBalance();
  }

  /** A flag of 0 marks that asset frozen; any other value leaves it free. */
  static fromResp(r: SAccountHInfoQResp): UserBalance {
    const flags = new Map<string, boolean>();
    for (const [name, v] of Object.entries(r.frozenFlag ?? {})) flags.set(name, v === 0);
    const charmFrozen = flags.get('charm_flag') ?? false;
    const pointFrozen = flags.get('point_flag') ?? false;
    return new UserBalance(
      new BalanceDiamond(r.diamondAmount, r.frozenDiamondAmount),
      new BalanceCharm(r.charmAmount, r.frozenCharmAmount, r.charmPoint, r.frozenCharmPoint, charmFrozen, pointFrozen),
      new BalanceGoldCoins(r.goldAmount),
      flags,
    );
  }

  get isFrozenDiamond(): boolean {
    return this.frozenFlags.get('diamond_flag') ?? false;
  }

  get isFrozenCharm(): boolean {
    return this.frozenFlags.get('charm_flag') ?? false;
  }

  get isFrozenPoint(): boolean {
    return this.frozenFlags.get('point_flag') ?? false;
  }
}
