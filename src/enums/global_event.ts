/** The application-wide events. */
export enum GlobalEvent {
  LOGOUT = 'LOGOUT',
  CHANGE_ACCOUNT = 'CHANGE_ACCOUNT',
}
