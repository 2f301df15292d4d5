/*
 * Renders a scrolling gallery of title bars, order and keypad fields, a search box, sheets and
 * version dialogs, fed mostly with sample data. The sections keep their own state and share the
 * Section frame, the text styles and the navigation scope; several report the last action in a
 * grey note under their card. The modal and sheet helpers fall back to new objects when the
 * registry has none, and the version ports are registered on first use, while the order and keypad
 * fields need their helpers registered beforehand. Opened with asSheet, the same route draws a
 * small screen that closes itself with a value.
 */
import { IonContent } from '../core/widgets/ionic/ion_content';
import { IonPage } from '../core/widgets/ionic/ion_page';
import { Fragment, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { textStyle } from '../core/theme/text_style';
import { BottomSheetUtility } from '../core/user_interface/bottom_sheet_utility';
import { ModalViewUtil } from '../core/user_interface/modal_view_util';
import {
  useNavigationScope,
  useRouteArguments,
  type NavigationScope,
} from '../core/user_interface/navigation/navigation_scope';
import { VersionDialog } from '../core/user_interface/version_dialog';
import { locator } from '../core/utils/service_registry';
import { SharedMarginCalculation } from '../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../core/utils/shared_methods_helper';
import { VersionUtility } from '../core/utils/version_utility';
import { TextFieldValueChangeDirection } from '../enums/text_field_value_change_direction';
import { VersionUpdate } from '../enums/version_update';
import { AccountModel } from '../models/account_model';
import { PackageInfo } from '../services/general/package_info/package_info';
import { createPackageInfo } from '../services/general/package_info/package_info_factory';
import { StoreLauncher } from '../services/general/store_launcher/store_launcher';
import { createStoreLauncher } from '../services/general/store_launcher/store_launcher_factory';
import { assetUrl } from '../core/widgets/asset_path';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../core/widgets/base_app_bar';
import { CustomSearchView } from '../core/widgets/custom_search_view';
import { CustomText } from '../core/widgets/custom_text';
import { CustomTextField } from '../core/widgets/custom_text_field';
import { LeadingAction } from '../core/widgets/leading_action';
import { FocusNode, TextEditingController, useControllerText } from '../core/widgets/text_editing_controller';
import { customKeyBoard } from '../shared_widgets/keyboard/custom_key_board';
import { stepBuffer } from '../shared_widgets/keyboard/custom_keyboard_rules';
import { TextFieldType } from '../shared_widgets/keyboard/text_field_type';
import { KitLivePrices } from './kit_live_prices';
import './kit_screen.css';
import { units } from '../core/utils/lots_and_units';

/**
 * HTML shared by the two sample update sheets and the inline preview, so a change here shows in
 * three places. The real version check passes the note held by the version utility instead.
 */
const RELEASE_NOTE =
  '<p><strong>What\u2019s new</strong></p><ul><li>Faster price updates on the markets list.</li>' +
  '<li>Set take-profit and stop-loss by amount as well as by price.</li>' +
  '<li>Clearer margin figures in the side menu.</li></ul><p>Thank you for trading with Sorvanel.</p>';

/**
 * Sample accounts for the account sheet, the first of them selected at the start. They differ in
 * currency and include a negative and a six-digit balance, so the list's number format can be
 * judged on both.
 */
const ACCOUNTS = [
  new AccountModel({ accountNumber: '1024518', homeCurrency: 'USD', balance: 12504.3 }),
  new AccountModel({ accountNumber: '1024533', homeCurrency: 'EUR', balance: 980 }),
  new AccountModel({ accountNumber: '1024560', homeCurrency: 'GBP', balance: -75.5 }),
  new AccountModel({ accountNumber: '1024602', homeCurrency: 'AED', balance: 250000 }),
];

/**
 * Used by the section headings and by the inner heading above the update preview, which must look
 * alike.
 */
const heading = textStyle(13, 700, AppColors.greyText, { letterSpacing: 0.6 });
const body = textStyle(14, 400, AppColors.darkText);

// The kit works before the registry has the version ports; it adds them to the current scope.
function ensureVersionPorts(): void {
  // Each port is added only when it is absent, so an earlier registration stays in use and a
  // repeated call changes nothing.
  if (!locator.isRegistered(PackageInfo)) locator.registerSingleton(PackageInfo, createPackageInfo());
  if (!locator.isRegistered(StoreLauncher)) locator.registerSingleton(StoreLauncher, createStoreLauncher());
}

/**
 * Prefers the registered helper and otherwise builds one, so the sheets can be opened before the
 * registry has it. The new object is not registered: the caller has to hold on to it.
 */
function kitModalViewUtil(): ModalViewUtil {
  return locator.isRegistered(ModalViewUtil) ? locator.get(ModalViewUtil) : new ModalViewUtil();
}

/**
 * Follows the same rule as the modal helper above: the registered object if there is one,
 * otherwise a new one that the caller keeps.
 */
function kitBottomSheetUtility(): BottomSheetUtility {
  return locator.isRegistered(BottomSheetUtility)
    ? locator.get(BottomSheetUtility)
    : new BottomSheetUtility();
}

/** A development page that shows every element of the screen kit at phone size. */
export function KitScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<{ asSheet?: boolean }>();
  // The sheets section opens this very route with asSheet set, and this branch then shows the
  // small screen in place of a second gallery. It comes after both hooks, because React needs them
  // to run in the same order on every render.
  if (args?.asSheet) return <KitSheetScreen />;
  return (
    <IonPage data-testid="kit_screen">
      <BaseAppBar
        title={<CustomText text="Screen kit" style={APP_BAR_TITLE_STYLE} />}
        leadingAction={scope.navigator.canPop ? LeadingAction.BACK : LeadingAction.NONE}
        onLeadingTap={() => scope.navigator.pop()}
        testId="kit.app_bar"
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="kit">
          <AppBars />
          <OrderFields />
          <KeypadSection />
          <ChartSection />
          <Section title="Live prices and tags" testId="kit.live">
            <KitLivePrices />
          </Section>
          <SearchSection />
          <SheetsSection />
          <VersionSection />
          <ScreensSection />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The common frame of the sections: an upper-cased heading above the children. The test id goes on
 * the outer element, so a test can look for the heading and the content inside it.
 */
function Section({
  title,
  children,
  testId,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testId: string;
}) {
  return (
    <section className="kit__section" data-testid={testId}>
      <div className="kit__heading">
        <CustomText text={title} upperCase style={heading} />
      </div>
      {children}
    </section>
  );
}

function AppBars() {
  // Leading action, title and background of each bar. The action is also the React key and the end
  // of the test id, so an action may be listed once at most.
  const bars: [LeadingAction, string, string][] = [
    [LeadingAction.BACK, 'Markets', AppColors.scaffoldBackground],
    [LeadingAction.CLOSE, 'EUR/USD', '#FFFFFF'],
    [LeadingAction.CHANGEACCOUNT, 'Demo 1024518', AppColors.scaffoldBackground],
    [LeadingAction.NONE, 'Your accounts', '#FFFFFF'],
  ];
  const [tapped, setTapped] = useState('Tap a leading button');
  return (
    <Section title="Title bars" testId="kit.app_bars">
      <div className="kit__card kit__card--flush">
        {bars.map(([action, title, background]) => (
          <BaseAppBar
            key={action}
            leadingAction={action}
            backgroundColor={background}
            title={<CustomText text={title} style={APP_BAR_TITLE_STYLE} />}
            onLeadingTap={() => setTapped(`${action} tapped`)}
            testId={`kit.app_bar.${action}`}
          />
        ))}
      </div>
      <div className="kit__note">
        <CustomText text={tapped} style={textStyle(12, 400, AppColors.greyText)} />
      </div>
    </Section>
  );
}

/**
 * Keeps one controller for the component's life. The initializer runs at the first render, so a
 * later change of the initial text has no effect on the field. The returned text belongs to the
 * render it was read in; code that runs later, such as a keypad callback, should read
 * controller.text instead.
 */
function useStepper(initial: string) {
  const [controller] = useState(() => new TextEditingController(initial));
  const text = useControllerText(controller);
  return { controller, text };
}

function OrderFields() {
  // Looked up while rendering, because the checks that enable the size buttons need it on each
  // render as well as the step handlers.
  const helper = locator.get(SharedMethodsHelper);
  const size = useStepper('1.00');
  const price = useStepper('1.08452');
  const small = useStepper('0.01');
  const scope = useNavigationScope();
  const [note, setNote] = useState('The keypad opens from a tap on a field');
  // The callback reads the controller when it is called, not when the keypad opens, so the note
  // shows the number as it stands by then. An empty text is reported as the word empty. The digits
  // argument is 2 for the sizes and 5 for the price.
  const keypad = (controller: TextEditingController, digits: number, title: string) =>
    void customKeyBoard(
      controller,
      digits,
      TextFieldType.REGULAR,
      scope,
      () => setNote(`${title}: ${controller.text || 'empty'}`),
      {
        title,
      },
    );
  // The helper gets a setter rather than the controller and works from the text of the current
  // render. The order size and the smallest size share this function; the price has its own below,
  // as it uses another helper method.
  const step = (
    field: { controller: TextEditingController; text: string },
    direction: TextFieldValueChangeDirection,
  ) =>
    helper.increaseDecreaseValueInFieldByOneMicroPip(
      (t) => (field.controller.text = t),
      direction,
      field.text,
    );
  // The final 5 is the number of decimals, matching the starting text 1.08452 and the digits that
  // the price field gives its keypad.
  const stepPrice = (direction: TextFieldValueChangeDirection) =>
    helper.increaseDecreaseValueInPositiveInFieldByOnePip(
      (t) => (price.controller.text = t),
      direction,
      price.text,
      5,
    );

  // The order size asks the helper on each render whether minus and plus may be tapped, with two
  // fixed prices, 1.08452 and 1.08448, so the section needs no live quotes. The plus check is also
  // given one million units. The smallest size skips the check and switches minus off outright,
  // which keeps the disabled look on show.
  return (
    <Section title="Order fields" testId="kit.fields">
      <div className="kit__card">
        <CustomTextField
          controller={size.controller}
          title="Order size"
          onMinus={() => step(size, TextFieldValueChangeDirection.Minus)}
          onPlus={() => step(size, TextFieldValueChangeDirection.PLUS)}
          onKeypad={() => keypad(size.controller, 2, 'Order size')}
          enableMinusButton={helper.valideEnableMinusButtonInOrderSizeTextField(
            size.text,
            '1.08452',
            '1.08448',
          )}
          enablePlusButton={helper.valideEnablePlusButtonInOrderSizeTextField(
            size.text,
            '1.08452',
            '1.08448',
            units(1_000_000),
          )}
          testId="kit.order_size"
        />
        <div className="kit__gap" />
        <CustomTextField
          controller={price.controller}
          title="Order price"
          tagCustomText="LIMIT"
          onMinus={() => stepPrice(TextFieldValueChangeDirection.Minus)}
          onPlus={() => stepPrice(TextFieldValueChangeDirection.PLUS)}
          onKeypad={() => keypad(price.controller, 5, 'Order price')}
          testId="kit.order_price"
        />
        <div className="kit__gap" />
        <CustomTextField
          controller={small.controller}
          title="Smallest size"
          onMinus={() => step(small, TextFieldValueChangeDirection.Minus)}
          onPlus={() => step(small, TextFieldValueChangeDirection.PLUS)}
          onKeypad={() => keypad(small.controller, 2, 'Smallest size')}
          enableMinusButton={false}
          testId="kit.order_small"
        />
      </div>
      <div className="kit__note">
        <CustomText text={note} style={textStyle(12, 400, AppColors.greyText)} />
      </div>
    </Section>
  );
}

/**
 * Describes one sample row of the keypad section. The component further down has the same name;
 * TypeScript keeps types and values apart, so the name in a type position means this interface and
 * in JSX the component.
 */
interface KeypadField {
  /**
   * Chooses the rule for both typing and stepping, as it goes to the keypad and to stepBuffer.
   */
  readonly type: TextFieldType;
  readonly title: string;
  readonly initial: string;
  /**
   * Number of decimals for the keypad and for stepping. The initial texts are written to match:
   * 1.08950 goes with 5, 15.0 with 1.
   */
  readonly digits: number;
  /**
   * Handed to the keypad and to stepBuffer for every row; it is 0 except on the take-profit price,
   * where it is 0.0001.
   */
  readonly pipSize: number;
  readonly tag: string;
}

/**
 * A type may appear in one row only, because it serves as the React key and, in lower case, as the
 * end of the field's test id. The loss row starts from a negative amount, so stepping and typing
 * can be tried below zero.
 */
const KEYPAD_FIELDS: readonly KeypadField[] = [
  {
    type: TextFieldType.REGULAR,
    title: 'Pending order price',
    initial: '1.08200',
    digits: 5,
    pipSize: 0,
    tag: 'LIMIT',
  },
  {
    type: TextFieldType.PRICE,
    title: 'Take-profit price',
    initial: '1.08950',
    digits: 5,
    pipSize: 0.0001,
    tag: 'PRICE',
  },
  {
    type: TextFieldType.PROFIT,
    title: 'Take-profit amount',
    initial: '25.00',
    digits: 2,
    pipSize: 0,
    tag: 'USD',
  },
  {
    type: TextFieldType.LOSS,
    title: 'Stop-loss amount',
    initial: '-12.50',
    digits: 2,
    pipSize: 0,
    tag: 'USD',
  },
  {
    type: TextFieldType.DISTANCE,
    title: 'Take-profit distance',
    initial: '15.0',
    digits: 1,
    pipSize: 0,
    tag: 'PIPS',
  },
];

/** One field per kind of number, each typed on the keypad and stepped by its kind's rule. */
function KeypadSection() {
  const scope = useNavigationScope();
  // One note serves the whole group: whichever keypad reports last replaces the text of the one
  // before.
  const [closed, setClosed] = useState('No keypad closed yet');
  return (
    <Section title="Keypad" testId="kit.keypad">
      <div className="kit__card">
        {KEYPAD_FIELDS.map((field, i) => (
          <Fragment key={field.type}>
            {i > 0 && <div className="kit__gap" />}
            <KeypadField field={field} scope={scope} onClosed={setClosed} />
          </Fragment>
        ))}
      </div>
      <div className="kit__note">
        <CustomText text={closed} style={textStyle(12, 400, AppColors.greyText)} testId="kit.keypad.closed" />
      </div>
    </Section>
  );
}

function KeypadField({
  field,
  scope,
  onClosed,
}: {
  readonly field: KeypadField;
  readonly scope: NavigationScope;
  readonly onClosed: (note: string) => void;
}) {
  // The text from the hook is left aside, since the handlers below read the controller directly
  // when they run.
  const { controller } = useStepper(field.initial);
  const testId = `kit.keypad.${field.type.toLowerCase()}`;
  // Starts from the controller's text at the moment of the tap, so two quick taps build on one
  // another even if no render came between them. stepBuffer returns the new text and the
  // assignment stores it. The two helpers are looked up here, on the tap, so drawing the field
  // does not need them.
  const step = (direction: TextFieldValueChangeDirection) =>
    (controller.text = stepBuffer(
      controller.text,
      { fieldType: field.type, direction, digits: field.digits, pipSize: field.pipSize, enabled: true },
      { helper: locator.get(SharedMethodsHelper), margin: locator.get(SharedMarginCalculation) },
    ));
  // The same type, digits and pip size go to the keypad as to the step rule above; if they
  // differed, a typed number and a stepped one would follow different rules. The closing note
  // reads the controller late, so it carries the final text, with the word nothing for an empty
  // one.
  return (
    <CustomTextField
      controller={controller}
      title={field.title}
      tagCustomText={field.tag}
      onMinus={() => step(TextFieldValueChangeDirection.Minus)}
      onPlus={() => step(TextFieldValueChangeDirection.PLUS)}
      onKeypad={() =>
        void customKeyBoard(
          controller,
          field.digits,
          field.type,
          scope,
          () =>
            onClosed(`${field.title} closed with ${controller.text === '' ? 'nothing' : controller.text}`),
          { title: field.title, pipSize: field.pipSize, showLot: false },
        )
      }
      testId={testId}
    />
  );
}

/** The web chart on EURUSD, in a host of its own (it needs a signed-in account). */
function ChartSection() {
  // The chart page is opened by its route name and is not imported here, so its code stays in a
  // chunk of its own. The route table lists both pages under one condition, so wherever this
  // button can be reached, the route exists.
  const scope = useNavigationScope();
  return (
    <Section title="Web chart" testId="kit.chart">
      <div className="kit__card kit__card--flush">
        <button
          type="button"
          className="kit__row"
          onClick={() => void scope.navigator.pushNamed('kitChartScreen')}
          data-testid="kit.open.web_chart"
        >
          <CustomText text="EUR/USD live chart" style={body} />
          <span className="kit__chevron" aria-hidden />
        </button>
      </div>
    </Section>
  );
}

function SearchSection() {
  // The controller and the focus node are built once and kept in state. Building them in the
  // render body would hand the search view new objects each time, and the typed text would be
  // lost.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // Read here so that the note follows the typing: with an empty text it explains the filter,
  // otherwise it repeats the search.
  const text = useControllerText(controller);
  return (
    <Section title="Search" testId="kit.search">
      <CustomSearchView
        controller={controller}
        focusNode={focusNode}
        hint="Search companies or products"
        testId="kit.search_view"
      />
      <div className="kit__note">
        <CustomText
          text={
            text === ''
              ? 'Arabic letters and digits are left out as you type or paste'
              : `Searching for \u201C${text}\u201D`
          }
          style={textStyle(12, 400, AppColors.greyText)}
        />
      </div>
    </Section>
  );
}

function SheetsSection() {
  const scope = useNavigationScope();
  // Kept across renders: where the registry has no helper, a new one would otherwise be built each
  // time the note or the selected account changes.
  const modal = useMemo(kitModalViewUtil, []);
  const [last, setLast] = useState('No choice made yet');
  // Returns the callback instead of running it, so the sheets can be given their choices as plain
  // arguments. The texts must begin with the word Chose, which the function below tests for.
  const chose = (what: string) => () => setLast(what);
  // Runs when a sheet's promise resolves, possibly after a choice was noted. It reads the state
  // through the updater, since the value captured at opening would be out of date: after Chose:
  // trade, the closing of Product options leaves the note as it is. With no choice noted, a sheet
  // that resolves with the text a value gives Screen sheet closed with a value.
  const opened = (name: string) => (result?: unknown) =>
    setLast((current) =>
      current.startsWith('Chose')
        ? current
        : `${name} closed${result === undefined ? '' : ` with ${String(result)}`}`,
    );
  // Handed to the account sheet when it opens, so a choice made there is the selected account the
  // next time.
  const [selected, setSelected] = useState<AccountModel | undefined>(ACCOUNTS[0]);

  // Label and opener of each row. The label also makes the test id, so rewording one changes the
  // id that tests look for.
  const entries: [string, () => void][] = [
    [
      'Product options',
      () =>
        void modal
          .longPressBottomSheet(
            scope,
            'Apple Inc. (AAPL)',
            'Remove from watchlist',
            chose('Chose: remove from watchlist'),
            chose('Chose: trade'),
            chose('Chose: chart'),
            chose('Chose: market details'),
          )
          .then(opened('Product options')),
    ],
    [
      'Pending order options',
      () =>
        void modal
          .orderBottomSheet(
            scope,
            'EUR/USD \u00B7 Buy Limit 0.50 lots at 1.08200',
            chose('Chose: delete'),
            chose('Chose: modify'),
            chose('Chose: trade'),
            chose('Chose: chart'),
            chose('Chose: market details'),
          )
          .then(opened('Order options')),
    ],
    [
      'Price alert options',
      () =>
        void modal
          .priceAlertPressBottomSheet(
            scope,
            'Gold \u00B7 Alert when the sell price reaches 2,410.50',
            chose('Chose: delete'),
            chose('Chose: trade'),
            chose('Chose: chart'),
            chose('Chose: details'),
          )
          .then(opened('Alert options')),
    ],
    [
      'Open position options',
      () =>
        void modal
          .tradePressBottomSheet(
            scope,
            'Tesla Inc. \u00B7 Buy 2.00 lots at 178.42 \u00B7 opened 05/01/2025',
            chose('Chose: quick close'),
            chose('Chose: partial close'),
            chose('Chose: modify'),
            chose('Chose: trade'),
            chose('Chose: chart'),
            chose('Chose: details'),
          )
          .then(opened('Trade options')),
    ],
    [
      'Log out',
      () =>
        void modal
          .logOutBottomSheet(scope, () => {
            // The choice is noted before the sheet is closed, so the closing callback finds it and
            // does not write over it. This handler closes the sheet itself, unlike the option
            // sheets above, whose callbacks just set the note.
            setLast('Chose: log out');
            modal.closeSheet();
          })
          .then(opened('Log out')),
    ],
    [
      'Choose an account',
      () =>
        void modal
          .showListOfAccount(
            (account) => {
              // Stores the account for the next opening, notes it, then closes. As with logging
              // out, the note has to be set before the close, and it too starts with Chose to be
              // kept.
              setSelected(account);
              setLast(`Chose account ${account.accountNumber ?? ''}`);
              modal.closeSheet();
            },
            ACCOUNTS,
            scope,
            selected,
          )
          .then(opened('Account list')),
    ],
    [
      'Confirmation',
      () =>
        void modal
          .showConfirmationDialog(
            'Close all trades',
            scope,
            'All open trades on Apple Inc. will be closed at the market price.',
            chose('Chose: confirm'),
            {
              messageTitle: 'Close all trades?',
            },
          )
          .then(opened('Confirmation')),
    ],
    ['Market hours', () => void modal.marketBottomSheet(scope, <MarketHours />).then(opened('Market hours'))],
    [
      'Screen as a sheet',
      () => void modal.showModal<string>({ asSheet: true }, scope, 'kitScreen').then(opened('Screen sheet')),
    ],
  ];

  // The test id is the label in lower case with its spaces turned into underscores: Pending order
  // options becomes kit.open.pending_order_options. The g flag matters, as without it only the
  // first space would be replaced.
  return (
    <Section title="Sheets" testId="kit.sheets">
      <div className="kit__card kit__card--flush">
        {entries.map(([label, open]) => (
          <button
            key={label}
            type="button"
            className="kit__row"
            onClick={open}
            data-testid={`kit.open.${label.toLowerCase().replace(/ /g, '_')}`}
          >
            <CustomText text={label} style={body} />
            <span className="kit__chevron" aria-hidden />
          </button>
        ))}
      </div>
      <div className="kit__note">
        <CustomText text={last} style={textStyle(12, 400, AppColors.greyText)} testId="kit.last_choice" />
      </div>
    </Section>
  );
}

/** Screens that no other screen opens yet. */
function ScreensSection() {
  const scope = useNavigationScope();
  // The last two rows open the same result screen with different arguments, one with a result and
  // an empty error, the other with an error and no result. Their arrays mix strings with an
  // object, so TypeScript gives the parts a union type, and the casts below rely on the order id,
  // label, arguments.
  return (
    <Section title="Screens" testId="kit.screens">
      <div className="kit__card kit__card--flush">
        <button
          type="button"
          className="kit__row"
          onClick={() =>
            void scope.navigator.pushNamed('chartPreviewScreen', {
              arguments: { productName: 'EUR/USD', platformName: 'EURUSD' },
            })
          }
          data-testid="kit.open.chart_preview"
        >
          <CustomText text="Candle chart preview (sign in first)" style={body} />
          <span className="kit__chevron" aria-hidden />
        </button>
        {[
          [
            'jumio_result',
            'Identity check: result',
            {
              jumioError: '',
              jumioTitle: 'Verification',
              jumioResult: { Document: 'Passport', Status: 'APPROVED_VERIFIED' },
            },
          ],
          [
            'jumio_error',
            'Identity check: error',
            { jumioError: 'The document could not be read. Please try again.', jumioTitle: 'Failed' },
          ],
        ].map(([id, label, args]) => (
          <button
            key={id as string}
            type="button"
            className="kit__row"
            onClick={() => void scope.navigator.pushNamed('jumioResultScreen', { arguments: args })}
            data-testid={`kit.open.${id as string}`}
          >
            <CustomText text={label as string} style={body} />
            <span className="kit__chevron" aria-hidden />
          </button>
        ))}
      </div>
    </Section>
  );
}

function MarketHours() {
  // The hours are plain text. Closed is compared letter for letter further down to pick the grey
  // style, so another wording would be drawn in the dark one.
  const days: [string, string][] = [
    ['Monday', '00:05 \u2013 23:55'],
    ['Tuesday', '00:05 \u2013 23:55'],
    ['Wednesday', '00:05 \u2013 23:55'],
    ['Thursday', '00:05 \u2013 23:55'],
    ['Friday', '00:05 \u2013 21:55'],
    ['Saturday', 'Closed'],
    ['Sunday', '22:05 \u2013 23:55'],
  ];
  // The countdown is a fixed text as well: this content shows the look of the sheet and does not
  // depend on the clock or on a product.
  return (
    <div className="kit-hours">
      <CustomText text="Trading hours" style={textStyle(17, 700, AppColors.darkText)} textAlign="center" />
      <div className="kit-hours__live">
        <CustomText
          text="Market closes in 04:12:37"
          style={textStyle(13, 500, '#2AC294')}
          textAlign="center"
        />
      </div>
      {days.map(([day, hours]) => (
        <div key={day} className="kit-hours__row">
          <CustomText text={day} style={body} />
          <CustomText
            text={hours}
            style={textStyle(14, 500, hours === 'Closed' ? AppColors.greyText : AppColors.darkText)}
            textAlign="right"
          />
        </div>
      ))}
    </div>
  );
}

/** What "Screen as a sheet" shows: a screen that reads its route and closes itself with a value. */
function KitSheetScreen() {
  // The route comes from the navigation scope, so its name on screen shows that a screen in a
  // sheet can read its route. The button pops with a text, the result that the sheets section
  // writes into its note when none of its choices stands there.
  const { navigator, route } = useNavigationScope();
  return (
    <div className="kit-sheet" data-testid="kit.sheet_screen">
      <BaseAppBar
        title={<CustomText text="Whole screen in a sheet" style={APP_BAR_TITLE_STYLE} />}
        backgroundColor="#FFFFFF"
        testId="kit.sheet_screen.app_bar"
      />
      <div className="kit-sheet__body">
        <CustomText
          text={`Route \u201C${route.settings.name}\u201D, read with its arguments as when pushed.`}
          maxLines={3}
          style={body}
        />
        <button
          type="button"
          className="sv-action-button kit__primary"
          onClick={() => navigator.pop('a value')}
          data-testid="kit.sheet_screen.close"
        >
          <CustomText text="Close with a value" textAlign="center" style={textStyle(16, 500, '#FFFFFF')} />
        </button>
      </div>
    </div>
  );
}

function VersionSection() {
  const scope = useNavigationScope();
  // Held for the section's life for the same reason as the modal helper: the fallback object is
  // not in the registry.
  const sheets = useMemo(kitBottomSheetUtility, []);
  // The ports are registered before the utility is built, so they are in place from its first use.
  // The initializer belongs to the first render; should React's strict mode run it twice, the
  // registration checks make the second pass harmless.
  const [versionUtility] = useState(() => {
    ensureVersionPorts();
    return new VersionUtility();
  });
  const [status, setStatus] = useState('Not checked yet');
  const [logo, setLogo] = useState<string | undefined>();
  const [environment, setEnvironment] = useState('');

  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup clears this flag and a late answer no longer
    // sets state after the section is gone.
    let live = true;
    // The environment and the logo are asked for independently, and either may arrive first. A
    // failure here is put into words on the card.
    void versionUtility
      .getApplicationEnvironment()
      .then((e) => live && setEnvironment(e))
      .catch(() => live && setEnvironment('unknown (no package information)'));
    // A failure leaves the logo undefined, and the card then shows its text for a missing logo, so
    // there is nothing more to report.
    void versionUtility
      .getCorrectLogoDependOnApplicationEnvironment()
      .then((path) => live && setLogo(path))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [versionUtility]);

  const runCheck = async () => {
    setStatus('Checking\u2026');
    // The versions and the release note are read from the utility after this await, so that they
    // belong to the check that has just ended.
    const result = await versionUtility.getCurrentVersionUpdateStatus();
    // An empty version counts as missing too, which is why this uses || and not ??.
    const installed = versionUtility.currentVersion || 'unknown';
    setStatus(`${result} \u00B7 installed ${installed}, latest ${versionUtility.latestVersion || '\u2013'}`);
    // The status line is already written by now, so a current version ends here with its note and
    // without a sheet.
    if (result === VersionUpdate.NO_UPDATE) return;
    // The second argument marks the update as one that can be put off. It is true for OPTIONAL
    // alone, so whatever other result gets this far opens the mandatory form.
    await sheets.showUpdateVersionDialog(
      scope,
      result === VersionUpdate.OPTIONAL,
      () => setStatus('Update put off'),
      versionUtility.latestReleaseNote,
      versionUtility.latestVersion,
    );
  };

  // The first button runs the real check; the other two open the sheet straight away with the
  // sample note and a fixed version, so both forms can be seen whatever the check would say. The
  // mandatory one gets a cancel handler that does nothing. At the end the dialog's content is
  // drawn inline with empty handlers, which lets its layout be looked at without opening a sheet.
  return (
    <Section title="Version check" testId="kit.version">
      <div className="kit__card kit__card--flush">
        <button
          type="button"
          className="kit__row"
          onClick={() => void runCheck()}
          data-testid="kit.version.check"
        >
          <CustomText text="Check for an update" style={body} />
          <span className="kit__chevron" aria-hidden />
        </button>
        <button
          type="button"
          className="kit__row"
          data-testid="kit.version.optional"
          onClick={() =>
            void sheets.showUpdateVersionDialog(
              scope,
              true,
              () => setStatus('Update put off'),
              RELEASE_NOTE,
              '2.4.0',
            )
          }
        >
          <CustomText text="Optional update sheet" style={body} />
          <span className="kit__chevron" aria-hidden />
        </button>
        <button
          type="button"
          className="kit__row"
          data-testid="kit.version.mandatory"
          onClick={() =>
            void sheets.showUpdateVersionDialog(scope, false, () => undefined, RELEASE_NOTE, '3.0.0')
          }
        >
          <CustomText text="Mandatory update sheet (reload to leave)" style={body} />
          <span className="kit__chevron" aria-hidden />
        </button>
      </div>
      <div className="kit__note">
        <CustomText
          text={status}
          style={textStyle(12, 400, AppColors.greyText)}
          testId="kit.version.status"
        />
      </div>
      <div className="kit__card kit__env">
        <CustomText text={`Environment: ${environment || '\u2026'}`} style={body} />
        {logo ? (
          <img src={assetUrl(logo)} alt="" className="kit__env-logo" />
        ) : (
          <CustomText text="No logo for this environment" style={textStyle(12, 400, AppColors.greyText)} />
        )}
        <div className="kit__logos">
          {['logo_dev', 'logo_stg', 'logo_beta', 'logo_beta_android'].map((name) => (
            <img
              key={name}
              src={assetUrl(`assets/images/${name}.png`)}
              alt={name}
              className="kit__env-logo"
            />
          ))}
        </div>
      </div>
      <div className="kit__heading kit__heading--inner">
        <CustomText text="Update sheet content" upperCase style={heading} />
      </div>
      <div className="kit__preview">
        <VersionDialog
          title="Mandetory Update"
          isOptional={false}
          version="3.0.0"
          releaseNote={RELEASE_NOTE}
          onCancel={() => undefined}
          onClose={() => undefined}
        />
      </div>
    </Section>
  );
}

/**
 * React's lazy takes a module's default export, so the route table's import of this page depends
 * on this line.
 */
export default KitScreen;
