import type { CSSProperties } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { WithdrawModel } from '../../models/withdraw_model';
import { WithdrawBloc } from './withdraw_bloc';
import { WithdrawTiles } from './withdraw_tiles';
import './withdraw.css';

export interface WithdrawListProps {
  /** Null or undefined while loading. */
  readonly model: WithdrawModel | null | undefined;
  readonly onChoose: (url: string, name: string) => void;
}

/** The methods, or a spinner while they load, or a line when none is offered. */
export function WithdrawList({ model, onChoose }: WithdrawListProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  if (!model) {
    return (
      <div
        className="sv-payment-state"
        data-testid="withdraw.loading"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress color="#00ADA8" />
      </div>
    );
  }
  const methods = model.data?.withdrawalTypes ?? [];
  return (
    <div className="sv-withdraw__body" data-testid="withdraw.list">
      <CustomText
        text="Withdraw_TextContent_ChooseWithdrawalMethod"
        maxLines={1}
        textAlign="center"
        style={styles.medium({ color: '#8B959E', fontSize: 17 })}
      />
      <div style={{ height: 15 }} />
      {methods.length === 0 ? (
        <div className="sv-withdraw__empty" data-testid="withdraw.empty">
          <CustomText
            text="Withdraw_TextContent_NoWithdrawalMethods"
            maxLines={3}
            textAlign="center"
            style={styles.regular({ color: AppColors.greyText, fontSize: 15 })}
          />
        </div>
      ) : (
        <div className="sv-withdraw__methods">
          {methods.map((method, index) => (
            <WithdrawTiles
              key={`${method.name ?? ''}-${index}`}
              index={index}
              length={methods.length - 1}
              name={method.name ?? ''}
              url={method.url ?? ''}
              image={method.image}
              onTap={(url) => onChoose(url, method.name ?? '')}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Route "withdrawScreen": the withdrawal methods the back end offers for the selected account. */
export function WithdrawScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<Record<string, unknown>>();
  const custom = useCustomState(WithdrawBloc, {
    onStart: (bloc) => bloc.startSubscription(),
    onStop: (bloc) => bloc.stopSubscription(),
    onPause: (bloc) => bloc.stopSubscription(),
    onResume: (bloc) => bloc.resumeSubscription(),
  });
  const bloc = custom.bloc;
  bloc.fundingFromAccount =
    typeof args?.fundingFromAccount === 'boolean' ? args.fundingFromAccount : undefined;
  const model = useStreamValue(bloc.methodsStream);
  const styles = new CustomTextStylesV2(useScreenSize());
  const screen = useScreenSize();
  return (
    <IonPage data-testid="withdraw">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={() => scope.navigator.popRoute(scope.route.settings.id)}
        backgroundColor="#F5F6F7"
        testId="withdraw.app_bar"
        title={
          <div style={{ maxWidth: screen.width / 2 }}>
            <CustomText
              text="Withdraw_TitleText_Withdraw"
              maxLines={1}
              textAlign="center"
              style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
            />
          </div>
        }
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <WithdrawList
          model={model}
          onChoose={(url, name) =>
            void custom.pushNamed('withdrawWebView', {
              arguments: {
                withdrawUrl: url,
                fundingFromAccount: bloc.fundingFromAccount,
                withdrawHeader: name,
              },
            })
          }
        />
      </IonContent>
    </IonPage>
  );
}

export default WithdrawScreen;
