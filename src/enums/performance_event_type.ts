import { textFormOf } from './enum_text';

/** The kinds of named performance trace. */
export enum PerformanceEventType {
  SOCKET = 'SOCKET',
  SCREEN = 'SCREEN',
  CHART = 'CHART',
}

export const performanceEventTypeText = textFormOf<PerformanceEventType>('PerformanceEventType');
