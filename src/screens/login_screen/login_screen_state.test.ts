/*
 * Exercises the sign-in screen's state against a broker started in the same process, while frames,
 * timers, the version check and the update sheet are driven by hand. A test calls open() first,
 * which fills the shared variables with a new scope, navigator and state, then changes the
 * scripted answers and calls the state's own methods. Results are read from the navigator stack,
 * the overlay, the recorded analytics events and the broker's request log. Much of the state's
 * work runs detached from the call that starts it, so tests poll with vi.waitFor for what should
 * happen and wait one nextTask before asserting that nothing did.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { ManualFrames, nextTask } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import type { OverlayView } from '../../core/widgets/overlay_layer';
import { VersionUpdate } from '../../enums/version_update';
import { BiometricType } from '../../services/general/biometric_authenticator/biometric_authenticator';
import type { BiometricDeviceState } from '../../services/general/biometric_authenticator/biometric_authenticator_in_memory';
import { LoginScreenBloc } from './login_screen_bloc';
import {
  BIOMETRIC_DISABLED_MESSAGE,
  BIOMETRIC_OFFER_DELAY_MS,
  INVALID_EMAIL_KEY,
  LoginScreenState,
  MISSING_EMAIL_KEY,
  NOT_ALLOWED_MESSAGE,
  SIGN_IN_FAILED_KEY,
  type LoginVersionCheck,
} from './login_screen_state';
import {
  ManualTimers,
  popSignInScope,
  pushSignInScope,
  SEEDED,
  type SignInScope,
} from '../../../test/sign_in_test_kit';

/** A version check that answers what it is told; it counts its runs. */
class ScriptedVersionCheck implements LoginVersionCheck {
  /**
   * The default makes onStart skip the sheet and signal the biometric offer at once; tests change
   * it after open() and before the call under test.
   */
  status = VersionUpdate.NO_UPDATE;
  failure: Error | undefined;
  runs = 0;
  readonly latestVersion = '2.4.0';
  readonly latestReleaseNote = '<p>Faster charts</p>';
  /**
   * A plain Subject replays nothing, so the state must be subscribed before onStart signals.
   * open() takes care of that by calling _onInitBiometric itself.
   */
  private readonly didCancel = new Subject<boolean>();

  async getCurrentVersionUpdateStatus(): Promise<VersionUpdate> {
    // Counted before the failure check, so a run that throws counts too.
    this.runs++;
    if (this.failure) throw this.failure;
    return this.status;
  }

  /**
   * Subscribers run inside this call, but the offer they start is not awaited; onStart can finish
   * while the offer is still reading storage.
   */
  setShouldShowBiometric(): void {
    this.didCancel.next(true);
  }

  getDidCancelStream() {
    return this.didCancel.asObservable();
  }
}

/**
 * One recorded call of the update dialog. Until close() is called the state's await on the dialog
 * stays pending, and so does the onStart or onResume that opened it.
 */
interface OpenSheet {
  readonly isOptional: boolean;
  readonly releaseNote: string;
  readonly version: string;
  close(): void;
}

const ROUTES = ['loginScreen', 'mainScreen', 'switchAccountScreen', 'resetPasswordScreen'];
/**
 * Storage holds strings, and the state compares the status with the text 'true', so a boolean
 * would not do here.
 */
const BIOMETRIC_USER = { biometricU: SEEDED.demo, biometricP: SEEDED.password, biometricStatus: 'true' };
const FACE: BiometricDeviceState = { canCheck: true, kinds: [BiometricType.face], answer: true };

/**
 * One broker serves all tests, whereas open() replaces the other variables. Whatever a test leaves
 * in the broker must therefore be cleared in afterEach.
 */
let broker: Broker;
let scope: SignInScope;
let state: LoginScreenState;
let root: StackNavigator;
let version: ScriptedVersionCheck;
let frames: ManualFrames;
let timers: ManualTimers;
let sheets: OpenSheet[];
let modals: { args: unknown; routeName: string }[];
let undo: (() => void)[];

beforeAll(async () => {
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unsubscribes first, then dispose cancels any frame or timer an unfinished offer still holds,
  // so nothing from this test wakes up during the next one.
  undo.forEach((u) => u());
  state.dispose();
  // A fault left set would answer the next test's token requests, and old log entries would spoil
  // its request counts.
  broker.faults.clear();
  broker.requestLog.clear();
  vi.restoreAllMocks();
  await popSignInScope();
});

async function open(
  options: { storage?: Record<string, string>; biometrics?: BiometricDeviceState; platform?: string } = {},
) {
  // The scope comes before the state because the state looks up its services in the locator while
  // it is being constructed.
  scope = await pushSignInScope(broker, { storage: options.storage, biometrics: options.biometrics ?? FACE });
  root = new StackNavigator('root', (name) => ROUTES.includes(name), 'loginScreen');
  // The route is fixed to the first stack entry. The state compares it with the navigator's top
  // entry to tell whether something covers the screen, so any push in a test makes it count as
  // covered.
  const screen: NavigationScope = { navigator: root, root, route: root.entries[0]!, active: true };
  version = new ScriptedVersionCheck();
  frames = new ManualFrames();
  timers = new ManualTimers();
  sheets = [];
  modals = [];
  state = new LoginScreenState(locator.get(LoginScreenBloc), {
    versionUtility: version,
    // Records the call and returns a promise that settles when the test calls close(), which lets
    // a test hold the sheet open as long as it needs.
    showUpdateVersionDialog: (isOptional, _onCancel, releaseNote, versionText) =>
      new Promise<void>((resolve) =>
        sheets.push({ isOptional, releaseNote, version: versionText, close: resolve }),
      ),
    // Records synchronously and completes with undefined, as if the sheet had been left without a
    // result.
    showModal: async (args, routeName) => void modals.push({ args, routeName }),
    platform: options.platform ?? 'ios',
    afterFrame: frames.schedule,
    timers,
    scope: () => screen,
  });
  // Does the wiring of mount() without calling it; afterEach runs these undoers and dispose()
  // separately.
  undo = [state._onInit(), state._onInitBiometric()];
}

const views = (): OverlayView[] => scope.overlay.items.map((item) => item.view);
const tokenRequests = () => broker.requestLog.entries().filter((entry) => entry.path.endsWith('/token'));
const routeNames = () => root.entries.map((entry) => entry.settings.name);

/** Lets the offer run up to its wait, then past it. */
async function passOfferWait(): Promise<void> {
  // A pending frame shows that the offer has passed its storage read and the authentication check
  // and is now waiting.
  await vi.waitFor(() => expect(frames.pending).toHaveLength(1));
  // The timer is set inside the frame callback, so drawing must come before advancing; the other
  // way round the wait would not have begun.
  frames.draw();
  timers.advance(BIOMETRIC_OFFER_DELAY_MS);
}

/**
 * The fields are wired, so changing a text also clears that field's error. Tests that record error
 * keys subscribe after typing to keep those clearing signals out.
 */
function type(email: string, password: string): void {
  state.emailController.text = email;
  state.passwordController.text = password;
}

describe('start', () => {
  it('with no update offers biometrics one second after the next frame and signs in with the remembered pair', async () => {
    await open({ storage: { ...BIOMETRIC_USER, account_number: '1001001' } });
    await state.onStart();
    await vi.waitFor(() => expect(state.showsBiometricButton).toBe(true));

    frames.draw();
    // Advances 999 of the 1000 ms, then lets pending promises run; a prompt at this point would
    // mean the wait was cut short.
    timers.advance(BIOMETRIC_OFFER_DELAY_MS - 1);
    await nextTask();
    expect(scope.biometrics.prompts).toEqual([]);

    timers.advance(1);
    // The stored account_number leads to the main screen; the same remembered pair without it ends
    // on the account switcher in the next test.
    await vi.waitFor(() => expect(routeNames()).toEqual(['mainScreen']));
    expect(scope.biometrics.prompts).toHaveLength(1);
    await vi.waitFor(() =>
      expect(scope.analytics.events).toContainEqual({ name: 'login', parameters: { method: 'biometric' } }),
    );
  });

  it('opens the optional sheet first and offers biometrics once it has closed', async () => {
    await open({ storage: BIOMETRIC_USER });
    version.status = VersionUpdate.OPTIONAL;
    const started = state.onStart();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0]).toMatchObject({
      isOptional: true,
      releaseNote: '<p>Faster charts</p>',
      version: '2.4.0',
    });
    expect(state.isUpdateSheetShown).toBe(true);

    // Closing the sheet lets the state send the did-cancel signal, which starts the offer;
    // awaiting started earlier would hang.
    sheets[0]!.close();
    await started;
    await passOfferWait();
    await vi.waitFor(() => expect(routeNames()).toEqual(['switchAccountScreen']));
  });

  it('never offers biometrics while a mandatory update is pending', async () => {
    await open({ storage: BIOMETRIC_USER });
    version.status = VersionUpdate.MANDATORY;
    // Not awaited, because this sheet is not closed and the promise stays pending. The signal that
    // starts an offer is sent after closing, hence no frame is scheduled.
    void state.onStart();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0]!.isOptional).toBe(false);
    await nextTask();
    expect(frames.pending).toEqual([]);
    expect(scope.biometrics.prompts).toEqual([]);
  });

  it('lets a failing version check reach the caller, with no sheet and no offer', async () => {
    await open({ storage: BIOMETRIC_USER });
    version.failure = new Error('no document');
    // The check throws before onStart chooses between sheet and offer, so neither branch runs.
    await expect(state.onStart()).rejects.toThrow('no document');
    expect(sheets).toEqual([]);
    expect(frames.pending).toEqual([]);
  });

  it.each([
    ['switched off', { ...BIOMETRIC_USER, biometricStatus: 'false' }, FACE],
    ['no remembered password', { biometricU: SEEDED.demo, biometricStatus: 'true' }, FACE],
    ['no biometrics on the device', BIOMETRIC_USER, { canCheck: false }],
  ])('with biometrics %s shows no button and no prompt', async (_case, storage, biometrics) => {
    await open({ storage, biometrics });
    await state.onStart();
    await nextTask();
    // Drawn and advanced without passOfferWait, which would fail here if no frame is pending. An
    // offer that had wrongly been scheduled would still reach its prompt this way.
    frames.draw();
    timers.advance(BIOMETRIC_OFFER_DELAY_MS);
    await nextTask();
    expect(state.showsBiometricButton).toBe(false);
    expect(scope.biometrics.prompts).toEqual([]);
  });

  it('stops silently when the user does not pass the prompt', async () => {
    await open({ storage: BIOMETRIC_USER, biometrics: { ...FACE, answer: false } });
    await state.onStart();
    await passOfferWait();
    await vi.waitFor(() => expect(scope.biometrics.prompts).toHaveLength(1));
    await nextTask();
    // A refused prompt returns before the remembered pair is read, so no token request goes out
    // and no spinner or message appears.
    expect(tokenRequests()).toEqual([]);
    expect(views()).toEqual([]);
  });
});

describe('resume', () => {
  it('checks again when the screen is on top, and opens a sheet for any update', async () => {
    await open();
    await state.onStart();
    version.status = VersionUpdate.MANDATORY;
    void state.onResume();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // One run from onStart and one from onResume. The first found no update, so the sheet flag
    // stayed clear and did not block the second.
    expect(version.runs).toBe(2);
  });

  it('does not open a second sheet while one is open, even after a pause', async () => {
    await open();
    version.status = VersionUpdate.OPTIONAL;
    void state.onStart();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // Pausing clears isUpdateSheetShown, but the separate updateSheetOpen flag holds until the
    // dialog promise settles. That flag makes onResume return early, which is why it can be
    // awaited here.
    state.onPause();
    await state.onResume();
    expect(sheets).toHaveLength(1);
  });

  it('does nothing while another route covers the screen', async () => {
    await open();
    // The push settles when the route is popped, so it is not awaited.
    void root.pushNamed('resetPasswordScreen');
    version.status = VersionUpdate.OPTIONAL;
    await state.onResume();
    expect(version.runs).toBe(0);
  });
});

describe('the sign-in button', () => {
  // Blanks are not the empty string, so '   ' passes the first check, trims to '' and then fails
  // validation: it gets the invalid key, not the one for a missing address.
  it.each([
    ['an empty address', '', SEEDED.password, { email: MISSING_EMAIL_KEY }],
    ['an address of blanks', '   ', SEEDED.password, { email: INVALID_EMAIL_KEY }],
    ['an invalid address', 'demo@sorvanel', SEEDED.password, { email: INVALID_EMAIL_KEY }],
    ['an empty password', SEEDED.demo, '', { password: 'Login_LoginToastMssage_YouMissToEnterYourPassword' }],
  ])('with %s shows the field error and sends nothing', async (_case, email, password, errors) => {
    await open();
    type(email, password);
    const emailErrors: string[] = [];
    const passwordErrors: string[] = [];
    state.bloc.emailErrorStream.subscribe((key) => emailErrors.push(key));
    state.bloc.passwordErrorStream.subscribe((key) => passwordErrors.push(key));
    await state.loginButtonPressed();
    // A field without an error has an empty list, whose at(-1) is undefined; the case's own entry
    // overrides that default.
    expect({ email: emailErrors.at(-1), password: passwordErrors.at(-1) }).toEqual({
      email: undefined,
      password: undefined,
      ...errors,
    });
    expect(tokenRequests()).toEqual([]);
  });

  it('clears a field error as soon as that field is typed in', async () => {
    await open();
    const emailErrors: string[] = [];
    state.bloc.emailErrorStream.subscribe((key) => emailErrors.push(key));
    await state.loginButtonPressed();
    state.emailController.text = 'd';
    // Moving the cursor also notifies the controller's listeners, but the text is still 'd', so no
    // second '' is sent and the list keeps exactly two entries.
    state.emailController.selection = { start: 0, end: 0 };
    expect(emailErrors).toEqual([MISSING_EMAIL_KEY, '']);
  });

  it('sends the trimmed address and the password exactly as typed, blanks included', async () => {
    await open();
    // Three blanks count as a password, since the state rejects just the empty string and does not
    // trim.
    type(`  ${SEEDED.demo} `, '   ');
    await state.loginButtonPressed();
    const form = new URLSearchParams(tokenRequests()[0]!.body);
    expect([form.get('username'), form.get('password')]).toEqual([SEEDED.demo, '   ']);
  });

  it.each([
    [
      'a stored account of the same user',
      SEEDED.demo,
      { biometricU: SEEDED.demo, account_number: '1001001' },
      'mainScreen',
      undefined,
    ],
    ['no stored account', SEEDED.demo, {}, 'switchAccountScreen', { commingFromLoginScreen: true }],
    ['no trading account', SEEDED.nofunds, {}, 'switchAccountScreen', { commingFromLoginScreen: true }],
  ])('with %s replaces the whole stack', async (_case, email, storage, route, args) => {
    await open({ storage });
    type(email, SEEDED.password);
    await state.loginButtonPressed();
    // The predicate passed to the navigator keeps no old entry, so the sign-in page is gone and
    // the user cannot go back to it.
    expect(root.entries.map((entry) => [entry.settings.name, entry.settings.arguments])).toEqual([
      [route, args],
    ]);
    expect(views()).toEqual([]);
    await vi.waitFor(() =>
      expect(scope.analytics.events).toContainEqual({ name: 'login', parameters: { method: 'email' } }),
    );
  });

  it('shows the wrong-credentials dialog, whose forgot-password entry opens the reset sheet', async () => {
    await open();
    type(SEEDED.demo, 'wrong');
    await state.loginButtonPressed();

    const [dialog] = views();
    expect(dialog).toMatchObject({
      type: 'dialog',
      title: 'Inccorect email or password',
      message: 'Please check and try again',
      buttonText: 'Try again',
      isForgotPassword: true,
    });
    (dialog as Extract<OverlayView, { type: 'dialog' }>).onForgotPassword!();
    // The reset form opens through the showModal port, not as a pushed page, so the stack below
    // still holds just the sign-in screen. The address is read from the field when the entry is
    // tapped.
    expect(modals).toEqual([{ args: { email: SEEDED.demo }, routeName: 'resetPasswordScreen' }]);
    expect(views()).toEqual([]);
    expect(routeNames()).toEqual(['loginScreen']);
    await vi.waitFor(() =>
      expect(scope.analytics.events.map((event) => event.name)).toContain('unsuccessfull_user_login'),
    );
  });

  it('tells a customer who may not use the app to contact the account manager', async () => {
    await open();
    type(SEEDED.blocked, SEEDED.password);
    await state.loginButtonPressed();
    expect(views()).toEqual([{ type: 'topToast', message: NOT_ALLOWED_MESSAGE, isSuccess: false }]);
  });

  it('closes the spinner and says so when the sign-in fails outside the request layer, then lets the user retry', async () => {
    await open();
    // The HTTP status is a success but expires_in is not a number. The resulting error is unknown
    // to the global policy, so the state shows its own toast before rethrowing.
    broker.faults.set('token', {
      status: 200,
      body: { access_token: 'a.b.c', refresh_token: 'r', expires_in: 'soon' },
    });
    type(SEEDED.demo, SEEDED.password);
    await expect(state.loginButtonPressed()).rejects.toThrow();
    expect(views()).toEqual([{ type: 'topToast', message: SIGN_IN_FAILED_KEY, isSuccess: false }]);

    broker.faults.clear();
    // The typed pair is still in the fields, and the running flag was cleared on failure;
    // otherwise this press would be ignored.
    await state.loginButtonPressed();
    expect(routeNames()).toEqual(['switchAccountScreen']);
  });

  it.each([
    ['a description only', { error_description: 'The user name or password is incorrect.' }, 'dialog'],
    ['plain text', 'Bad Request', 'topToast'],
  ])('answers a refusal with %s without the OAuth "error" in the open', async (_case, body, shown) => {
    await open();
    broker.faults.set('token', { status: 400, body });
    type(SEEDED.demo, SEEDED.password);
    await state.loginButtonPressed();

    expect(views().map((view) => view.type)).toEqual([shown]);
    if (shown === 'topToast') {
      expect(views()).toEqual([{ type: 'topToast', message: SIGN_IN_FAILED_KEY, isSuccess: false }]);
    }
    expect(routeNames()).toEqual(['loginScreen']);
    expect(state.isSigningIn).toBe(false);
  });

  it('leaves a request error to the global policy, with the spinner still up for it to close', async () => {
    await open();
    broker.faults.set('token', { status: 503 });
    type(SEEDED.demo, SEEDED.password);
    await expect(state.loginButtonPressed()).rejects.toThrow();
    // The policy knows this error, so the state adds no toast and leaves the spinner. The
    // rejection is caught by the test here, so the policy does not get to close it.
    expect(views().map((view) => view.type)).toEqual(['loading']);
  });
});

describe('one sign-in at a time', () => {
  it('ignores the sign-in and biometric buttons while a sign-in runs', async () => {
    await open({ storage: BIOMETRIC_USER });
    // The delay keeps the first sign-in unanswered while both buttons are pressed; each press
    // returns at the running flag, before any storage read or request.
    broker.faults.set('token', { delayMs: 50 });
    type(SEEDED.demo, SEEDED.password);
    const first = state.loginButtonPressed();
    await vi.waitFor(() => expect(state.isSigningIn).toBe(true));
    await state.loginButtonPressed();
    await state.biometricButtonPressed();
    await first;
    expect(tokenRequests()).toHaveLength(1);
    expect(scope.biometrics.prompts).toEqual([]);
  });

  it('drops a pending automatic offer when a password sign-in starts', async () => {
    await open({ storage: { ...BIOMETRIC_USER, biometricU: 'other@sorvanel.test' } });
    await state.onStart();
    await vi.waitFor(() => expect(frames.pending).toHaveLength(1));
    // A wrong password ends the sign-in with the screen still open and the running flag cleared.
    // What stops the offer is its generation: it started at 0, the sign-in moved the counter to 1,
    // and the offer returns when it wakes.
    type(SEEDED.demo, 'wrong');
    await state.loginButtonPressed();
    frames.draw();
    timers.advance(BIOMETRIC_OFFER_DELAY_MS);
    await nextTask();
    expect(scope.biometrics.prompts).toEqual([]);
  });
});

describe('the biometric button', () => {
  it('says biometric login is disabled when it was switched off meanwhile', async () => {
    await open({ storage: BIOMETRIC_USER });
    await state.onStart();
    await vi.waitFor(() => expect(state.showsBiometricButton).toBe(true));
    // The button is still visible from the earlier read; pressing it reads storage again, so the
    // change is noticed.
    await scope.storage.write('biometricStatus', 'false');
    await state.biometricButtonPressed();
    expect(views()).toEqual([{ type: 'topToast', message: BIOMETRIC_DISABLED_MESSAGE, isSuccess: true }]);
  });
});

describe('the forgot-password link', () => {
  it('opens the reset form with the address typed at sign-in, without its blanks', async () => {
    await open();
    type(`  ${SEEDED.demo} `, '');
    void state.forgotPasswordPressed();
    expect(root.entries.map((entry) => [entry.settings.name, entry.settings.arguments])).toEqual([
      ['loginScreen', undefined],
      ['resetPasswordScreen', { email: SEEDED.demo }],
    ]);
  });

  it.each([
    ['a completed reset', true, false],
    ['leaving without a reset', undefined, true],
  ])('after %s, the biometric button is shown or not', async (_case, result, shown) => {
    await open({ storage: BIOMETRIC_USER });
    await state.onStart();
    await vi.waitFor(() => expect(state.showsBiometricButton).toBe(true));
    const redraws = state.version;
    const link = state.forgotPasswordPressed();
    expect(routeNames()).toEqual(['loginScreen', 'resetPasswordScreen']);
    // Any result other than undefined or null counts as a completed reset; true stands for one
    // here.
    root.pop(result);
    await link;
    expect(state.showsBiometricButton).toBe(shown);
    // A completed reset raises the change counter so that views redraw without the button; leaving
    // without a result returns early and causes no redraw.
    expect(state.version > redraws).toBe(!shown);
  });
});

describe('the password field', () => {
  it('toggles between hidden and shown, clearing its error', async () => {
    await open();
    const errors: string[] = [];
    state.bloc.passwordErrorStream.subscribe((key) => errors.push(key));
    const shown: boolean[] = [];
    state.passwordObscuredStream.subscribe((hidden) => shown.push(hidden));
    state._showHidePassword();
    state._showHidePassword();
    // The stream replays its current value on subscribing, so two toggles give three entries,
    // starting with hidden.
    expect(shown).toEqual([true, false, true]);
    expect(errors).toEqual(['', '']);
  });
});
