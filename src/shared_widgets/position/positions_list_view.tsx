import { useEffect, useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useLiveValue, useWrittenFigure } from '../../core/user_interface/live_hooks';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { GlobalKey } from '../../core/utils/tutorial/tutorial_tile_info';
import { CustomExpansionTile } from '../../core/widgets/custom_expansion_tile';
import { CustomImageViewer, PLACEHOLDER_IMAGE } from '../../core/widgets/custom_image_viewer';
import { CustomText } from '../../core/widgets/custom_text';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { PositionGroup } from '../../models/position_group';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PositionProductInfo } from '../../models/signalr_model/position_product_info';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { useMoneyFormat } from '../portfolio_tabs/money_format';
import { afterFrame, scrollToEndAfterOpening } from '../portfolio_tabs/list_timing';
import { RowColors } from '../portfolio_tabs/row_texts';
import { BuySellWithLotsTagView } from '../tags/buy_sell_with_lots_tag_view';
import { CloseButton } from '../portfolio_tabs/row_parts';
import { keyOf, writeColour, writeText } from '../../core/live_data/drawn_view';
import { PositionTileView } from './position_tile_view';
import { usePositionsLive, type PositionsLive } from './positions_live';
import './positions.css';

/** Wait after a frame before the first header is measured for its coach mark. */
export const TUTORIAL_MEASURE_DELAY_MS = 50;
const FULL_HEADER_HEIGHT = 80;

/** What the list hands back; the two texts are always empty. */
export interface PositionsListCallbacks {
  /** A tap on a group header (full mode): open or close that group. */
  readonly onExpand: (
    info: PositionProductInfo,
    a: string,
    b: string,
    expanded: boolean,
    groupIndex: number,
  ) => void;
  /** A tap on a row, in both modes. */
  readonly onPositionTap: (info: PositionProductInfo, position: PositionModel, a: string, b: string) => void;
  /** The compact header's close-all button. */
  readonly closeAllPostionAction?: () => void;
  /** A compact row's close button. */
  readonly closeTrade?: (info: PositionProductInfo, position: PositionModel) => void;
  /** A long press on a group header (full mode). */
  readonly onProductItemLongSelected?: (
    info: PositionProductInfo,
    positions: PositionModel[],
    a: string,
    b: string,
  ) => void;
}

export interface PositionsListViewProps extends PositionsListCallbacks {
  /** The groups as they stood when the list was built: structure, product data, callback values. */
  readonly groups: readonly PositionGroup[];
  /**
   * The live figures by key: positions by id, group figures by symbol. Without them the figures
   * are taken from the holder's replaying group stream, each list as it comes.
   */
  readonly live?: PositionsLive;
  /** The holder's replaying group stream, for a holder that sends its list on every change. */
  readonly groupsStream?: Observable<PositionGroup[]>;
  readonly controller?: ScrollController;
  /** The compact mode of the product page. */
  readonly fromProductDetails?: boolean;
  /** Whether a group card animates open and shut. */
  readonly isItExpandable?: boolean;
  readonly closeAllTradeSelected?: boolean;
  readonly isCommingFromPortfolio?: boolean;
  readonly testId?: string;
}

/**
 * A trading account's open positions, one card per product: in full mode cards open and close
 * through the caller, in compact mode (the product page) every card is open with close buttons.
 * It keeps no trading data: live figures come from the group stream, quotes from each row's holder.
 */
export function PositionsListView(props: PositionsListViewProps) {
  const { groups, fromProductDetails = false, testId = 'positions' } = props;
  const live = usePositionsLive(props.live, props.groupsStream);
  // Handed to the callbacks in place of the two texts they take.
  const [texts] = useState(() => ['', ''] as const);
  // A render may be dropped before it is committed: the key is installed only by the one committed.
  const [tutorialKey] = useState(() => new GlobalKey());
  useLayoutEffect(() => {
    Tilekey.positionsTutorial.key = tutorialKey;
  }, [tutorialKey]);
  return (
    <div className="sv-positions" data-testid={testId}>
      {fromProductDetails && (
        <CustomText
          text="PostionsListView_PositionsTile_OpenPositions"
          className="sv-positions__title"
          style={TITLE}
        />
      )}
      {groups.map((group, index) => (
        <GroupCard
          key={group.symbol}
          {...props}
          live={live}
          group={group}
          index={index}
          texts={texts}
          tutorialKey={index === 0 && !fromProductDetails ? tutorialKey : undefined}
          testId={`${testId}.group.${index}`}
        />
      ))}
    </div>
  );
}

const TITLE = { fontFamily: 'Roboto', fontSize: 16, fontWeight: 700, color: RowColors.dark } as const;

interface GroupCardProps extends PositionsListViewProps {
  readonly live: PositionsLive;
  readonly group: PositionGroup;
  readonly index: number;
  readonly texts: readonly [string, string];
  readonly tutorialKey: GlobalKey | undefined;
  readonly testId: string;
}

function GroupCard(props: GroupCardProps) {
  const {
    group,
    index,
    groups,
    texts,
    fromProductDetails = false,
    isItExpandable = true,
    controller,
  } = props;
  const open = fromProductDetails || group.expanded;
  const onTap = fromProductDetails
    ? undefined
    : () => {
        const last = index === groups.length - 1;
        if (last && !group.expanded && groups.length > 1 && controller) scrollToEndAfterOpening(controller);
        props.onExpand(group.productInfo, texts[0], texts[1], !group.expanded, index);
      };
  const onLongPress =
    fromProductDetails || !props.onProductItemLongSelected
      ? undefined
      : () => props.onProductItemLongSelected?.(group.productInfo, group.positions, texts[0], texts[1]);
  return (
    <div className="sv-positions__card" data-first={index === 0}>
      <CustomExpansionTile
        header={fromProductDetails ? <CompactHeader {...props} /> : <FullHeader {...props} />}
        trailing={
          fromProductDetails ? (
            <CloseButton
              name="ProductDetails_ProductDetailsToastConfirmTitle_CloseAllTrades"
              onTap={props.closeAllPostionAction}
              testId={`${props.testId}.close_all`}
            />
          ) : undefined
        }
        expanded={open}
        expandable={isItExpandable}
        onTap={onTap}
        onLongPress={onLongPress}
        headerHeight={FULL_HEADER_HEIGHT}
        testId={props.testId}
      >
        {open && group.positions.length > 0 && (
          <div className="sv-positions__rows">
            {group.positions.map((position, rowIndex) => (
              <PositionTileView
                key={position.positionId}
                onClose={(row) =>
                  props.closeTrade?.(group.productInfo, props.groups[index]?.positions[rowIndex] ?? row)
                }
                onTap={() =>
                  props.onPositionTap(
                    group.productInfo,
                    props.groups[index]?.positions[rowIndex] ?? position,
                    texts[0],
                    texts[1],
                  )
                }
                rowIndex={rowIndex}
                fromProductDetails={fromProductDetails}
                position={position}
                live={props.live}
                testId={`${props.testId}.row.${rowIndex}`}
              />
            ))}
          </div>
        )}
      </CustomExpansionTile>
    </div>
  );
}

/** The total's text: two decimals, "+" in front of 0 or more when `plusAtZero`, else only above 0. */
function totalText(value: number, format: (value: number) => string, plusAtZero: boolean): string {
  const plus = plusAtZero ? value >= 0 : value > 0;
  return `${plus ? '+' : ''}${format(value)}`;
}

function FullHeader({ group, live, tutorialKey, testId }: GroupCardProps) {
  const name = group.productInfo.productName;
  // The first group's header is what the positions coach mark points at; it is measured once
  // drawn (and again, fresh, when a coach mark is about to show).
  useLayoutEffect(() => {
    if (tutorialKey) Tilekey.positionsTutorial.title = name;
  }, [tutorialKey, name]);
  useEffect(() => {
    if (!tutorialKey) return undefined;
    return afterFrame(() => void Tilekey.positionsTutorial.measure(), TUTORIAL_MEASURE_DELAY_MS);
  }, [tutorialKey, name]);
  return (
    <div className="sv-positions__header" ref={tutorialKey?.attach} data-testid={`${testId}.head`}>
      <CustomImageViewer
        imageUrl={group.productInfo.productLogoUrl}
        placeholder={PLACEHOLDER_IMAGE}
        width={40}
        height={40}
        testId={`${testId}.logo`}
      />
      <div className="sv-positions__header-lines">
        <div className="sv-positions__line">
          <span className="sv-positions__name" data-testid={`${testId}.name`}>
            {name}
          </span>
          <TotalCell live={live} group={group} testId={`${testId}.profit`} />
        </div>
        <div className="sv-positions__line">
          <LotsCell live={live} group={group} testId={`${testId}.lots`} />
          <span className="sv-positions__margin">
            <CustomText
              text="PostionsListView_PositionsTile_Margin"
              className="sv-positions__label"
              style={LABEL}
              overflow="visible"
            />
            <MoneyCell live={live} group={group} pick={marginOf} testId={`${testId}.margin`} />
          </span>
        </div>
      </div>
    </div>
  );
}

interface HeaderCellProps {
  readonly live: PositionsLive;
  /** The group as the list was built; its figures until the live ones come. */
  readonly group: PositionGroup;
  readonly testId: string;
}

/** One figure of a group, read by its symbol: redrawn at the frame only when it changes. */
function useGroupFigure<T>({ live, group }: HeaderCellProps, pick: (group: PositionGroup) => T): T {
  return useLiveValue(live.groups, group.symbol, (held) => pick(held ?? group));
}

const totalOf = (group: PositionGroup) => group.totalProfit;
const lotsOf = (group: PositionGroup) => group.header.buySellLots;
const marginOf = (group: PositionGroup) => group.header.margin;
const notionalOf = (group: PositionGroup) => group.header.notionalValue;

/** The group's total, "+" from 0 up, green from 0 up, red below; written at the frame, not drawn. */
function TotalCell(props: HeaderCellProps) {
  return <WrittenTotal {...props} plusAtZero />;
}

/** The group's total as `totalText` gives it, green from 0 up, red below, written at the frame. */
function WrittenTotal({
  live,
  group,
  plusAtZero,
  testId,
}: HeaderCellProps & { readonly plusAtZero: boolean }) {
  const money = useMoneyFormat();
  const ref = useWrittenFigure(
    keyOf(live.groups, group.symbol),
    [live.groups, group.symbol],
    (held) => totalOf(held ?? group),
    (element, total: number) => {
      writeText(element, totalText(total, money, plusAtZero));
      writeColour(element, total >= 0 ? RowColors.green : RowColors.red);
    },
  );
  return <span ref={ref} className="sv-positions__total" data-testid={testId} />;
}

/** The lots tag of the header, redrawn only when its text changes. */
function LotsCell(props: HeaderCellProps) {
  return <BuySellWithLotsTagView text={useGroupFigure(props, lotsOf)} testId={props.testId} />;
}

/** A money figure of the group (its margin, its notional value), written at the frame when it changes. */
function MoneyCell({
  pick,
  live,
  group,
  testId,
}: HeaderCellProps & { readonly pick: (group: PositionGroup) => number }) {
  const money = useMoneyFormat();
  const ref = useWrittenFigure(
    keyOf(live.groups, group.symbol),
    [live.groups, group.symbol],
    (held) => pick(held ?? group),
    (element, value: number) => writeText(element, money(value)),
  );
  return <span ref={ref} className="sv-positions__value" data-testid={testId} />;
}

const LABEL = { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400, color: RowColors.grey } as const;

/** The compact header: each figure is its own cell, so a push draws the figures it changed only. */
function CompactHeader(props: GroupCardProps) {
  const { group, live, testId } = props;
  return (
    <div className="sv-positions__header sv-positions__header--compact" data-testid={`${testId}.head`}>
      <div className="sv-positions__header-lines">
        <div className="sv-positions__line">
          <LotsCell live={live} group={group} testId={`${testId}.lots`} />
          <CompactTotalCell live={live} group={group} testId={`${testId}.profit`} />
        </div>
        <div className="sv-positions__line">
          <span className="sv-positions__margin">
            <CustomText
              text="PostionsListView_PositionsTile_Notional"
              className="sv-positions__label"
              style={LABEL}
              overflow="visible"
            />
            <MoneyCell live={live} group={group} pick={notionalOf} testId={`${testId}.notional`} />
          </span>
          <span className="sv-positions__margin">
            <CustomText
              text="PostionsListView_PositionsTile_Margin"
              className="sv-positions__label"
              style={LABEL}
              overflow="visible"
            />
            <MoneyCell live={live} group={group} pick={marginOf} testId={`${testId}.margin`} />
          </span>
        </div>
      </div>
      <span className="sv-position-row__corner-space" aria-hidden="true" />
    </div>
  );
}

const hasLiveFigures = (held: PositionGroup | undefined) => held !== undefined;

/** The compact header's total: a spinner until the group's live figures have come, then written. */
function CompactTotalCell(props: HeaderCellProps) {
  const { live, group, testId } = props;
  const quoted = useLiveValue(live.groups, group.symbol, hasLiveFigures);
  if (!quoted) {
    return (
      <span className="sv-positions__total" data-testid={testId} style={{ color: RowColors.green }}>
        <SmallSpinner />
      </span>
    );
  }
  return <WrittenTotal {...props} plusAtZero={false} />;
}
