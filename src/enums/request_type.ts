import { textFormOf } from './enum_text';

/** The kind of a REST call: it fixes base address, method and body encoding. Never sent on the wire. */
export enum RequestType {
  GET = 'GET',
  POST = 'POST',
  POST_AUTH = 'POST_AUTH',
  AUTH_ACCOUNT = 'AUTH_ACCOUNT',
}

export const requestTypeText = textFormOf<RequestType>('RequestType');
