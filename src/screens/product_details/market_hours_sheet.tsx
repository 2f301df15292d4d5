/*
 * Draws the trading-hours sheet from the streams of the page's holder. The sheet itself subscribes
 * to the product and shows an empty placeholder until data arrives. The countdown line and the
 * holidays block are components with subscriptions of their own, so a tick redraws the line
 * without drawing the day rows again. Market status and the countdown flag are plain properties,
 * so a change in them shows only at the next redraw.
 */
import { useState } from 'react';
import type { Observable } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenSize } from '../../core/user_interface/screen_size';
import {
  doesTheStringHasNumber,
  formatDatePattern,
  getTheDateOnly,
} from '../../core/utils/string_formatting';
import { CustomText } from '../../core/widgets/custom_text';
import { MarketStatus } from '../../enums/market_status';
import type { Holidays } from '../../models/holidays';
import type { ProductDetailsModel } from '../../models/product_details_model';
import './product_details.css';

const CLOSED_RED = '#E04E4D';
const DARK = '#191C1F';
const COUNTDOWN_TEAL = '#00ADA8';
/**
 * Holidays after the third are left out. The rows keep the order of the stream, as nothing is
 * sorted here.
 */
const HOLIDAY_ROWS = 3;

/** What the market-hours sheet reads of the page's holder. */
export interface MarketHoursSource {
  readonly productStream: Observable<ProductDetailsModel>;
  /**
   * Carries finished text such as "0D 1H 2m 3s", which the line shows unchanged.
   */
  readonly countdownStream: Observable<string>;
  readonly holidaysStream: Observable<Holidays[]>;
  /**
   * One text for the whole block: each holiday row shows the same hours.
   */
  readonly holidayHoursStream: Observable<string>;
  /** Read each time the countdown line is drawn. */
  readonly marketStatus: MarketStatus;
  /** Whether a countdown runs or ran since the last start: none for a week with nothing to count to. */
  readonly hasCountdown: boolean;
}

/**
 * The product's trading hours: a line counting down to the next close (open market) or open,
 * one row per day with its local session times, and the upcoming holiday hours.
 */
export function MarketHoursSheet({ source }: { readonly source: MarketHoursSource }) {
  const product = useStreamValue(source.productStream);
  // Read once, when the sheet opens.
  const [screenHeight] = useState(() => window.innerHeight);
  // A share of the window height taken at opening, in whole pixels: at 800 px, `gap(3)` is 24.
  // Resizing the window later does not move the spacing.
  const gap = (percent: number) => ({ height: Math.round((screenHeight * percent) / 100) });
  const data = product?.data;
  if (data === undefined) return <div data-testid="market_hours" />;
  // Spreading gives pairs of day label and session texts, in the order the model holds them. The
  // label is also the row's React key, so it must be unique.
  const days = [...data.formattedSessions];
  // A session is drawn red only if its text is exactly "Closed", so the model has to supply that
  // literal word. The comparison uses the bare session, before a comma is added.
  return (
    <div className="sv-hours" data-testid="market_hours">
      <span className="sv-hours__handle" />
      <div style={gap(2)} />
      <CustomText
        text="ProductDetails_ProductDetailsContent_TradingHours"
        maxLines={2}
        textAlign="center"
        style={textStyle(18, 700, DARK)}
      />
      <div style={gap(1)} />
      <CountdownLine source={source} />
      <div style={gap(3)} />
      {days.length === 0 ? (
        <CustomText
          text="ProductDetails_ProductDetailsContent_NoInformationAvailable"
          style={textStyle(14, 400, AppColors.greyText)}
          testId="market_hours.no_sessions"
        />
      ) : (
        <div className="sv-hours__days">
          {days.map(([label, sessions], index) => (
            <div key={label} className="sv-hours__day" data-testid={`market_hours.day.${index}`}>
              <CustomText text={label} style={textStyle(14, 500, DARK)} className="sv-hours__label" />
              <span className="sv-hours__sessions">
                {sessions.map((session, at) => (
                  <CustomText
                    key={at}
                    text={at < sessions.length - 1 ? `${session}, ` : session}
                    style={textStyle(14, 400, session === 'Closed' ? CLOSED_RED : DARK)}
                  />
                ))}
              </span>
            </div>
          ))}
        </div>
      )}
      <div style={gap(2)} />
      <hr className="sv-hours__divider" />
      <div style={gap(2)} />
      <HolidaysBlock source={source} />
      <div style={gap(5)} />
    </div>
  );
}

function CountdownLine({ source }: { readonly source: MarketHoursSource }) {
  // The empty string stands for "no tick yet" and hides the time, leaving the label alone.
  const countdown = useStreamValue(source.countdownStream, '');
  const open = source.marketStatus === MarketStatus.OPEN;
  // The open status is tested first, and `hasCountdown` matters only for the others. `IDL` is
  // therefore worded like a closed market: it opens in some time if there is a countdown, and is
  // just closed if not.
  const key = open
    ? 'ProductDetails_ProductDetailsContent_ThisMarketWillCloseIn'
    : source.hasCountdown
      ? 'ProductDetails_ProductDetailsContent_MarketIsClosed'
      : 'MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed';
  return (
    <p className="sv-hours__countdown" data-testid="market_hours.countdown">
      <CustomText text={key} style={textStyle(14, 400, DARK)} testId="market_hours.countdown.label" />
      {countdown !== '' && (
        <CustomText
          text={countdown}
          style={textStyle(14, 700, COUNTDOWN_TEAL)}
          testId="market_hours.countdown.time"
        />
      )}
    </p>
  );
}

function HolidaysBlock({ source }: { readonly source: MarketHoursSource }) {
  const holidays = useStreamValue(source.holidaysStream, []);
  // Until hours arrive, rows read "Closed". The colour follows the text: dark when
  // `doesTheStringHasNumber` finds a number in it, red otherwise.
  const hours = useStreamValue(source.holidayHoursStream, 'Closed');
  // Rows get an explicit width of the screen less 48, so 342 on a screen 390 wide.
  const screen = useScreenSize();
  return (
    <div className="sv-hours__holidays" data-testid="market_hours.holidays">
      <CustomText
        text="ProductDetails_ProductDetailsContent_UpcomingHolidayHours"
        maxLines={2}
        textAlign="center"
        style={textStyle(14, 700, AppColors.greyText)}
      />
      {holidays.length === 0 ? (
        <CustomText
          text="ProductDetails_ProductDetailsContent_NoInformationAvailable"
          style={textStyle(14, 400, AppColors.greyText)}
          className="sv-hours__none"
        />
      ) : (
        holidays.slice(0, HOLIDAY_ROWS).map((holiday, index) => (
          <div key={index} className="sv-hours__day" style={{ width: screen.width - 48 }}>
            <CustomText text={holidayDay(holiday.date ?? '')} style={textStyle(14, 500, DARK)} />
            <CustomText
              text={hours}
              style={textStyle(14, 400, doesTheStringHasNumber(hours) ? DARK : CLOSED_RED)}
            />
          </div>
        ))
      )}
    </div>
  );
}

/** "Monday 2025/05/03": the weekday of the holiday's date and its date part. */
function holidayDay(date: string): string {
  const day = getTheDateOnly(date);
  // An empty result means no date part was found, so the text is shown as it came instead of with
  // a made-up weekday.
  if (day === '') return date;
  // Relies on the order year, month, day with slashes between them: "2025/05/05" becomes 2025, 5
  // and 5.
  const [year, month, dayOfMonth] = day.split('/').map(Number);
  // `Date.UTC` counts months from 0, hence the minus one. Building and reading the date in UTC
  // keeps the device's zone from shifting the weekday; 2025/05/05 gives 1, a Monday.
  const weekday = new Date(Date.UTC(year!, month! - 1, dayOfMonth!)).getUTCDay();
  // The pattern asks only for the weekday's name, so the time fields can stay zero.
  const name = formatDatePattern(
    { year: year!, month: month!, day: dayOfMonth!, hour: 0, minute: 0, second: 0, weekday },
    'EEEE',
  );
  // Appends the date text itself, not the parsed numbers, so leading zeros survive.
  return `${name} ${day}`;
}
