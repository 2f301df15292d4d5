import { describe, expect, it } from 'vitest';
import { ListOfProductModel } from './list_of_product_model';
import { ProductModel } from './product_model';

describe('ProductModel.fromJson', () => {
  it.each([
    ['with a category name', { categoryName: 'Commodities', subHeader: 'Gold Spot' }, 'Gold Spot,'],
    ['with an empty category name', { categoryName: '', subHeader: 'Gold Spot' }, 'Gold Spot'],
    ['without a category name', { subHeader: 'Gold Spot' }, 'Gold Spot'],
    ['without a sub-header', { categoryName: 'Commodities' }, ''],
    ['with an empty sub-header', { categoryName: 'Commodities', subHeader: '' }, ''],
  ])('writes the sub-header %s', (_case, json, subHeader) => {
    expect(ProductModel.fromJson(json).subHeader).toBe(subHeader);
  });

  it.each([
    [
      'numbers',
      { maxLot: 50.5, minLot: 0.01, digits: 5.9, averageSpread: 1 },
      { maxLot: 50.5, minLot: 0.01, digits: 5, averageSpread: 1 },
    ],
    [
      'numbers as text',
      { maxLot: ' 100 ', minLot: '0.1', digits: '3', averageSpread: '0.00012' },
      { maxLot: 100, minLot: 0.1, digits: 3, averageSpread: 0.00012 },
    ],
    ['missing numbers', {}, { maxLot: 0, minLot: 0, digits: 0, averageSpread: 0, contractSize: 0 }],
    ['flags as text', { isWatchlist: 'TRUE', hidden: 'no' }, { isWatchlist: true, hidden: false }],
    ['texts sent as numbers', { revenue: 1234567, id: 7 }, { revenue: '1234567', id: '7' }],
  ])('reads %s leniently', (_case, json, expected) => {
    expect(ProductModel.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a value no reader accepts', () => {
    expect(() => ProductModel.fromJson({ digits: true })).toThrow(TypeError);
  });

  it('writes every value of its row as text and its JSON as it holds it', () => {
    const product = ProductModel.fromJson({
      platformName: 'EURUSD',
      isWatchlist: true,
      digits: 5,
      maxLot: 50,
      minLot: 0.01,
    });

    expect(Object.keys(product.toJson())).toHaveLength(27);
    expect(product.toJson()).toMatchObject({
      platformName: 'EURUSD',
      isWatchlist: true,
      digits: 5,
      maxLot: 50,
    });
    expect(product.toDatabaseRow()).toMatchObject({
      isWatchlist: 'true',
      digits: '5',
      maxLot: '50.0',
      minLot: '0.01',
      hidden: 'false',
    });
  });
});

describe('ListOfProductModel', () => {
  it('keeps the reply order and tells a missing list from an empty one', () => {
    const list = ListOfProductModel.fromJson({ data: [{ platformName: 'B' }, { platformName: 'A' }] });

    expect(list.data!.map((product) => product.platformName)).toEqual(['B', 'A']);
    expect(ListOfProductModel.fromJson({ data: null }).data).toBeUndefined();
    expect(ListOfProductModel.fromJson({ data: [] }).toJson()).toEqual({ data: [] });
    expect(ListOfProductModel.fromJson({}).toJson()).toEqual({});
  });
});
