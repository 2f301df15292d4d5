import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { BottomSheetUtility } from '../../core/user_interface/bottom_sheet_utility';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useBackGuard } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenEnvironment } from '../../core/user_interface/screen_environment';
import { locator } from '../../core/utils/service_registry';
import { VersionUtility } from '../../core/utils/version_utility';
import { systemTimers } from '../../core/utils/timers';
import { ApplicationEnvironment } from '../../enums/application_environment';
import { ResetPasswordScreen } from '../reset_password_screen/reset_password_screen';
import { LoginScreenBloc } from './login_screen_bloc';
import { LoginScreenState } from './login_screen_state';
import { LoginScreenView } from './login_screen_view';
import { useEnvironmentLogo } from '../../shared_widgets/environment_logo/environment_logo';

/** How much the environment logo is scaled down: beta builds get their own logo sizes. */
function logoScale(environment: ApplicationEnvironment, platform: string): number {
  if (environment !== ApplicationEnvironment.BETA) return 6.5;
  return platform === 'ios' ? 2.0 : 5.5;
}

/**
 * The first screen: sign-in by e-mail and password or by biometrics, the version check on start and
 * resume, and the way to a password reset. Back is refused here.
 */
export function LoginScreen() {
  const environment = useScreenEnvironment();
  const [platform] = useState(() => Capacitor.getPlatform());
  const [versionUtility] = useState(() => new VersionUtility());
  const state = useScreenState(
    LoginScreenBloc,
    ({ bloc, scope }) =>
      new LoginScreenState(bloc, {
        versionUtility,
        showUpdateVersionDialog: (isOptional, onCancel, releaseNote, version) =>
          new BottomSheetUtility().showUpdateVersionDialog(
            scope(),
            isOptional,
            onCancel,
            releaseNote,
            version,
          ),
        showModal: (args, routeName) =>
          locator.get(ModalViewUtil).showModal(args, scope(), routeName, <ResetPasswordScreen />),
        platform,
        afterFrame: environment.afterFrame,
        timers: systemTimers,
        scope,
      }),
  );
  useBackGuard(() => false);

  useBloc(state);
  const bloc = state.bloc;
  const logo = useEnvironmentLogo(versionUtility, (environment) => logoScale(environment, platform));
  const emailError = useStreamValue(bloc.emailErrorStream, '');
  const passwordError = useStreamValue(bloc.passwordErrorStream, '');
  const emailClearVisible = useStreamValue(state.emailClearVisibleStream, false);
  const passwordClearVisible = useStreamValue(state.passwordClearVisibleStream, false);
  const passwordObscured = useStreamValue(state.passwordObscuredStream, true);
  const fieldFocused = useStreamValue(state.fieldFocusStream, false);

  return (
    <LoginScreenView
      logo={logo}
      emailController={state.emailController}
      passwordController={state.passwordController}
      emailFocusNode={state.emailFocusNode}
      passwordFocusNode={state.passwordFocusNode}
      emailError={emailError}
      passwordError={passwordError}
      emailClearVisible={emailClearVisible}
      passwordClearVisible={passwordClearVisible}
      passwordObscured={passwordObscured}
      fieldFocused={fieldFocused}
      biometricKind={state.showsBiometricButton ? bloc.biometricType.biometricType : undefined}
      onLogin={() => void state.loginButtonPressed()}
      onBiometric={() => void state.biometricButtonPressed()}
      onForgotPassword={() => void state.forgotPasswordPressed()}
      onShowHidePassword={() => state._showHidePassword()}
      onTapOutside={() => state.unfocusFields()}
    />
  );
}

export default LoginScreen;
