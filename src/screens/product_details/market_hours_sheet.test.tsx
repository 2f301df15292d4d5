/*
 * Renders the market-hours sheet on a hand-made source and checks its wording: the countdown line
 * for each status, the line with nothing to count to, and the day rows and holidays block. The
 * product waits in a replay subject, so the sheet has its data as soon as it subscribes. The
 * countdown is a plain subject that stays silent until a test pushes a text.
 */
import { act, screen } from '@testing-library/react';
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { MarketStatus } from '../../enums/market_status';
import type { Holidays } from '../../models/holidays';
import { ProductDetailsModel } from '../../models/product_details_model';
import { MarketHoursSheet, type MarketHoursSource } from './market_hours_sheet';
import { productReply } from './product_details_test_kit';

/**
 * Only Monday has an entry among the day names, so the Tuesday row shows that a label without a
 * translation appears as it is.
 */
const TEXTS = {
  ProductDetails_ProductDetailsContent_ThisMarketWillCloseIn: 'Closes in ',
  ProductDetails_ProductDetailsContent_MarketIsClosed: 'Opens in ',
  MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed: 'Closed for now',
  ProductDetails_ProductDetailsContent_NoInformationAvailable: 'No information',
  Monday: 'Lundi',
};

function source(
  status: MarketStatus,
  sessions = productReply([
    ['Monday', '08:00', '10:00'],
    ['Monday', '12:00', '14:00'],
    ['Monday', '16:00', '18:00'],
    ['Tuesday', '08:00', '18:00'],
  ]),
) {
  const product = new ReplaySubject<ProductDetailsModel>(1);
  // With 0 as the second argument the session times come out as written in the reply, which the
  // row texts below rely on.
  product.next(ProductDetailsModel.fromJson(sessions, 0));
  const countdown = new Subject<string>();
  // The two holiday streams never emit, so the holidays block stays on its starting values: an
  // empty list, hence no information.
  const holder: MarketHoursSource = {
    productStream: product,
    countdownStream: countdown,
    holidaysStream: new ReplaySubject<Holidays[]>(1),
    holidayHoursStream: new ReplaySubject<string>(1),
    marketStatus: status,
    hasCountdown: true,
  };
  return { holder, countdown };
}

const line = () => screen.getByTestId('market_hours.countdown').textContent;

describe('the market-hours sheet', () => {
  it.each([
    [MarketStatus.OPEN, 'Closes in '],
    [MarketStatus.CLOSED, 'Opens in '],
    [MarketStatus.IDL, 'Opens in '],
  ])('words a %s market and follows the countdown from its next tick', async (status, words) => {
    const { holder, countdown } = source(status);
    await renderWithTexts(<MarketHoursSheet source={holder} />, TEXTS);
    // Nothing has ticked yet, so the line holds its label alone.
    expect(line()).toBe(words);
    act(() => countdown.next('0D 1H 2m 3s'));
    expect(line()).toBe(`${words}0D 1H 2m 3s`);
  });

  it('says the market is closed when there is nothing to count to', async () => {
    const { holder } = source(MarketStatus.CLOSED, productReply([]));
    // A closed status is needed as well as the false flag: an open market would keep its closing
    // label whatever `hasCountdown` says.
    await renderWithTexts(<MarketHoursSheet source={{ ...holder, hasCountdown: false }} />, TEXTS);
    expect(line()).toBe('Closed for now');
    expect(screen.getByTestId('market_hours.no_sessions').textContent).toBe('No information');
  });

  it('shows a day’s sessions on one row, its label looked up, and the holidays block without information', async () => {
    const { holder } = source(MarketStatus.OPEN);
    await renderWithTexts(<MarketHoursSheet source={holder} />, TEXTS);
    // `textContent` joins the label and the sessions without a gap; the commas belong to the
    // sessions themselves, each but the last.
    expect(screen.getByTestId('market_hours.day.0').textContent).toBe(
      'Lundi08:00 - 10:00, 12:00 - 14:00, 16:00 - 18:00',
    );
    expect(screen.getByTestId('market_hours.day.1').textContent).toBe('Tuesday08:00 - 18:00');
    expect(screen.getByTestId('market_hours.holidays').textContent).toContain('No information');
  });
});
