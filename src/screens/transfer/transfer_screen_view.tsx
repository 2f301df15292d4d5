import type { CSSProperties } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { useShownText } from '../../core/widgets/custom_text';
import { CurrencyFormat } from '../../core/utils/currencies';
import { assetUrl } from '../../core/widgets/asset_path';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { LoadingStatus } from '../../enums/loading_status';
import { TransferScreenSizes } from './transfer_screen_sizes';
import './transfer.css';

const GREY = '#8B959E';
const TEAL = '#00ADA8';
const money = new CurrencyFormat('', 2);

/** What the transfer page draws. */
export interface TransferFigures {
  readonly loadingStatus: LoadingStatus;
  readonly fromAccountLabel: string;
  readonly toAccountLabel: string;
  readonly fromCurrency: string | undefined;
  readonly fromBalance: number | undefined;
  readonly toCurrency: string | undefined;
  readonly isAmountFieldEnabled: boolean;
  readonly amount: string;
  /** The two accounts are in different currencies. */
  readonly convert: boolean;
  readonly convertedAmount: string;
  readonly rateText: string;
  readonly isLoading: boolean;
  readonly canContinue: boolean;
}

export interface TransferScreenViewProps {
  readonly figures: TransferFigures;
  readonly onBack: () => void;
  readonly onSource: () => void;
  readonly onDestination: () => void;
  readonly onAmount: () => void;
  readonly onFormTap: () => void;
  readonly onContinue: () => void;
}

/** The hint of an account field: the key's text, or "Choose Account" when the file maps it to none. */
function useChooseAccountHint(): string {
  const text = useShownText('Transfer_TransferScreenContent_ChooseAccount');
  return text.trim() === '' ? 'Choose Account' : text;
}

function AccountField({
  label,
  hint,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly hint: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <button
      type="button"
      className="sv-transfer__field"
      onClick={(event) => (event.stopPropagation(), onTap())}
      data-testid={testId}
    >
      <span className="sv-transfer__field-text">
        <CustomText
          text={label === '' ? hint : label}
          maxLines={2}
          style={styles.regular({ color: label === '' ? GREY : AppColors.darkText, fontSize: 14 })}
          testId={`${testId}.text`}
        />
      </span>
      <img
        src={assetUrl('assets/images/trade_dropdown_icn.png')}
        alt=""
        width={14}
        height={14}
        draggable={false}
      />
    </button>
  );
}

/** The transfer page: source, destination, amount with its conversion, and Continue. */
export function TransferScreenView({
  figures,
  onBack,
  onSource,
  onDestination,
  onAmount,
  onFormTap,
  onContinue,
}: TransferScreenViewProps) {
  const screen = useScreenSize();
  const styles = new CustomTextStylesV2(screen);
  const sizes = new TransferScreenSizes(screen);
  const hint = useChooseAccountHint();
  const { fromCurrency, toCurrency, convert } = figures;
  const showAmount =
    figures.isAmountFieldEnabled && figures.fromAccountLabel !== '' && figures.toAccountLabel !== '';
  const title = (key: string) => (
    <CustomText text={key} maxLines={2} style={styles.medium({ color: AppColors.darkText, fontSize: 16 })} />
  );
  const caption = (key: string) => (
    <CustomText text={key} maxLines={1} style={styles.medium({ color: GREY, fontSize: 14 })} />
  );

  const form = (
    <div className="sv-transfer__form" onClick={onFormTap} data-testid="transfer.form">
      <div className="sv-transfer__card" data-testid="transfer.source">
        {title('Transfer_TransferScreenContent_SelectSourceAccount')}
        {caption('Transfer_TransferScreenContent_FromAccount')}
        <AccountField
          label={figures.fromAccountLabel}
          hint={hint}
          onTap={onSource}
          testId="transfer.source.field"
        />
      </div>
      <div className="sv-transfer__card" data-testid="transfer.destination">
        {title('Transfer_TransferScreenContent_SelectDestinationAccount')}
        {caption('Transfer_TransferScreenContent_ToAccount')}
        <AccountField
          label={figures.toAccountLabel}
          hint={hint}
          onTap={onDestination}
          testId="transfer.destination.field"
        />
      </div>
      {showAmount && (
        <div className="sv-transfer__card" data-testid="transfer.amount_card" style={{ gap: 10 }}>
          {title('Transfer_TransferScreenContent_AddTransferAmount')}
          {caption('Transfer_TransferScreenContent_TransferAmount')}
          <button
            type="button"
            className="sv-transfer__amount"
            style={{ height: sizes.fieldHeight }}
            onClick={(event) => (event.stopPropagation(), onAmount())}
            data-testid="transfer.amount"
          >
            <span className="sv-transfer__currency">
              <CustomText
                text={fromCurrency || 'USD'}
                style={styles.medium({ color: AppColors.darkText, fontSize: 14 })}
              />
            </span>
            <span className="sv-transfer__amount-text">
              <CustomText
                text={figures.amount}
                maxLines={1}
                style={styles.medium({ color: AppColors.darkText, fontSize: 16 })}
                testId="transfer.amount.text"
              />
            </span>
          </button>
          <div className="sv-transfer__row" data-testid="transfer.balance">
            <CustomText
              text="Transfer_TransferScreenContent_AccountBalance"
              style={styles.regular({ color: GREY, fontSize: 14 })}
            />
            <CustomText
              text={`${fromCurrency || 'N/A'} ${money.format(figures.fromBalance ?? 0)}`}
              style={styles.medium({ color: AppColors.darkText, fontSize: 14 })}
              testId="transfer.balance.value"
            />
          </div>
          {convert && (
            <div
              className="sv-transfer__conversion"
              data-testid="transfer.conversion"
              style={{ gap: sizes.spacing - 30 }}
            >
              <div className="sv-transfer__rule">
                <span />
                <img
                  src={assetUrl('assets/images/converstion_icon.png')}
                  alt=""
                  height={29}
                  width={29}
                  draggable={false}
                />
                <span />
              </div>
              {caption('Transfer_TransferScreenContent_ConvertedAmount')}
              <div
                className="sv-transfer__amount sv-transfer__amount--static"
                style={{ height: sizes.fieldHeight }}
              >
                <span className="sv-transfer__currency">
                  <CustomText
                    text={toCurrency || 'USD'}
                    style={styles.medium({ color: AppColors.darkText, fontSize: 14 })}
                  />
                </span>
                <span className="sv-transfer__amount-text">
                  <CustomText
                    text={money.format(Number(figures.convertedAmount) || 0)}
                    style={styles.medium({ color: AppColors.darkText, fontSize: 16 })}
                    testId="transfer.converted"
                  />
                </span>
              </div>
              {figures.rateText !== '' && (
                <CustomText
                  text={`1 ${fromCurrency ?? ''} = ${figures.rateText} ${toCurrency ?? ''}`}
                  style={styles.medium({ color: TEAL, fontSize: 14 })}
                  testId="transfer.rate"
                />
              )}
            </div>
          )}
        </div>
      )}
      {figures.isLoading && (
        <div
          className="sv-transfer__busy"
          style={{ height: sizes.overlayHeight }}
          data-testid="transfer.busy"
        >
          <CircularProgress color={TEAL} />
        </div>
      )}
    </div>
  );

  return (
    <IonPage data-testid="transfer">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        backgroundColor="#F5F6F7"
        testId="transfer.app_bar"
        title={
          <div style={{ maxWidth: screen.width / 2 }}>
            <CustomText
              text="Transfer_TransferScreenTitle_Transfer"
              maxLines={1}
              textAlign="center"
              style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
            />
          </div>
        }
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        {figures.loadingStatus === LoadingStatus.IN_PROGRESS ? (
          <div className="sv-transfer__loading" data-testid="transfer.loading">
            <CircularProgress color={TEAL} />
          </div>
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <CustomBottomActionLayout
              scroll
              showAction
              enabled={figures.canContinue}
              actionTitle="Transfer_TransferScreenButton_Continue"
              onAction={onContinue}
              testId="transfer.continue"
              body={form}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
