import { textFormOf } from './enum_text';

/** The time frames of chart data. */
export enum ChartTimeWindow {
  One_MINUTE = 'One_MINUTE',
  FIVE_MINUTES = 'FIVE_MINUTES',
  FIFTEEN_MINUTS = 'FIFTEEN_MINUTS',
  THIRTY_MINUTS = 'THIRTY_MINUTS',
  ONE_HOUR = 'ONE_HOUR',
  FOUR_HOURS = 'FOUR_HOURS',
  ONE_DAY = 'ONE_DAY',
}

export const chartTimeWindowText = textFormOf<ChartTimeWindow>('ChartTimeWindow');
