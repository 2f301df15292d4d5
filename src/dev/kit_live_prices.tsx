/*
 * Shows the buy and sell views, the percentage chips and the lot tags on a made-up symbol whose
 * quotes are generated on a timer. The quotes are pushed into the registered pricing service's own
 * streams, first one on the initial stream and then the updates, and the views are given just the
 * symbol's name to go by. Taps on the first header are reported in a line of text below it.
 */
import { useEffect, useState } from 'react';
import { locator } from '../core/utils/service_registry';
import { PriceDirection } from '../enums/price_direction';
import { SelectedBUYSELL } from '../enums/selected_buy_sell';
import { TradeType } from '../enums/trade_type';
import { PriceModel } from '../models/price_model';
import { SignalRPricingService } from '../signalr_client/signalr_pricing_service';
import { DailyChangePricePercentage } from '../shared_widgets/buy_sell/daily_change_price_percentage';
import {
  HeaderBuySellView,
  type BuySellPriceSelected,
} from '../shared_widgets/buy_sell/header_buy_sell_view';
import { PositionPriceChagePercentage } from '../shared_widgets/buy_sell/position_price_chage_percentage';
import { TileBuySellView } from '../shared_widgets/buy_sell/tile_buy_sell_view';
import { PIP_QUOTED_CATEGORY_ID } from '../shared_widgets/market_categories/market_categories';
import { BuySellWithLotsOrderTagView } from '../shared_widgets/tags/buy_sell_with_lots_order_tag_view';
import { BuySellWithLotsTagView } from '../shared_widgets/tags/buy_sell_with_lots_tag_view';

const SYMBOL = 'KITEURUSD';
const SHARES = 'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1';

/** Quotes of a made-up symbol, walked locally: the live views here need no sign-in. */
function useKitQuotes(): void {
  useEffect(() => {
    // Without a pricing service no timer starts. The effect has no dependencies, so a service
    // registered later is picked up at the next mount, not before.
    if (!locator.isRegistered(SignalRPricingService)) return undefined;
    const pricing = locator.get(SignalRPricingService);
    let bid = 1.08535;
    // The quote reads bid when it is called, so the walk must move bid first. The ask sits 0.00012
    // above it: 1.08535 gives 1.08547, rounded to five decimals to drop floating-point residue.
    const quote = (direction: PriceDirection) =>
      new PriceModel({
        symbol: SYMBOL,
        bid,
        ask: Math.round((bid + 0.00012) * 1e5) / 1e5,
        digits: 5,
        direction,
        date: new Date().toISOString(),
      });
    // React runs children's effects before their parent's, so a view that subscribes in its own
    // effect is already listening when this first quote goes out.
    pricing.initialStream.next(new Map([[SYMBOL, quote(PriceDirection.UP)]]));
    const timer = setInterval(() => {
      // The step is a whole number of fifth decimals from -3 to 3: a random 0.9 gives 0.4 * 6 =
      // 2.4, rounded to 2, so 0.00002. A step of zero is sent as UP.
      const step = Math.round((Math.random() - 0.5) * 6) / 1e5;
      // Rounding the sum again keeps floating-point error from building up over a long walk.
      bid = Math.round((bid + step) * 1e5) / 1e5;
      pricing.updateStream.next(
        new Map([[SYMBOL, quote(step < 0 ? PriceDirection.DOWN : PriceDirection.UP)]]),
      );
    }, 900);
    // The timer has to end with the page, or it would go on sending quotes into the shared
    // service.
    return () => clearInterval(timer);
  }, []);
}

/** The live price views and direction tags that later screens place. */
export function KitLivePrices() {
  useKitQuotes();
  const [report, setReport] = useState('Tap a side of the header');
  // Takes the side first and returns the handler, so both buttons share one report format.
  const tapped = (side: string) => (prices: BuySellPriceSelected) =>
    setReport(`${side}: sell ${prices.sellPrice}, buy ${prices.buyPrice}`);
  const ignore = () => undefined;
  return (
    <div className="kit__live" data-testid="kit.live_prices">
      <HeaderBuySellView
        onAsk={ignore}
        onBid={ignore}
        onDate={ignore}
        onBuy={tapped('Buy')}
        onSell={tapped('Sell')}
        productCategoryID={PIP_QUOTED_CATEGORY_ID}
        platformName={SYMBOL}
        selectedBuySell={SelectedBUYSELL.BUY}
        testId="kit.header_buy_sell"
      />
      <p className="kit-live__note">{report}</p>
      <HeaderBuySellView
        onAsk={ignore}
        onBid={ignore}
        onDate={ignore}
        onBuy={ignore}
        onSell={ignore}
        productCategoryID={PIP_QUOTED_CATEGORY_ID}
        platformName={SYMBOL}
        selectedBuySell={SelectedBUYSELL.SELL}
        userCanSwitch={false}
        testId="kit.header_fixed"
      />
      <div className="kit-live__row">
        <TileBuySellView symbol={SYMBOL} productCategoryID={PIP_QUOTED_CATEGORY_ID} testId="kit.tile" />
      </div>
      <div className="kit-live__chips">
        <span className="kit-live__chip">
          <DailyChangePricePercentage productCategoryID={PIP_QUOTED_CATEGORY_ID} symbol={SYMBOL} />
        </span>
        <span className="kit-live__chip">
          <DailyChangePricePercentage productCategoryID={SHARES} symbol={SYMBOL} isBold={false} />
        </span>
        <span className="kit-live__chip">
          <PositionPriceChagePercentage openPrice={1.0851} symbol={SYMBOL} direction={TradeType.BUY} />
        </span>
        <span className="kit-live__chip">
          <PositionPriceChagePercentage openPrice={1.0851} symbol={SYMBOL} direction={TradeType.SELL} />
        </span>
      </div>
      <div className="kit-live__chips">
        <BuySellWithLotsTagView text="BUY / 0.30 Lots" />
        <BuySellWithLotsTagView text="SELL / 1.00 Lots" />
        <BuySellWithLotsTagView text="HEDGING" />
      </div>
      <div className="kit-live__chips">
        <BuySellWithLotsOrderTagView text="BUY LIMIT" tradeType={TradeType.BUY} />
        <BuySellWithLotsOrderTagView text="SELL STOP" tradeType={TradeType.SELL} />
      </div>
    </div>
  );
}
