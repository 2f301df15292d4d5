import { textFormOf } from './enum_text';

/** Where a session time falls on the device's local calendar relative to the server weekday. */
export enum SessionTimeState {
  InPreviousDate = 'InPreviousDate',
  InCurrentDay = 'InCurrentDay',
  InNextDay = 'InNextDay',
}

export const sessionTimeStateText = textFormOf<SessionTimeState>('SessionTimeState');
