import { useScreenSize } from '../../core/user_interface/screen_size';
import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import type { TimeframeModel } from '../../models/timeframe_model';
import './timeframe_tag_view.css';

export const TIMEFRAME_TAG_HEIGHT = 49;
const SELECTED_BACKGROUND = '#F5F6F7';
const SELECTED_TEXT = '#191C1F';
const IDLE_TEXT = '#8B959E';

/** Seven chips fill one row of the screen: (width − 6) ÷ 7 each. */
export function timeframeTagWidth(screenWidth: number): number {
  return (screenWidth - 6) / 7;
}

export interface TimeframeTagViewProps {
  readonly timeframe: TimeframeModel;
  /** Runs with the chip's time frame; the chip never changes the selection itself. */
  readonly onTimeframeSelected: (timeframe: TimeframeModel) => void;
  readonly testId?: string;
}

/** One time-frame chip of the chart's time-frame row, marked when its time frame is selected. */
export function TimeframeTagView({
  timeframe,
  onTimeframeSelected,
  testId = 'timeframe_tag',
}: TimeframeTagViewProps) {
  const { width } = useScreenSize();
  const selected = timeframe.isSelected;
  return (
    <button
      type="button"
      className="sv-timeframe-tag"
      style={{ width: timeframeTagWidth(width), height: TIMEFRAME_TAG_HEIGHT }}
      aria-pressed={selected}
      data-selected={String(selected)}
      data-testid={`${testId}.${timeframe.title}`}
      onClick={() => onTimeframeSelected(timeframe)}
    >
      <span
        className="sv-timeframe-tag__box"
        style={{ backgroundColor: selected ? SELECTED_BACKGROUND : 'transparent' }}
      >
        <CustomText
          text={timeframe.title}
          textAlign="center"
          style={textStyle(13, 500, selected ? SELECTED_TEXT : IDLE_TEXT)}
        />
      </span>
    </button>
  );
}
