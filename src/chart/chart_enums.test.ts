import { describe, expect, it } from 'vitest';
import {
  ChartType,
  chartTypeText,
  INFOWindowState,
  infoWindowStateText,
  MainMAState,
  mainMAStateText,
  MainState,
  mainStateText,
  MaxMinState,
  maxMinStateText,
  RSIState,
  rsiStateText,
  ViewType,
  viewTypeText,
  VisibilityStatus,
  visibilityStatusText,
  VolumMA10State,
  volumMA10StateText,
  VolumMA5State,
  volumMA5StateText,
  VolumState,
  volumStateText,
} from './chart_enums';

describe('chart enumerations', () => {
  it.each([
    [chartTypeText(ChartType.LINE), 'ChartType.LINE'],
    [chartTypeText(ChartType.SHADOW_LINE), 'ChartType.SHADOW_LINE'],
    [visibilityStatusText(VisibilityStatus.HIDE), 'VisibilityStatus.HIDE'],
    [viewTypeText(ViewType.AXIS), 'ViewType.AXIS'],
    [volumStateText(VolumState.SHOW), 'VolumState.SHOW'],
    [volumMA5StateText(VolumMA5State.HIDE), 'VolumMA5State.HIDE'],
    [volumMA10StateText(VolumMA10State.SHOW), 'VolumMA10State.SHOW'],
    [maxMinStateText(MaxMinState.SHOW), 'MaxMinState.SHOW'],
    [mainStateText(MainState.MA), 'MainState.MA'],
    [mainMAStateText(MainMAState.HIDE), 'MainMAState.HIDE'],
    [rsiStateText(RSIState.SHOW), 'RSIState.SHOW'],
    [infoWindowStateText(INFOWindowState.HIDE), 'INFOWindowState.HIDE'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('ChartType has its five members in order', () => {
    expect(Object.values(ChartType)).toEqual(['CANDEL', 'LINE', 'SHADOW_LINE', 'PREVIEW_UP', 'PREVIEW_DOWN']);
  });
});
