import { textFormOf } from './enum_text';

/** How a take-profit or stop-loss is entered. */
export enum TPSLTYPESEnum {
  Price = 'Price',
  Distnace = 'Distnace',
  Profit = 'Profit',
  Loss = 'Loss',
}

export const tpslTypesEnumText = textFormOf<TPSLTYPESEnum>('TPSLTYPESEnum');
