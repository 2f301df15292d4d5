import { textFormOf } from '../enums/enum_text';

/** How building a hub connection ended. */
export enum HubConnectionBuildState {
  SUCCESSFUL = 'SUCCESSFUL',
  FAILED = 'FAILED',
}

export const hubConnectionBuildStateText = textFormOf<HubConnectionBuildState>('HubConnectionBuildState');
