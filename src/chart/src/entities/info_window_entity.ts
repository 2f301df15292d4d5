import type { ChartRecord } from './chart_record';

/** A selected record for the info window, and on which side of the chart it was selected. */
export interface InfoWindowEntity {
  readonly kLineEntity: ChartRecord;
  readonly isLeft: boolean;
}
