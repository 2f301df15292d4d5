import { describe, expect, it } from 'vitest';
import { AllNews } from './all_news';

describe('AllNews', () => {
  it('reads a page of news as it comes', () => {
    const page = AllNews.fromJson({
      data: { list: [{ title: 'Rates', content: '<p>x</p>', flash: true }, { title: 'Oil' }], count: 12 },
    });
    expect(page.data?.count).toBe(12);
    expect(page.data?.list?.map((news) => news.title)).toEqual(['Rates', 'Oil']);
    expect(page.data?.list?.[0].flash).toBe(true);
    expect(page.data?.list?.[1].hot).toBeUndefined();
  });

  it.each([
    ['no list', { data: { count: 0 } }, undefined],
    ['an empty list', { data: { list: [], count: 0 } }, []],
  ])('reads %s', (_, json, list) => {
    expect(AllNews.fromJson(json).data?.list).toEqual(list);
  });

  it.each([
    ['a flag sent as text', { flash: 'true' }],
    ['a number for the title', { title: 3 }],
  ])('fails the page on %s', (_, news) => {
    expect(() => AllNews.fromJson({ data: { list: [news] } })).toThrow(TypeError);
  });

  it('writes "list" only when set and "count" always', () => {
    expect(AllNews.fromJson({ data: {} }).toJson()).toEqual({ data: { count: null } });
  });
});
