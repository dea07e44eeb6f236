import { Applacation } from '../../app/applacation';
import { AppDomainConfig } from '../../app_global_config/app_domain_config';
import { JsonIn } from '../../qj_domain/json_reader';

/** Where an activity entry view stands. */
export enum EntryScenario {
  room = 'room',
  personal = 'personal',
  gift = 'gift',
  noteCase = 'noteCase',
}

let defaults: AppDomainConfig | undefined;

/** An activity page's address on the web host (before the configuration loads, the default one). */
function h5Url(path: string | undefined): string {
  return (Applacation.globalConfig.domainConfig ?? (defaults ??= new AppDomainConfig())).h5HostUrl(path);
}

/** "first_recharge" of "/pelto/dicz/hd". */
export class SFrVState {
  constructor(
    readonly match: boolean = false,
    readonly needRecharge: boolean = false,
    readonly hasPickup: boolean = false,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): SFrVState {
    const j = JsonIn.of(json, 'first_recharge');
    return new SFrVState(j.boolOr('match', false), j.boolOr('need_recharge', false), j.boolOr('has_pickup', false), j.str('url'));
  }

  toJson(): Record<string, unknown> {
    return { match: this.match, need_recharge: this.needRecharge, has_pickup: this.hasPickup, url: this.url ?? null };
  }
}

/** "acc_recharge" of "/pelto/dicz/hd". */
export class SAcPState {
  constructor(
    readonly match: boolean = false,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): SAcPState {
    const j = JsonIn.of(json, 'acc_recharge');
    return new SAcPState(j.boolOr('match', false), j.str('url'));
  }

  toJson(): Record<string, unknown> {
    return { match: this.match, url: this.url ?? null };
  }
}

/** The whole reply of GET "/pelto/dicz/hd". */
export class STActivitySResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly firstRecharge?: SFrVState,
    readonly accRecharge?: SAcPState,
  ) {}

  static fromJson(json: unknown): STActivitySResp {
    const j = JsonIn.of(json, 'dicz.hd');
    return new STActivitySResp(j.int('errcode'), j.str('errmsg'), j.obj('first_recharge', SFrVState.fromJson), j.obj('acc_recharge', SAcPState.fromJson));
  }

  /** An absent state is left out. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    if (this.firstRecharge) out['first_recharge'] = this.firstRecharge.toJson();
    if (this.accRecharge) out['acc_recharge'] = this.accRecharge.toJson();
    return out;
  }
}

export class ActivityFirstRecharge {
  constructor(
    /** The user qualifies for the first-recharge activity. */
    readonly match: boolean = false,
    /** The user has recharged already. */
    readonly recharged: boolean = false,
    /** The reward has been collected. */
    readonly hasPickup: boolean = false,
    /** The activity page. */
    readonly url: string = '',
  ) {}

  static fromState(s: SFrVState): ActivityFirstRecharge {
    return new ActivityFirstRecharge(s.match, !s.needRecharge, s.hasPickup, h5Url(s.url));
  }

  /** The entry image of the place. */
  icon(scenario: EntryScenario): string {
    switch (scenario) {
      case EntryScenario.room:
        return 'base/kess_BaseFirtRechargeRoom.webp';
      case EntryScenario.gift:
        return 'base/kess_BaseFirstRechargeGift.webp';
      default:
        return 'base/kess_BaseFirstRechargePersonal.webp';
    }
  }
}

export class ActivityCumulativeRecharge {
  constructor(
    readonly match: boolean = false,
    readonly url: string = '',
  ) {}

  static fromState(s: SAcPState): ActivityCumulativeRecharge {
    return new ActivityCumulativeRecharge(s.match, h5Url(s.url));
  }

  icon(scenario: EntryScenario): string {
    switch (scenario) {
      case EntryScenario.room:
        return 'base/kess_BaseBaseAccRechargeRoom.webp';
      case EntryScenario.gift:
        return 'base/kess_BaseBaseAccRechargeGift.webp';
      default:
        return 'base/kess_BaseBaseAccRechargePersonal.webp';
    }
  }
}

/** The recharge activities; the empty state has every flag false and no addresses. */
export class ActivityRecharge {
  constructor(
    readonly firstRecharge: ActivityFirstRecharge = new ActivityFirstRecharge(),
    readonly cumulativeRecharge: ActivityCumulativeRecharge = new ActivityCumulativeRecharge(),
  ) {}

  static empty(): ActivityRecharge {
    return new ActivityRecharge();
  }

  /** Whether the entry views show the first-recharge offer. */
  get showsFirstRecharge(): boolean {
    return this.firstRecharge.match && !this.firstRecharge.recharged;
  }
}
