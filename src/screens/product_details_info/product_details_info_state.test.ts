/*
 * Checks that making the state is enough to fill the bloc from the route's arguments, report the
 * screen and collapse the description. A recording analytics service is handed straight to the
 * constructor, so each test can read which screens were reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { ProductDetailsModel } from '../../models/product_details_model';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { ProductDetailsInfoBloc } from './product_details_info_bloc';
import { ProductDetailsInfoState } from './product_details_info_state';

/** Records the screens reported. */
class RecordingAnalytics extends AnalyticsService {
  readonly screens: string[] = [];

  /**
   * Keeps the name and does not call the base method, so the report ends in this list.
   */
  override logCurrentScreen(screenName: string): void {
    this.screens.push(screenName);
  }
}

let analytics: RecordingAnalytics;

beforeEach(async () => {
  await pushScreenTestScope();
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  // A new recorder for each test starts with an empty list, which the exact comparison of reported
  // screens relies on.
  analytics = new RecordingAnalytics(new InMemoryAnalyticsBackend());
});
afterEach(async () => {
  await locator.popScope();
  await locator.popScope();
});

const record = ProductDetailsModel.fromJson({ data: { platformName: 'EURUSD', description: 'Euro' } });

describe('the product information screen state', () => {
  // The second case passes a plain object shaped like a record; it fails the instanceof check, so
  // sellPrice becomes undefined. Text arguments that are absent read as empty strings.
  it.each([
    [
      'the four arguments',
      { platformName: 'EURUSD', productName: 'EUR/USD', productCategoryID: 'forex', sellPrice: record },
      ['EURUSD', 'EUR/USD', 'forex', record],
    ],
    [
      'a record that is not one',
      { platformName: 'EURUSD', sellPrice: { data: {} } },
      ['EURUSD', '', '', undefined],
    ],
    ['no arguments', undefined, ['', '', '', undefined]],
  ])('reads %s into the holder once, reporting the screen', (_case, args, read) => {
    const bloc = new ProductDetailsInfoBloc();
    // The instance is not kept, since all the work under test happens in its constructor.
    new ProductDetailsInfoState(bloc, args, analytics);
    expect([
      [bloc.platformName, bloc.productName, bloc.productCategoryID, bloc.sellPrice],
      analytics.screens,
    ]).toEqual([read, ['productDetailsInfoScreen']]);
  });

  it('opens collapsed though the holder was left expanded, and toggles', () => {
    const bloc = new ProductDetailsInfoBloc();
    // Leaves the subject at true before the state exists, so the first false below can only come
    // from the constructor's call to start().
    bloc.toggleDescription();
    const state = new ProductDetailsInfoState(bloc, {}, analytics);
    const shown: boolean[] = [];
    // Subscribed after the state is made, because start() replaces the stream.
    bloc.descriptionExpandedStream.subscribe((expanded) => shown.push(expanded));
    state.toggleDescription();
    expect(shown).toEqual([false, true]);
  });
});
