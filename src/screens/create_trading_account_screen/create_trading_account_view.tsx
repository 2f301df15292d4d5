import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomSwitch } from '../../core/widgets/custom_switch';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { AccountType } from '../../enums/account_type';
import { CURRENCY_NAMES, currencyIcon } from './currency_names';
import './create_trading_account.css';

const GREY = '#8B959E';
const SWITCH_ON = '#00ADA8';

const TITLES: Record<AccountType, string> = {
  [AccountType.DEMO]: 'CreatAccount_CreatAccountContent_NewDemoAccount',
  [AccountType.LIVE]: 'CreatAccount_CreatAccountContent_NewLiveTradingAccount',
  [AccountType.WALLET]: 'CreatAccount_CreatAccountContent_NewWalletAccount',
};

export interface CreateTradingAccountViewProps {
  readonly accountType: AccountType;
  readonly currencies: readonly string[];
  readonly selectedCurrency: string;
  readonly swapFree: boolean;
  readonly onBack: () => void;
  readonly onSelectCurrency: (code: string) => void;
  readonly onSwapFree: (value: boolean) => void;
  readonly onOpenTerms: () => void;
  readonly onCreate: () => void;
}

/** The new-account sheet: currency choice, the swap-free choice of a live account, and create. */
export function CreateTradingAccountView(props: CreateTradingAccountViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const body = (
    <div className="sv-create-account__body">
      <section className="sv-create-account__card" data-testid="create_account.currencies">
        <div className="sv-create-account__card-title">
          <CustomText
            text="CreatAccount_CreatAccountContent_AccountCurrency"
            style={styles.medium({ color: GREY, fontSize: 14 })}
          />
        </div>
        {props.currencies.map((code) => {
          const selected = code === props.selectedCurrency;
          return (
            <button
              key={code}
              type="button"
              className="sv-currency-row"
              role="radio"
              aria-checked={selected}
              data-testid={`create_account.currency.${code}`}
              onClick={() => props.onSelectCurrency(code)}
            >
              <img
                className="sv-currency-row__icon"
                src={assetUrl(currencyIcon(code))}
                alt=""
                draggable={false}
              />
              <span className="sv-currency-row__texts">
                <CustomText
                  text={code}
                  style={styles.medium({
                    color: selected ? AppColors.liveTeal : AppColors.darkText,
                    fontSize: 15,
                  })}
                  testId={`create_account.currency.${code}.code`}
                />
                <CustomText
                  text={CURRENCY_NAMES.get(code) ?? ''}
                  style={styles.regular({ color: GREY, fontSize: 13 })}
                />
              </span>
              {selected && (
                <img
                  className="sv-currency-row__tick"
                  src={assetUrl('assets/images/currency_selected.png')}
                  alt=""
                  draggable={false}
                  data-testid="create_account.currency.selected"
                />
              )}
            </button>
          );
        })}
      </section>
      {props.accountType === AccountType.LIVE && (
        <section className="sv-create-account__card sv-swap-free" data-testid="create_account.swap_free">
          <div className="sv-swap-free__row">
            <CustomText
              text="CreatAccount_CreatAccountContent_SwapFree"
              style={styles.medium({ color: AppColors.darkText, fontSize: 15 })}
            />
            <span className="sv-swap-free__switch">
              <CustomSwitch
                value={props.swapFree}
                onChange={props.onSwapFree}
                activeColor={SWITCH_ON}
                testId="create_account.swap_free.switch"
                label="CreatAccount_CreatAccountContent_SwapFree"
              />
            </span>
          </div>
          {props.swapFree && (
            <div className="sv-swap-free__notice" data-testid="create_account.swap_free.notice">
              <CustomText
                text="CreatAccount_SwapFreeFirstText_BySelectingSwap"
                maxLines={6}
                style={styles.regular({ color: GREY, fontSize: 13 })}
              />
              <button
                type="button"
                className="sv-swap-free__link"
                data-testid="create_account.swap_free.terms"
                onClick={props.onOpenTerms}
              >
                <CustomText
                  text="CreatAccount_SwapFreeSecondText_TermsAndConditions"
                  style={styles.medium({ color: AppColors.blueLink, fontSize: 13 })}
                />
              </button>
            </div>
          )}
        </section>
      )}
    </div>
  );
  return (
    <IonPage className="sv-create-account" data-testid="create_account">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={props.onBack}
        testId="create_account.app_bar"
        title={
          <CustomText
            text={TITLES[props.accountType]}
            style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
            testId="create_account.title"
          />
        }
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-create-account__content">
          <CustomBottomActionLayout
            body={body}
            scroll
            actionTitle="CreatAccount_CreatAccountContent_CreateAccount"
            showAction
            enabled
            onAction={props.onCreate}
            testId="create_account.action"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
