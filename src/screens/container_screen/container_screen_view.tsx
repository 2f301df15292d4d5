import { memo, useMemo } from 'react';
import { partOf, writeColour, writeText, type LiveValue } from '../../core/live_data/drawn_view';
import { useLive, useWrittenFigure } from '../../core/user_interface/live_hooks';
import type { CurrencyFormat } from '../../core/utils/currencies';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { AssetImage } from '../../core/widgets/asset_image';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText, oneLineTextCss } from '../../core/widgets/custom_text';
import type { AccountModel } from '../../models/account_model';
import {
  cssColor,
  FigureColors,
  moneyText,
  profitText,
} from '../../shared_widgets/account_figures/figure_texts';
import { FigureText, SmallProgress } from '../../shared_widgets/account_figures/small_progress';
import {
  EnvironmentLogo,
  type EnvironmentLogoImage,
} from '../../shared_widgets/environment_logo/environment_logo';
import { tabs } from './tabs';
import './container_screen.css';
import { AppColors } from '../../core/theme/app_colors';

const DEMO_ORANGE = '#F79D38';
const LABEL_BLUE = '#00579F';
const GREY = '#8B959E';

/** The account-type badge: white text on teal for "Live", on orange for anything else. */
export const AccountTypeBadge = memo(function AccountTypeBadge({
  type,
  text,
  testId,
}: {
  readonly type: string;
  readonly text?: string;
  readonly testId: string;
}) {
  return (
    <span
      className="sv-shell__badge"
      data-testid={testId}
      style={{ background: type === 'Live' ? AppColors.liveTeal : DEMO_ORANGE }}
    >
      <CustomText
        text={text ?? type}
        fit
        textAlign="center"
        style={{ fontFamily: 'Roboto', fontSize: 11, fontWeight: 500, color: '#FFFFFF' }}
      />
    </span>
  );
});

export interface AccountHeaderProps {
  readonly logo?: EnvironmentLogoImage;
  /** The selected account's balance record as it stands; none yet shows the small progress marks. */
  readonly account: LiveValue<AccountModel | undefined>;
  /** The selected account's currency symbol as it is when the pill draws. */
  readonly currencySymbol: () => string;
  readonly format: CurrencyFormat;
  readonly onSwitchAccount: () => void;
  readonly onOpenSideMenu: () => void;
}

/** What the header renders from a record: the pill's texts and which figures have a value. */
interface HeaderShape {
  readonly type: string;
  readonly account: string;
  readonly hasEquity: boolean;
  readonly hasProfit: boolean;
}

function sameShape(a: HeaderShape | undefined, b: HeaderShape | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.type === b.type && a.account === b.account && a.hasEquity === b.hasEquity && a.hasProfit === b.hasProfit
  );
}

/** The record's shape, the same object for as long as it stays the same. */
function shapeOf(
  account: LiveValue<AccountModel | undefined>,
  currencySymbol: () => string,
): LiveValue<HeaderShape | undefined> {
  let last: HeaderShape | undefined;
  return partOf(account, (record) => {
    const next =
      record === undefined
        ? undefined
        : {
            type: record.platformAccountType ?? '',
            account: `${currencySymbol()}-${record.accountNumber ?? ''}`,
            hasEquity: record.equity !== undefined,
            hasProfit: record.profit !== undefined,
          };
    if (!sameShape(last, next)) last = next;
    return last;
  });
}

/**
 * The shell's header: environment logo and account pill, then equity and profit, which open the side
 * menu. React renders its structure, again only when the account or a figure's presence changes; a
 * balance record's equity and profit (and the profit's colour) are written into their texts at the
 * frame, with no render.
 */
export function AccountHeader({
  logo,
  account,
  currencySymbol,
  format,
  onSwitchAccount,
  onOpenSideMenu,
}: AccountHeaderProps) {
  const shape = useLive(useMemo(() => shapeOf(account, currencySymbol), [account, currencySymbol]));
  return (
    <header className="sv-shell__header" data-testid="shell.header">
      <div className="sv-shell__header-row">
        <HeaderLogo logo={logo} />
        <AccountPill type={shape?.type} account={shape?.account} onSwitchAccount={onSwitchAccount} />
      </div>
      <HeaderFigures
        account={account}
        hasEquity={shape?.hasEquity ?? false}
        hasProfit={shape?.hasProfit ?? false}
        format={format}
        onOpenSideMenu={onOpenSideMenu}
      />
    </header>
  );
}

const HeaderLogo = memo(function HeaderLogo({ logo }: { readonly logo?: EnvironmentLogoImage }) {
  return (
    <div className="sv-shell__logo">
      <EnvironmentLogo logo={logo} testId="shell.header.logo" />
    </div>
  );
});

/** The account pill: its badge (a ring before the first record), the account and the switch icon. */
const AccountPill = memo(function AccountPill({
  type,
  account,
  onSwitchAccount,
}: {
  /** Undefined before the first record. */
  readonly type: string | undefined;
  readonly account: string | undefined;
  readonly onSwitchAccount: () => void;
}) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <button
      type="button"
      className="sv-shell__pill"
      data-testid="shell.header.pill"
      onClick={onSwitchAccount}
    >
      {type !== undefined ? (
        <AccountTypeBadge type={type} testId="shell.header.badge" />
      ) : (
        <SmallProgress testId="shell.header.badge.progress" />
      )}
      <FigureText
        text={account}
        style={styles.medium({ color: '#191C1F', fontSize: 13 })}
        testId="shell.header.account"
      />
      <AssetImage path={'assets/images/switch_accounts_icon.png'} className="sv-shell__switch-icon" />
    </button>
  );
});

/** Equity and profit with their labels: rings until a record has each, then the written figures. */
const HeaderFigures = memo(function HeaderFigures({
  account,
  hasEquity,
  hasProfit,
  format,
  onOpenSideMenu,
}: {
  readonly account: LiveValue<AccountModel | undefined>;
  readonly hasEquity: boolean;
  readonly hasProfit: boolean;
  readonly format: CurrencyFormat;
  readonly onOpenSideMenu: () => void;
}) {
  return (
    <button
      type="button"
      className="sv-shell__figures"
      data-testid="shell.header.figures"
      onClick={onOpenSideMenu}
    >
      <FigureLabel text="Container_AppBar_Equity" />
      <span className="sv-shell__equity">
        {hasEquity ? (
          <HeaderFigure account={account} figure="equity" format={format} testId="shell.header.equity" />
        ) : (
          <SmallProgress testId="shell.header.equity.progress" />
        )}
      </span>
      <span className="sv-shell__divider" aria-hidden="true">
        |
      </span>
      <FigureLabel text="Container_AppBar_Profit" />
      {hasProfit ? (
        <HeaderFigure account={account} figure="profit" format={format} testId="shell.header.profit" />
      ) : (
        <SmallProgress testId="shell.header.profit.progress" />
      )}
      <OverlayIcon />
    </button>
  );
});

const FigureLabel = memo(function FigureLabel({ text }: { readonly text: string }) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return <CustomText text={text} style={styles.regular({ color: GREY, fontSize: 12 })} />;
});

/** Writes the equity (dark) or the profit (its sign's colour) of each record. */
function writeFigure(
  figure: 'equity' | 'profit',
  format: CurrencyFormat,
  element: HTMLElement,
  value: number,
) {
  if (figure === 'equity') {
    writeText(element, moneyText(format, value));
    return;
  }
  const profit = profitText(format, value);
  writeText(element, profit.text);
  writeColour(element, cssColor(profit.color));
}

/** One figure's text, set out as the header's texts are and written, not rendered. */
const HeaderFigure = memo(function HeaderFigure({
  account,
  figure,
  format,
  testId,
}: {
  readonly account: LiveValue<AccountModel | undefined>;
  readonly figure: 'equity' | 'profit';
  readonly format: CurrencyFormat;
  readonly testId: string;
}) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const ref = useWrittenFigure(
    account,
    [account],
    (record) => record?.[figure],
    (element, value: number | undefined) => {
      // A record without it is about to show the ring in its place.
      if (value !== undefined) writeFigure(figure, format, element, value);
    },
  );
  const style =
    figure === 'equity'
      ? styles.bold({ color: cssColor(FigureColors.dark), fontSize: 15 })
      : styles.medium({ fontSize: 15 });
  // The profit's colour is written with its text.
  return (
    <span
      ref={ref}
      className="sv-shell__figure"
      data-testid={testId}
      data-max-lines={1}
      style={oneLineTextCss(style)}
    />
  );
});

const OverlayIcon = memo(function OverlayIcon() {
  return <AssetImage path={'assets/images/overlay_icon.png'} className="sv-shell__overlay-icon" />;
});

export interface BottomBarProps {
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}

/** The five tabs; the selected one shows its selected image and a larger label. */
export function BottomBar({ selectedIndex, onTap }: BottomBarProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <nav className="sv-shell__bar" data-testid="shell.tab_bar">
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={tab.routeName}
            type="button"
            className="sv-shell__bar-item"
            data-testid={`shell.tab_bar.${index}`}
            data-selected={selected}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <img
              src={assetUrl(selected ? tab.selectedIcon : tab.icon)}
              alt=""
              className="sv-shell__bar-icon"
              draggable={false}
            />
            <CustomText
              text={tab.labelKey}
              textAlign="center"
              style={
                selected
                  ? styles.medium({ color: LABEL_BLUE, fontSize: 13 })
                  : styles.regular({ color: LABEL_BLUE, fontSize: 12 })
              }
            />
          </button>
        );
      })}
    </nav>
  );
}
