import { ProductCate } from './product_cate';

/** A product as the trading engine and the gift mall hold it. */
export class ProductInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string,
    readonly price: number,
    readonly category: ProductCate,
    readonly animation: string = '',
    readonly count: number = 0,
  ) {}
}
