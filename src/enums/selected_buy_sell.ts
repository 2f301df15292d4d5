import { textFormOf } from './enum_text';

/** The side chosen in a two-sided price header; UNDEFINED highlights both and only reports taps. */
export enum SelectedBUYSELL {
  BUY = 'BUY',
  SELL = 'SELL',
  UNDEFINED = 'UNDEFINED',
}

export const selectedBuySellText = textFormOf<SelectedBUYSELL>('SelectedBUYSELL');
