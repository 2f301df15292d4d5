/*
 * Draws pending orders as one card per product and turns taps into callbacks, without keeping any
 * open state itself. A header tap calls `onExpand`, and the card opens once the group stream
 * carries the new flag. Cards and rows find their data by position, so `groups` and the stream's
 * lists must be in the same order. The first card also supplies the tutorial with a title, an
 * element to measure and the moment to measure it. `fromProductDetails` switches to the compact
 * mode, where header taps and long presses are off.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { GlobalKey } from '../../core/utils/tutorial/tutorial_tile_info';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomExpansionTile } from '../../core/widgets/custom_expansion_tile';
import { CustomImageViewer, PLACEHOLDER_IMAGE } from '../../core/widgets/custom_image_viewer';
import { CustomText } from '../../core/widgets/custom_text';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { OrderGroup } from '../../models/order_group';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { OrderProductInfo } from '../../models/signalr_model/order_product_info';
import { afterFrame, scrollToEndAfterOpening } from '../portfolio_tabs/list_timing';
import { RowColors } from '../portfolio_tabs/row_texts';
import { everyList, useGroupCell } from '../portfolio_tabs/use_group_cell';
import { CloseButton } from '../portfolio_tabs/row_parts';
import { TUTORIAL_MEASURE_DELAY_MS } from '../position/positions_list_view';
import { OrderTileView, orderTypeText } from './order_tile_view';
import '../position/positions.css';

const FULL_HEADER_HEIGHT = 78;
const COMPACT_HEADER_HEIGHT = 53;

/** What the list hands back. */
export interface OrdersListCallbacks {
  /** The compact header's close-all button. */
  readonly onRemoveAll: () => void;
  /** A compact row's close button. */
  readonly onRemoveOrder: (order: OrderModel) => void;
  /** A tap on a row: the order, its type text ("BUY LIMIT", "SELL STOP"), its digits. */
  readonly onOrderTap: (order: OrderModel, typeText: string, digits: number) => void;
  /** A long press on a group header (full mode). */
  readonly onGroupLongPress: (info: OrderProductInfo, orders: OrderModel[]) => void;
  /** A tap on a group header (full mode): open or close that group. */
  readonly onExpand: (info: OrderProductInfo, expanded: boolean, groupIndex: number) => void;
}

export interface OrdersListViewProps extends OrdersListCallbacks {
  readonly removeAllSelected: boolean;
  readonly fromPortfolio: boolean;
  /** The holder's replaying group stream. */
  readonly groupsStream: Observable<OrderGroup[]>;
  /** The groups as they stood when the list was built. */
  readonly groups: readonly OrderGroup[];
  /**
   * Used only to scroll when the last card opens; without it that card opens with no scrolling.
   */
  readonly controller?: ScrollController;
  /** The compact mode of the product page. */
  readonly fromProductDetails?: boolean;
  readonly testId?: string;
}

/**
 * A trading account's pending orders, one card per product with its buy and sell counts; in full
 * mode the cards open and close through the caller, in compact mode they stay open with close
 * buttons. Rows name the order type and measure the distance to the market from their own quotes.
 */
export function OrdersListView(props: OrdersListViewProps) {
  const { groups, fromProductDetails = false, testId = 'orders' } = props;
  // Installed by the list that is drawn; only the full mode's first header carries it.
  const [tutorialKey] = useState(() => new GlobalKey());
  // Layout effects run before the passive effect in which the first card schedules its measuring,
  // so the key is in place by then. The target is shared, so the list mounted last owns it.
  useLayoutEffect(() => {
    Tilekey.ordersTutorial.key = tutorialKey;
  }, [tutorialKey]);
  // Cards are keyed by symbol, so symbols must be unique within `groups`; a card then stays with
  // its product when the order changes, and only its index is new. `props` is spread first so that
  // the card's own `testId` replaces the list's.
  return (
    <div className="sv-positions" data-testid={testId}>
      {fromProductDetails && (
        <CustomText
          text="OrdersListView_OrdersTile_OpenOrders"
          className="sv-positions__title"
          style={TITLE}
        />
      )}
      {groups.map((group, index) => (
        <OrderCard
          key={group.symbol}
          {...props}
          group={group}
          index={index}
          tutorialKey={index === 0 && !fromProductDetails ? tutorialKey : undefined}
          testId={`${testId}.group.${index}`}
        />
      ))}
    </div>
  );
}

/**
 * Declared below its user, which works because it is read only when the component renders, after
 * the module has loaded.
 */
const TITLE = { fontFamily: 'Roboto', fontSize: 16, fontWeight: 700, color: RowColors.dark } as const;

/**
 * Keeps the whole `groups` beside the card's own `group`: the card needs it to know whether it is
 * the last one and to look up a tapped order.
 */
interface OrderCardProps extends OrdersListViewProps {
  readonly group: OrderGroup;
  readonly index: number;
  readonly tutorialKey: GlobalKey | undefined;
  readonly testId: string;
}

function OrderCard(props: OrderCardProps) {
  const { group, index, groups, groupsStream, fromProductDetails = false, controller } = props;
  // Every new list rebuilds the card; its open state is the stream's flag.
  const expanded = useGroupCell(groupsStream, (list) => list[index]?.expanded, group.expanded, everyList);
  // In full mode this is the stream's flag at this index. It can differ from `group.expanded`,
  // which is as old as the `groups` prop.
  const open = fromProductDetails || expanded;
  const name = group.productInfo.productName;
  // Only the first card names the tutorial. As a layout effect it sets the title before the effect
  // below schedules the measuring.
  useLayoutEffect(() => {
    if (index === 0) Tilekey.ordersTutorial.title = name;
  }, [index, name]);
  // What `afterFrame` returns becomes the effect's cleanup, so React runs it on unmount, and also
  // before a changed name schedules the next measuring.
  useEffect(() => {
    if (index !== 0) return undefined;
    return afterFrame(() => void Tilekey.ordersTutorial.measure(), TUTORIAL_MEASURE_DELAY_MS);
  }, [index, name]);
  const onTap = fromProductDetails
    ? undefined
    : () => {
        // The last card opens at the bottom of the list, where its rows may fall out of sight, so
        // the list is scrolled to its end. With three groups this holds for index 2 while it is
        // shut; closing it, or having a single group, scrolls nothing. An undefined flag counts as
        // shut.
        if (index === groups.length - 1 && expanded !== true && groups.length > 1 && controller) {
          scrollToEndAfterOpening(controller);
        }
        // Asks for the opposite of the stream's flag and changes nothing here: a shut card sends
        // `true` and stays shut until the stream answers.
        props.onExpand(group.productInfo, !expanded, index);
      };
  const onLongPress = fromProductDetails
    ? undefined
    : () => props.onGroupLongPress(group.productInfo, group.orders);
  // An empty group gets no rows block. In full mode a group not flagged open in `groups` mounts no
  // rows, so none of them asks for a quote.
  const rows = group.orders.length > 0 && (fromProductDetails || group.expanded);
  return (
    <div className="sv-positions__card">
      <CustomExpansionTile
        header={fromProductDetails ? <CompactHeader {...props} /> : <FullHeader {...props} />}
        trailing={
          fromProductDetails ? (
            <CloseButton
              name="ProductDetails_ProductDetailsToastConfirmTitle_RemoveAllOrders"
              onTap={props.onRemoveAll}
              testId={`${props.testId}.close_all`}
            />
          ) : undefined
        }
        expanded={open}
        expandable
        onTap={onTap}
        onLongPress={onLongPress}
        headerHeight={fromProductDetails ? COMPACT_HEADER_HEIGHT : FULL_HEADER_HEIGHT}
        testId={props.testId}
      >
        {rows && (
          <div className="sv-positions__rows">
            {group.orders.map((order, rowIndex) => (
              <OrderTileView
                key={order.id}
                onClose={(row) => props.onRemoveOrder(props.groups[index]?.orders[rowIndex] ?? row)}
                onTap={() => {
                  // The order comes from the `groups` prop, so levels that have since arrived on
                  // the stream are not in it.
                  const tapped = props.groups[index]?.orders[rowIndex] ?? order;
                  // The type text follows the order's own word, while the row's title follows the
                  // quote, so the two can differ: a sell at 1.2 with the bid at 1.1 is titled SELL
                  // LIMIT, but with the word "Stop" it is handed on as "SELL STOP".
                  props.onOrderTap(tapped, orderTypeText(tapped), tapped.digits);
                }}
                rowIndex={rowIndex}
                fromProductDetails={fromProductDetails}
                order={order}
                groupsStream={groupsStream}
                groupIndex={index}
                testId={`${props.testId}.row.${rowIndex}`}
              />
            ))}
          </div>
        )}
      </CustomExpansionTile>
    </div>
  );
}

/**
 * Prints the counts the group carries and does not count its orders, so whoever builds the group
 * must keep the two in step. Each test id covers both the number and its label.
 */
function Counts({ group, testId }: { readonly group: OrderGroup; readonly testId: string }) {
  return (
    <span className="sv-order-counts">
      <span className="sv-order-count sv-order-count--buy" data-testid={`${testId}.buy`}>
        {group.counts.buyCount}
        <CustomText text="OrdersListView_OrdersTile_BUY" style={COUNT_TEXT(RowColors.green)} />
      </span>
      <span className="sv-order-count sv-order-count--sell" data-testid={`${testId}.sell`}>
        {group.counts.sellCount}
        <CustomText text="OrdersListView_OrdersTile_SELL" style={COUNT_TEXT(RowColors.red)} />
      </span>
    </span>
  );
}

/**
 * A function because the two labels differ only in colour; each call makes a new style object.
 */
const COUNT_TEXT = (color: string) =>
  ({ fontFamily: 'Roboto', fontSize: 10, fontWeight: 700, color }) as const;

/**
 * The image has an empty `alt` because the text beside it already says what it shows, so a screen
 * reader skips it.
 */
function OrdersChip() {
  return (
    <span className="sv-order-chip">
      <img src={assetUrl('assets/images/orderIcon.png')} alt="" draggable={false} />
      <CustomText
        text="OrdersListView_OrdersTile_Orders"
        style={{ fontFamily: 'Roboto', fontSize: 11, fontWeight: 500, color: RowColors.grey }}
      />
    </span>
  );
}

/**
 * `tutorialKey` is set only on the first card in full mode; on the others the `ref` stays
 * undefined. `attach` is passed as a bare function, which React calls with the element, so it
 * can't rely on being called as a method of the key.
 */
function FullHeader({ group, tutorialKey, testId }: OrderCardProps) {
  return (
    <div className="sv-positions__header" ref={tutorialKey?.attach} data-testid={`${testId}.head`}>
      <CustomImageViewer
        imageUrl={group.productInfo.productLogoUrl}
        placeholder={PLACEHOLDER_IMAGE}
        width={38}
        height={38}
        testId={`${testId}.logo`}
      />
      <div className="sv-positions__header-lines">
        <span className="sv-positions__name" data-testid={`${testId}.name`}>
          {group.productInfo.productName}
        </span>
        <div className="sv-positions__line">
          <OrdersChip />
          <Counts group={group} testId={testId} />
        </div>
      </div>
    </div>
  );
}

/**
 * Leaves out the logo and the product name. The flexible blank pushes the counts to the right, and
 * the last, empty span keeps some width free after them.
 */
function CompactHeader({ group, testId }: OrderCardProps) {
  return (
    <div className="sv-positions__header sv-positions__header--compact" data-testid={`${testId}.head`}>
      <OrdersChip />
      <span style={{ flex: 1 }} />
      <Counts group={group} testId={testId} />
      <span className="sv-position-row__corner-space" aria-hidden="true" />
    </div>
  );
}
