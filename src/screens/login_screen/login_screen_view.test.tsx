/*
 * Renders the sign-in form alone and checks what it draws for given props and which callbacks fire
 * when its controls are used. The draw helper fills in a whole set of props, with real controllers
 * and focus nodes and mock callbacks, and hands them back so that a test can inspect the same
 * objects the view received. Elements are found by test id, and expected texts are text keys, as
 * no localization is set up around the view.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import { BiometricType } from '../../services/general/biometric_authenticator/biometric_authenticator';
import { LoginScreenView, type LoginScreenViewProps } from './login_screen_view';

beforeEach(() => {
  // The registration goes into a scope of its own, which afterEach pops, so it does not carry over
  // into the next test.
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(async () => {
  // Awaited so that the pop has finished before the next beforeEach pushes a scope.
  await locator.popScope();
});

/**
 * Overrides are spread last and so win over the defaults, which show no error, no clear button, no
 * logo and no biometric button.
 */
function draw(overrides: Partial<LoginScreenViewProps> = {}) {
  const props: LoginScreenViewProps = {
    emailController: new TextEditingController(),
    passwordController: new TextEditingController(),
    emailFocusNode: new FocusNode(),
    passwordFocusNode: new FocusNode(),
    emailError: '',
    passwordError: '',
    emailClearVisible: false,
    passwordClearVisible: false,
    passwordObscured: true,
    fieldFocused: false,
    onLogin: vi.fn(),
    onBiometric: vi.fn(),
    onForgotPassword: vi.fn(),
    onShowHidePassword: vi.fn(),
    onTapOutside: vi.fn(),
    ...overrides,
  };
  render(<LoginScreenView {...props} />);
  return props;
}

const input = (field: string) => screen.getByTestId(`login.${field}.input`) as HTMLInputElement;

describe('LoginScreenView fields', () => {
  it.each([
    ['email', { emailError: 'Login_LoginToastMssage_YourEmailIsNotValid' }],
    ['password', { passwordError: 'Login_LoginToastMssage_YouMissToEnterYourPassword' }],
  ])('draws the %s error under its field, in red, label and border too', (field, props) => {
    draw(props);
    // Each row sets a single prop, so its first value is the error key expected on screen.
    const key = Object.values(props)[0];
    expect(screen.getByTestId(`login.${field}.error`)).toHaveTextContent(key);
    expect(screen.getByTestId(`login.${field}.label`)).toHaveStyle({ color: '#E04E4D' });
    expect(screen.getByTestId(`login.${field}.box`)).toHaveAttribute('data-error', 'true');
    // The other field keeps its empty error, so it must draw no error element and keep the grey
    // label.
    const other = field === 'email' ? 'password' : 'email';
    expect(screen.queryByTestId(`login.${other}.error`)).toBeNull();
    expect(screen.getByTestId(`login.${other}.label`)).toHaveStyle({ color: '#8B959E' });
  });

  it('hides the password until shown, and swaps the show/hide image', () => {
    draw({ passwordObscured: true });
    expect(input('password').type).toBe('password');
    expect(
      screen.getByTestId('login.password.show_hide').querySelector('img')!.getAttribute('src'),
    ).toContain('show_password.png');
  });

  it('shows the password in clear when told', () => {
    draw({ passwordObscured: false });
    expect(input('password').type).toBe('text');
    expect(
      screen.getByTestId('login.password.show_hide').querySelector('img')!.getAttribute('src'),
    ).toContain('hide_password.png');
  });

  it('keeps blanks typed in the address for the screen to judge', () => {
    const props = draw();
    // Browsers strip outer blanks from the value of an input of type email. With type text the
    // three blanks reach the controller unchanged.
    fireEvent.change(input('email'), { target: { value: '   ' } });
    expect(props.emailController.text).toBe('   ');
    expect(input('email').type).toBe('text');
  });

  it('offers the clear buttons only when told, and they empty their field', () => {
    const emailController = new TextEditingController('demo@sorvanel.test');
    draw({ emailController, emailClearVisible: true });
    expect(screen.queryByTestId('login.password.clear')).toBeNull();
    // The button clears the controller directly, without a callback prop, so the result is read
    // from the controller.
    fireEvent.click(screen.getByTestId('login.email.clear'));
    expect(emailController.text).toBe('');
  });
});

describe('LoginScreenView actions', () => {
  it.each([
    [BiometricType.face, 'Login_BiometricFaceIDMssage_UseFaceID', 'face_id.png'],
    [BiometricType.fingerprint, 'Login_BiometricTouchIDMssage_UseTouchID', 'touch_id.png'],
    [BiometricType.strong, 'Login_BiometricTouchIDMssage_UseTouchID', 'touch_id.png'],
  ])('words the biometric button for %s', (kind, text, image) => {
    // Only face has its own wording and image; fingerprint and strong share the touch ones.
    const props = draw({ biometricKind: kind });
    const button = screen.getByTestId('login.biometric');
    expect(button).toHaveTextContent(text);
    expect(button.querySelector('img')!.getAttribute('src')).toContain(image);
    fireEvent.click(button);
    expect(props.onBiometric).toHaveBeenCalledTimes(1);
  });

  it('has no biometric button when none is offered', () => {
    draw();
    expect(screen.queryByTestId('login.biometric')).toBeNull();
  });

  it('signs in from the button, and from the keyboard', () => {
    const props = draw();
    fireEvent.click(screen.getByTestId('login.sign_in'));
    // Pressing Enter in a field submits the form, which this event stands for. The button is a
    // submit button, so both ways end in the same handler and give two calls.
    fireEvent.submit(input('password').form!);
    expect(props.onLogin).toHaveBeenCalledTimes(2);
    // The button's click also bubbles up to the page's click handler, which must ignore it.
    expect(props.onTapOutside).not.toHaveBeenCalled();
  });

  it('drops the focus on a tap outside the controls only', () => {
    const props = draw();
    fireEvent.click(input('email'));
    fireEvent.click(screen.getByTestId('login.forgot_password'));
    expect(props.onTapOutside).not.toHaveBeenCalled();
    expect(props.onForgotPassword).toHaveBeenCalledTimes(1);
    // The title lies in neither an input nor a button, so this click counts as outside.
    fireEvent.click(screen.getByTestId('login.title'));
    expect(props.onTapOutside).toHaveBeenCalledTimes(1);
  });

  it('leaves room for the keyboard while a field has the focus', () => {
    draw({ fieldFocused: true });
    // The space is 30% of the window height: a height of 768 gives 230.4. The comparison is
    // approximate because the value goes through a CSS string.
    expect(parseFloat(screen.getByTestId('login.keyboard_space').style.height)).toBeCloseTo(
      window.innerHeight * 0.3,
    );
  });
});
