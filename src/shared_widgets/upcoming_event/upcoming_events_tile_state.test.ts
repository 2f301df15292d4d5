import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/clock';
import { ListElement, EventDetail } from '../../models/up_coming_events_model';
import { eventCard } from './upcoming_events_list';
import { UpComingEventsSizes } from './up_coming_events_sizes';
import { EVENT_ENDED, UpcomingEventsTileState, eventDateText } from './upcoming_events_tile_state';

const EVENT = '2025-05-03T09:00:00Z';
const eventAt = Date.parse(EVENT);
const before = (seconds: number) => new FakeClock(new Date(eventAt - seconds * 1000));

describe('remaining time of an event card', () => {
  it.each([
    [86400 + 2 * 3600 + 3 * 60, '(1D 2H 3m  left)'],
    [2 * 3600 + 30, '(2H 0m  left)'],
    [59 * 60 + 59, '(59m  left)'],
    [45, '(45s left)'],
  ])('%i s ahead reads %s', (seconds, text) => {
    expect(new UpcomingEventsTileState(EVENT, before(seconds)).calculatedTime()).toBe(text);
  });

  it('counts down every second, then shows Ended and stops', () => {
    const clock = before(61);
    const state = new UpcomingEventsTileState(EVENT, clock);
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.text));
    state.eventTimer();
    expect(state.text).toBe('(1m  left)');
    clock.advance(2000);
    expect(seen).toEqual(['(1m  left)', '(59s left)']);
    clock.advance(60_000);
    expect(state.text).toBe(EVENT_ENDED);
    expect(state.isRunning).toBe(false);
    clock.advance(5000);
    expect(state.text).toBe(EVENT_ENDED);
  });

  it('keeps the last piece in the last second before the event', () => {
    const clock = before(1.5);
    const state = new UpcomingEventsTileState(EVENT, clock);
    clock.advance(900);
    expect(state.calculatedTime()).toBe('(1s left)');
  });

  it.each(['', 'soon'])('shows no remaining time for the date %j and stops at the first tick', (date) => {
    const clock = before(100);
    const state = new UpcomingEventsTileState(date, clock);
    state.eventTimer();
    clock.advance(1000);
    expect([state.text, state.isRunning, eventDateText(date, true)]).toEqual(['', false, 'N/A']);
  });

  it('a past event reads Ended when built', () => {
    expect(new UpcomingEventsTileState(EVENT, before(-10)).text).toBe(EVENT_ENDED);
  });
});

describe('event card inputs', () => {
  it('shows the local date and time in the device clock’s style', () => {
    const local = new Date(eventAt);
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()}`;
    const hour12 = local.getHours() % 12 === 0 ? 12 : local.getHours() % 12;
    expect(eventDateText(EVENT, true)).toBe(`${date}  ${pad(local.getHours())}:${pad(local.getMinutes())}`);
    expect(eventDateText(EVENT, false)).toBe(
      `${date}  ${pad(hour12)}:${pad(local.getMinutes())} ${local.getHours() < 12 ? 'AM' : 'PM'}`,
    );
  });

  it('takes the first detail’s letter, colour and figures; none without details', () => {
    const detail = new EventDetail({
      volatility: 'H',
      volatilityColor: 0xffea4b5a,
      expected: 12,
      previous: 3.25,
      actual: 5,
    });
    const event = new ListElement({
      eventName: 'CPI',
      date: EVENT,
      economic: true,
      eventDetail: [detail, new EventDetail()],
    });
    expect(eventCard(event)).toEqual({
      date: EVENT,
      name: 'CPI',
      volatility: 'H',
      color: '#ea4b5a',
      actual: '5',
      forecast: '12.0',
      previous: '3.25',
      economic: true,
    });
    expect(eventCard(new ListElement({ eventName: 'Earnings', economic: false }))).toMatchObject({
      volatility: '',
      color: '#FFFFFF',
      actual: '',
      forecast: '',
      previous: '',
      economic: false,
    });
  });

  it.each([
    [600, 170],
    [601, 190],
  ])('a screen %i high has cards %i high', (height, size) => {
    expect(UpComingEventsSizes.cardSize({ width: 390, height })).toBe(size);
  });
});
