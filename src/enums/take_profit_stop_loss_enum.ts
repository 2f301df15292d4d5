import { textFormOf } from './enum_text';

/** Which protective level a value belongs to. */
export enum TakeProfitStopLossEnum {
  TakeProfit = 'TakeProfit',
  StopLoss = 'StopLoss',
}

export const takeProfitStopLossEnumText = textFormOf<TakeProfitStopLossEnum>('TakeProfitStopLossEnum');
