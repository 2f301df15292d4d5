import type { Fields } from '../model';

/** The product summary a group of positions shows. */
export class PositionProductInfo {
  platformName = '';
  productName = '';
  productLogoUrl = '';
  digits = 0;
  productCategoryId = '';

  constructor(init: Partial<Fields<PositionProductInfo>> = {}) {
    Object.assign(this, init);
  }
}
