/*
 * Checks how the bloc turns a product record into titled sections of text rows, how it writes the
 * spread, and how the description's expanded flag moves. Records are built through
 * ProductDetailsModel.fromJson, so the model's defaults for absent fields take part in the
 * results. The row tests set the record and read sections() straight away; only the description
 * test calls start().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { ProductDetailsModel } from '../../models/product_details_model';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { ProductDetailsInfoBloc, type ProductStatRow } from './product_details_info_bloc';

beforeEach(async () => {
  await pushScreenTestScope();
  // The bloc names this service in its call to the base constructor, so it is registered before a
  // test makes a bloc.
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
});
afterEach(async () => {
  await locator.popScope();
  await locator.popScope();
});

/**
 * There is no lotsSteps here, which is why the full listing below expects '0.0' for LotsSteps.
 */
const FULL = {
  assetClass: 'Currencies',
  assetType: 'Spot',
  sector: 'Majors',
  isin: 'XS0000000001',
  baseCurrency: 'EUR',
  contractSize: 100000,
  contractSizeUnit: 'Units',
  spread: 0.00012,
  averageSpread: 0.8,
  isForex: true,
  marketLeverage: 30,
  marginRate: 5,
  digits: 5,
  minLot: 0.01,
  maxLot: 50,
  commissionCharges: 0,
  commissionType: 'Per lot',
  commissionSubType: 'Round turn',
  productExpiryCode: 'NONE',
};

/**
 * Fields in the argument win over the id and platform name set here, as they are spread last.
 */
function blocWith(data: Record<string, unknown>): ProductDetailsInfoBloc {
  const bloc = new ProductDetailsInfoBloc();
  bloc.sellPrice = ProductDetailsModel.fromJson({ data: { id: 'p', platformName: 'EURUSD', ...data } }, 0);
  return bloc;
}

/**
 * Takes the single entry out of each one-entry map and strips the common key prefix, so
 * expectations can be written as short pairs.
 */
const flat = (rows: ProductStatRow[]) =>
  rows
    .map((row) => [...row][0]!)
    .map(([key, value]) => [key.replace('ProductDetailsInfo_ProductDetailsInfoContent_', ''), value]);

describe('the information rows', () => {
  it('lists every section in order with the values as the page writes them', () => {
    const sections = blocWith(FULL).sections();
    expect([...sections.keys()]).toEqual([
      'Classifications',
      'General',
      'Position Limits',
      'Product Financing',
      'Product Expiry',
    ]);
    // Comparing plain objects ignores the order of their keys, so the order of the sections is
    // checked separately above; the order of rows within a section does count here, since they are
    // arrays.
    expect(Object.fromEntries([...sections].map(([title, rows]) => [title, flat(rows)]))).toEqual({
      Classifications: [
        ['AssetClass', 'Currencies'],
        ['AssetType', 'Spot'],
        ['Sector', 'Majors'],
        ['ProductISIN', 'XS0000000001'],
      ],
      General: [
        ['BaseCurrency', 'EUR'],
        ['ContractSize', '100000'],
        ['ContractSizeUnit', 'Units'],
        ['SpreadValue', '1.2'],
        ['AverageSpread', '0.8'],
        ['MarketLeverage', '1:30'],
        ['MarginRate', '5.0%'],
      ],
      'Position Limits': [
        ['MinQuantityLot', '0.01'],
        ['MaxQuantityLot', '50.0'],
        ['LotsSteps', '0.0'],
      ],
      'Product Financing': [
        ['CommissionCharges', '0'],
        ['CommissionType', 'Per lot'],
        ['CommissionSubType', 'Round turn'],
      ],
      'Product Expiry': [['ExpiryCode', 'NONE']],
    });
  });

  it('leaves out each text row whose own text is empty, and the leverage of a product that is not forex', () => {
    const bloc = blocWith({
      ...FULL,
      sector: '',
      isin: '',
      contractSizeUnit: '',
      isForex: false,
      productExpiryCode: '',
      commissionType: '',
    });
    const sections = bloc.sections();
    expect(flat(sections.get('Classifications')!).map(([key]) => key)).toEqual(['AssetClass', 'AssetType']);
    expect(flat(sections.get('General')!).map(([key]) => key)).toEqual([
      'BaseCurrency',
      'ContractSize',
      'SpreadValue',
      'AverageSpread',
      'MarginRate',
    ]);
    expect(flat(sections.get('Product Financing')!).map(([key]) => key)).toEqual([
      'CommissionCharges',
      'CommissionSubType',
    ]);
    // The title stays in the map with an empty list; it is the view that leaves such a section
    // out.
    expect(sections.get('Product Expiry')).toEqual([]);
  });

  // A forex spread is multiplied by 10 to the power digits - 1 and written with one decimal:
  // 0.00012 × 10^4 gives 1.2, 0.015 × 10^2 gives 1.5, and with 0 digits 3 × 10^-1 gives 0.3. Other
  // spreads keep their value at the product's own decimals. 1.125 is exact in binary, so the last
  // case is a true half, expected to round up to 1.13.
  it.each([
    ['forex, 5 digits', { isForex: true, spread: 0.00012, digits: 5 }, '1.2'],
    ['forex, 3 digits', { isForex: true, spread: 0.015, digits: 3 }, '1.5'],
    ['forex, 0 digits', { isForex: true, spread: 3, digits: 0 }, '0.3'],
    ['not forex, 2 digits', { isForex: false, spread: 0.5, digits: 2 }, '0.50'],
    ['not forex, 0 digits', { isForex: false, spread: 2, digits: 0 }, '2'],
    ['not forex, a half to round', { isForex: false, spread: 1.125, digits: 2 }, '1.13'],
  ])('writes the spread of %s', (_, fields, shown) => {
    expect(blocWith({ ...FULL, ...fields }).spread()).toBe(shown);
  });

  it('shows nothing without a record', () => {
    const bloc = new ProductDetailsInfoBloc();
    // The titles are still present without a record, each with an empty list.
    expect([...bloc.sections().values()].every((rows) => rows.length === 0)).toBe(true);
    expect(bloc.description).toBe('');
  });
});

describe('the description', () => {
  it('opens collapsed every time and toggles', () => {
    const bloc = blocWith(FULL);
    const seen: boolean[] = [];
    bloc.start();
    // Subscribing has to follow start(), which puts a new stream in this field. The first false is
    // the subject's current value, replayed on subscription.
    bloc.descriptionExpandedStream.subscribe((value) => seen.push(value));
    bloc.toggleDescription();
    bloc.toggleDescription();
    // This second start() sends false while the value is already false, and distinctUntilChanged
    // drops the repeat, so three values are seen and not four.
    bloc.start();
    expect(seen).toEqual([false, true, false]);
  });
});
