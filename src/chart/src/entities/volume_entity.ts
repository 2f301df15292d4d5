/** What the volume pane reads of a record. */
export interface VolumeEntity {
  readonly open?: number;
  readonly close?: number;
  readonly vol?: number;
  readonly volMa5?: number;
  readonly volMa10?: number;
}
