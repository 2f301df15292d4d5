import { textFormOf } from './enum_text';

/** The loading state a state holder publishes to its screen. */
export enum LoadingStatus {
  IDLE = 'IDLE',
  IN_PROGRESS = 'IN_PROGRESS',
  REFRESH_IN_PROGRESS = 'REFRESH_IN_PROGRESS',
  FINISHED = 'FINISHED',
  FAILED = 'FAILED',
}

export const loadingStatusText = textFormOf<LoadingStatus>('LoadingStatus');
