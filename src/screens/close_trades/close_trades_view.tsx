/*
 * Draws the page for closing a trade from its props alone, and reports every tap through a
 * callback, so the decision to close and the chosen size stay with the caller. The page stacks the
 * chart, the position card and the partial-close card inside a layout that also carries the action
 * button. Both cards wait for `position`. When `positions` is given as well, a small wrapper
 * component reads that stream, so a push redraws the card without redrawing the chart or the size
 * field. Quotes take a separate path and go down only to the current-price cell.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomSwitch } from '../../core/widgets/custom_switch';
import { CustomText } from '../../core/widgets/custom_text';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import { standardText } from '../../core/utils/number_text';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { PositionPriceChagePercentage } from '../../shared_widgets/buy_sell/position_price_chage_percentage';
import { PricesPausedLine } from '../../shared_widgets/buy_sell/prices_paused_line';
import {
  CurrentPriceText,
  FigureCell,
  FigureRow,
  OpenPriceText,
  ProfitText,
  positionLotsText,
} from '../../shared_widgets/position_figures/position_figures';
import { BuySellWithLotsTagView } from '../../shared_widgets/tags/buy_sell_with_lots_tag_view';
import './close_trades.css';

/**
 * Handed to the bottom layout as its action title, in the same key-like form as the labels of the
 * figure cells.
 */
export const CLOSE_TRADE_BUTTON = 'CloseTrade_CloseTradeButtonTitle_CloseTrade';

/** The page's title: the friendly name, else the product name. */
export const closeTradesTitle = (position: PositionModel | undefined): string =>
  position ? (position.friendlyName !== '' ? position.friendlyName : position.productName) : '';

/**
 * PartialCloseCard reads `partialSwitch`, `minusEnabled` and `plusEnabled` only from here and
 * keeps no copy. After a callback such as `onSwitch`, the caller must pass the new value down, or
 * the size field neither appears nor goes away.
 */
export interface CloseTradesViewProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The product's chart, drawn by the screen. */
  readonly chart: ReactNode;
  /** Nothing is drawn in the cards until the first position has come. */
  readonly position: PositionModel | undefined;
  /** The position's pushes: when given, only its card redraws with them (from `position` on). */
  readonly positions?: Observable<PositionModel>;
  /**
   * Feeds the current-price cell only. The change-rate cell is given the symbol, open price and
   * direction instead, so replacing this stream does not alter what that cell receives.
   */
  readonly quotes: Observable<PriceModel>;
  /**
   * The starting value for the current-price cell, used as its `initial` beside the quote stream.
   * It may be undefined when no quote is held yet.
   */
  readonly heldQuote: PriceModel | undefined;
  readonly partialSwitch: boolean;
  readonly onSwitch: (value: boolean) => void;
  /**
   * Belongs to the caller and must outlive the size field, because that field is removed from the
   * page whenever the partial switch is off and is built anew when it is turned on again.
   */
  readonly sizeController: TextEditingController;
  readonly minusEnabled: boolean;
  readonly plusEnabled: boolean;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  readonly onKeypad: () => void;
  /**
   * Can be called before any position has come, since the button is shown and enabled regardless
   * of `position`. The handler has to cope with that case itself.
   */
  readonly onCloseTrade: () => void;
}

/**
 * Formats a take-profit or stop-loss price, treating anything not above zero as a level that is
 * not set. A takeProfit of 1.25 goes through standardText, while 0, a negative number or NaN fails
 * the comparison and gives ' N/A '.
 */
const LEVEL = (value: number) => (value > 0 ? standardText(value) : ' N/A ');

/** The live card of the position: side and size, open and current price, change, profit, TP and SL. */
export function CloseTradePositionCard({
  position,
  quotes,
  heldQuote,
}: Pick<CloseTradesViewProps, 'quotes' | 'heldQuote'> & { readonly position: PositionModel }) {
  // Open price and profit are formatted with the position's own `digits`, but the two levels go
  // through LEVEL, which takes no digits. Side matters twice: `positionType` goes to the
  // current-price cell as `side` and to the change-rate cell as `direction`, so both must come
  // from the same position.
  return (
    <div className="sv-close__card" data-testid="close_trades.position">
      <BuySellWithLotsTagView text={positionLotsText(position)} testId="close_trades.position.tag" />
      <FigureRow>
        <FigureCell label="CloseTrade_CloseTradeContent_OpenAt" testId="close_trades.open_at">
          <OpenPriceText
            price={position.openPrice}
            digits={position.digits}
            testId="close_trades.open_at.value"
          />
        </FigureCell>
        <FigureCell label="CloseTrade_CloseTradeContent_Current" testId="close_trades.current">
          <CurrentPriceText
            quotes={quotes}
            initial={heldQuote}
            side={position.positionType}
            testId="close_trades.current.value"
          />
        </FigureCell>
      </FigureRow>
      <FigureRow>
        <FigureCell label="CloseTrade_CloseTradeContent_ChangeRate" testId="close_trades.change_rate">
          <PositionPriceChagePercentage
            openPrice={position.openPrice}
            symbol={position.symbol}
            direction={position.positionType}
            testId="close_trades.change_rate.value"
          />
        </FigureCell>
        <FigureCell label="CloseTrade_CloseTradeContent_Profit" testId="close_trades.profit">
          <ProfitText profit={position.profit} digits={position.digits} testId="close_trades.profit.value" />
        </FigureCell>
      </FigureRow>
      <div className="sv-close__levels">
        <div className="sv-close__level" data-testid="close_trades.tp">
          <CustomText text="CloseTrade_CloseTradeContent_TP" style={textStyle(12, 500, '#00B794')} />
          <CustomText
            text={LEVEL(position.takeProfit)}
            style={textStyle(12, 500, '#767676')}
            testId="close_trades.tp.value"
          />
        </div>
        <div className="sv-close__level" data-testid="close_trades.sl">
          <CustomText text="CloseTrade_CloseTradeContent_SL" style={textStyle(12, 500, '#EA4B5A')} />
          <CustomText
            text={LEVEL(position.stopLoss)}
            style={textStyle(12, 500, '#767676')}
            testId="close_trades.sl.value"
          />
        </div>
      </div>
      <PricesPausedLine testId="close_trades.position.paused" />
    </div>
  );
}

/** The position card redrawn with each push of the position, alone: the page around it stays. */
function LiveCloseTradePositionCard({
  positions,
  position,
  ...quotes
}: Pick<CloseTradesViewProps, 'quotes' | 'heldQuote'> & {
  /**
   * Required here although optional in the page's props: CloseTradesView picks this component only
   * when the stream exists, which lets the hook below run unconditionally.
   */
  readonly positions: Observable<PositionModel>;
  /**
   * The value shown until the stream delivers its first push.
   */
  readonly position: PositionModel;
}) {
  // The hook is called here rather than in CloseTradesView so that a push renders this component
  // and not the page. `quotes` in the spread is the rest object holding both the `quotes` stream
  // and `heldQuote`, not the stream itself.
  return <CloseTradePositionCard position={useStreamValue(positions, position)} {...quotes} />;
}

/** The partial-close switch and, while it is on, the size to close. */
export function PartialCloseCard(
  props: Pick<
    CloseTradesViewProps,
    | 'partialSwitch'
    | 'onSwitch'
    | 'sizeController'
    | 'minusEnabled'
    | 'plusEnabled'
    | 'onMinus'
    | 'onPlus'
    | 'onKeypad'
  >,
) {
  // The size field is mounted only while `partialSwitch` is true, so its minus, plus and keypad
  // callbacks cannot fire from a full close. The switch row stays in place in both states.
  return (
    <div className="sv-close__card" data-testid="close_trades.partial">
      <div className="sv-close__switch-row">
        <CustomText text="CloseTrade_CloseTradeContent_PartialClose" style={textStyle(14, 500, '#191C1F')} />
        <CustomSwitch
          value={props.partialSwitch}
          onChange={props.onSwitch}
          activeColor="#00B794"
          testId="close_trades.partial.switch"
          className="sv-hit"
          label="CloseTrade_CloseTradeContent_PartialClose"
        />
      </div>
      {props.partialSwitch && (
        <div className="sv-close__size">
          <CustomTextField
            controller={props.sizeController}
            title="CloseTrade_CloseTradeContent_OrderSize"
            enableMinusButton={props.minusEnabled}
            enablePlusButton={props.plusEnabled}
            onMinus={props.onMinus}
            onPlus={props.onPlus}
            onKeypad={props.onKeypad}
            testId="close_trades.size"
          />
        </div>
      )}
    </div>
  );
}

/** The close-trade page: chart, position card, partial-close card and the Close Trade button. */
export function CloseTradesView(props: CloseTradesViewProps) {
  // Used to hold the title box to 45% of the screen width, so a long product name is kept to one
  // line in the middle of the bar; on a screen 400 wide the box is 180.
  const { width } = useScreenSize();
  const { position } = props;
  // Scrolling is turned off on IonContent and asked for on the bottom layout instead, so the page
  // does not have two nested scrollers. The two card branches are different component types: if
  // `positions` appears or disappears while the page is open, React unmounts one card and mounts
  // the other, and any state inside its cells starts over.
  return (
    <IonPage data-testid="close_trades">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={props.onBack}
        backgroundColor="#FFFFFF"
        centerTitle
        title={
          <div style={{ width: width * 0.45 }}>
            <CustomText
              text={props.title}
              maxLines={1}
              textAlign="center"
              style={textStyle(17, 500, '#191C1F')}
              testId="close_trades.title"
            />
          </div>
        }
        testId="close_trades.app_bar"
      />
      <IonContent scrollY={false} style={{ '--background': '#F5F6F7' } as CSSProperties}>
        <div className="sv-close">
          <CustomBottomActionLayout
            scroll
            actionTitle={CLOSE_TRADE_BUTTON}
            showAction
            enabled
            onAction={props.onCloseTrade}
            testId="close_trades.action"
            body={
              <div className="sv-close__body">
                <div className="sv-close__chart">{props.chart}</div>
                {position && (
                  <>
                    {props.positions ? (
                      <LiveCloseTradePositionCard
                        positions={props.positions}
                        position={position}
                        quotes={props.quotes}
                        heldQuote={props.heldQuote}
                      />
                    ) : (
                      <CloseTradePositionCard
                        position={position}
                        quotes={props.quotes}
                        heldQuote={props.heldQuote}
                      />
                    )}
                    <PartialCloseCard {...props} />
                  </>
                )}
                <div style={{ height: 100 }} />
              </div>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
