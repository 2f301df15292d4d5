import { textFormOf } from './enum_text';

/** The direction of a stepper button of a number field. */
export enum TextFieldValueChangeDirection {
  PLUS = 'PLUS',
  Minus = 'Minus',
}

export const textFieldValueChangeDirectionText = textFormOf<TextFieldValueChangeDirection>(
  'TextFieldValueChangeDirection',
);
