import { textFormOf } from './enum_text';

/** The kind of a hub push: first full state, a new item, a changed item, a removed item. */
export enum SocketEventType {
  INITAL = 'INITAL',
  ADD = 'ADD',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
}

export const socketEventTypeText = textFormOf<SocketEventType>('SocketEventType');
