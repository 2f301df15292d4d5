/*
 * Checks when the ticket's market line is drawn and what it reads. Of the statuses tried, CLOSED
 * alone draws it, and a known next open is added after a dot. The expected time comes from
 * nextOpenText, so the cases do not depend on the machine's zone or hour format.
 */
import { act, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { MarketStatus } from '../../enums/market_status';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { nextOpenText } from './market_state_text';
import { MarketStateLine } from './trade_screen_view';

/**
 * The space after "Opens" is the one that parts it from the time.
 */
const TEXTS = {
  TradeScreen_TradeScreenContent_MarketClosedNow: 'Closed',
  TradeScreen_TradeScreenContent_OpensOn: 'Opens ',
};
const OPENS = new Date('2026-03-05T02:00:00Z');
/**
 * With no line drawn the query gives null and this yields undefined, the value expected in the
 * first two cases.
 */
const line = () => screen.queryByTestId('trade.market_state')?.textContent;

describe("the ticket's market line", () => {
  it.each([
    [MarketStatus.IDL, OPENS, undefined],
    [MarketStatus.OPEN, undefined, undefined],
    [MarketStatus.CLOSED, undefined, 'Closed'],
    [MarketStatus.CLOSED, OPENS, `Closed · Opens ${nextOpenText(OPENS, deviceUses24HourTime())}`],
  ])('with the hours %s and the next open %s reads %j', async (status, opens, text) => {
    await renderWithTexts(
      <MarketStateLine status={status} nextOpen={new BehaviorSubject<Date | undefined>(opens)} />,
      TEXTS,
    );
    expect(line()).toBe(text);
  });

  it('follows the next open as the hours are read again', async () => {
    const opens = new BehaviorSubject<Date | undefined>(undefined);
    await renderWithTexts(<MarketStateLine status={MarketStatus.CLOSED} nextOpen={opens} />, TEXTS);
    expect(line()).toBe('Closed');
    act(() => opens.next(OPENS));
    expect(line()).toContain('Opens ');
    // The status role makes the line a live region, so a changed opening time can be announced.
    expect(screen.getByRole('status')).toBe(screen.getByTestId('trade.market_state'));
  });
});
