import { textFormOf } from './enum_text';

/** Which count of the portfolio a figure belongs to. */
export enum CounterType {
  POSITIONS = 'POSITIONS',
  ORDERS = 'ORDERS',
  ALERTS = 'ALERTS',
}

export const counterTypeText = textFormOf<CounterType>('CounterType');
