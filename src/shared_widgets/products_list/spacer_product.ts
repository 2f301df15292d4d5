import { ProductModel } from '../../models/product_model';

/**
 * The one spacer entry of a product list: the empty last row that keeps the watchlist's floating
 * add button off the last product. Known by identity only, since a product read from a reply with
 * missing texts has the same (empty) fields; it is never subscribed, searched or removed.
 */
export const SPACER_PRODUCT: ProductModel = Object.freeze(new ProductModel());

export const isSpacerProduct = (product: ProductModel): boolean => product === SPACER_PRODUCT;
