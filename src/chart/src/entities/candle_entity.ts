/** What the price pane reads of a record. */
export interface CandelEntity {
  readonly open?: number;
  readonly high?: number;
  readonly low?: number;
  readonly close?: number;
  readonly maValues?: readonly number[];
}
