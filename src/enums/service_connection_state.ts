import { textFormOf } from './enum_text';

/** Whether a hub service's connection is ready for calls. */
export enum ServiceConnectionState {
  IDEL = 'IDEL',
  READY = 'READY',
}

export const serviceConnectionStateText = textFormOf<ServiceConnectionState>('ServiceConnectionState');
