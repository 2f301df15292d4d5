import { ModelChecker, type NumberKind } from '../core/utils/model_checker';
import { JsonField } from './json_field';
import { LenientFields } from './lenient_fields';
import { Model, type DatabaseRow, type Fields, type JsonMap } from './model';
import { lots, type Lots } from '../core/utils/lots_and_units';

/** Keys in the order the product's maps write them, with how a number is written as text. */
const KEYS: ReadonlyArray<readonly [keyof Fields<ProductModel>, NumberKind?]> = [
  ['id'],
  ['platformName'],
  ['tickerName'],
  ['isWatchlist'],
  ['logoUrl'],
  ['friendlyName'],
  ['newsroomId'],
  ['tradingAccountTypeId'],
  ['indexName'],
  ['revenue'],
  ['totalAssets'],
  ['operatingIncome'],
  ['netIncome'],
  ['totalEquity'],
  ['description'],
  ['subCategory'],
  ['subHeader'],
  ['digits'],
  ['onePip'],
  ['contractSize'],
  ['baseCurrency'],
  ['maxLot', 'double'],
  ['minLot', 'double'],
  ['averageSpread', 'double'],
  ['categoryName'],
  ['hidden'],
  ['productCategoryId'],
];

/** One product as the product lists and the watchlist carry it; read leniently. */
export class ProductModel extends Model {
  id = '';
  /** The product's symbol on the trading platform, its key everywhere. */
  platformName = '';
  tickerName = '';
  /** Whether the product is on the selected account's watchlist. */
  isWatchlist = false;
  logoUrl = '';
  friendlyName = '';
  newsroomId = '';
  tradingAccountTypeId = '';
  indexName = '';
  revenue = '';
  totalAssets = '';
  operatingIncome = '';
  netIncome = '';
  totalEquity = '';
  description = '';
  subCategory = '';
  /** The sub-header text, with a trailing "," when the product has a category name. */
  subHeader = '';
  digits = 0;
  onePip = 0;
  contractSize = 0;
  baseCurrency = '';
  // Lot limits are fractional (0.01 lots), so they keep their fractions here as in the details.
  maxLot: Lots = lots(0);
  minLot: Lots = lots(0);
  averageSpread = 0;
  categoryName = '';
  hidden = false;
  productCategoryId = '';

  constructor(init: Partial<Fields<ProductModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ProductModel {
    const json = JsonField.asObject(value, 'ProductModel');
    const { text, real, whole, flag } = new LenientFields(json);
    const categoryName = text('categoryName');
    const subHeader = text('subHeader');
    return new ProductModel({
      id: text('id'),
      platformName: text('platformName'),
      tickerName: text('tickerName'),
      isWatchlist: flag('isWatchlist'),
      logoUrl: text('logoUrl'),
      friendlyName: text('friendlyName'),
      newsroomId: text('newsroomId'),
      tradingAccountTypeId: text('tradingAccountTypeId'),
      indexName: text('indexName'),
      revenue: text('revenue'),
      totalAssets: text('totalAssets'),
      operatingIncome: text('operatingIncome'),
      netIncome: text('netIncome'),
      totalEquity: text('totalEquity'),
      description: text('description'),
      subCategory: text('subCategory'),
      // The comma separates the sub-header from the category name shown after it; without a
      // sub-header there is nothing to separate.
      subHeader: categoryName !== '' && subHeader !== '' ? `${subHeader},` : subHeader,
      digits: whole('digits'),
      onePip: whole('onePip'),
      contractSize: whole('contractSize'),
      baseCurrency: text('baseCurrency'),
      maxLot: lots(real('maxLot')),
      minLot: lots(real('minLot')),
      averageSpread: real('averageSpread'),
      categoryName,
      hidden: flag('hidden'),
      productCategoryId: text('productCategoryId'),
    });
  }

  override toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key] of KEYS) json[key] = this[key];
    return json;
  }

  override toDatabaseRow(): DatabaseRow {
    const row: DatabaseRow = {};
    for (const [key, kind] of KEYS) row[key] = ModelChecker.convertToString(this[key], kind);
    return row;
  }
}
