import { Service } from './service';

/** One section of a pie chart. Colours are ARGB numbers, as 0xFFEBEBEB. */
export interface PieChartSection {
  value: number;
  color: number;
  radius: number;
  title: string;
  titleStyle: { color: number };
  /** The title's position as a fraction of the radius. */
  titlePositionPercentageOffset: number;
}

const securityGroups: readonly (readonly [string, number, number])[] = [
  ['Free', 100.0, 0xffebebeb],
  ['Shares', 0.0, 0xff881397],
  ['Metals', 0.0, 0xff8199a7],
  ['Indices', 0.0, 0xff8ec6e5],
  ['Currencies', 0.0, 0xff2d584f],
  ['Commodities', 0.0, 0xff0c609f],
];

const TRANSPARENT = 0x00000000;

/** Fixed data built on the device instead of asked of the back end. */
export class MockedService extends Service {
  /** The starting margin-allocation sections of the side menu, one per security group; a new map on every call. */
  getMockedSecurityGroups(): Map<string, PieChartSection> {
    return new Map(
      securityGroups.map(([group, value, color]) => [
        group,
        {
          value,
          color,
          radius: 9.0,
          title: '0.0',
          titleStyle: { color: TRANSPARENT },
          titlePositionPercentageOffset: 0.5,
        },
      ]),
    );
  }

  /** The currencies offered for a new trading account. */
  async getCurrencyList(): Promise<string[]> {
    return ['USD', 'EUR', 'GBP', 'AED'];
  }
}
