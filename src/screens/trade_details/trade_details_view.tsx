import { memo, useEffect, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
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
import { TradeDetailsPositionTileView } from './trade_details_position_tile_view';
import type { DetailsRow, TradeDetailsSections } from './trade_details_rows';
import './trade_details.css';

export const MODIFY_TRADE_BUTTON = 'TradeDetails_TradeDetailsButtonTitle_ModifyTrade';

/** The page's title: the friendly name given, else the product name. */
export const tradeDetailsTitle = (friendlyName: string, productName: string): string =>
  friendlyName !== '' ? friendlyName : productName;

export interface TradeDetailsViewProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly status: LoadingStatus;
  /** The held position's pushes; only the body redraws with them. */
  readonly positions: Observable<PositionModel>;
  readonly position: PositionModel | undefined;
  readonly sectionsOf: (position: PositionModel) => TradeDetailsSections;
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

/**
 * _productStatsBuilder: label and value halves, one line each, thin rules between rows. A push
 * that leaves a section's texts as they were does not redraw it.
 */
export const ProductStats = memo(
  function ProductStats({ rows, testId }: { readonly rows: readonly DetailsRow[]; readonly testId: string }) {
    const size = locator.get(ResponsiveTextSize).textSize(useScreenSize(), 14);
    return (
      <div className="sv-details__card" data-testid={testId}>
        {rows.map(([label, value], index) => (
          <StatsRow key={label} label={label} value={value} size={size} testId={`${testId}.row.${index}`} />
        ))}
      </div>
    );
  },
  (before, after) => before.testId === after.testId && sameRows(before.rows, after.rows),
);

/** One label and value; a push that leaves its value as it was does not redraw it. */
const StatsRow = memo(function StatsRow({
  label,
  value,
  size,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly size: number;
  readonly testId: string;
}) {
  return (
    <div className="sv-details__row" data-testid={testId}>
      <CustomText
        text={label}
        maxLines={1}
        style={textStyle(size, 500, '#191C1F')}
        testId={`${testId}.label`}
      />
      <CustomText
        text={value}
        maxLines={1}
        textAlign="end"
        style={textStyle(size, 400, '#191C1F')}
        testId={`${testId}.value`}
      />
    </div>
  );
});

function Financing({
  rows,
  onDrawn,
}: {
  readonly rows: readonly DetailsRow[];
  readonly onDrawn: () => void;
}) {
  useEffect(() => onDrawn());
  return <ProductStats rows={rows} testId="trade_details.financing" />;
}

type BodyProps = Pick<
  TradeDetailsViewProps,
  | 'positions'
  | 'position'
  | 'sectionsOf'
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

/** The card and the four sections, redrawn with each push of the position. */
function TradeDetailsSections(props: BodyProps & { readonly initial: PositionModel }) {
  const position = useStreamValue(props.positions, props.initial);
  const sections = props.sectionsOf(position);
  return (
    <div className="sv-details__body">
      <Section title="TradeDetails_TradeDetailsContent_Details" testId="trade_details.details">
        <TradeDetailsPositionTileView
          position={position}
          quotes={props.quotes}
          heldQuote={props.heldQuote}
          onClose={props.onClose}
        />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_General" testId="trade_details.general_section">
        <ProductStats rows={sections.general} testId="trade_details.general" />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_Execution" testId="trade_details.execution_section">
        <ProductStats rows={sections.execution} testId="trade_details.execution" />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_Risk" testId="trade_details.risk_section">
        <ProductStats rows={sections.risk} testId="trade_details.risk" />
      </Section>
      <Section title="TradeDetails_TradeDetailsContent_Financing" testId="trade_details.financing_section">
        <Financing rows={sections.financing} onDrawn={props.onFinancingDrawn} />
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
