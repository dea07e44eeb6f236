import { assertUrl } from '../../qj_domain/asset_url';
import { type ProductCate,toProductCategory } from '../../qj_domain/product_cate';
import type { SMallXBagHResp } from './assets_resp';

/** A product held in the bag. Prices are tenths of a diamond. */
export class ProductInfo {
  constructor(
    readonly pid: number,
    readonly name: string,
    /** A full image address. */
    readonly icon: string,
    /** The effect file; empty for bag items. */
    readonly animation: string,
    readonly price: number,
    readonly cate: ProductCate,
  ) {}

  /** Whether there is a web address to play: the animation's, else the icon's. */
  get animalValid(): boolean {
    if (this.animation.startsWith('http')) return true;
    return this.icon !== '' && this.icon.startsWith('http');
  }
}

export class ProductPack {
  constructor(
    readonly product: ProductInfo,
    /** Pieces held. */
    readonly count: number,
  ) {}
}

export class UserBackpack {
  constructor(readonly packs: readonly ProductPack[] = []) {}

  static fromResp(r: SMallXBagHResp): UserBackpack {
    const packs: ProductPack[] = [];
    for (const item of r.list ?? []) {
      const p = item.pro;
      const product = new ProductInfo(
        p?.pid ?? 0,
        p?.name ?? '',
        assertUrl(p?.icon),
        '',
        p?.price ?? 0,
        toProductCategory(p?.category ?? 0),
      );
      packs.push(new ProductPack(product, item.bagNum));
    }
    return new UserBackpack(packs);
  }

  /** The packs of those categories, in bag order. */
  getProductsByCategorys(cates: readonly ProductCate[]): ProductPack[] {
    return this.packs.filter((p) => cates.includes(p.product.cate));
  }

  /** The first pack of that product, or nothing. */
  getProductPack(pid: number): ProductPack | undefined {
    return this.packs.find((p) => p.product.pid === pid);
  }
}
