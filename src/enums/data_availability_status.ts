import { textFormOf } from './enum_text';

/** The state of a product list being loaded. */
export enum DataAvailabilityStatus {
  FETCHING_DATA = 'FETCHING_DATA',
  DATA_AVAILABLE = 'DATA_AVAILABLE',
  DATA_UN_AVAILABLE = 'DATA_UN_AVAILABLE',
}

export const dataAvailabilityStatusText = textFormOf<DataAvailabilityStatus>('DataAvailabilityStatus');
