import { memo, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { changingPartOf, partOf } from '../../core/live_data/drawn_view';
import { useLive, type LiveValue } from '../../core/user_interface/live_hooks';
import { textStyle } from '../../core/theme/text_style';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import { LoadingStatus } from '../../enums/loading_status';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { DrawnText } from '../../shared_widgets/position_figures/position_figures';
import { TradeDetailsPositionTileView } from './trade_details_position_tile_view';
import {
  sameApartFromTicks,
  type DetailsRow,
  type TickingTexts,
  type TradeDetailsSections,
} from './trade_details_rows';
import './trade_details.css';

export const MODIFY_TRADE_BUTTON = 'TradeDetails_TradeDetailsButtonTitle_ModifyTrade';

/** The page's title: the friendly name given, else the product name. */
export const tradeDetailsTitle = (friendlyName: string, productName: string): string =>
  friendlyName !== '' ? friendlyName : productName;

export interface TradeDetailsViewProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly status: LoadingStatus;
  /**
   * The held position, live: its moving figures are written at the frame; the body renders again
   * only when another of its fields changes.
   */
  readonly heldPosition: LiveValue<PositionModel | undefined>;
  readonly position: PositionModel | undefined;
  readonly sectionsOf: (position: PositionModel) => TradeDetailsSections;
  /** The rows whose values move with the market, by label. */
  readonly ticking: TickingTexts;
  readonly quotes: Observable<PriceModel>;
  readonly heldQuote: PriceModel | undefined;
  readonly onClose: (position: PositionModel) => void;
  readonly onModify: () => void;
  /** Each drawing of the Financing section. */
  readonly onFinancingDrawn: () => void;
}

const HEADING = textStyle(14, 500, '#8B959E');

function Section({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="sv-details__section" data-testid={testId}>
      <CustomText text={title} style={HEADING} testId={`${testId}.title`} />
      {children}
    </section>
  );
}

const sameRows = (a: readonly DetailsRow[], b: readonly DetailsRow[]) =>
  a.length === b.length && a.every(([label, value], i) => label === b[i]![0] && value === b[i]![1]);

/** The rows of a section whose values are written from the live position, not rendered. */
interface LiveRows {
  readonly position: LiveValue<PositionModel>;
  readonly texts: TickingTexts;
}

/**
 * _productStatsBuilder: label and value halves, one line each, thin rules between rows. A push
 * that leaves a section's texts as they were does not redraw it; the values of `live` rows are
 * written at the frame.
 */
export const ProductStats = memo(
  function ProductStats({
    rows,
    live,
    testId,
  }: {
    readonly rows: readonly DetailsRow[];
    readonly live?: LiveRows;
    readonly testId: string;
  }) {
    const size = locator.get(ResponsiveTextSize).textSize(useScreenSize(), 14);
    return (
      <div className="sv-details__card" data-testid={testId}>
        {rows.map(([label, value], index) => (
          <StatsRow
            key={label}
            label={label}
            value={value}
            live={live}
            size={size}
            testId={`${testId}.row.${index}`}
          />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.testId === after.testId &&
    before.live?.position === after.live?.position &&
    before.live?.texts === after.live?.texts &&
    sameRows(before.rows, after.rows),
);

/** One label and value; a push that leaves its value as it was does not redraw it. */
const StatsRow = memo(function StatsRow({
  label,
  value,
  live,
  size,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly live: LiveRows | undefined;
  readonly size: number;
  readonly testId: string;
}) {
  const style = textStyle(size, 400, '#191C1F');
  const liveText = live?.texts.get(label);
  // Told only when the row's figure changes: a push that leaves it as it was formats nothing.
  const figure = useMemo(
    () => (live && liveText ? changingPartOf(live.position, liveText.figure) : undefined),
    [live, liveText],
  );
  return (
    <div className="sv-details__row" data-testid={testId}>
      <CustomText
        text={label}
        maxLines={1}
        style={textStyle(size, 500, '#191C1F')}
        testId={`${testId}.label`}
      />
      {figure && liveText ? (
        <div className="sv-details__live">
          <DrawnText
            source={figure}
            sourceKey={[figure]}
            text={liveText.text}
            style={style}
            textAlign="end"
            grounded
            testId={`${testId}.value`}
          />
        </div>
      ) : (
        <CustomText text={value} maxLines={1} textAlign="end" style={style} testId={`${testId}.value`} />
      )}
    </div>
  );
});

function Financing({
  rows,
  live,
  onDrawn,
}: {
  readonly rows: readonly DetailsRow[];
  readonly live: LiveRows;
  readonly onDrawn: () => void;
}) {
  useEffect(() => onDrawn());
  return <ProductStats rows={rows} live={live} testId="trade_details.financing" />;
}

type BodyProps = Pick<
  TradeDetailsViewProps,
  | 'heldPosition'
  | 'position'
  | 'sectionsOf'
  | 'ticking'
  | 'quotes'
  | 'heldQuote'
  | 'onClose'
  | 'onModify'
  | 'onFinancingDrawn'
>;

/** The page's scrolling body and its Modify button; the button does not redraw with a push. */
function TradeDetailsBody(props: BodyProps & { readonly initial: PositionModel }) {
  return (
    <div className="sv-details">
      <CustomBottomActionLayout
        scroll
        actionTitle={MODIFY_TRADE_BUTTON}
        showAction
        enabled
        onAction={props.onModify}
        testId="trade_details.action"
        body={<TradeDetailsSections {...props} />}
      />
    </div>
  );
}

/**
 * The position's latest, kept while a push changes only its moving figures: what the page's
 * structure is rendered from.
 */
function steadyPart(position: LiveValue<PositionModel>): LiveValue<PositionModel> {
  let steady: PositionModel | undefined;
  return partOf(position, (latest) => {
    if (steady === undefined || !sameApartFromTicks(steady, latest)) steady = latest;
    return steady;
  });
}

/**
 * The card and the four sections: rendered again when a field other than the moving figures
 * changes; the moving figures are written at the frame.
 */
function TradeDetailsSections(props: BodyProps & { readonly initial: PositionModel }) {
  const { heldPosition, initial } = props;
  const live = useMemo(() => partOf(heldPosition, (held) => held ?? initial), [heldPosition, initial]);
  const position = useLive(useMemo(() => steadyPart(live), [live]));
  const sections = props.sectionsOf(position);
  const liveRows = useMemo(() => ({ position: live, texts: props.ticking }), [live, props.ticking]);
  return (
    <div className="sv-details__body">
      <Section title="TradeDetails_TradeDetailsContent_Details" testId="trade_details.details">
        <TradeDetailsPositionTileView
          position={position}
          live={live}
          quotes={props.quotes}
          heldQuote={props.heldQuote}
          onClose={props.onClose}
        />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_General" testId="trade_details.general_section">
        <ProductStats rows={sections.general} testId="trade_details.general" />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_Execution" testId="trade_details.execution_section">
        <ProductStats rows={sections.execution} live={liveRows} testId="trade_details.execution" />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_Risk" testId="trade_details.risk_section">
        <ProductStats rows={sections.risk} testId="trade_details.risk" />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_Financing" testId="trade_details.financing_section">
        <Financing rows={sections.financing} live={liveRows} onDrawn={props.onFinancingDrawn} />
      </Section>
      <div style={{ height: 75 }} />
    </div>
  );
}

/** The trade-details page: a loading placeholder until the position comes, then its card and four sections. */
export function TradeDetailsView(props: TradeDetailsViewProps) {
  const { position } = props;
  const loaded = props.status !== LoadingStatus.IN_PROGRESS && position !== undefined;
  return (
    <IonPage data-testid="trade_details">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={props.onBack}
        backgroundColor="#F5F6F7"
        centerTitle
        title={
          <CustomText
            text={props.title}
            maxLines={1}
            textAlign="center"
            style={textStyle(17, 500, '#191C1F')}
            testId="trade_details.title"
          />
        }
        testId="trade_details.app_bar"
      />
      <IonContent scrollY={false} style={{ '--background': '#F5F6F7' } as CSSProperties}>
        {!loaded ? (
          <div className="sv-details__loading" data-testid="trade_details.loading">
            <CustomShimmer />
          </div>
        ) : (
          <TradeDetailsBody {...props} initial={position} />
        )}
      </IonContent>
    </IonPage>
  );
}
