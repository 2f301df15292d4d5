/*
 * Draws the account tab purely from its props: it holds no state of its own and passes every tap
 * to the given actions. Until the account type is known it shows a placeholder; after that the
 * type picks the top block, and the sections below are the same for both kinds of account. Small
 * helpers build those sections from the inside out: an item is a row, a wrapper is the card around
 * rows, and a section adds an optional title. Titles and labels are text keys, turned into shown
 * texts by the widgets that receive them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomSwitch } from '../../core/widgets/custom_switch';
import { CustomText } from '../../core/widgets/custom_text';
import { AccountType } from '../../enums/account_type';
import {
  FundManagementWrapper,
  FundManagementWrapperSectionItem,
} from '../../shared_widgets/account_screen/fund_management_wrapper';
import './account_screen.css';

const SUBTITLE = '#8B959E';
/**
 * Colours both the title and the chevron of the log-out row; the view's test checks this exact
 * value.
 */
const LOGOUT = '#00ADA8';
const SWITCH_ON = '#00B794';

/** What the tab's entries do; each opens its page or sheet. */
export interface AccountScreenActions {
  readonly createLiveAccount: () => void;
  /**
   * Opens nothing: AccountScreenState runs the demo reset straight from the tap.
   */
  readonly resetBalance: () => void;
  /**
   * Deposit and withdraw open their pages with `fundingFromAccount: true`; transfer passes no
   * arguments.
   */
  readonly deposit: () => void;
  readonly transfer: () => void;
  readonly withdraw: () => void;
  readonly leverage: () => void;
  /**
   * Opens nothing but asks the holder to change its setting. It is handed straight to the switch's
   * onChange, which also passes the new value; the declared type ignores it, and
   * AccountScreenState calls the holder without one. The screen is redrawn once the change
   * settles, even when it failed.
   */
  readonly toggleTradeConfirmation: () => void;
  readonly changePassword: () => void;
  /**
   * Wired like the trade-confirmation toggle, except that the redraw follows only a change that
   * succeeded.
   */
  readonly toggleBiometric: () => void;
  readonly support: () => void;
  readonly feedback: () => void;
  readonly legal: () => void;
  /**
   * Only brings up the log-out sheet; the sign-out itself waits for the confirmation there.
   */
  readonly logout: () => void;
}

export interface AccountScreenViewProps {
  /** Null: not read yet (the placeholder shows). */
  readonly accountType: AccountType | null;
  /** The live-account list was loaded and is empty. */
  readonly hasNoLiveAccount: boolean;
  /**
   * Read for a demo account only; a live account never shows the reset button, even when this is
   * true.
   */
  readonly showResetBalance: boolean;
  /**
   * The view keeps no copy of either switch value, so a changed setting shows only after the
   * parent renders again with the new one.
   */
  readonly tradeConfirmation: boolean;
  readonly biometric: boolean;
  readonly actions: AccountScreenActions;
}

/** _ItemTitle: a section's title line, nothing when there is no title. */
function _ItemTitle({
  title,
  styles,
}: {
  readonly title: string | null;
  readonly styles: CustomTextStylesV2;
}) {
  // Only null leaves the row out; an empty string would still draw it with its spacing.
  if (title === null) return null;
  return (
    <div className="sv-account__section-title">
      <CustomText text={title} maxLines={1} style={styles.medium({ color: SUBTITLE, fontSize: 14 })} />
    </div>
  );
}

/** _Section: its title row (unless hidden), then its children. */
function _Section({
  title,
  children,
  hideTitle = false,
  styles,
  testId,
}: {
  readonly title: string | null;
  readonly children: ReactNode;
  /**
   * Leaves the title row out whatever `title` holds. A null title has the same effect on its own.
   */
  readonly hideTitle?: boolean;
  readonly styles: CustomTextStylesV2;
  readonly testId: string;
}) {
  return (
    <section className="sv-account__section" data-testid={testId}>
      {!hideTitle && <_ItemTitle title={title} styles={styles} />}
      {children}
    </section>
  );
}

/** Wrapper: the white card that holds a section's rows. */
function Wrapper({ children, width }: { readonly children: ReactNode; readonly width: number }) {
  // The card takes nine tenths of the given screen width: 400 gives 360 pixels. The width is
  // passed in, so the card itself does not look up the screen size.
  return (
    <div className="sv-account__wrapper" style={{ width: width * 0.9 }}>
      {children}
    </div>
  );
}

/**
 * The path runs from (7.5, 4.5) to the tip at (13, 10) and back to (7.5, 15.5), an arrow pointing
 * right inside the 20 by 20 box. It is hidden from assistive technology because the row's texts
 * already say what it opens.
 */
function Chevron({ color }: { readonly color: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" className="sv-account__chevron">
      <path
        d="M7.5 4.5 13 10l-5.5 5.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** _SectionItem: title, optional subtitle and additional line, and a chevron or the given end. */
function _SectionItem({
  color,
  title,
  subTitle = '',
  additionalTitle = '',
  onTap,
  trailing,
  hasTrailing = false,
  styles,
  testId,
}: {
  /**
   * Tints the title and the default chevron together; null or undefined falls back to the dark
   * text colour. Subtitles keep their grey.
   */
  readonly color?: string | null;
  readonly title: string;
  readonly subTitle?: string;
  /**
   * Shown only below a subtitle: with an empty `subTitle` this line is dropped even when it has
   * text.
   */
  readonly additionalTitle?: string;
  /**
   * Decides the element as well as the tap: with it the row is a button, without it a plain block.
   */
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  /**
   * This flag, not the presence of `trailing`, replaces the chevron. A `trailing` given without it
   * is ignored, and the flag without a `trailing` leaves the end empty.
   */
  readonly hasTrailing?: boolean;
  readonly styles: CustomTextStylesV2;
  /**
   * Also the stem for the ids of the texts: "account.logout" gives "account.logout.title", which
   * the test uses to read the colour.
   */
  readonly testId: string;
}) {
  const titleColor = color ?? AppColors.darkText;
  // Built once and placed in either form of the row below, so tappable and plain rows cannot drift
  // apart in their texts.
  const texts = (
    <span className="sv-account__item-texts">
      <CustomText
        text={title}
        maxLines={2}
        style={styles.medium({ color: titleColor, fontSize: 14 })}
        testId={`${testId}.title`}
      />
      {subTitle !== '' && (
        <CustomText
          text={subTitle}
          maxLines={3}
          style={styles.regular({ color: SUBTITLE, fontSize: 14 })}
          testId={`${testId}.subtitle`}
        />
      )}
      {subTitle !== '' && additionalTitle !== '' && (
        <CustomText
          text={additionalTitle}
          maxLines={3}
          style={styles.regular({ color: SUBTITLE, fontSize: 14 })}
        />
      )}
    </span>
  );
  const end = hasTrailing ? trailing : <Chevron color={color ?? AppColors.darkText} />;
  // The switch rows take this path. A switch inside a button would nest one control in another,
  // and a tap on the switch would bubble up to the row's own handler as well.
  if (!onTap) {
    return (
      <div className="sv-account__item" data-testid={testId}>
        {texts}
        {end}
      </div>
    );
  }
  // An explicit "button" type, since a button without one submits when it stands in a form.
  return (
    <button
      type="button"
      className="sv-account__item sv-account__item--tap"
      data-testid={testId}
      onClick={onTap}
    >
      {texts}
      {end}
    </button>
  );
}

/**
 * A demo account's button with an icon and one line of text. The image has an empty `alt`, so the
 * text alone names the button.
 */
function ImageButton({
  title,
  image,
  onTap,
  styles,
  testId,
}: {
  readonly title: string;
  readonly image: string;
  readonly onTap: () => void;
  readonly styles: CustomTextStylesV2;
  readonly testId: string;
}) {
  return (
    <button type="button" className="sv-account__demo-button" onClick={onTap} data-testid={testId}>
      <img src={assetUrl(image)} alt="" width={24} height={24} draggable={false} />
      <CustomText
        text={title}
        maxLines={1}
        style={styles.medium({ color: AppColors.darkText, fontSize: 15 })}
      />
    </button>
  );
}

/** The Account tab: demo actions or funding entries, preferences, settings, help links, log-out. */
export function AccountScreenView({
  accountType,
  hasNoLiveAccount,
  showResetBalance,
  tradeConfirmation,
  biometric,
  actions,
}: AccountScreenViewProps) {
  // Called before the early return below: React needs the same hooks in the same order on every
  // render, and the account type goes from null to known while the component stays mounted.
  const screen = useScreenSize();
  // One styles object per render, made from the current screen size and handed down, so the
  // helpers need no screen lookup of their own.
  const styles = new CustomTextStylesV2(screen);
  // `--background` is the custom property from which Ionic's content takes its background. The
  // cast is needed because CSSProperties does not list custom properties.
  const background = { '--background': AppColors.scaffoldBackground } as CSSProperties;
  // The outer page keeps the id "account" in both states, while "account.body" exists only once
  // the type is known. Tests can therefore tell a loading tab from a ready one.
  if (accountType === null) {
    return (
      <IonPage data-testid="account">
        <IonContent style={background}>
          <CustomShimmer />
        </IonContent>
      </IonPage>
    );
  }
  // Anything other than DEMO gets the funding entries. For a demo account the two flags work
  // independently: with both true there are two buttons with a 10 pixel gap between them, with one
  // true a single button and no gap, and with neither just the closing 10 pixel spacer. The order
  // of the funding items matters, since their test ids are numbered from 0 by position.
  const top =
    accountType === AccountType.DEMO ? (
      <div className="sv-account__demo" data-testid="account.demo">
        {hasNoLiveAccount && (
          <ImageButton
            title="Account_AccountScreenContent_CreateLiveAccount"
            image="assets/images/plus.png"
            onTap={actions.createLiveAccount}
            styles={styles}
            testId="account.create_live"
          />
        )}
        {hasNoLiveAccount && showResetBalance && <div style={{ height: 10 }} />}
        {showResetBalance && (
          <ImageButton
            title="Account_AccountScreenContent_ResetBalance"
            image="assets/images/reset.png"
            onTap={actions.resetBalance}
            styles={styles}
            testId="account.reset_balance"
          />
        )}
        <div style={{ height: 10 }} />
      </div>
    ) : (
      <_Section title={null} styles={styles} testId="account.funding">
        <FundManagementWrapper
          testId="account.funding.list"
          items={[
            new FundManagementWrapperSectionItem(
              'Account_AccountScreenContent_DepositFunds',
              'Account_AccountScreenContent_SelectPaymentOptions',
              'assets/images/account_deposit.png',
              actions.deposit,
            ),
            new FundManagementWrapperSectionItem(
              'Account_AccountScreenContent_TransferFunds',
              'Account_AccountScreenContent_WalletOtherAccounts',
              'assets/images/account_transfer.png',
              actions.transfer,
            ),
            new FundManagementWrapperSectionItem(
              'Account_AccountScreenContent_WithdrawFunds',
              'Account_AccountScreenContent_OtherPaymentOptions',
              'assets/images/account_withdraw.png',
              actions.withdraw,
            ),
          ]}
        />
        <div style={{ height: 10 }} />
      </_Section>
    );
  // Only `top` depends on the account type; the trading, settings, general and log-out sections
  // are drawn for demo and live accounts alike. Rows with a switch get no `onTap`, so only the
  // switch itself reacts, while the other rows react across their whole width. The log-out row
  // stands in a section without a title and is the only one given a colour.
  return (
    <IonPage data-testid="account">
      <IonContent style={background}>
        <div className="sv-account__body" data-testid="account.body">
          {top}
          <_Section
            title="Account_AccountScreenContent_TradingPrefernces"
            styles={styles}
            testId="account.trading"
          >
            <Wrapper width={screen.width}>
              <_SectionItem
                title="Account_AccountScreenContent_Leverage"
                subTitle="Account_AccountScreenContent_ChangeLeverage"
                onTap={actions.leverage}
                styles={styles}
                testId="account.leverage"
              />
              <_SectionItem
                title="Account_AccountScreenContent_TradeConfirmation"
                subTitle="Account_AccountScreenContent_ConfirmationSubTitle"
                additionalTitle="Account_AccountScreenContent_ConfirmationadditionalTitle"
                hasTrailing
                trailing={
                  <CustomSwitch
                    value={tradeConfirmation}
                    onChange={actions.toggleTradeConfirmation}
                    activeColor={SWITCH_ON}
                    className="sv-hit"
                    label="Account_AccountScreenContent_TradeConfirmation"
                    testId="account.trade_confirmation.switch"
                  />
                }
                styles={styles}
                testId="account.trade_confirmation"
              />
            </Wrapper>
          </_Section>
          <_Section
            title="Account_AccountScreenContent_AccountSettings"
            styles={styles}
            testId="account.settings"
          >
            <Wrapper width={screen.width}>
              <_SectionItem
                title="Account_AccountScreenContent_PasswordChange"
                subTitle="Account_AccountScreenContent_PasswordChangeSubTitle"
                onTap={actions.changePassword}
                styles={styles}
                testId="account.password"
              />
              <_SectionItem
                title="Account_AccountScreenContent_BiometricLogin"
                hasTrailing
                trailing={
                  <CustomSwitch
                    value={biometric}
                    onChange={actions.toggleBiometric}
                    activeColor={SWITCH_ON}
                    className="sv-hit"
                    label="Account_AccountScreenContent_BiometricLogin"
                    testId="account.biometric.switch"
                  />
                }
                styles={styles}
                testId="account.biometric"
              />
            </Wrapper>
          </_Section>
          <_Section title="Account_AccountScreenContent_General" styles={styles} testId="account.general">
            <Wrapper width={screen.width}>
              <_SectionItem
                title="Account_AccountScreenContent_Support"
                subTitle="Account_AccountScreenContent_SupportSubTitle"
                onTap={actions.support}
                styles={styles}
                testId="account.support"
              />
              <_SectionItem
                title="Account_AccountScreenContent_Feedback"
                subTitle="Account_AccountScreenContent_ReportAnIssueOrRequestFeatureSubTitle"
                onTap={actions.feedback}
                styles={styles}
                testId="account.feedback"
              />
              <_SectionItem
                title="Account_AccountScreenContent_LegalAndCompliance"
                subTitle="Account_AccountScreenContent_LegalAndComplianceSubTitle"
                onTap={actions.legal}
                styles={styles}
                testId="account.legal"
              />
            </Wrapper>
          </_Section>
          <_Section title={null} hideTitle styles={styles} testId="account.logout_section">
            <Wrapper width={screen.width}>
              <_SectionItem
                color={LOGOUT}
                title="Account_AccountScreenContent_logout"
                onTap={actions.logout}
                styles={styles}
                testId="account.logout"
              />
            </Wrapper>
          </_Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
