/*
 * Renders the positions section with one group of one position, sends a quote through a fake
 * pricing hub and checks where the ticking figures sit in the DOM. The streams given as props emit
 * at subscription, so the row's data is there before the quote arrives. The setup registers the
 * fake hub and the test pushes into that same instance.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { units } from '../../core/utils/lots_and_units';
import { locator } from '../../core/utils/service_registry';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import { PositionGroup } from '../../models/position_group';
import { PositionsHeaderCalculations } from '../../models/positions_header_model';
import { PriceModel } from '../../models/price_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { BuySellBloc } from '../../shared_widgets/buy_sell/buy_sell_bloc';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { PositionsSection } from './product_details_sections';

let quotes: FakeQuotesHub;

beforeEach(async () => {
  await pushScreenTestScope();
  // Made anew for each test and registered under the real service's class, so a lookup of the
  // service yields the hub the test pushes to.
  quotes = new FakeQuotesHub();
  registerFake(SignalRPricingService, quotes);
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
});
afterEach(popAllScopes);

describe('the product page positions section', () => {
  it('draws the ticking figures of its rows inside the box the page styles them in', async () => {
    const position = new PositionModel({
      positionId: 'P1',
      symbol: 'EURUSD',
      positionType: TradeType.BUY,
      volume: units(1),
      digits: 5,
      openPrice: 1.085,
      profit: -2.2,
    });
    const group = new PositionGroup('EURUSD', -2.2, position.positionProductInfo, [position], true, {
      ...new PositionsHeaderCalculations('BUY / 1 LOT', 500, 12.5),
    });
    render(
      <PositionsSection
        visibleStream={of(true)}
        groups={() => [group]}
        groupsStream={new BehaviorSubject([group])}
        closeAllSelected={() => false}
        onOpen={() => {}}
        onCloseAll={() => {}}
        onClose={() => {}}
      />,
    );
    // React updates caused by the push are applied before `act` returns, so the queries below read
    // the DOM as it stands after the tick.
    act(() =>
      quotes.push(
        new PriceModel({
          symbol: 'EURUSD',
          bid: 1.0849,
          ask: 1.0851,
          direction: PriceDirection.UP,
          digits: 5,
        }),
      ),
    );
    const row = 'product_details.positions.group.0.row.0';
    for (const figure of [`${row}.profit`, `${row}.change.text`]) {
      // `getByTestId` throws when a figure is absent, while `closest` gives null when it lies
      // outside the styled box, so either case fails the test.
      expect(screen.getByTestId(figure).closest('.sv-product__positions')).not.toBeNull();
    }
  });
});
