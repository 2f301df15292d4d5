import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useTranslate } from '../../core/localization/localizations_context';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { partOf, StreamLatest, writeText } from '../../core/live_data/drawn_view';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useLive, useWrittenFigure, type LiveValue } from '../../core/user_interface/live_hooks';
import { priceText } from '../../core/utils/currencies';
import { assetUrl } from '../../core/widgets/asset_path';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomImageViewer } from '../../core/widgets/custom_image_viewer';
import { CustomText, oneLineTextCss } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import type { ChartEntity } from '../../models/chart_entity';
import type { ProductDetailsModel } from '../../models/product_details_model';
import type { UpComingEventsModel } from '../../models/up_coming_events_model';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { PricesPausedLine } from '../../shared_widgets/buy_sell/prices_paused_line';
import { SmallSpinner } from '../../shared_widgets/buy_sell/small_spinner';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import type { BarPrices } from '../../shared_widgets/tv_chart/summary_chart_state';
import { UpcomingEventsList } from '../../shared_widgets/upcoming_event/upcoming_events_list';
import { useAfterFirstPaint } from './after_first_paint';
import './product_details.css';

const CHART_HEIGHT = 300;
const OPEN_GREEN = '#2AC294';

/** The product's title: its friendly name, else its ticker name. */
export function productTitle(model: ProductDetailsModel | undefined): string {
  const data = model?.data;
  if (data === undefined) return '';
  return data.friendlyName !== '' ? data.friendlyName : data.tickerName;
}

export interface ProductDetailsAppBarProps {
  /** The product record the bar draws its logo, name and category from. */
  readonly productStream: Observable<ProductDetailsModel | undefined>;
  /** Whether the product is on the watchlist. */
  readonly watchlistStream: Observable<boolean>;
  readonly loaded: boolean;
  readonly onBack: () => void;
  readonly onInformation: () => void;
  readonly onWatchlist: () => Promise<void>;
  readonly onPriceAlert: () => void;
}

/** The product's logo, name and category, with the information, watchlist and price-alert actions. */
export function ProductDetailsAppBar(props: ProductDetailsAppBarProps) {
  const { loaded } = props;
  const product = useStreamValue(props.productStream);
  const onWatchlist = useStreamValue(props.watchlistStream, false);
  const [busy, setBusy] = useState(false);
  const translate = useTranslate();
  const toggle = () => {
    // One request at a time; the mark flips once the broker has answered.
    if (!loaded || busy) return;
    setBusy(true);
    void props.onWatchlist().finally(() => setBusy(false));
  };
  const data = product?.data;
  return (
    <BaseAppBar
      leadingAction={LeadingAction.BACK}
      onLeadingTap={props.onBack}
      backgroundColor="#FFFFFF"
      centerTitle={false}
      testId="product_details.app_bar"
      title={
        <span className="sv-product__title">
          <CustomImageViewer
            imageUrl={data?.logoUrl ?? ''}
            width={32}
            height={32}
            testId="product_details.logo"
          />
          <span className="sv-product__names">
            <CustomText
              text={productTitle(product)}
              style={textStyle(16, 700, AppColors.darkText)}
              testId="product_details.name"
            />
            <CustomText
              text={data?.categoryName ?? ''}
              style={textStyle(12, 400, AppColors.greyText)}
              testId="product_details.category"
            />
          </span>
        </span>
      }
      actions={
        <span className="sv-product__actions">
          <ActionButton
            image="assets/images/product_info.png"
            label={translate('ProductDetailsInfo_ProductDetailsInfoTitle_ProductDetails')}
            onTap={props.onInformation}
            testId="product_details.info"
          />
          <ActionButton
            image={onWatchlist ? 'assets/images/added_to_watchlist.png' : 'assets/images/add_watchlist.png'}
            label={translate(
              onWatchlist
                ? 'ProductsList_WatchlistMark_RemoveFromWatchlist'
                : 'ProductsList_WatchlistMark_AddToWatchlist',
            )}
            onTap={toggle}
            pressed={onWatchlist}
            testId="product_details.watchlist"
          />
          <ActionButton
            image="assets/images/price_alert.png"
            label={translate('ProductDetails_ProductDetailsContent_AddPriceAlert')}
            onTap={props.onPriceAlert}
            testId="product_details.price_alert"
          />
        </span>
      }
    />
  );
}

function ActionButton(props: {
  image: string;
  label: string;
  onTap: () => void;
  pressed?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="sv-product__action sv-hit"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <img src={assetUrl(props.image)} alt="" width={24} height={24} />
    </button>
  );
}

export interface MarketHeaderProps {
  /** The status when the page was built; not followed live. */
  readonly marketStatus: MarketStatus;
  readonly barStream: Observable<ChartEntity[]>;
  readonly digits: number;
  readonly onMarketHours: () => void;
}

/** The market status chip and the open, close, high and low of the chart's current bar. */
export function MarketHeader({ marketStatus, barStream, digits, onMarketHours }: MarketHeaderProps) {
  const open = marketStatus === MarketStatus.OPEN;
  return (
    <div className="sv-product__header" data-testid="product_details.header">
      <button
        type="button"
        className="sv-product__status"
        onClick={onMarketHours}
        data-testid="product_details.market_status"
      >
        <img src={assetUrl('assets/images/open_market_icon.png')} alt="" width={16} height={16} />
        <span className="sv-product__status-text">
          <CustomText
            text="ProductDetails_ProductDetailsContent_Market"
            style={textStyle(11, 400, AppColors.greyText)}
          />
          <CustomText
            text={
              open
                ? 'ProductDetails_ProductDetailsContent_Open'
                : 'ProductDetails_ProductDetailsContent_Close'
            }
            style={textStyle(13, 700, open ? OPEN_GREEN : AppColors.darkText)}
            testId="product_details.market_status.value"
          />
        </span>
      </button>
      <FigureColumn
        labels={['ProductDetails_ProductDetailsContent_Open', 'ProductDetails_ProductDetailsContent_Close']}
      />
      <BarValues barStream={barStream} digits={digits} fields={['open', 'close']} />
      <FigureColumn
        labels={['ProductDetails_ProductDetailsContent_High', 'ProductDetails_ProductDetailsContent_Low']}
      />
      <BarValues barStream={barStream} digits={digits} fields={['high', 'low']} />
      <PricesPausedLine variant="pinned" testId="product_details.header.paused" />
    </div>
  );
}

function FigureColumn({ labels }: { labels: readonly [string, string] }) {
  return (
    <span className="sv-product__figures">
      {labels.map((label) => (
        <CustomText key={label} text={label} style={textStyle(12, 400, AppColors.greyText)} />
      ))}
    </span>
  );
}

type BarField = 'open' | 'high' | 'low' | 'close';

type Bars = ChartEntity[] | undefined;

/** The two figures of a column; a spinner in each until the first bar. */
function BarValues({
  barStream,
  digits,
  fields,
}: {
  barStream: Observable<ChartEntity[]>;
  digits: number;
  fields: readonly [BarField, BarField];
}) {
  const bars = useMemo(() => new StreamLatest(barStream), [barStream]);
  return (
    <span className="sv-product__figures sv-product__figures--values">
      {fields.map((field) => (
        <BarValue key={field} bars={bars} field={field} digits={digits} />
      ))}
    </span>
  );
}

interface BarValueProps {
  readonly bars: LiveValue<Bars>;
  readonly field: BarField;
  readonly digits: number;
}

const fieldOf = (bars: Bars, field: BarField): number | undefined => bars?.at(-1)?.[field];

/** One figure of the bar: drawn again only when it comes or goes; each new bar's value is written. */
function BarValue(props: BarValueProps) {
  const { bars, field } = props;
  const shown = useLive(
    useMemo(() => partOf(bars, (held) => fieldOf(held, field) !== undefined), [bars, field]),
  );
  if (!shown) return <SmallSpinner testId={`product_details.${field}.spinner`} />;
  return <LiveBarValue {...props} />;
}

// Set out as a one-line text, but on its ground (see product_details.css) and not clipped by its own
// box: a ticking text alone behind its own clip is a run of drawing whose bounds follow the digits,
// and each new bound makes the browser build the page's layers again. The column clips it.
const BAR_VALUE_CSS: CSSProperties = {
  ...oneLineTextCss(textStyle(13, 500, AppColors.darkText)),
  overflow: undefined,
  textOverflow: undefined,
};

/** The figure's text, drawn once from the bar held and then written at the frame on each bar. */
function LiveBarValue({ bars, field, digits }: BarValueProps) {
  const ref = useWrittenFigure(
    bars,
    [bars, field],
    (held) => fieldOf(held, field),
    (element: HTMLSpanElement, value) => {
      if (value !== undefined) writeText(element, priceText(value, digits));
    },
  );
  const value = fieldOf(bars.get(), field);
  return (
    <span
      ref={ref}
      className="sv-product__value"
      data-testid={`product_details.${field}`}
      data-max-lines={1}
      style={BAR_VALUE_CSS}
    >
      {value === undefined ? '' : priceText(value, digits)}
    </span>
  );
}

export interface ChartSectionProps {
  readonly productStream: Observable<ProductDetailsModel>;
  readonly hiddenStream: Observable<boolean>;
  readonly symbol: string;
  /** Read once, when the chart section is first drawn. */
  readonly initialInterval: () => string;
  readonly resumeStream: Observable<string>;
  readonly pauseStream: Observable<string>;
  /** The chart's latest bar, or a new one. */
  readonly onBar: (bar: BarPrices) => void;
  readonly onBidPrice: (bidPrice: number) => void;
  readonly onExpand: () => void;
}

/** The web chart while a record is loaded and the page is not leaving; a white box otherwise. */
export function ChartSection(props: ChartSectionProps) {
  const product = useStreamValue(props.productStream);
  const hidden = useStreamValue(props.hiddenStream, false);
  const [interval] = useState(props.initialInterval);
  const data = product?.data;
  if (data === undefined || hidden)
    return <div className="sv-product__chart-box" style={{ height: CHART_HEIGHT }} />;
  return (
    <SummaryChart
      height={CHART_HEIGHT}
      digits={data.digits}
      symbol={props.symbol}
      productName={data.tickerName}
      initialInterval={interval}
      resumeStream={props.resumeStream}
      pauseStream={props.pauseStream}
      onLastBar={props.onBar}
      onNewBar={props.onBar}
      onBidPrice={({ bidPrice }) => props.onBidPrice(bidPrice)}
      onExpand={props.onExpand}
      showExpandOption
      testId="product_details.chart"
    />
  );
}

/** The month's events, once a non-empty list has come. */
export function EventsSection({
  eventsStream,
  use24Hour,
}: {
  readonly eventsStream: Observable<UpComingEventsModel>;
  readonly use24Hour?: boolean;
}) {
  const events = useStreamValue(eventsStream);
  if (events === undefined) return null;
  return <UpcomingEventsList model={events} use24Hour={use24Hour} testId="product_details.events" />;
}

/** The sell and buy bar pinned at the bottom: either side opens the ticket. */
export function TradeBar({
  platformName,
  data,
  onTrade,
}: {
  readonly platformName: string;
  readonly data: ProductDetailsModel['data'];
  readonly onTrade: (direction: TradeType) => void;
}) {
  return (
    <div className="sv-product__trade" data-testid="product_details.trade_bar">
      <HeaderBuySellView
        onAsk={() => {}}
        onBid={() => {}}
        onDate={() => {}}
        onBuy={() => onTrade(TradeType.BUY)}
        onSell={() => onTrade(TradeType.SELL)}
        productCategoryID={data?.productCategoryId ?? ''}
        platformName={platformName}
        baseCurrency={data?.baseCurrency}
        testId="product_details.buy_sell"
      />
    </div>
  );
}

/** The scrolling column between the pinned header and the pinned bar. */
export function ProductDetailsColumn({ children }: { readonly children: ReactNode }) {
  return (
    <div className="sv-product__column">
      <div style={{ height: 60 }} />
      {children}
      <div style={{ height: 90 }} />
    </div>
  );
}

/**
 * The events and the news: a layer of their own, which no tick repaints. Their clipped texts (the
 * ellipses) stay in it, out of the layer of the ticking figures, so the browser does not redraw
 * them into that layer each time a figure changes. They are drawn after the page's first paint:
 * their dates' first clock format costs the browser tens of milliseconds at its first use, which
 * the frame with the header's figures need not wait for.
 */
export function StillSections({ children }: { readonly children: ReactNode }) {
  const painted = useAfterFirstPaint();
  return (
    <div className="sv-product__still" data-testid="product_details.still">
      {painted ? children : null}
    </div>
  );
}

/** In place of the spinner when the product could not be loaded: a way back and a retry. */
export function ProductDetailsError({
  onBack,
  onRetry,
}: {
  readonly onBack: () => void;
  readonly onRetry: () => void;
}) {
  return (
    <>
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        backgroundColor="#FFFFFF"
        testId="product_details.app_bar"
      />
      <div className="sv-product__error" data-testid="product_details.error">
        <CustomText
          text="ProductDetails_ProductDetailsContent_CouldNotLoad"
          textAlign="center"
          maxLines={3}
          style={textStyle(16, 400, AppColors.greyText)}
        />
        <button
          type="button"
          className="sv-product__retry"
          onClick={onRetry}
          data-testid="product_details.error.retry"
        >
          <CustomText
            text="ProductDetails_ProductDetailsContent_TryAgain"
            style={textStyle(15, 500, '#FFFFFF')}
          />
        </button>
      </div>
    </>
  );
}
