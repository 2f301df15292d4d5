import { VolumMA10State, VolumMA5State } from '../../chart_enums';
import type { ChartRecord } from '../entities/chart_record';
import type { ChartCanvas } from '../util/chart_canvas';
import { argb } from '../util/chart_colors';
import { BaseChartRenderer, GRID_PAINT, type SeriesValue } from './base_chart_renderer';

export const VOL_BAR_WIDTH = 8.5;
export const VOL_UP_COLOR = argb(0x894daa90);
export const VOL_DOWN_COLOR = argb(0x89c15466);
export const VOL_MA5_COLOR = argb(0xffc9b885);
export const VOL_MA10_COLOR = argb(0xff6cb0a1);
const VOL_MA5: SeriesValue = (record) => record.volMa5;
const VOL_MA10: SeriesValue = (record) => record.volMa10;
const halfBar = VOL_BAR_WIDTH / 2;

/** The volume pane: a bar per record from 0 up to its volume, and the two volume averages. */
export class VolumRenderer extends BaseChartRenderer {
  constructor(
    readonly volMA5State: VolumMA5State,
    readonly volMA10State: VolumMA10State,
    fixedLength: number,
    useShortDigitsFormat: boolean,
  ) {
    super(10, fixedLength, useShortDigitsFormat);
  }

  /** Volumes are drawn from 0 up to the pane's maximum. */
  getVolY(value: number): number {
    return (this.maxValue - value) * (this.chartRect.height / this.maxValue) + this.chartRect.top;
  }

  // The averages on the bars' own scale, so an average equal to a volume meets that bar's top.
  override getY(value: number): number {
    return this.getVolY(value);
  }

  drawChart(
    canvas: ChartCanvas,
    data: readonly ChartRecord[],
    start: number,
    stop: number,
    pointWidth: number,
  ): void {
    const bottom = this.chartRect.bottom;
    for (let pass = 0; pass < 2; pass++) {
      const rising = pass === 0;
      canvas.beginPath();
      let any = false;
      for (let i = start; i <= stop; i++) {
        const r = data[i];
        if (r === undefined || r.open === undefined || !r.vol) continue;
        if ((r.close ?? 0) > r.open !== rising) continue;
        const x = i * pointWidth + pointWidth / 2;
        const top = this.getVolY(r.vol);
        canvas.rect(x - halfBar, top, VOL_BAR_WIDTH, bottom - top);
        any = true;
      }
      this.fillPath(canvas, any, rising ? VOL_UP_COLOR : VOL_DOWN_COLOR);
    }
    if (this.volMA5State === VolumMA5State.SHOW)
      this.drawLine(canvas, data, start, stop, pointWidth, VOL_MA5, VOL_MA5_COLOR, true);
    if (this.volMA10State === VolumMA10State.SHOW)
      this.drawLine(canvas, data, start, stop, pointWidth, VOL_MA10, VOL_MA10_COLOR, true);
  }

  /** A line under the pane. */
  override drawGrid(canvas: ChartCanvas): void {
    canvas.beginPath();
    canvas.moveTo(0, this.chartRect.bottom);
    canvas.lineTo(this.chartRect.width, this.chartRect.bottom);
    canvas.strokeStyle = GRID_PAINT.color;
    canvas.lineWidth = GRID_PAINT.width;
    canvas.stroke();
  }
}
