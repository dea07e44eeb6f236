import type { GiftHProductBInfo } from '../../../data_services/common/gift_h_product_b_info';
import { ProductCate, toProductCategory } from '../../qj_domain/product_cate';

export interface DrawOffset {
  readonly x: number;
  readonly y: number;
}

export interface DrawBoxSize {
  readonly width: number;
  readonly height: number;
}

/** What is bought or sent. Prices are tenths of a diamond. */
export class TransactionProduct {
  constructor(
    readonly pid: number,
    /** The unit price. */
    readonly price: number,
    /** false: can only be sent from the bag. */
    readonly onSale: boolean = true,
    readonly cate: ProductCate = ProductCate.Gift,
    /** The points of a drawn gift, in drawing order. */
    readonly drawOffsets?: readonly DrawOffset[],
    /** The box the drawing was made in. */
    readonly drawBoxSize?: DrawBoxSize,
  ) {}

  static fromProductInfo(p: GiftHProductBInfo): TransactionProduct {
    return new TransactionProduct(p.pid, p.price, p.onSale === 1, toProductCategory(p.category));
  }
}

/** "ProductCate." and the category's name. */
export function productCateText(c: ProductCate): string {
  return `ProductCate.${c}`;
}
