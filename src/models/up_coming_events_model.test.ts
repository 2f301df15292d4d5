import { describe, expect, it } from 'vitest';
import { EventDetail, LanguageCode, UpComingEventsModel } from './up_coming_events_model';

const event = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'ev-1',
  eventName: 'Non-farm payrolls',
  date: '2024-05-03T12:30:00Z',
  eventDetail: [{ volatility: 'High', expected: '2.5', previous: 1.75, actual: 2.5, actualMarker: 'K' }],
  languageCode: 'en-gb',
  acuityAssetIds: [1, 2],
  acuityAssetClassIds: [3],
  geographies: ['US'],
  economic: true,
  ...overrides,
});

const reply = (...events: Record<string, unknown>[]): Record<string, unknown> => ({
  data: { list: events, count: events.length },
});

describe('UpComingEventsModel', () => {
  it('reads an event and the figures of its detail', () => {
    const model = UpComingEventsModel.fromJson(reply(event()));
    const [first] = model.data.list;
    expect(model.data.count).toBe(1);
    expect(first).toMatchObject({
      eventName: 'Non-farm payrolls',
      economic: true,
      languageCode: LanguageCode.EN_GB,
    });
    expect(first.eventDetail[0]).toMatchObject({
      volatility: 'H',
      volatilityColor: 0xffea4b5a,
      expected: 2.5,
      previous: 1.75,
      actual: 2.5,
      actualMarker: 'K',
      expectedMarker: '',
    });
  });

  it.each([
    ['High', 'H', 0xffea4b5a],
    ['Low', 'L', 0xff00579f],
    ['Medium', 'M', 0xfff79d38],
    ['high', '', undefined],
    [undefined, '', undefined],
    [3, '', undefined],
    [true, '', undefined],
    [{ level: 'High' }, '', undefined],
  ])('volatility %j gives letter %j', (volatility, letter, color) => {
    const detail = EventDetail.fromJson({ volatility });
    expect(detail.volatility).toBe(letter);
    expect(detail.volatilityColor).toBe(color);
  });

  it.each([
    ['3', 3],
    [-0.25, -0.25],
    [undefined, 0],
  ])('actual %j reads %s', (actual, expected) => {
    expect(EventDetail.fromJson({ actual }).actual).toBe(expected);
  });

  it('keeps reading the reply when a volatility is not a text', () => {
    const odd = event({ eventDetail: [{ volatility: 2, expected: 1.5 }] });
    const model = UpComingEventsModel.fromJson(reply(odd, event()));
    expect(model.data.list.map((e) => e.eventDetail[0]?.volatility)).toEqual(['', 'H']);
    expect(model.data.list[0]!.eventDetail[0]).toMatchObject({ expected: 1.5, volatilityColor: undefined });
  });

  it('reads an event without details and without single values', () => {
    const [first] = UpComingEventsModel.fromJson(reply(event({ eventDetail: [], eventName: undefined }))).data
      .list;
    expect(first.eventDetail).toEqual([]);
    expect(first.eventName).toBeUndefined();
  });

  it.each(['en-GB', 'fr', 7, undefined])('language code %j gives none and writes null', (languageCode) => {
    const [first] = UpComingEventsModel.fromJson(reply(event({ languageCode }))).data.list;
    expect(first.languageCode).toBeUndefined();
    expect(first.toJson()['languageCode']).toBeNull();
  });

  it('writes the language code back as its text', () => {
    expect(UpComingEventsModel.fromJson(reply(event())).toJson()).toMatchObject({
      data: { list: [{ languageCode: 'en-gb', eventDetail: [{ volatility: 'H' }] }], count: 1 },
    });
  });

  it.each([
    ['no "data"', {}],
    ['no "list"', { data: { count: 0 } }],
    ['an event without "eventDetail"', reply(event({ eventDetail: undefined }))],
    ['an event without "geographies"', reply(event({ geographies: null }))],
    ['a text among asset ids', reply(event({ acuityAssetIds: [1, '2'] }))],
    ['a number among geographies', reply(event({ geographies: [1] }))],
    ['a flag sent as text', reply(event({ economic: 'true' }))],
  ])('fails the whole reply on %s', (_, json) => {
    expect(() => UpComingEventsModel.fromJson(json)).toThrow(TypeError);
  });
});
