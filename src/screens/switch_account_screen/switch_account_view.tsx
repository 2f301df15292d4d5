/*
 * Draws the account switcher from props alone: an app bar, a tab bar and, below them, one page of
 * cards per tab. The load status decides whether that area shows a placeholder, the error view or
 * the pages, and each page chooses between its cards and an empty view. The tab bar and the pages
 * share one TabController, which keeps them on the same tab. Taps go out through callbacks with an
 * account number or type; apart from that controller, the view keeps no selection or loading
 * state. Most texts are passed as translation keys, which CustomText resolves.
 */
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { BaseAppBar, preferredAppBarHeight } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomTabBar } from '../../core/widgets/custom_tab_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { TabBarView } from '../../core/widgets/tab_bar_view';
import type { TabController } from '../../core/widgets/tab_controller';
import { AccountType } from '../../enums/account_type';
import { LoadingStatus } from '../../enums/loading_status';
import { cssColor, FigureColors } from '../../shared_widgets/account_figures/figure_texts';
import type { AccountCardFigures } from './account_card_figures';
import './switch_account.css';

/**
 * Colours are CSS strings here, while the figures bring ARGB numbers that must go through
 * cssColor() first.
 */
const BAR_BACKGROUND = '#F5F6F7';
const DARK = '#191C1F';
const GREY = '#8B959E';
const ORANGE = '#F79D38';

/** A wallet card's content. */
export interface WalletCardFigures {
  /**
   * Serves as React key, as part of the test id and as the argument of onOpenWallet, so it must be
   * unique within the page.
   */
  readonly accountNumber: string;
  readonly currency: string;
  /**
   * Already formatted for display; the card prints it as it is.
   */
  readonly balance: string;
  /** Badge colours (ARGB). */
  readonly currencyColor: number;
  /**
   * Fills the badge behind the currency code, while currencyColor is used for the text on it.
   */
  readonly currencyBackground: number;
}

/** One tab's page. */
export type SwitchAccountPage =
  | {
      /**
       * The type tells the two shapes apart: once a page is known not to be a wallet page,
       * TypeScript allows access to cards and canCreate.
       */
      readonly type: AccountType.LIVE | AccountType.DEMO;
      /**
       * Shown in the given order; an empty array brings up the empty view.
       */
      readonly cards: readonly AccountCardFigures[];
      /**
       * Decided by the caller. The view shows or hides the create button by it and knows no limit
       * itself.
       */
      readonly canCreate: boolean;
    }
  | { readonly type: AccountType.WALLET; readonly wallets: readonly WalletCardFigures[] };

/**
 * The view reports taps by account number, since it holds figures and not account records; finding
 * the record is up to the receiver of the callbacks.
 */
export interface SwitchAccountViewProps {
  /** After sign-in there is no way back. */
  readonly commingFromLoginScreen: boolean;
  /**
   * Used directly as the tab labels, in this order.
   */
  readonly tabKeys: readonly string[];
  /**
   * Must have as many tabs as there are keys and pages, because the bar and the pages both follow
   * its index.
   */
  readonly tabController: TabController;
  /**
   * IDLE and IN_PROGRESS show the placeholder and FAILED the error view; any other value shows the
   * pages.
   */
  readonly status: LoadingStatus;
  /** One per tab key, in tab order. */
  readonly pages: readonly SwitchAccountPage[];
  readonly onBack: () => void;
  /**
   * Also called for the card of the current account; the view does not filter that tap out.
   */
  readonly onChoose: (accountNumber: string, type: AccountType) => void;
  readonly onOpenWallet: (accountNumber: string) => void;
  readonly onCreate: (type: AccountType) => void;
  readonly onRetry: () => void;
}

/**
 * Short names that go into the test ids. The tests look elements up by them, so renaming one
 * breaks those lookups.
 */
const PAGE_NAMES: Record<AccountType, string> = {
  [AccountType.LIVE]: 'live',
  [AccountType.DEMO]: 'demo',
  [AccountType.WALLET]: 'wallet',
};

/**
 * Translation keys, to be kept letter for letter, including their spelling. The record type
 * demands an entry for each account type, so wallets have one although their button is never
 * shown.
 */
const CREATE_KEYS: Record<AccountType, string> = {
  [AccountType.LIVE]: 'SwitchAccount_ButtonText_NewLiveAccount',
  [AccountType.DEMO]: 'SwitchAccount_ButtonText_NewDemoccount',
  [AccountType.WALLET]: 'SwitchAccount_ButtonText_NewWalletAccount',
};

/**
 * Picture first, then text key; EmptyView takes the pair apart in this order.
 */
const EMPTY_VIEWS: Record<AccountType, readonly [image: string, text: string]> = {
  [AccountType.LIVE]: ['assets/images/no_live_account.png', 'SwitchAccount_LiveAccountsTab_EmptyTabText'],
  [AccountType.DEMO]: ['assets/images/no_demo_account.png', 'SwitchAccount_DemoAccountsTab_EmptyTabText'],
  [AccountType.WALLET]: [
    'assets/images/no_wallet_account.png',
    'SwitchAccount_WalletAccountsTab_EmptyTabText',
  ],
};

/**
 * Decorative, and hidden from screen readers because the text beside it already says that this is
 * the current account.
 */
function CheckIcon() {
  return (
    <svg className="sv-account-card__check" viewBox="0 0 14 14" aria-hidden="true">
      <circle cx="7" cy="7" r="7" fill="#00B794" />
      <path
        d="M4 7.2 6.1 9.2 10 5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A live or demo account: header, gauge and figures; the whole card is one tap target. */
export function AccountCardView({
  figures,
  onTap,
  testId,
}: {
  /**
   * Texts arrive formatted and colours arrive chosen, so the card does no calculation beyond the
   * width of its gauge.
   */
  readonly figures: AccountCardFigures;
  readonly onTap: () => void;
  /**
   * Prefix for the ids of the inner parts: a card with the id "switch_account.card.2002001" has
   * its profit at "switch_account.card.2002001.profit".
   */
  readonly testId: string;
}) {
  // Text styles depend on the screen size, so they are built again at each render. The hook inside
  // must stay at the top level of the component.
  const styles = new CustomTextStylesV2(useScreenSize());
  // Small helpers that close over the styles, which keeps captions alike in the headline and in
  // the rows.
  const label = (key: string) => (
    <CustomText text={key} style={styles.regular({ color: GREY, fontSize: 13 })} />
  );
  // The text is a finished figure rather than a key, and its id is appended to the card's own.
  const value = (text: string, color: string, id: string) => (
    <CustomText text={text} style={styles.medium({ color, fontSize: 14 })} testId={`${testId}.${id}`} />
  );
  // One colour for the gauge, the margin level and the free margin, so that the three agree on the
  // state of the account.
  const gaugeCss = cssColor(figures.gaugeColor);
  const row = (key: string, text: string, color: string, id: string) => (
    <div className="sv-account-card__row">
      {label(key)}
      {value(text, color, id)}
    </div>
  );
  // The gauge's width is held between 0 and 100 percent: a fill of 0.45 gives 45%, 1.3 gives 100%
  // and -0.2 gives 0%. The data-fill attribute keeps the value before this limit. The current
  // account gets the check mark and the others the switch label, but both remain tappable.
  return (
    <button
      type="button"
      className="sv-account-card"
      data-testid={testId}
      data-selected={figures.isSelected}
      onClick={onTap}
    >
      <span className="sv-account-card__header">
        <CustomText
          text={figures.header}
          style={styles.medium({ color: DARK, fontSize: 14 })}
          testId={`${testId}.header`}
        />
        {figures.isSelected ? (
          <span className="sv-account-card__mark" data-testid={`${testId}.current`}>
            <CheckIcon />
            <CustomText
              text="SwitchAccount_Card_CurrentAccount"
              style={styles.medium({ color: DARK, fontSize: 13 })}
            />
          </span>
        ) : (
          <span className="sv-account-card__mark" data-testid={`${testId}.switch`}>
            <img
              className="sv-account-card__mark-icon"
              src={assetUrl('assets/images/switch_account_ic.png')}
              alt=""
              draggable={false}
            />
            <CustomText
              text="SwitchAccount_Card_SwitchAccount"
              style={styles.medium({ color: AppColors.liveTeal, fontSize: 13 })}
            />
          </span>
        )}
      </span>
      <span className="sv-gauge" data-testid={`${testId}.gauge`} data-fill={figures.gaugeFill}>
        <span
          className="sv-gauge__fill"
          style={{ width: `${Math.min(1, Math.max(0, figures.gaugeFill)) * 100}%`, background: gaugeCss }}
        />
      </span>
      <span className="sv-account-card__headline">
        <span className="sv-account-card__headline-item">
          {label('SwitchAccount_Card_Equity')}
          {value(figures.equity, DARK, 'equity')}
        </span>
        <span className="sv-account-card__divider" />
        <span className="sv-account-card__headline-item">
          {label('SwitchAccount_Card_Profit')}
          {value(figures.profit.text, cssColor(figures.profit.color), 'profit')}
        </span>
      </span>
      <span className="sv-account-card__rows">
        {row('SwitchAccount_Card_AccountBalance', figures.balance, DARK, 'balance')}
        {row('SwitchAccount_Card_Leverage', figures.leverage, DARK, 'leverage')}
        {row('SwitchAccount_Card_MarginLevel', figures.marginLevel, gaugeCss, 'margin_level')}
        {row('SwitchAccount_Card_FreeMargin', figures.freeMargin, gaugeCss, 'free_margin')}
        {row('SwitchAccount_Card_UsedMargin', figures.usedMargin, cssColor(FigureColors.dark), 'used_margin')}
      </span>
    </button>
  );
}

/** A wallet account: currency badge, number and balance; opens the wallet page. */
export function WalletCardView({
  figures,
  onTap,
  testId,
}: {
  /**
   * Carries both badge colours, so the card needs no table of currencies.
   */
  readonly figures: WalletCardFigures;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // Sizes follow the screen here too, with a style object of the card's own.
  const styles = new CustomTextStylesV2(useScreenSize());
  // The whole card is a button, so it can be reached and pressed by keyboard as well. The badge
  // takes its colours from the figures after conversion from ARGB to CSS.
  return (
    <button type="button" className="sv-wallet-card" data-testid={testId} onClick={onTap}>
      <span className="sv-wallet-card__top">
        <span className="sv-wallet-card__badge" style={{ background: cssColor(figures.currencyBackground) }}>
          <CustomText
            text={figures.currency}
            style={styles.bold({ color: cssColor(figures.currencyColor), fontSize: 13 })}
            testId={`${testId}.currency`}
          />
        </span>
        <CustomText
          text={figures.accountNumber}
          style={styles.medium({ color: DARK, fontSize: 16 })}
          testId={`${testId}.number`}
        />
      </span>
      <span className="sv-wallet-card__balance">
        <CustomText
          text="SwitchAccount_WalletCard_AccountBalance"
          style={styles.regular({ color: GREY, fontSize: 12 })}
        />
        <CustomText
          text={figures.balance}
          style={styles.bold({ color: DARK, fontSize: 16 })}
          testId={`${testId}.balance`}
        />
      </span>
    </button>
  );
}

/**
 * Placed above the wallet cards by pageList(), and therefore absent when there are no wallets.
 */
function WalletNotice() {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <div className="sv-wallet-notice" data-testid="switch_account.wallet_notice">
      <span className="sv-wallet-notice__pill">
        <CustomText
          text="SwitchAccount_WalletCard_LimitedActions"
          style={styles.medium({ color: ORANGE, fontSize: 12 })}
        />
      </span>
      <CustomText
        text="SwitchAccount_WalletCard_WalletMessage"
        maxLines={4}
        style={styles.regular({ color: DARK, fontSize: 12 })}
      />
    </div>
  );
}

/**
 * Shared by the three kinds of page; the type selects picture, text and test id.
 */
function EmptyView({ type }: { readonly type: AccountType }) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // The lookup cannot miss, because the record has an entry for every AccountType.
  const [image, text] = EMPTY_VIEWS[type];
  // The bottom padding is the app bar's height plus 50 pixels, so it changes along with the bar.
  // The picture has an empty alt text since the message below carries the meaning.
  return (
    <div
      className="sv-switch__empty"
      data-testid={`switch_account.empty.${PAGE_NAMES[type]}`}
      style={{ paddingBottom: preferredAppBarHeight() + 50 }}
    >
      <img className="sv-switch__empty-image" src={assetUrl(image)} alt="" draggable={false} />
      <CustomText
        text={text}
        textAlign="center"
        maxLines={2}
        style={styles.regular({ color: GREY, fontSize: 16 })}
      />
    </div>
  );
}

/**
 * Replaces all the pages at once, as a failed load concerns the accounts of every tab.
 */
function ErrorView({ onRetry }: { readonly onRetry: () => void }) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // Uses the same bottom padding as the empty view, which keeps both messages at a similar height.
  // The button just calls onRetry; the placeholder returns when the caller passes a loading status
  // again.
  return (
    <div
      className="sv-switch__error"
      data-testid="switch_account.error"
      style={{ paddingBottom: preferredAppBarHeight() + 50 }}
    >
      <img
        className="sv-switch__error-image"
        src={assetUrl('assets/images/accounts_unavailable.png')}
        alt=""
        draggable={false}
      />
      <CustomText
        text="SwitchAccount_ErrorView_CouldNotLoadAccounts"
        textAlign="center"
        maxLines={3}
        style={styles.regular({ color: GREY, fontSize: 16 })}
      />
      <button
        type="button"
        className="sv-switch__retry"
        data-testid="switch_account.error.retry"
        onClick={onRetry}
      >
        <CustomText
          text="SwitchAccount_ErrorView_TryAgain"
          style={styles.medium({ color: '#FFFFFF', fontSize: 15 })}
        />
      </button>
    </div>
  );
}

/**
 * A plain function called while SwitchAccountView renders, not a component, so it must not use
 * hooks itself.
 */
function pageList(page: SwitchAccountPage, props: SwitchAccountViewProps): ReactNode {
  // Needed for the list's test id on live and demo pages.
  const name = PAGE_NAMES[page.type];
  // Wallets are handled first, which leaves a page with cards for the rest of the function.
  if (page.type === AccountType.WALLET) {
    // Returns before the notice is built, so an empty page shows just its picture and text.
    if (page.wallets.length === 0) return <EmptyView type={page.type} />;
    // Account numbers are the keys, so React keeps each card matched to its wallet when the list
    // is loaded again in a different order.
    return (
      <div className="sv-switch__list" style={{ paddingBottom: '3vh' }}>
        <WalletNotice />
        {page.wallets.map((wallet) => (
          <WalletCardView
            key={wallet.accountNumber}
            figures={wallet}
            onTap={() => props.onOpenWallet(wallet.accountNumber)}
            testId={`switch_account.wallet_card.${wallet.accountNumber}`}
          />
        ))}
      </div>
    );
  }
  // An empty live or demo page can still offer its create button, because the button belongs to
  // the layout around this content.
  if (page.cards.length === 0) return <EmptyView type={page.type} />;
  // Each tap passes the page's type along with the number, which tells the receiver which list the
  // account is in.
  return (
    <div className="sv-switch__list" data-testid={`switch_account.${name}.list`}>
      {page.cards.map((card) => (
        <AccountCardView
          key={card.accountNumber}
          figures={card}
          onTap={() => props.onChoose(card.accountNumber, page.type)}
          testId={`switch_account.card.${card.accountNumber}`}
        />
      ))}
      {/* The layout keeps the last card clear of the bottom button. */}
      <div style={{ height: '3vh', flex: 'none' }} />
    </div>
  );
}

/** The account switcher: tabs of live, demo and wallet accounts, each with its create button. */
export function SwitchAccountView(props: SwitchAccountViewProps) {
  // Called before any branch on the status, because hooks have to run in the same order at every
  // render.
  const styles = new CustomTextStylesV2(useScreenSize());
  // Filled by exactly one of the branches below and placed under the tab bar.
  let area: ReactNode;
  // IDLE counts as loading: before the first load starts, the pages would be empty and would
  // wrongly tell the customer that there are no accounts.
  if (props.status === LoadingStatus.IDLE || props.status === LoadingStatus.IN_PROGRESS)
    area = <CustomShimmer />;
  else if (props.status === LoadingStatus.FAILED) area = <ErrorView onRetry={props.onRetry} />;
  else {
    // The pages follow the order of the tab keys, since the controller knows them by index alone.
    // The check for WALLET comes before canCreate because a wallet page has no such field; it also
    // keeps the button off that page. The type can serve as key as long as no two pages share one.
    area = (
      <TabBarView
        controller={props.tabController}
        testId="switch_account.pages"
        pages={props.pages.map((page) => (
          <CustomBottomActionLayout
            key={page.type}
            scroll
            body={pageList(page, props)}
            actionTitle={CREATE_KEYS[page.type]}
            showAction={page.type !== AccountType.WALLET && page.canCreate}
            enabled
            onAction={() => props.onCreate(page.type)}
            testId={`switch_account.page.${PAGE_NAMES[page.type]}`}
          />
        ))}
      />
    );
  }
  // The app bar and the tabs stay in place in every status; just the area below changes. After
  // sign-in the back action is left out, as there is no account to return to yet. IonContent's own
  // scrolling is off because the pages scroll inside their layout. The cast is needed since
  // CSSProperties does not know custom properties such as --background.
  return (
    <IonPage data-testid="switch_account">
      <BaseAppBar
        leadingAction={props.commingFromLoginScreen ? LeadingAction.NONE : LeadingAction.BACK}
        onLeadingTap={props.onBack}
        backgroundColor={BAR_BACKGROUND}
        testId="switch_account.app_bar"
        title={
          <CustomText
            text="SwitchAccount_Title_YourAccounts"
            style={styles.medium({ color: DARK, fontSize: 17 })}
            testId="switch_account.title"
          />
        }
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-switch__content">
          <div className="sv-switch__tabs">
            <CustomTabBar
              controller={props.tabController}
              tabs={props.tabKeys.map((label) => ({ label }))}
              testId="switch_account.tab_bar"
            />
          </div>
          <div className="sv-switch__area">{area}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
