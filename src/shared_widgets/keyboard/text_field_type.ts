/** The kind of number a keypad edits; it picks what the minus and plus buttons do. */
export enum TextFieldType {
  REGULAR = 'REGULAR',
  PRICE = 'PRICE',
  PROFIT = 'PROFIT',
  LOSS = 'LOSS',
  DISTANCE = 'DISTANCE',
}

/** The two control keys of the keypad. */
export enum ControlKeyEnum {
  DONE = 'DONE',
  CANCEL = 'CANCEL',
}
