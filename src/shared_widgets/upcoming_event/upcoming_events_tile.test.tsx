/*
 * Drives a single card with a fake clock, so that the countdown can be stepped without waiting.
 * One test covers a card with nothing to show, the other follows the remaining time across the
 * event's start.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/clock';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { UpcomingEventsTile } from './upcoming_events_tile';

const TEXTS = {
  UpcomingEventsTile_UpcomingEventsTileContent_Ended: 'Ended',
  UpcomingEventsTile_UpcomingEventsTileContent_Economic: 'Economic',
};

/**
 * Figures default to empty texts, so a test that leaves them out gets the N/A case. The name is
 * always empty here.
 */
function tile(date: string, clock: FakeClock, figures = { actual: '', forecast: '', previous: '' }) {
  return renderWithTexts(
    <UpcomingEventsTile
      date={date}
      name=""
      volatility=""
      color="#FFFFFF"
      economic
      height={190}
      clock={clock}
      testId="card"
      {...figures}
    />,
    TEXTS,
  );
}

describe('an event card', () => {
  it('shows N/A for a missing date, name and figures, and no remaining time', async () => {
    await tile('', new FakeClock(new Date('2025-05-01T00:00:00Z')));
    expect(screen.getByTestId('card.date').textContent).toBe('N/A');
    expect(screen.getByTestId('card.name').textContent).toBe('N/A');
    // All three figures are checked together because each falls back separately.
    expect(
      ['card.actual', 'card.forecast', 'card.previous'].map((id) => screen.getByTestId(id).textContent),
    ).toEqual(['N/A', 'N/A', 'N/A']);
    expect(screen.queryByTestId('card.left')).toBeNull();
  });

  it('counts down and then keeps Ended', async () => {
    // Two seconds before the event's start, so the first text must read 2s.
    const clock = new FakeClock(new Date('2025-05-03T08:59:58Z'));
    await tile('2025-05-03T09:00:00Z', clock, { actual: '5', forecast: '12.0', previous: '3.25' });
    expect(screen.getByTestId('card.left').textContent).toBe('(2s left)');
    // act lets React apply the redraw that the clock's tick causes before the text is read.
    act(() => clock.advance(1000));
    expect(screen.getByTestId('card.left').textContent).toBe('(1s left)');
    // This runs two seconds past the start, showing that the text stays at Ended and does not
    // count below zero.
    act(() => clock.advance(3000));
    expect(screen.getByTestId('card.left').textContent).toBe('Ended');
    // The card is still mounted here, so the interval was cleared by reaching the end and not by
    // unmounting.
    expect(clock.intervalCount).toBe(0);
    // Figures are shown exactly as given: the trailing zero survives.
    expect(screen.getByTestId('card.forecast').textContent).toBe('12.0');
  });
});
