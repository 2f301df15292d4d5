/*
 * Draws the inside of a product's price alert header, along with the chip and the count tag it is
 * built from. The view returns its logo and text lines without a box of their own, so the caller
 * supplies the header element around them. The chip and the count are exported because the list's
 * compact header uses them without logo or name. No state is held and nothing is counted here: the
 * numbers arrive as props and are drawn as given.
 */
import { CustomImageViewer, PLACEHOLDER_IMAGE } from '../../core/widgets/custom_image_viewer';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { RowColors } from '../portfolio_tabs/row_texts';
import '../position/positions.css';
import './price_alerts.css';

export interface PriceAlertHeaderViewProps {
  readonly logoUrl: string;
  readonly productName: string;
  readonly sellCount: number;
  readonly buyCount: number;
  readonly testId?: string;
}

/** The portfolio header of one product's alerts: logo, name, the alerts tag and the buy and sell counts. */
export function PriceAlertHeaderView({
  logoUrl,
  productName,
  sellCount,
  buyCount,
  testId = 'alert_header',
}: PriceAlertHeaderViewProps) {
  // A fragment, so the logo and the lines become direct children of the caller's header box and
  // take part in its layout. A wrapper element here would change that. Parts are named from the
  // test id: "alerts.group.0" gives "alerts.group.0.buy" for the buy count.
  return (
    <>
      <CustomImageViewer
        imageUrl={logoUrl}
        placeholder={PLACEHOLDER_IMAGE}
        width={40}
        height={40}
        testId={`${testId}.logo`}
      />
      <div className="sv-positions__header-lines">
        <span className="sv-positions__name" data-testid={`${testId}.name`}>
          {productName}
        </span>
        <div className="sv-positions__line">
          <AlertsChip text="PriceAlertHeaderView_PriceAlertTile_ALERTS" />
          <span className="sv-order-counts">
            <SideCount
              count={buyCount}
              side="buy"
              text="PriceAlertHeaderView_PriceAlertTile_BUY"
              testId={`${testId}.buy`}
            />
            <SideCount
              count={sellCount}
              side="sell"
              text="PriceAlertHeaderView_PriceAlertTile_SELL"
              testId={`${testId}.sell`}
            />
          </span>
        </div>
      </div>
    </>
  );
}

/** The grey tag with the bell: "ALERTS". */
export function AlertsChip({ text }: { readonly text: string }) {
  return (
    <span className="sv-order-chip">
      <img src={assetUrl('assets/images/gray_alert_ic.png')} alt="" draggable={false} />
      <CustomText
        text={text}
        style={{ fontFamily: 'Roboto', fontSize: 11, fontWeight: 500, color: RowColors.grey }}
      />
    </span>
  );
}

/** A green buy or red sell count with its word. */
export function SideCount({
  count,
  side,
  text,
  testId,
}: {
  /**
   * Zero is drawn too: React prints the number 0, so a product with sell alerts alone still shows
   * a buy count of 0.
   */
  readonly count: number;
  /**
   * Picks both the class suffix and the colour of the word, but not the word itself, so the caller
   * has to pass a `text` that matches the side.
   */
  readonly side: 'buy' | 'sell';
  readonly text: string;
  readonly testId: string;
}) {
  return (
    <span className={`sv-order-count sv-order-count--${side}`} data-testid={testId}>
      {count}
      <CustomText
        text={text}
        style={{
          fontFamily: 'Roboto',
          fontSize: 10,
          fontWeight: 700,
          color: side === 'buy' ? RowColors.green : RowColors.red,
        }}
      />
    </span>
  );
}
