/*
 * Checks the fixed data of `MockedService`: the contents and order of the side menu groups, that
 * callers can't affect each other through a returned map, and the currency list. Each test gets a
 * new service, with a database and an `HttpRepository` registered beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openInMemoryDatabase } from '../../core/database/database_test_support';
import { HttpRepository } from '../../core/repository/http_repository';
import { locator } from '../../core/utils/service_registry';
import { MockedService } from './mocked_service';

let service: MockedService;

beforeEach(() => {
  openInMemoryDatabase();
  locator.registerSingleton(HttpRepository, new HttpRepository());
  service = new MockedService();
});

afterEach(async () => {
  // The setup registers `HttpRepository` anew for every test, so the scope holding it is popped
  // after each one.
  await locator.popScope();
});

describe('MockedService', () => {
  it('starts the side menu with every group, all of it free', () => {
    const groups = service.getMockedSecurityGroups();
    // Spreading the map keeps insertion order, so this checks the order of the groups too. Colours
    // are compared as ARGB hex text: 0xff8199a7 reads 'FF8199A7'.
    expect([...groups].map(([name, s]) => [name, s.value, s.color.toString(16).toUpperCase()])).toEqual([
      ['Free', 100, 'FFEBEBEB'],
      ['Shares', 0, 'FF881397'],
      ['Metals', 0, 'FF8199A7'],
      ['Indices', 0, 'FF8EC6E5'],
      ['Currencies', 0, 'FF2D584F'],
      ['Commodities', 0, 'FF0C609F'],
    ]);
    for (const section of groups.values()) {
      expect(section).toMatchObject({
        radius: 9,
        title: '0.0',
        titleStyle: { color: 0 },
        titlePositionPercentageOffset: 0.5,
      });
    }
  });

  it('builds new sections on every call, so a caller changing one leaves the rest alone', () => {
    const first = service.getMockedSecurityGroups();
    // Changes both a section and the map itself: a shared section would show 12 below, and a
    // shared map would lack 'Shares'.
    first.get('Free')!.value = 12;
    first.delete('Shares');
    const second = service.getMockedSecurityGroups();
    expect(second).not.toBe(first);
    expect(second.get('Free')!.value).toBe(100);
    expect(second.has('Shares')).toBe(true);
  });

  it('offers the four account currencies in order', async () => {
    expect(await service.getCurrencyList()).toEqual(['USD', 'EUR', 'GBP', 'AED']);
  });
});
