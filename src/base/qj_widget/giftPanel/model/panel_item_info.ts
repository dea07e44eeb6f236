import { assertUrl } from '../../../qj_domain/asset_url';
import { ProductCate, toProductCategory } from '../../../qj_domain/product_cate';
import type { CommonDGiftPSkin, CommonSGiftHPanelYProduct, GiftHWeeklyUTopQAttr, GiftUPrivilege, GiftYCoupon } from './panel_resp';

// The item record the whole gift panel passes around, and its four sub-records. Prices are
// tenths of a diamond.

/** The item kinds ("types") the panel sends. */
export enum PanelItemType {
  product = 1,
  show = 2,
  piece = 3,
  vrm = 4,
}

/** The activity marker of a drawn gift. */
export const GRAFFITI = 'graffiti';

export class ItemCoupon {
  constructor(
    readonly id: number | undefined,
    readonly num: number | undefined,
    /** Percent of the price to pay. */
    readonly discount: number | undefined,
    /** The item's own price. */
    readonly price: number,
  ) {}

  static of(c: GiftYCoupon, price: number): ItemCoupon {
    return new ItemCoupon(c.id, c.num, c.discount, price);
  }

  /** What one piece costs with the coupon, in whole diamonds cut down: 520 at 80 % gives "41钻". */
  get showDiscountPrice(): string {
    return `${Math.trunc((this.price * (this.discount ?? 0)) / 1000)}钻`;
  }
}

export class ItemPrivilegeAttr {
  constructor(
    /** 1 nobility, 3 pet, 5 a followed public account, 6 fans club. */
    readonly cate: number,
    /** The user meets it. */
    readonly state: boolean,
    readonly threshold: number,
    readonly desc: string,
    private readonly iconPath: string,
  ) {}

  static of(p: GiftUPrivilege): ItemPrivilegeAttr {
    return new ItemPrivilegeAttr(p.cate, p.state === 1, p.threshold, p.desc, p.icon);
  }

  get icon(): string {
    return assertUrl(this.iconPath);
  }
}

export class GiftSkinAttr {
  constructor(
    readonly pid: number | undefined,
    readonly name: string | undefined,
    readonly icon: string | undefined,
    readonly animation: string | undefined,
    /** The user has unlocked the skin. */
    readonly unlocked: boolean,
    readonly hasNum: number,
    readonly threshold: number,
  ) {}

  static of(s: CommonDGiftPSkin): GiftSkinAttr {
    return new GiftSkinAttr(s.pid, s.name, s.icon, s.animation, s.state === 1, s.hasNum, s.threshold);
  }
}

export class WeeklyTopExclusiveAttr {
  constructor(
    readonly ownerId: number,
    readonly ownerName: string,
    readonly ownerAvatar: string,
    /** ms since the epoch on the server's clock. */
    readonly deadline: number,
    readonly isUnlock: boolean,
  ) {}

  static of(w: GiftHWeeklyUTopQAttr): WeeklyTopExclusiveAttr {
    return new WeeklyTopExclusiveAttr(w.ownerId, w.ownerName, w.ownerAvatar, w.deadline, w.isUnlock);
  }
}

export interface PanelItemOptions {
  /** Validity in hours (show items). */
  period?: number;
  /** 1 diamonds, 2 gold coins. */
  currency?: number;
  panelItemCoupon?: ItemCoupon;
  tips?: string;
  grade?: number;
  /** "graffiti" for a drawn gift; any other non-empty value leads elsewhere instead of sending. */
  activityProperty?: string;
  panelPrivilegeAttr?: ItemPrivilegeAttr;
  giftSkinAttr?: GiftSkinAttr;
  /** Sale start in ms on the server clock; 0 on sale. */
  saleTime?: number;
  exclusiveAttr?: WeeklyTopExclusiveAttr;
}

/**
 * One item of a tab. One record per item and opening: every holder (page, selection, operation
 * bar) shares it, so a skin choice or the end of a sale countdown is seen by all of them.
 */
export class PanelItemInfo {
  readonly period: number;
  readonly currency: number;
  readonly panelItemCoupon?: ItemCoupon;
  readonly tips: string;
  readonly grade: number;
  readonly activityProperty?: string;
  readonly panelPrivilegeAttr?: ItemPrivilegeAttr;
  readonly giftSkinAttr?: GiftSkinAttr;
  /** Set to 0 by the cell when its countdown ends. */
  saleTime?: number;
  readonly exclusiveAttr?: WeeklyTopExclusiveAttr;
  private _selectedSkin: boolean;

  constructor(
    readonly pid: number,
    readonly types: number,
    readonly price: number,
    readonly productName: string,
    readonly cate: ProductCate | undefined,
    readonly iconPath: string | undefined,
    readonly animationPath: string | undefined,
    readonly bagNum: number,
    readonly onSale: boolean,
    readonly tagPath: string | undefined,
    o: PanelItemOptions = {},
  ) {
    this.period = o.period ?? 0;
    this.currency = o.currency ?? 1;
    this.panelItemCoupon = o.panelItemCoupon;
    this.tips = o.tips ?? '';
    this.grade = o.grade ?? 0;
    this.activityProperty = o.activityProperty;
    this.panelPrivilegeAttr = o.panelPrivilegeAttr;
    this.giftSkinAttr = o.giftSkinAttr;
    this.saleTime = o.saleTime;
    this.exclusiveAttr = o.exclusiveAttr;
    this._selectedSkin = o.giftSkinAttr?.unlocked === true;
  }

  static fromProto(p: CommonSGiftHPanelYProduct): PanelItemInfo {
    return new PanelItemInfo(
      p.pid,
      p.types,
      p.price,
      p.name ?? '',
      p.types === PanelItemType.product ? toProductCategory(p.category) : ProductCate.UNKNOWN,
      p.icon,
      p.animation,
      p.bagNum,
      p.onSale === 1,
      p.tag,
      {
        period: p.period,
        grade: p.grade,
        tips: p.tips ?? '',
        activityProperty: p.activityProperty,
        saleTime: p.preheatTime,
        panelItemCoupon: p.coupon ? ItemCoupon.of(p.coupon, p.price) : undefined,
        panelPrivilegeAttr: p.privilege ? ItemPrivilegeAttr.of(p.privilege) : undefined,
        giftSkinAttr: p.skin ? GiftSkinAttr.of(p.skin) : undefined,
        exclusiveAttr: p.weeklyTopAttr ? WeeklyTopExclusiveAttr.of(p.weeklyTopAttr) : undefined,
        // the reply's currency is not taken over: the panel pays in diamonds
      },
    );
  }

  /** The skin is shown and sent instead of the plain gift; only an unlocked skin can be chosen. */
  get selectedSkin(): boolean {
    return this._selectedSkin;
  }

  set selectedSkin(v: boolean) {
    if (this.giftSkinAttr?.unlocked === true) this._selectedSkin = v;
  }

  private get skin(): GiftSkinAttr | undefined {
    return this._selectedSkin ? this.giftSkinAttr : undefined;
  }

  get name(): string {
    return this.skin ? (this.skin.name ?? '') : this.productName;
  }

  get icon(): string {
    return assertUrl(this.skin ? this.skin.icon : this.iconPath);
  }

  /** The item's own icon, whatever the skin. */
  get pIcon(): string {
    return assertUrl(this.iconPath);
  }

  get animation(): string {
    return assertUrl(this.skin ? this.skin.animation : this.animationPath);
  }

  get hasAnimal(): boolean {
    return this.animation !== '';
  }

  get tag(): string {
    return assertUrl(this.tagPath);
  }

  get isDrawGift(): boolean {
    return this.activityProperty === GRAFFITI;
  }

  get isActivityProperty(): boolean {
    return !!this.activityProperty;
  }

  get showPrice(): string {
    switch (this.types) {
      case PanelItemType.product: {
        const d = Math.trunc(this.price / 10);
        return d > 0 ? `${d}钻` : '免费';
      }
      case PanelItemType.show:
        return this.period > 23 ? `${Math.trunc(this.period / 24)}天` : `${this.period}小时`;
      default:
        return '免费';
    }
  }
}
