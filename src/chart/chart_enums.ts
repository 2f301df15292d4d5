import { textFormOf } from '../enums/enum_text';

/** Whether an optional element is shown. */
export enum VisibilityStatus {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const visibilityStatusText = textFormOf<VisibilityStatus>('VisibilityStatus');

/** Placement of an axis label set: beside the panes. */
export enum ViewType {
  AXIS = 'AXIS',
}
export const viewTypeText = textFormOf<ViewType>('ViewType');

/**
 * How prices are drawn: candles; a smoothed line of closes; the same line with a shadow; a compact
 * line of closes without axes, green (up) or orange (down).
 */
export enum ChartType {
  CANDEL = 'CANDEL',
  LINE = 'LINE',
  SHADOW_LINE = 'SHADOW_LINE',
  PREVIEW_UP = 'PREVIEW_UP',
  PREVIEW_DOWN = 'PREVIEW_DOWN',
}
export const chartTypeText = textFormOf<ChartType>('ChartType');

/** The volume pane. */
export enum VolumState {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const volumStateText = textFormOf<VolumState>('VolumState');

/** The 5-record volume average line. */
export enum VolumMA5State {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const volumMA5StateText = textFormOf<VolumMA5State>('VolumMA5State');

/** The 10-record volume average line. */
export enum VolumMA10State {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const volumMA10StateText = textFormOf<VolumMA10State>('VolumMA10State');

/** Labels at the highest high and lowest low in view. */
export enum MaxMinState {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const maxMinStateText = textFormOf<MaxMinState>('MaxMinState');

/** What the price pane overlays: moving averages only. */
export enum MainState {
  MA = 'MA',
}
export const mainStateText = textFormOf<MainState>('MainState');

/** Moving-average lines in the price pane. */
export enum MainMAState {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const mainMAStateText = textFormOf<MainMAState>('MainMAState');

/** The RSI pane. */
export enum RSIState {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const rsiStateText = textFormOf<RSIState>('RSIState');

/** The info window layer of the chart view. */
export enum INFOWindowState {
  SHOW = 'SHOW',
  HIDE = 'HIDE',
}
export const infoWindowStateText = textFormOf<INFOWindowState>('INFOWindowState');
