/*
 * Turns a product's events into a sideways scrolling row of cards under a title. Each event passes
 * through a pure mapping that flattens its first detail into display texts, and the resulting
 * props are spread onto a tile. The screen size is read once per render and sets both the shared
 * height and the card width.
 */
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useScreenSize } from '../../core/user_interface/screen_size';
import type { Clock } from '../../core/utils/clock';
import { integerText, standardText } from '../../core/utils/number_text';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import type { ListElement, UpComingEventsModel } from '../../models/up_coming_events_model';
import { UpComingEventsSizes } from './up_coming_events_sizes';
import { UpcomingEventsTile, type UpcomingEventsTileProps } from './upcoming_events_tile';
import './upcoming_events.css';

/**
 * The mask drops the alpha byte and padStart keeps leading zeros: 0xff2ac294 becomes #2ac294, and
 * 0xff00000f becomes #00000f, not #f.
 */
const argbCss = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The card inputs of one event, from its first detail; an event without details has none. */
export function eventCard(event: ListElement): Omit<UpcomingEventsTileProps, 'height'> {
  // Undefined when the list of details is empty, which is why each use below guards against it.
  const detail = event.eventDetail[0];
  // Missing values become empty strings, which the tile replaces with its own N/A for the date,
  // name and figures. The actual figure is cut toward zero before formatting, so 5.9 counts as 5
  // and -5.9 as -5, while forecast and previous keep their fractions. Height is left out of the
  // result because the list supplies it.
  return {
    date: event.date ?? '',
    name: event.eventName ?? '',
    volatility: detail?.volatility ?? '',
    color: detail?.volatilityColor === undefined ? '#FFFFFF' : argbCss(detail.volatilityColor),
    actual: detail === undefined ? '' : integerText(Math.trunc(detail.actual)),
    forecast: detail === undefined ? '' : standardText(detail.expected),
    previous: detail === undefined ? '' : standardText(detail.previous),
    economic: event.economic ?? false,
  };
}

export interface UpcomingEventsListProps {
  readonly model: UpComingEventsModel;
  /**
   * Handed to each tile as it is; when left out, the tile falls back to the device's setting.
   */
  readonly use24Hour?: boolean;
  /**
   * One clock serves all the tiles; when left out, each uses the system clock.
   */
  readonly clock?: Clock;
  readonly testId?: string;
}

const TITLE = 'UpcomingEventsList_UpcomingEventsListTitle_UpcomingEvents';

/** The month's events of a product as a strip of cards that scrolls sideways, past ones included. */
export function UpcomingEventsList({ model, use24Hour, clock, testId = 'events' }: UpcomingEventsListProps) {
  const screen = useScreenSize();
  // The strip and its cards take the same number, so a card fills the strip's height exactly.
  const height = UpComingEventsSizes.cardSize(screen);
  // aria-label needs the finished text, whereas CustomText below is given the key.
  const title = useShownText(TITLE);
  return (
    <section className="sv-events" data-testid={testId}>
      <CustomText text={TITLE} style={textStyle(16, 700, AppColors.darkText)} className="sv-events__title" />
      {/* A strip that scrolls sideways takes the focus, so that it can be reached and scrolled without touch. */}
      <div
        className="sv-events__strip"
        style={{ height }}
        role="region"
        tabIndex={0}
        aria-label={title}
        data-testid={`${testId}.strip`}
      >
        {model.data.list.map((event, index) => (
          <div key={event.id ?? index} className="sv-events__card" style={{ width: screen.width * 0.8 }}>
            <UpcomingEventsTile
              {...eventCard(event)}
              height={height}
              use24Hour={use24Hour}
              clock={clock}
              testId={`${testId}.card.${index}`}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
