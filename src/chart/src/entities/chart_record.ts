import type { BaseEntity } from './base_entity';

/** A candle's UTC date and time as decimal texts without leading zeros ("2024", "3", "7", "9", "5", "0"). */
export interface CandleDateParts {
  year?: string;
  month?: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
}

/**
 * A candle as the engine takes it: prices, volume, the UTC date parts as decimal texts ("2024",
 * "3", "7", "9", "5", "0") and the indicator slots. Any record with these fields will do; the app's
 * own candle record is one.
 */
export interface ChartRecord extends BaseEntity, CandleDateParts {
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  vol?: number;
}
