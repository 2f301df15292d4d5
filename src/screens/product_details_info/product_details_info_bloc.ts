import { BehaviorSubject, distinctUntilChanged, share, type Observable } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { fixedText, integerText, standardText } from '../../core/utils/number_text';
import type { Data, ProductDetailsModel } from '../../models/product_details_model';
import { TradingAccountService } from '../../services/data/trading_account_service';

/** One statistic: a one-entry map from the row's text key to the value's text. */
export type ProductStatRow = ReadonlyMap<string, string>;

const KEY = 'ProductDetailsInfo_ProductDetailsInfoContent_';

/** The section titles, in the order the page shows them; looked up like text keys. */
export const SECTION_TITLES = [
  'Classifications',
  'General',
  'Position Limits',
  'Product Financing',
  'Product Expiry',
] as const;

const row = (key: string, value: string): ProductStatRow => new Map([[`${KEY}${key}`, value]]);

/** A text row, left out when its own text is empty. */
function textRow(rows: ProductStatRow[], key: string, value: string): void {
  if (value !== '') rows.push(row(key, value));
}

/**
 * The product information page's holder: the record the product page loaded, laid out as the
 * page's sections, and whether the description is expanded. It makes no request.
 */
export class ProductDetailsInfoBloc extends Bloc<TradingAccountService> {
  productName = '';
  platformName = '';
  productCategoryID = '';
  sellPrice: ProductDetailsModel | undefined;
  readonly descriptionExpandedController = new BehaviorSubject<boolean>(false);
  descriptionExpandedStream: Observable<boolean> =
    this.descriptionExpandedController.pipe(distinctUntilChanged());

  constructor() {
    super(TradingAccountService);
  }

  /** The page opens collapsed, every time. */
  start(): void {
    this.descriptionExpandedController.next(false);
    this.descriptionExpandedStream = this.descriptionExpandedController.pipe(distinctUntilChanged(), share());
  }

  toggleDescription(): void {
    this.descriptionExpandedController.next(!this.descriptionExpandedController.value);
  }

  private get data(): Data | undefined {
    return this.sellPrice?.data;
  }

  arrayOfClassification(): ProductStatRow[] {
    const d = this.data;
    const rows: ProductStatRow[] = [];
    if (!d) return rows;
    textRow(rows, 'AssetClass', d.assetClass);
    textRow(rows, 'AssetType', d.assetType);
    textRow(rows, 'Sector', d.sector);
    textRow(rows, 'ProductISIN', d.isin);
    return rows;
  }

  arrayOfGeneralSection(): ProductStatRow[] {
    const d = this.data;
    const rows: ProductStatRow[] = [];
    if (!d) return rows;
    textRow(rows, 'BaseCurrency', d.baseCurrency);
    rows.push(row('ContractSize', integerText(Math.trunc(d.contractSize))));
    textRow(rows, 'ContractSizeUnit', d.contractSizeUnit);
    rows.push(row('SpreadValue', this.spread()));
    rows.push(row('AverageSpread', standardText(d.averageSpread)));
    if (d.isForex) rows.push(row('MarketLeverage', `1:${integerText(Math.trunc(d.marketLeverage))}`));
    rows.push(row('MarginRate', `${standardText(d.marginRate)}%`));
    return rows;
  }

  arrayOfPositionLimitsSection(): ProductStatRow[] {
    const d = this.data;
    if (!d) return [];
    return [
      row('MinQuantityLot', standardText(d.minLot)),
      row('MaxQuantityLot', standardText(d.maxLot)),
      row('LotsSteps', standardText(d.lotsSteps)),
    ];
  }

  arrayOfProductFinancing(): ProductStatRow[] {
    const d = this.data;
    const rows: ProductStatRow[] = [];
    if (!d) return rows;
    rows.push(row('CommissionCharges', integerText(Math.trunc(d.commissionCharges))));
    textRow(rows, 'CommissionType', d.commissionType);
    textRow(rows, 'CommissionSubType', d.commissionSubType);
    return rows;
  }

  arrayOfProductExpiry(): ProductStatRow[] {
    const d = this.data;
    const rows: ProductStatRow[] = [];
    if (d) textRow(rows, 'ExpiryCode', d.productExpiryCode);
    return rows;
  }

  /** The page's sections in order, each title to its rows. */
  sections(): Map<string, ProductStatRow[]> {
    return new Map([
      [SECTION_TITLES[0], this.arrayOfClassification()],
      [SECTION_TITLES[1], this.arrayOfGeneralSection()],
      [SECTION_TITLES[2], this.arrayOfPositionLimitsSection()],
      [SECTION_TITLES[3], this.arrayOfProductFinancing()],
      [SECTION_TITLES[4], this.arrayOfProductExpiry()],
    ]);
  }

  /**
   * The spread as the page shows it: a forex spread in pips (one decimal, the price's last digit
   * being a tenth of a pip), any other at the product's price decimals.
   */
  spread(): string {
    const d = this.data;
    if (!d) return '';
    const digits = Math.trunc(d.digits);
    if (d.isForex) return fixedText(d.spread * 10 ** (digits - 1), 1);
    return fixedText(d.spread, Math.max(0, digits));
  }

  get description(): string {
    return this.data?.description ?? '';
  }
}
