/** The button at the leading edge of a title bar. */
export enum LeadingAction {
  NONE = 'NONE',
  BACK = 'BACK',
  CLOSE = 'CLOSE',
  CHANGEACCOUNT = 'CHANGEACCOUNT',
}
