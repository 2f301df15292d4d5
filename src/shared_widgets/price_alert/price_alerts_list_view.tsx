/*
 * Lists price alerts as one expandable card per product, either for the portfolio or, with compact
 * headers and a title, for the product page. The groups come from a map owned by the caller, and
 * the open state of a portfolio group lives in the group itself: a tap only reports the wanted
 * state, and the card follows once new props arrive. In portfolio mode the first card also serves
 * as the tutorial's target. Its key and title are stored on the shared `Tilekey` entry in layout
 * effects, before the delayed measuring that a later effect schedules.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { GlobalKey } from '../../core/utils/tutorial/tutorial_tile_info';
import { CustomExpansionTile } from '../../core/widgets/custom_expansion_tile';
import { CustomText } from '../../core/widgets/custom_text';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { PriceAlertGroup } from '../../models/price_alert_group';
import type { PriceAlertItem } from '../../models/price_alert_item';
import { afterFrame } from '../portfolio_tabs/list_timing';
import { RowColors } from '../portfolio_tabs/row_texts';
import { CloseButton } from '../portfolio_tabs/row_parts';
import { TUTORIAL_MEASURE_DELAY_MS } from '../position/positions_list_view';
import { AlertsChip, PriceAlertHeaderView, SideCount } from './price_alert_header_view';
import { PriceAlertTileView } from './price_alert_tile_view';
import '../position/positions.css';
import './price_alerts.css';

/**
 * The expansion tile is told its header height instead of finding it from the content here.
 * `fromProductDetails` picks both the height and the header markup, so a change to either header's
 * layout may need its number changed as well.
 */
const FULL_HEADER_HEIGHT = 78;
const COMPACT_HEADER_HEIGHT = 53;

/** What the list hands back; each is optional. */
export interface PriceAlertsListCallbacks {
  /** The compact header's remove button. */
  readonly onRemoveAll?: () => void;
  /** A compact row's remove button, with the alert's id. */
  readonly onRemoveAlert?: (alertId: string) => void;
  /** A tap on a row: the group's symbol, the product name of its first alert, the row's alert. */
  readonly onAlertTap?: (symbol: string, productName: string, alert: PriceAlertItem) => void;
  /** A tap on a header (portfolio mode): the symbol, the product name, the new open state. */
  readonly onProductItemSelected?: (symbol: string, productName: string, expanded: boolean) => void;
  /** A long press on a header (portfolio mode): the symbol, the product name, the group's alerts. */
  readonly onProductItemLongSelected?: (
    symbol: string,
    productName: string,
    alerts: PriceAlertItem[],
  ) => void;
}

export interface PriceAlertsListViewProps extends PriceAlertsListCallbacks {
  /** The alerts by product symbol, in the map's order. */
  readonly groups: ReadonlyMap<string, PriceAlertGroup> | undefined;
  /** The product page's own flag; nothing here reads it. */
  readonly closeAllSelected?: boolean;
  readonly controller?: ScrollController;
  /** Compact headers and a title, for the product page. */
  readonly fromProductDetails?: boolean;
  /** Groups follow their flags and rows show the more-menu icon; otherwise groups stay open with remove buttons. */
  readonly isCommingFromPortfolio?: boolean;
  readonly testId?: string;
}

/** Price alerts grouped per product: the alert's side and price, the live price and the distance. */
export function PriceAlertsListView(props: PriceAlertsListViewProps) {
  // These defaults cover only the local names. The cards receive the raw `props` by spread, where
  // an omitted flag is still undefined, which is why `AlertGroupCard` repeats the defaults; keep
  // the two sets equal.
  const { groups, fromProductDetails = false, isCommingFromPortfolio = false, testId = 'alerts' } = props;
  // The initialiser runs once per mounted list, so the key keeps its identity across renders. A
  // key made on each render would rerun the effects that depend on it and schedule the measuring
  // again.
  const [tutorialKey] = useState(() => new GlobalKey());
  useLayoutEffect(() => {
    if (isCommingFromPortfolio) Tilekey.priceAlersTutorial.key = tutorialKey;
  }, [isCommingFromPortfolio, tutorialKey]);
  // Copied into an array to get an index for each group; the map's order is kept. An undefined map
  // gives no cards, while the product page's title and bottom space are still drawn.
  const entries = groups ? [...groups] : [];
  // The explicit props come after the spread, so each card's own `testId` replaces the list's.
  // Cards are keyed by symbol and keep their state when the order changes, whereas test ids and
  // the tutorial key go by position: whichever group is first in portfolio mode gets the key.
  return (
    <div className="sv-positions" data-testid={testId}>
      {fromProductDetails && (
        <CustomText
          text="PriceAlertsListView_PriceAlertTile_Alerts"
          className="sv-positions__title"
          style={{ fontFamily: 'Roboto', fontSize: 16, fontWeight: 700, color: RowColors.dark }}
        />
      )}
      {entries.map(([symbol, group], index) => (
        <AlertGroupCard
          key={symbol}
          {...props}
          symbol={symbol}
          group={group}
          index={index}
          tutorialKey={index === 0 && isCommingFromPortfolio ? tutorialKey : undefined}
          testId={`${testId}.group.${index}`}
        />
      ))}
      {fromProductDetails && <div style={{ height: 16 }} />}
    </div>
  );
}

interface AlertGroupCardProps extends PriceAlertsListViewProps {
  readonly symbol: string;
  readonly group: PriceAlertGroup;
  readonly index: number;
  /**
   * Set only on the first card in portfolio mode; undefined turns off both tutorial effects and
   * the header's ref.
   */
  readonly tutorialKey: GlobalKey | undefined;
  readonly testId: string;
}

function AlertGroupCard(props: AlertGroupCardProps) {
  const {
    symbol,
    group,
    tutorialKey,
    fromProductDetails = false,
    isCommingFromPortfolio = false,
    testId,
  } = props;
  // The name and logo of the whole group are taken from its first alert, so a group is expected to
  // hold alerts of a single product. An empty group has no first alert, and the name and logo
  // become empty strings, also in the callbacks.
  const first = group.alerts[0];
  const productName = first?.productName ?? '';
  useLayoutEffect(() => {
    if (tutorialKey) Tilekey.priceAlersTutorial.title = productName;
  }, [tutorialKey, productName]);
  // Runs after the layout effects of both card and list, so the title and key are in place before
  // anything is measured. The name is a dependency because another product in first place needs a
  // new measurement. What `afterFrame` returns becomes the effect's cleanup.
  useEffect(() => {
    if (!tutorialKey) return undefined;
    return afterFrame(() => void Tilekey.priceAlersTutorial.measure(), TUTORIAL_MEASURE_DELAY_MS);
  }, [tutorialKey, productName]);
  // The pair is read by position, buy first: [2, 1] means two buy alerts and one sell alert.
  // Swapping the names would swap the counts in both headers.
  const [buy, sell] = group.counts;
  // The compact header leaves out counts and corner space for an empty group, the same condition
  // under which the remove-all button is passed as `trailing`; the space and the button should
  // appear together. Only the full header attaches the tutorial key's ref.
  const header = fromProductDetails ? (
    <div className="sv-positions__header sv-positions__header--compact" data-testid={`${testId}.head`}>
      <AlertsChip text="PriceAlertsListView_PriceAlertTile_AlertsWithSpace" />
      <span style={{ flex: 1 }} />
      {group.alerts.length > 0 && (
        <>
          <SideCount
            count={buy}
            side="buy"
            text="PriceAlertsListView_PriceAlertTile_BUY"
            testId={`${testId}.buy`}
          />
          <SideCount
            count={sell}
            side="sell"
            text="PriceAlertsListView_PriceAlertTile_SELL"
            testId={`${testId}.sell`}
          />
          <span className="sv-position-row__corner-space" aria-hidden="true" />
        </>
      )}
    </div>
  ) : (
    <div className="sv-positions__header" ref={tutorialKey?.attach} data-testid={`${testId}.head`}>
      <PriceAlertHeaderView
        logoUrl={first?.productLogoUrl ?? ''}
        productName={productName}
        sellCount={sell}
        buyCount={buy}
        testId={testId}
      />
    </div>
  );
  // Header taps and long presses need the portfolio flag and no product page, while the open state
  // below depends on the portfolio flag alone.
  const portfolio = isCommingFromPortfolio && !fromProductDetails;
  // The tap passes the opposite of the current flag: a closed group reports true. It stays closed
  // until the owner updates `group.expanded`. Long press is handed over only when the host listens
  // for it. Rows of a closed group are not rendered at all, so their tiles take no quote holders;
  // outside the portfolio the rows are present whenever the group has alerts.
  return (
    <div className="sv-positions__card">
      <CustomExpansionTile
        header={header}
        trailing={
          fromProductDetails && group.alerts.length > 0 ? (
            <CloseButton
              name="ProductDetails_ProductDetailsToastContent_RemoveAllPriceAlerts"
              onTap={props.onRemoveAll}
              testId={`${testId}.close_all`}
            />
          ) : undefined
        }
        expanded={isCommingFromPortfolio ? group.expanded : true}
        expandable
        onTap={
          portfolio ? () => props.onProductItemSelected?.(symbol, productName, !group.expanded) : undefined
        }
        onLongPress={
          portfolio && props.onProductItemLongSelected
            ? () => props.onProductItemLongSelected?.(symbol, productName, group.alerts)
            : undefined
        }
        headerHeight={fromProductDetails ? COMPACT_HEADER_HEIGHT : FULL_HEADER_HEIGHT}
        testId={testId}
      >
        {(isCommingFromPortfolio ? group.expanded : true) && group.alerts.length > 0 && (
          <div className="sv-positions__rows">
            {group.alerts.map((alert, row) => (
              <PriceAlertTileView
                key={alert.id}
                onRemoveAlert={props.onRemoveAlert}
                alert={alert}
                isCommingFromPortfolio={isCommingFromPortfolio}
                onTap={() => props.onAlertTap?.(symbol, productName, alert)}
                testId={`${testId}.row.${row}`}
              />
            ))}
          </div>
        )}
      </CustomExpansionTile>
    </div>
  );
}
