/*
 * Lays out a funding receipt from its props: a summary card, five detail rows and a link to
 * support. The receipt type picks the icon, the description and the first three rows; the activity
 * supplies amount, date and status. The helpers turn these into text keys, values and colours, and
 * ReceiptView puts them on the page without keeping state of its own. A missing activity or an
 * unusable date still gives a full page, with those values left without content.
 */
import { Fragment, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { getActivityStatusColor, getActivityStatusType } from '../../core/utils/activities_helper';
import { dateFormatterdMMMMYYYYHHM, dateFormatterEEEEdMMMMYYYYHHM } from '../../core/utils/string_formatting';
import { AssetImage } from '../../core/widgets/asset_image';
import { BackAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { ActivityItem } from '../../models/activity_item';
import { cssColor } from '../../shared_widgets/account_figures/figure_texts';
import { fundingAmountText } from '../../shared_widgets/activity/activity_row_texts';
import { ReceiptType } from '../../shared_widgets/activity/receipt_type';
import './receipt.css';

/**
 * The colour of secondary text, and of a row value that brings no colour of its own.
 */
const GREY = '#8B959E';

/** The summary icon of a receipt type. */
export function pageImageDependOnType(type: ReceiptType): string {
  // There is no default, so under strict type checks a new receipt type fails to compile here
  // until it is given an icon.
  switch (type) {
    case ReceiptType.Withdrawal:
      return 'assets/images/activity_withdrawal_icon.png';
    case ReceiptType.Transfer:
      return 'assets/images/activity_transfer_icon.png';
    case ReceiptType.Deposit:
      return 'assets/images/activity_deposit_icon.png';
  }
}

/** The description line's text key and whether the account number follows it. */
export function descriptionDependOnType(type: ReceiptType): { key: string; withAccount: boolean } {
  // A transfer leaves the number out because two accounts are involved, and both have their own
  // detail rows. For the other two, the view shows the number right after the text.
  switch (type) {
    case ReceiptType.Withdrawal:
      return { key: 'ActivityReceipt_ReceiptsView_WithdrawalFromAccount', withAccount: true };
    case ReceiptType.Transfer:
      return { key: 'ActivityReceipt_ReceiptsView_TransferOutBetweenAccounts', withAccount: false };
    case ReceiptType.Deposit:
      return { key: 'ActivityReceipt_ReceiptsView_DepositToAccount', withAccount: true };
  }
}

export interface ReceiptRow {
  /**
   * A text key. It also serves as the React key of the row, so it must be unique within one
   * receipt.
   */
  readonly label: string;
  /**
   * Undefined when the activity lacks the detail, such as a deposit without a payment method.
   */
  readonly value: string | undefined;
  /** ARGB; grey when undefined. */
  readonly color?: number;
}

/**
 * Runs a date formatter so that it cannot break the render: a missing or empty date gives "", and
 * so does a formatter that throws on text it cannot read. The formatter is a parameter because the
 * summary date includes the weekday and the row date does not.
 */
const formatted = (
  format: (text: string, use24Hour: boolean) => string,
  date: string | undefined,
  use24Hour: boolean,
) => {
  try {
    return date ? format(date, use24Hour) : '';
  } catch {
    return '';
  }
};

/** The five detail rows of a receipt, in order. */
export function receiptRows(
  type: ReceiptType,
  item: ActivityItem | undefined,
  accountNumber: string,
  use24Hour: boolean,
): ReceiptRow[] {
  // Without an activity info is undefined, and the steps below accept that, so the receipt still
  // has five rows.
  const info = item?.info;
  const amount = fundingAmountText(info);
  // Exactly "In" counts as incoming; "Out", "" and a missing direction count as outgoing. With own
  // account 2002001 and other account 555, "In" gives From 555 and To 2002001, and the rest give
  // From 2002001 and To 555.
  const incoming = info?.direction === 'In';
  // Both branches give three rows. That keeps the date at index 3 and the status at index 4 for
  // each receipt type, which the row test ids build on.
  const head: ReceiptRow[] =
    type === ReceiptType.Transfer
      ? [
          { label: 'ActivityReceipt_ReceiptsView_TransferAmount', value: amount },
          {
            label: 'ActivityReceipt_ReceiptsView_FromAccount',
            value: incoming ? info?.account : accountNumber,
          },
          {
            label: 'ActivityReceipt_ReceiptsView_ToAccount',
            value: incoming ? accountNumber : info?.account,
          },
        ]
      : [
          {
            label:
              type === ReceiptType.Withdrawal
                ? 'ActivityReceipt_ReceiptsView_WithdrawalAmount'
                : 'ActivityReceipt_ReceiptsView_DepositAmount',
            value: amount,
          },
          { label: 'ActivityReceipt_ReceiptsView_Account', value: accountNumber },
          { label: 'ActivityReceipt_ReceiptsView_PaymentMethod', value: info?.paymentMethod },
        ];
  // Status text and colour both come from the same raw status, so they cannot disagree:
  // "PendingApproval" reads "Pending" in #F79D38. A status without a colour falls back to grey in
  // the view.
  return [
    ...head,
    {
      label: 'ActivityReceipt_ReceiptsView_DateTime',
      value: formatted(dateFormatterdMMMMYYYYHHM, item?.activityDate, use24Hour),
    },
    {
      label: 'ActivityReceipt_ReceiptsView_TransactionStatus',
      value: getActivityStatusType(info?.status),
      color: getActivityStatusColor(info?.status),
    },
  ];
}

export interface ReceiptViewProps {
  readonly receiptType: ReceiptType;
  /**
   * Undefined when the route handed over no activity; the page is drawn all the same.
   */
  readonly item: ActivityItem | undefined;
  /** The selected account's number; "" until read. */
  readonly accountNumber: string;
  /**
   * True writes 14:30, false writes 02:30 PM, in the summary and in the date row alike.
   */
  readonly use24Hour: boolean;
  /**
   * Navigation and opening the help centre are left to the caller, so the view can be rendered
   * without a navigator or launcher.
   */
  readonly onBack: () => void;
  readonly onContactSupport: () => void;
}

/** The receipt of one deposit, withdrawal or transfer, with the way to the help centre. */
export function ReceiptView(props: ReceiptViewProps) {
  const { receiptType, item, accountNumber, use24Hour } = props;
  // Built anew on each render from the current screen size, so the text styles follow a resize.
  const styles = new CustomTextStylesV2(useScreenSize());
  const description = descriptionDependOnType(receiptType);
  // Worked out on each render as well: when the account number changes from "" to the one read,
  // the description and the account rows pick it up together.
  const rows = receiptRows(receiptType, item, accountNumber, use24Hour);
  // A divider is drawn before every row but the first, so five rows have four lines between them.
  // The row colour is compared with undefined rather than tested for truth, because 0 is a valid
  // number and would otherwise turn grey.
  return (
    <IonPage data-testid="receipt">
      <BackAppBar
        titleKey="ActivityReceipt_ReceiptsView_Funding"
        onBack={props.onBack}
        testId="receipt.app_bar"
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-receipt">
          <section className="sv-receipt__card sv-receipt__summary" data-testid="receipt.summary">
            <AssetImage path={pageImageDependOnType(receiptType)} className="sv-receipt__icon" />
            <span className="sv-receipt__description" data-testid="receipt.summary.description">
              <CustomText
                text={description.key}
                textAlign="center"
                style={styles.regular({ color: GREY, fontSize: 14 })}
              />
              {description.withAccount && (
                <CustomText
                  text={accountNumber}
                  textAlign="center"
                  style={styles.medium({ color: AppColors.darkText, fontSize: 14 })}
                  testId="receipt.summary.account"
                />
              )}
            </span>
            <CustomText
              text={fundingAmountText(item?.info)}
              textAlign="center"
              style={styles.bold({ color: AppColors.darkText, fontSize: 26 })}
              testId="receipt.summary.amount"
            />
            <CustomText
              text={formatted(dateFormatterEEEEdMMMMYYYYHHM, item?.activityDate, use24Hour)}
              textAlign="center"
              style={styles.regular({ color: GREY, fontSize: 13 })}
              testId="receipt.summary.date"
            />
          </section>

          <CustomText
            text="ActivityReceipt_ReceiptsView_PaymentDetails"
            style={styles.medium({ color: GREY, fontSize: 14 })}
            className="sv-receipt__heading"
          />
          <section className="sv-receipt__card sv-receipt__details" data-testid="receipt.details">
            {rows.map((row, index) => (
              <Fragment key={row.label}>
                {index > 0 && <hr className="sv-receipt__divider" />}
                <div className="sv-receipt__row" data-testid={`receipt.row.${index}`}>
                  <CustomText
                    text={row.label}
                    style={styles.medium({ color: AppColors.darkText, fontSize: 14 })}
                    className="sv-receipt__label"
                    testId={`receipt.row.${index}.label`}
                  />
                  <CustomText
                    text={row.value}
                    textAlign="end"
                    style={styles.regular({
                      color: row.color === undefined ? GREY : cssColor(row.color),
                      fontSize: 13,
                    })}
                    className="sv-receipt__value"
                    testId={`receipt.row.${index}.value`}
                  />
                </div>
              </Fragment>
            ))}
          </section>

          <div className="sv-receipt__support">
            <CustomText
              text="ActivityReceipt_ReceiptsView_SomethingWentWrong"
              textAlign="center"
              style={styles.regular({ color: GREY, fontSize: 14 })}
            />
            <button
              type="button"
              className="sv-receipt__link"
              data-testid="receipt.contact_support"
              onClick={props.onContactSupport}
            >
              <CustomText
                text="ActivityReceipt_ReceiptsView_ContactSupport"
                textAlign="center"
                style={styles.medium({ color: AppColors.blueLink, fontSize: 15 })}
              />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
