import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useRef, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import {
  useBackGuard,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { FundManagementWrapper } from '../../shared_widgets/account_screen/fund_management_wrapper';
import { walletEntries, walletTitle, type WalletAccountArguments } from './wallet_account_entries';
import './wallet_account_details.css';

const BAR_BACKGROUND = '#F5F6F7';
const SECTION_TITLE_COLOR = '#8B959E';

/**
 * The page of one wallet account: its number as the title and the funding entries for it. It
 * keeps nothing but the last deposit screen's result, which going back returns.
 */
export function WalletAccountDetails() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = useRouteArguments<WalletAccountArguments>();
  const depositResult = useRef<unknown>(undefined);
  const styles = new CustomTextStylesV2(useScreenSize());

  const isTop = () => latest.current.navigator.top.settings.id === latest.current.route.settings.id;
  const leave = () =>
    latest.current.navigator.popRoute(latest.current.route.settings.id, depositResult.current);
  useBackGuard(() => {
    leave();
    return false;
  });

  const items = walletEntries(args, {
    // A second tap while the first push is on its way would open the screen twice.
    push: (routeName, routeArgs) =>
      isTop()
        ? latest.current.navigator.pushNamed(routeName, { arguments: routeArgs })
        : new Promise(() => {}),
    logCurrentScreen,
    keepDepositResult: (result) => {
      depositResult.current = result;
    },
  });

  return (
    <IonPage data-testid="wallet_details">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={leave}
        backgroundColor={BAR_BACKGROUND}
        testId="wallet_details.app_bar"
        title={
          <CustomText
            text={walletTitle(args)}
            style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
            testId="wallet_details.title"
          />
        }
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-wallet-page__body">
          <div className="sv-wallet-page__section-title">
            <CustomText text="" style={styles.medium({ color: SECTION_TITLE_COLOR, fontSize: 14 })} />
          </div>
          <FundManagementWrapper items={items} testId="wallet_details.funding" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default WalletAccountDetails;
