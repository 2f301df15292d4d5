import { textFormOf } from './enum_text';

/** The direction of the last price move. */
export enum PriceDirection {
  UP = 'UP',
  DOWN = 'DOWN',
}

export const priceDirectionText = textFormOf<PriceDirection>('PriceDirection');
