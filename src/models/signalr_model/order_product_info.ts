import type { Fields } from '../model';

/** The product summary a group of pending orders shows. */
export class OrderProductInfo {
  platformName = '';
  productName = '';
  productLogoUrl = '';
  digits = 0;
  productCategoryId = '';

  constructor(init: Partial<Fields<OrderProductInfo>> = {}) {
    Object.assign(this, init);
  }
}
