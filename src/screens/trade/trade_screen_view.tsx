import { memo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../../core/widgets/base_app_bar';
import { BottomActionButton } from '../../core/widgets/custom_bottom_action_layout';
import { CustomTabBar } from '../../core/widgets/custom_tab_bar';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { TabController } from '../../core/widgets/tab_controller';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { MarketStatus } from '../../enums/market_status';
import { nextOpenText } from './market_state_text';
import { OrderFormPlaceholder } from './order_form_placeholder';
import type { ConfirmButtonLook } from './trade_bloc';
import './trade.css';

const TABS = [
  { label: 'TradeScreen_TradeScreenContent_MarketOrder' },
  { label: 'TradeScreen_TradeScreenContent_PendingOrder' },
];

export interface TradeScreenViewProps {
  readonly productName: string;
  readonly onClose: () => void;
  /** The live price header with its sides. */
  readonly header: ReactNode;
  /** The chart, drawn until `hideChart` carries true. */
  readonly chart: ReactNode;
  readonly hideChart: Observable<boolean>;
  readonly tabController: TabController;
  /** The market and pending forms; none until the account's currency is known (a placeholder meanwhile). */
  readonly forms: readonly [ReactNode, ReactNode] | undefined;
  readonly confirmButton: Observable<ConfirmButtonLook>;
  readonly onConfirm: () => void;
  /** The trading hours' verdict, shown to tests as the root's "data-market-status". */
  readonly marketStatus: Observable<MarketStatus>;
  /** When the closed market next opens, as its trading hours give it. */
  readonly nextOpen: Observable<Date | undefined>;
}

/**
 * The order ticket: the title bar with the product's name and the close button, the live prices,
 * then a scrolling body of the chart and the two tabs (their strip stays at the top as the body
 * scrolls), and the confirm button over the bottom.
 */
export function TradeScreenView(props: TradeScreenViewProps) {
  const hidden = useStreamValue(props.hideChart, false);
  const marketStatus = useStreamValue(props.marketStatus, MarketStatus.IDL);
  return (
    <IonPage data-testid="trade" data-market-status={marketStatus}>
      <BaseAppBar
        title={<CustomText text={props.productName} style={APP_BAR_TITLE_STYLE} testId="trade.title" />}
        leadingAction={LeadingAction.CLOSE}
        onLeadingTap={props.onClose}
        backgroundColor="#FFFFFF"
        testId="trade.app_bar"
      />
      <div className="sv-trade__header">{props.header}</div>
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties} scrollY={false}>
        <div className="sv-trade" data-testid="trade.body">
          <div className="sv-trade__scroll" data-testid="trade.scroll">
            {!hidden && <div className="sv-trade__chart">{props.chart}</div>}
            <div className="sv-trade__forms">
              <div className="sv-trade__tabs">
                <CustomTabBar controller={props.tabController} tabs={TABS} testId="trade.tabs" />
              </div>
              {props.forms ? (
                <TradePages controller={props.tabController} pages={props.forms} />
              ) : (
                <div className="sv-trade__page">
                  <OrderFormPlaceholder testId="trade.forms.placeholder" />
                </div>
              )}
              <div className="sv-trade__end" />
            </div>
          </div>
          <ConfirmButton look={props.confirmButton} onConfirm={props.onConfirm}>
            <MarketStateLine status={marketStatus} nextOpen={props.nextOpen} />
          </ConfirmButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Both forms stay built; the one of the selected tab shows. */
function TradePages({
  controller,
  pages,
}: {
  readonly controller: TabController;
  readonly pages: readonly ReactNode[];
}) {
  const index = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
  return (
    <>
      {pages.map((page, i) => (
        <div
          key={i}
          className="sv-trade__page"
          hidden={i !== index}
          inert={i !== index}
          data-testid={`trade.page.${i}`}
        >
          {page}
        </div>
      ))}
    </>
  );
}

/** Redraws on its own look only: the title of the order it sends, enabled or not. */
const ConfirmButton = memo(function ConfirmButton({
  look,
  onConfirm,
  children,
}: {
  readonly look: Observable<ConfirmButtonLook>;
  readonly onConfirm: () => void;
  /** Drawn just above the button. */
  readonly children?: ReactNode;
}) {
  const shown = useStreamValue(look, { title: 'TradeScreen_TradeScreenButtonText_Buy', enabled: false });
  return (
    <div className="sv-trade__confirm">
      {children}
      <BottomActionButton
        title={shown.title}
        enabled={shown.enabled}
        onAction={onConfirm}
        testId="trade.confirm"
      />
    </div>
  );
});

/**
 * Says the market is closed before a trader taps the confirm, and when it opens where the trading
 * hours tell; nothing while it is open or not checked yet.
 */
export function MarketStateLine({
  status,
  nextOpen,
}: {
  readonly status: MarketStatus;
  readonly nextOpen: Observable<Date | undefined>;
}) {
  const opens = useStreamValue(nextOpen, undefined);
  const [use24Hour] = useState(() => deviceUses24HourTime());
  const closed = useShownText('TradeScreen_TradeScreenContent_MarketClosedNow');
  const nextOpenLabel = useShownText('TradeScreen_TradeScreenContent_OpensOn');
  if (status !== MarketStatus.CLOSED) return null;
  const text = opens === undefined ? closed : `${closed} · ${nextOpenLabel}${nextOpenText(opens, use24Hour)}`;
  return (
    <p className="sv-trade__market-state" role="status" data-testid="trade.market_state">
      <span className="sv-trade__market-dot" aria-hidden="true" />
      <CustomText
        text={text}
        style={textStyle(13, 500, AppColors.darkText)}
        maxLines={2}
        testId="trade.market_state.text"
      />
    </p>
  );
}
