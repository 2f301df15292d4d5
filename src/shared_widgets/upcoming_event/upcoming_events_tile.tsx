/*
 * Draws one event card and keeps its remaining time live. The countdown lives in a state object
 * outside React: the card creates it once, starts its timer after mounting, disposes of it on
 * unmounting and subscribes to its text. Everything else is drawn straight from the props, with
 * N/A standing in for an empty name or figure.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { systemClock, type Clock } from '../../core/utils/clock';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import {
  EVENT_ENDED,
  NOT_AVAILABLE,
  UpcomingEventsTileState,
  eventDateText,
} from './upcoming_events_tile_state';
import './upcoming_events.css';

/**
 * The text colour also fills the corner shape, so both change together with the kind.
 */
const ECONOMIC = {
  text: '#7590C7',
  background: '#F7F9FC',
  label: 'UpcomingEventsTile_UpcomingEventsTileContent_Economic',
};
const CORPORATE = {
  text: '#92778B',
  background: '#F9F8F9',
  label: 'UpcomingEventsTile_UpcomingEventsTileContent_Corporate',
};

/** What a card shows of one event; figures are texts, "" when the event has none. */
export interface UpcomingEventsTileProps {
  /**
   * An empty text shows N/A and no remaining time. The same value feeds both the date line and the
   * countdown.
   */
  readonly date: string;
  readonly name: string;
  /**
   * Drawn as it stands, without the N/A fallback that the name and figures have.
   */
  readonly volatility: string;
  /** The volatility letter's colour as CSS. */
  readonly color: string;
  readonly actual: string;
  readonly forecast: string;
  readonly previous: string;
  /**
   * Chooses the badge's label and colours: economic when true, corporate when false.
   */
  readonly economic: boolean;
  readonly height: number;
  /** The device's clock setting; read from its locale unless given. */
  readonly use24Hour?: boolean;
  /**
   * Source of time for the countdown; a test passes a fake one to step through it.
   */
  readonly clock?: Clock;
  readonly testId?: string;
}

/** One event card: its kind and volatility, local date and time with the live remaining time, and its figures. */
export function UpcomingEventsTile(props: UpcomingEventsTileProps) {
  // use24Hour is not taken out here, because it is read through props in the initializer below.
  // There, ?? lets an explicit false win over the device's setting.
  const { date, name, volatility, color, economic, height, clock = systemClock, testId = 'event' } = props;
  // The initializer function runs only on the first render, so redraws keep the same countdown
  // object. The effect below depends on that: a new object each time would stop and restart the
  // timer on every redraw.
  const [state] = useState(() => new UpcomingEventsTileState(date, clock));
  // The device's clock setting, read once per card.
  const [use24Hour] = useState(() => props.use24Hour ?? deviceUses24HourTime());
  // The timer starts only once the card is mounted, so a render that React throws away leaves no
  // interval running. The cleanup ends it with the card.
  useEffect(() => {
    state.eventTimer();
    return () => state.dispose();
  }, [state]);
  // React compares the text before and after a notification and redraws only when it differs. The
  // snapshot must therefore stay a plain string; an object built on each read would look changed
  // every time. An empty string means there is no remaining time, and its element is then left
  // out.
  const remaining = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.text,
  );
  // The single place where the kind is decided; the corner, badge and label all read from the
  // chosen set.
  const kind = economic ? ECONOMIC : CORPORATE;
  return (
    <div className="sv-event" style={{ height }} data-testid={testId}>
      <span
        className="sv-event__corner"
        style={{ backgroundColor: kind.text, maskImage: `url(${assetUrl('assets/images/red_corener.png')})` }}
      />
      <div className="sv-event__row">
        <span className="sv-event__badge" style={{ backgroundColor: kind.background }}>
          <CustomText text={kind.label} style={textStyle(11, 500, kind.text)} testId={`${testId}.kind`} />
        </span>
        <CustomText text={volatility} style={textStyle(14, 700, color)} testId={`${testId}.volatility`} />
      </div>
      <div className="sv-event__when">
        <img src={assetUrl('assets/images/event_ic.png')} alt="" width={14} height={14} />
        <CustomText
          text={eventDateText(date, use24Hour)}
          style={textStyle(12, 400, AppColors.greyText)}
          testId={`${testId}.date`}
        />
        {remaining !== '' && (
          <CustomText
            text={remaining}
            style={textStyle(12, 500, remaining === EVENT_ENDED ? AppColors.failure : AppColors.actionTeal)}
            testId={`${testId}.left`}
          />
        )}
      </div>
      <CustomText
        text={name === '' ? NOT_AVAILABLE : name}
        maxLines={2}
        style={textStyle(15, 700, AppColors.darkText)}
        className="sv-event__name"
        testId={`${testId}.name`}
      />
      <hr className="sv-event__divider" />
      <div className="sv-event__figures">
        <Figure
          label="UpcomingEventsTile_UpcomingEventsTileContent_Actual"
          value={props.actual}
          testId={`${testId}.actual`}
        />
        <Figure
          label="UpcomingEventsTile_UpcomingEventsTileContent_Forcast"
          value={props.forecast}
          testId={`${testId}.forecast`}
        />
        <Figure
          label="UpcomingEventsTile_UpcomingEventsTileContent_Pervious"
          value={props.previous}
          testId={`${testId}.previous`}
        />
      </div>
    </div>
  );
}

/**
 * One labelled figure of the card's bottom row. Only an empty text turns into N/A, so a "0" is
 * still shown as a real value. The test id goes on the value alone, which lets tests read it
 * without the label.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <span className="sv-event__figure">
      <CustomText text={label} style={textStyle(11, 400, AppColors.greyText)} />
      <CustomText
        text={value === '' ? NOT_AVAILABLE : value}
        style={textStyle(14, 700, AppColors.darkText)}
        testId={testId}
      />
    </span>
  );
}
