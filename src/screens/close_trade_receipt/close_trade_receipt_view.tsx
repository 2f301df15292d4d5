import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { getActivityAmountColor } from '../../core/utils/activities_helper';
import { moneyText, priceText } from '../../core/utils/currencies';
import { fixedText, standardText } from '../../core/utils/number_text';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { dateFormatterEEEEdMMMMYYYYHHM, userDateTimeZone } from '../../core/utils/string_formatting';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomImageViewer } from '../../core/widgets/custom_image_viewer';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import { LoadingStatus } from '../../enums/loading_status';
import type { Data } from '../../models/close_trade_receipt_model';
import { cssColor } from '../../shared_widgets/account_figures/figure_texts';
import { sideAndSizeText } from '../../shared_widgets/activity/activity_row_texts';
import './close_trade_receipt.css';

const GREY = '#8B959E';
const DARK = '#191C1F';
const helper = new SharedMethodsHelper();

const price = priceText;

/** Money paid with exactly two decimals and the account currency: "-1.00 USD". */
export function paidText(value: number, currency: string): string {
  return `${fixedText(value, 2)} ${currency}`;
}

/** Profit, swaps and commission together: "-11.50 USD". */
export function netProfitText(deal: Data, currency: string): string {
  return moneyText(deal.profit + deal.swap + deal.commission, currency);
}

/** The realised amount of a closing deal: "-12.50 USD". */
export function realisedText(deal: Data, currency: string): string {
  return moneyText(deal.profit, currency);
}

/** The deal's UTC date in local time, "Tuesday, 5 March 2024, 14:30" (or with hh:mm and the period). */
export function dealDateText(date: string, use24Hour: boolean): string {
  try {
    return dateFormatterEEEEdMMMMYYYYHHM(userDateTimeZone(date), use24Hour);
  } catch {
    return '';
  }
}

export interface CloseTradeReceiptViewProps {
  readonly status: LoadingStatus;
  /** The argument "dealEntry": "Out" gives the closed-trade title. */
  readonly dealEntryArgument: string | undefined;
  readonly isPartiallyClosed: boolean;
  readonly friendlyName: string;
  /** The deal, once loaded; undefined when the reply had none. */
  readonly deal: Data | undefined;
  /** The account currency code; undefined until read. */
  readonly currency: string | undefined;
  readonly use24Hour: boolean;
  readonly onBack: () => void;
}

function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <section className="sv-deal__card" data-testid={testId}>
      {children}
    </section>
  );
}

/** The receipt of one opening or closing deal. */
export function CloseTradeReceiptView(props: CloseTradeReceiptViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const title =
    props.dealEntryArgument === 'Out'
      ? 'ActivityCloseTradeReceipt_CloseTradeReceiptsViewTitle_CloseTrade'
      : 'ActivityCloseTradeReceipt_CloseTradeReceiptsViewTitle_OpenTrade';
  return (
    <IonPage data-testid="deal_receipt">
      <BaseAppBar
        title={<CustomText text={title} style={styles.medium({ color: DARK, fontSize: 17 })} />}
        leadingAction={LeadingAction.BACK}
        onLeadingTap={props.onBack}
        testId="deal_receipt.app_bar"
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        {props.status !== LoadingStatus.FINISHED ? (
          <div className="sv-deal__centre" data-testid="deal_receipt.loading">
            <CircularProgress color="#2AC294" />
          </div>
        ) : props.deal === undefined ? (
          <div className="sv-deal__centre" data-testid="deal_receipt.cannot_load">
            <CustomText
              text="ActivityCloseTradeReceipt_CloseTradeReceiptsViewcanNotLoad_Ops"
              textAlign="center"
              maxLines={3}
              style={styles.medium({ color: GREY, fontSize: 15 })}
            />
          </div>
        ) : (
          <DealReceipt {...props} deal={props.deal} styles={styles} />
        )}
      </IonContent>
    </IonPage>
  );
}

function DealReceipt({
  deal,
  friendlyName,
  isPartiallyClosed,
  currency,
  use24Hour,
  styles,
}: CloseTradeReceiptViewProps & { readonly deal: Data; readonly styles: CustomTextStylesV2 }) {
  const closing = deal.dealEntry === 'Out';
  const opening = deal.dealEntry === 'In';
  const label = (key: string) => (
    <CustomText text={key} style={styles.medium({ color: DARK, fontSize: 14 })} />
  );
  const value = (text: string | undefined, testId: string, color = DARK) => (
    <CustomText text={text} textAlign="end" style={styles.regular({ color, fontSize: 14 })} testId={testId} />
  );
  const section = (key: string) => (
    <CustomText
      text={key}
      style={styles.medium({ color: GREY, fontSize: 14 })}
      className="sv-deal__section"
    />
  );
  const rows = (entries: readonly [string, string | undefined, string][]) =>
    entries.map(([key, text, testId], index) => (
      <Fragment key={key}>
        {index > 0 && <hr className="sv-deal__divider" />}
        <div className="sv-deal__row">
          {label(key)}
          {value(text, testId)}
        </div>
      </Fragment>
    ));
  const buy = deal.tradeType === 'Buy';
  const tag = (
    <span
      className="sv-deal__tag"
      data-testid="deal_receipt.side"
      style={{ background: buy ? '#ECFAF7' : '#FFF5F6', color: buy ? '#2AC294' : '#EA4B5A' }}
    >
      {sideAndSizeText(deal.tradeType, deal.volume)}
    </span>
  );
  const by = (text: string | undefined, testId: string) => (
    <CustomText
      text={text}
      textAlign="end"
      style={styles.regular({ color: GREY, fontSize: 13 })}
      testId={testId}
    />
  );

  return (
    <div className="sv-deal">
      <section
        className="sv-deal__card sv-deal__header"
        style={{ minHeight: closing ? 180 : 155 }}
        data-testid="deal_receipt.header"
      >
        <CustomImageViewer imageUrl={deal.productLogoUrl} width={37} height={37} testId="deal_receipt.logo" />
        <CustomText
          text={friendlyName !== '' ? friendlyName : deal.productName}
          textAlign="center"
          style={styles.medium({ color: DARK, fontSize: 14 })}
          testId="deal_receipt.name"
        />
        {closing && (
          <CustomText
            text={realisedText(deal, currency ?? '')}
            textAlign="center"
            style={styles.medium({
              color: cssColor(getActivityAmountColor(standardText(deal.profit))),
              fontSize: 17,
            })}
            testId="deal_receipt.amount"
          />
        )}
        <CustomText
          text={dealDateText(deal.date, use24Hour)}
          textAlign="center"
          style={styles.regular({ color: GREY, fontSize: 14 })}
          testId="deal_receipt.date"
        />
        <CustomText
          text={`ID${deal.id}`}
          textAlign="center"
          style={styles.regular({ color: GREY, fontSize: 14 })}
          testId="deal_receipt.id"
        />
      </section>

      {section('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_TradeDetails')}
      {opening && (
        <Card testId="deal_receipt.opened">
          <div className="sv-deal__row">
            {label('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_OPENED')}
            {by(helper.getOpenedby(deal.order?.tradeAction ?? ''), 'deal_receipt.opened_by')}
          </div>
          <hr className="sv-deal__divider" />
          <div className="sv-deal__row">
            {tag}
            {value(price(deal.openPrice, deal.digits), 'deal_receipt.price')}
          </div>
        </Card>
      )}
      {closing && (
        <Card testId="deal_receipt.closed">
          <div className="sv-deal__row">
            <span className="sv-deal__words" data-testid="deal_receipt.closed_label">
              {label('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CLOSED')}
              {isPartiallyClosed &&
                label('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_PartiallyClosed')}
            </span>
            {by(helper.getClosedBy(deal.dealReason), 'deal_receipt.closed_by')}
          </div>
          <hr className="sv-deal__divider" />
          <div className="sv-deal__row">
            {tag}
            {value(price(deal.closePrice, deal.digits), 'deal_receipt.price')}
          </div>
        </Card>
      )}

      {section('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_General')}
      <Card testId="deal_receipt.general">
        {rows([
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_Product',
            deal.productName,
            'deal_receipt.product',
          ],
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_Category',
            deal.productCategroyName,
            'deal_receipt.category',
          ],
        ])}
      </Card>

      {section('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_Risk')}
      <Card testId="deal_receipt.risk">
        {rows([
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_TakeProfit',
            price(deal.takeProfit, deal.digits),
            'deal_receipt.take_profit',
          ],
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_StopLoss',
            price(deal.stopLoss, deal.digits),
            'deal_receipt.stop_loss',
          ],
        ])}
      </Card>

      {section('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_Financing')}
      <Card testId="deal_receipt.financing">
        {rows([
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_SwapsPaid',
            currency === undefined ? undefined : paidText(deal.swap, currency),
            'deal_receipt.swaps',
          ],
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CommissionPaid',
            currency === undefined ? undefined : paidText(deal.commission, currency),
            'deal_receipt.commission',
          ],
          [
            'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CNetProfitLoss',
            currency === undefined ? undefined : netProfitText(deal, currency),
            'deal_receipt.net',
          ],
        ])}
      </Card>
    </div>
  );
}
