/*
 * Checks product details from the reply to the record, its JSON and its database row, with most
 * weight on session times. The helpers build replies: span makes one time, session a weekday with
 * two of them, and details runs the whole through ProductDetailsModel.fromJson. An offset is
 * passed wherever times are read, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { SessionTimeState } from '../enums/session_time_state';
import { Data, ProductDetailsModel } from './product_details_model';
import { SessionDetails } from './session_details';
import { SessionsModel } from './sessions_model';

const HOUR = 3600;

/** A time span as the back end sends it, for hh:mm server time. */
const span = (hours: number, minutes = 0): Record<string, unknown> => {
  // The totals derive from one figure so that they agree: 22:30 gives 1350 minutes, 22.5 hours and
  // 81000 seconds. Negative hours give negative totals.
  const totalMinutes = hours * 60 + minutes;
  return {
    ticks: totalMinutes * 600_000_000,
    days: 0,
    hours,
    minutes,
    seconds: 0,
    milliseconds: 0,
    totalDays: totalMinutes / 1440,
    totalHours: totalMinutes / 60,
    totalMilliseconds: totalMinutes * 60_000,
    totalMinutes,
    totalSeconds: totalMinutes * 60,
  };
};

/**
 * Minutes may be left out; the spread into span then lets its default of 0 apply.
 */
type Clock = readonly [hours: number, minutes?: number];
const session = (dayOfWeek: string, start: Clock, end: Clock): Record<string, unknown> => ({
  dayOfWeek,
  startTime: span(...start),
  endTime: span(...end),
});

/**
 * `extra` is spread last, so it can replace any key before it. The reply built here has a data
 * object, which is what `.data!` relies on.
 */
const details = (sessions: Record<string, unknown>[] | undefined, offsetSeconds: number, extra = {}): Data =>
  ProductDetailsModel.fromJson(
    { data: { id: 'p-1', platformName: 'EURUSD', sessions, ...extra } },
    offsetSeconds,
  ).data!;

describe('SessionDetails local time', () => {
  // Each time is judged both as a session start and as a session end. Pushed past midnight, it is
  // still InCurrentDay as a start but InNextDay as an end; exactly 24:00 belongs to the current
  // day for both. Pulled back before midnight, it is InPreviousDate as a start and has no end
  // state.
  it.each([
    // offset, server time, local label, start state, end state
    ['UTC+3, 22:00', 3 * HOUR, [22, 0], '01:00', SessionTimeState.InCurrentDay, SessionTimeState.InNextDay],
    ['UTC+3, 23:59', 3 * HOUR, [23, 59], '02:59', SessionTimeState.InCurrentDay, SessionTimeState.InNextDay],
    ['UTC-5, 02:00', -5 * HOUR, [2, 0], '21:00', SessionTimeState.InPreviousDate, undefined],
    [
      'UTC-5, 10:00',
      -5 * HOUR,
      [10, 0],
      '05:00',
      SessionTimeState.InCurrentDay,
      SessionTimeState.InCurrentDay,
    ],
    [
      'UTC-5, 23:00',
      -5 * HOUR,
      [23, 0],
      '18:00',
      SessionTimeState.InCurrentDay,
      SessionTimeState.InCurrentDay,
    ],
    ['UTC-0:30, 00:00', -1800, [0, 0], '23:30', SessionTimeState.InPreviousDate, undefined],
    [
      'UTC+3, 21:00 (end of the local day)',
      3 * HOUR,
      [21, 0],
      '24:00',
      SessionTimeState.InCurrentDay,
      SessionTimeState.InCurrentDay,
    ],
    [
      'UTC+3, 21:30 (past the end of the local day)',
      3 * HOUR,
      [21, 30],
      '00:30',
      SessionTimeState.InCurrentDay,
      SessionTimeState.InNextDay,
    ],
    ['UTC+0, 24:00', 0, [24, 0], '24:00', SessionTimeState.InCurrentDay, SessionTimeState.InCurrentDay],
    [
      'UTC+5:45, 20:00',
      5 * HOUR + 2700,
      [20, 0],
      '01:45',
      SessionTimeState.InCurrentDay,
      SessionTimeState.InNextDay,
    ],
  ] as const)('%s', (_, offset, [hours, minutes], label, startState, endState) => {
    const time = SessionDetails.fromJson(span(hours, minutes), offset);
    expect(time.localSessionDateTime).toBe(label);
    // hours and minutes are local as well, and the end of the local day reads 24:00, not 00:00.
    expect(`${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}`).toBe(label);
    expect(time.sessionStartTimeState).toBe(startState);
    expect(time.sessionEndTimeState).toBe(endState);
    // totalSeconds stays in server time while totalMinutes takes the offset: 02:00 at UTC-5 keeps
    // 7200 seconds but has 120 - 300 = -180 minutes.
    expect(time.totalSeconds).toBe((hours * 60 + minutes) * 60);
    expect(time.totalMinutes).toBe(hours * 60 + minutes + offset / 60);
  });

  it('reads span figures sent as text', () => {
    const time = SessionDetails.fromJson({ totalSeconds: '3600', totalMinutes: '60', totalHours: '1.0' }, 0);
    expect(time).toMatchObject({ totalSeconds: 3600, totalHours: 1, localSessionDateTime: '01:00' });
  });

  it('compares by value', () => {
    expect(SessionDetails.fromJson(span(9), 0).equals(SessionDetails.fromJson(span(9), 0))).toBe(true);
    // The same server time read with another offset is a different value.
    expect(SessionDetails.fromJson(span(9), 0).equals(SessionDetails.fromJson(span(9), HOUR))).toBe(false);
  });
});

describe('product sessions per day', () => {
  it('labels a day that runs into the next local day and keeps server seconds', () => {
    const data = details([session('Monday', [22, 0], [23, 59])], 3 * HOUR);
    // Three hours on, 22:00 and 23:59 fall after midnight, so the label takes in Tuesday. The pair
    // in the next check ignores the offset and stays at 79200 and 86340.
    expect([...data.formattedSessions]).toEqual([['Monday/Tuesday', ['01:00 - 02:59']]]);
    expect([...data.sessionsInSeconds]).toEqual([['Monday', [[22 * HOUR, 23 * HOUR + 59 * 60]]]]);
  });

  // Friday 23:00 at UTC+2 ends at 01:00, hence "Friday/Saturday". Sessions of Saturday and Sunday
  // keep the plain day name even when they cross midnight.
  it.each([
    ['starts on the previous local day', -5 * HOUR, [session('Tuesday', [2, 0], [10, 0])], 'Monday/Tuesday'],
    [
      'starts before and ends after the local day',
      -5 * HOUR,
      [session('Monday', [1, 0], [4, 0]), session('Monday', [20, 0], [23, 0])],
      'Sunday/Monday',
    ],
    ['ends on the next local day', 2 * HOUR, [session('Friday', [0, 0], [23, 0])], 'Friday/Saturday'],
    ['is a Saturday running into Sunday', 2 * HOUR, [session('Saturday', [8, 0], [23, 0])], 'Saturday'],
    ['is a Sunday starting on Saturday', -2 * HOUR, [session('Sunday', [1, 0], [10, 0])], 'Sunday'],
    ['fits the local day', 0, [session('Wednesday', [0, 0], [24, 0])], 'Wednesday'],
  ] as const)('labels a day that %s', (_, offset, sessions, label) => {
    expect([...details([...sessions], offset).formattedSessions.keys()]).toEqual([label]);
  });

  it('keeps the first day under a shared label but both days in seconds and JSON', () => {
    // At UTC+2 Monday runs into Tuesday, and this Tuesday starts back on Monday.
    const data = details(
      [session('Monday', [20, 0], [23, 0]), { dayOfWeek: 'Tuesday', startTime: span(-3), endTime: span(6) }],
      2 * HOUR,
    );
    // Monday comes first and keeps the shared label; Tuesday's local 23:00 - 08:00 is not added to
    // it.
    expect([...data.formattedSessions]).toEqual([['Monday/Tuesday', ['22:00 - 01:00']]]);
    expect([...data.sessionsInSeconds]).toEqual([
      ['Monday', [[20 * HOUR, 23 * HOUR]]],
      ['Tuesday', [[-3 * HOUR, 6 * HOUR]]],
    ]);
    // The week's text is keyed by weekday, not by label, so both days survive.
    expect(Object.keys(JSON.parse(data.jsonsSessions) as object)).toEqual(['Monday', 'Tuesday']);
  });

  it('writes the week as compact JSON text of per-day JSON texts, days in first-seen order', () => {
    const data = details(
      [
        session('Tuesday', [0, 0], [1, 0]),
        session('Monday', [0, 0], [1, 0]),
        session('Tuesday', [2, 0], [3, 0]),
      ],
      0,
    );
    // Each day's value is itself JSON text, hence the escaped quotes. Tuesday stands first because
    // it was seen first, and its second session joins it although Monday lies between them in the
    // input.
    expect(data.jsonsSessions).toBe(
      '{"Tuesday":"[{\\"1\\":0,\\"2\\":3600},{\\"1\\":7200,\\"2\\":10800}]","Monday":"[{\\"1\\":0,\\"2\\":3600}]"}',
    );
    expect(data.sessionsJson).toBe(data.jsonsSessions);
    expect(data.formattedSessionsInSeconds.get('Tuesday')).toEqual([
      [0, 3600],
      [7200, 10800],
    ]);
  });

  it('has empty maps and "{}" without sessions', () => {
    // A missing session list is no error, and `sessions` stays undefined instead of becoming an
    // empty array.
    const data = details(undefined, 3 * HOUR);
    expect(data.formattedSessions.size).toBe(0);
    expect(data.sessionsInSeconds.size).toBe(0);
    expect(data.jsonsSessions).toBe('{}');
    expect(data.sessions).toBeUndefined();
  });

  // One bad session fails the whole reply with a TypeError; it is not skipped.
  it.each([
    ['a session without an end time', [{ dayOfWeek: 'Monday', startTime: span(1) }]],
    ['a day that is not text', [{ dayOfWeek: 1, startTime: span(1), endTime: span(2) }]],
    ['a session without a day', [{ startTime: span(1), endTime: span(2) }]],
    ['sessions that are not a list', { Monday: [] }],
  ])('fails on %s', (_, sessions) => {
    expect(() => ProductDetailsModel.fromJson({ data: { sessions } }, 0)).toThrow(TypeError);
  });
});

describe('product details fields', () => {
  // Some numbers come as text, the flag is in capitals and digits has a fraction, which exercises
  // the lenient readers.
  const fixture = {
    isForex: 'TRUE',
    spread: '1.5',
    digits: 5.9,
    maxLot: '100',
    minLot: '0.01',
    margin: '12.5',
    commissionCharges: 0.35,
    swapShort: '-1.57',
    swapLong: -0.42,
    swap3Day: 2.25,
    contractSize: '100000',
    hidden: false,
    holidays: [{ description: 'Christmas', date: '2024-12-25', workFrom: span(1) }],
    news: [{ title: 'Rates' }],
  };

  it('reads leniently, lot sizes and money keeping their fractions', () => {
    // digits is a whole number, so 5.9 becomes 5, while minLot keeps its 0.01. tickerName and
    // isWatchlist are not in the reply and show the defaults.
    const data = details(undefined, 0, fixture);
    expect(data).toMatchObject({
      isForex: true,
      spread: 1.5,
      digits: 5,
      maxLot: 100,
      minLot: 0.01,
      margin: 12.5,
      commissionCharges: 0.35,
      swapShort: -1.57,
      swapLong: -0.42,
      swap3Day: 2.25,
      contractSize: 100000,
      tickerName: '',
      isWatchlist: false,
    });
    expect(data.holidays?.[0].workFrom?.localSessionDateTime).toBe('01:00');
    // A holiday may lack its end of work, whereas a session without an end time throws.
    expect(data.holidays?.[0].workTo).toBeUndefined();
    expect(data.news?.[0].title).toBe('Rates');
  });

  it('writes the details row as text, real numbers keeping a decimal', () => {
    const row = ProductDetailsModel.fromJson({ data: { id: 'p-1', ...fixture } }, 0).toDatabaseRow();
    // Numbers and flags are written as text. maxLot is a real column, so 100 becomes "100.0";
    // contractSize is a whole one and gets no decimal. averageSpread is missing from the reply,
    // reads as 0 and is written "0.0".
    expect(row).toMatchObject({
      id: 'p-1',
      spread: '1.5',
      digits: '5',
      contractSize: '100000',
      maxLot: '100.0',
      minLot: '0.01',
      averageSpread: '0.0',
      hidden: 'false',
      isWatchlist: 'false',
      tickerName: '',
    });
    // toMatchObject ignores extra keys, so the count is what catches an added column.
    expect(Object.keys(row)).toHaveLength(26);
  });

  it('writes "" in every column and no "data" without details', () => {
    // With no offset given the device's applies, but without details there is no time to convert.
    const model = ProductDetailsModel.fromJson({ data: null });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({});
    // The set collapses equal values, so a single "" proves that all columns hold it.
    expect(new Set(Object.values(model.toDatabaseRow()))).toEqual(new Set(['']));
  });

  it('writes lists only when present, with the fixed null keys and the day labels', () => {
    const json = details([session('Monday', [0, 0], [1, 0])], 0, { news: [] }).toJson();
    expect(json).toMatchObject({
      tradingAccountTypeId: null,
      swapMode: null,
      news: [],
      formattedSessions: { Monday: ['00:00 - 01:00'] },
    });
    // The empty news list above is written as [], while the absent holidays list leaves out its
    // key.
    expect(json).not.toHaveProperty('holidays');
    expect(Object.keys(json).slice(-3)).toEqual(['sessions', 'news', 'formattedSessions']);
  });
});

describe('SessionsModel', () => {
  it('round-trips its row and reads missing columns as ""', () => {
    const model = new SessionsModel('p-1', 'EURUSD', '{}');
    expect(SessionsModel.fromDatabaseRow(model.toDatabaseRow())).toEqual(model);
    // A row with only an id still gives all three columns when written back.
    expect(SessionsModel.fromDatabaseRow({ id: 'p-2' }).toDatabaseRow()).toEqual({
      id: 'p-2',
      platformName: '',
      jsonsSessions: '',
    });
  });
});
