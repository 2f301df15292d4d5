import { textFormOf } from '../enums/enum_text';

/** How starting a hub connection ended; IDEL until the start is over. */
export enum HubConnectionStartState {
  IDEL = 'IDEL',
  STARTED = 'STARTED',
  FAILED = 'FAILED',
}

export const hubConnectionStartStateText = textFormOf<HubConnectionStartState>('HubConnectionStartState');
