import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { ChartTimeWindow } from '../../enums/chart_time_window';
import { TimeframeModel } from '../../models/timeframe_model';
import { TimeframeTagView, timeframeTagWidth } from './timeframe_tag_view';

const frame = (selected: boolean) =>
  new TimeframeModel(ChartTimeWindow.ONE_HOUR, '1H', 60, 3_600_000, selected);

describe('TimeframeTagView', () => {
  it('makes seven chips fill a row: 375 wide gives 52.71… each', () => {
    expect(timeframeTagWidth(375)).toBeCloseTo(52.714285, 5);
    expect(timeframeTagWidth(390) * 7 + 6).toBe(390);
  });

  it.each([
    [true, '#F5F6F7', '#191C1F'],
    [false, 'transparent', '#8B959E'],
  ])('selected %s: background %s, text %s', async (selected, background, text) => {
    await renderWithTexts(
      <TimeframeTagView timeframe={frame(selected)} onTimeframeSelected={() => undefined} />,
      {
        '1H': '1 h',
      },
    );
    const chip = screen.getByTestId('timeframe_tag.1H');
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
    const box = chip.firstElementChild as HTMLElement;
    expect(box.style.backgroundColor.toUpperCase()).toBe(background.toUpperCase());
    expect(screen.getByText('1 h').style.color.toUpperCase()).toBe(text);
  });

  it('hands its time frame to the tap action and leaves the selection alone', async () => {
    const model = frame(false);
    const onSelected = vi.fn();
    await renderWithTexts(<TimeframeTagView timeframe={model} onTimeframeSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('timeframe_tag.1H'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(model);
    expect(model.isSelected).toBe(false);
  });
});
