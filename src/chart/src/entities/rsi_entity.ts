/** What the RSI pane reads of a record. */
export interface RelativeStrengthIndexEntity {
  readonly rsiValue?: number | null;
}
