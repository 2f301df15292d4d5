import { memo } from 'react';
import type { CurrencyFormat } from '../../core/utils/currencies';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { AssetImage } from '../../core/widgets/asset_image';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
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
  /** The last balance record; none shows the small progress marks. */
  readonly record?: AccountModel;
  readonly currencySymbol: string;
  readonly format: CurrencyFormat;
  readonly onSwitchAccount: () => void;
  readonly onOpenSideMenu: () => void;
}

/**
 * The shell's header: environment logo and account pill, then equity and profit, which open the side
 * menu. A balance record redraws the figures' texts that changed and nothing else: the logo, the pill,
 * the labels and the icons take only values that stay.
 */
export function AccountHeader({
  logo,
  record,
  currencySymbol,
  format,
  onSwitchAccount,
  onOpenSideMenu,
}: AccountHeaderProps) {
  const profit = record?.profit === undefined ? undefined : profitText(format, record.profit);
  return (
    <header className="sv-shell__header" data-testid="shell.header">
      <div className="sv-shell__header-row">
        <HeaderLogo logo={logo} />
        <AccountPill
          type={record ? (record.platformAccountType ?? '') : undefined}
          account={record ? `${currencySymbol}-${record.accountNumber ?? ''}` : undefined}
          onSwitchAccount={onSwitchAccount}
        />
      </div>
      <HeaderFigures
        equity={record?.equity === undefined ? undefined : moneyText(format, record.equity)}
        profit={profit?.text}
        profitColor={profit?.color ?? FigureColors.dark}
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

/** Equity and profit with their labels; only a figure whose text or colour changed draws again. */
const HeaderFigures = memo(function HeaderFigures({
  equity,
  profit,
  profitColor,
  onOpenSideMenu,
}: {
  readonly equity: string | undefined;
  readonly profit: string | undefined;
  readonly profitColor: number;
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
        <HeaderFigure text={equity} weight="bold" color={FigureColors.dark} testId="shell.header.equity" />
      </span>
      <span className="sv-shell__divider" aria-hidden="true">
        |
      </span>
      <FigureLabel text="Container_AppBar_Profit" />
      <HeaderFigure text={profit} weight="medium" color={profitColor} testId="shell.header.profit" />
      <OverlayIcon />
    </button>
  );
});

const FigureLabel = memo(function FigureLabel({ text }: { readonly text: string }) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return <CustomText text={text} style={styles.regular({ color: GREY, fontSize: 12 })} />;
});

const HeaderFigure = memo(function HeaderFigure({
  text,
  weight,
  color,
  testId,
}: {
  readonly text: string | undefined;
  readonly weight: 'bold' | 'medium';
  /** ARGB. */
  readonly color: number;
  readonly testId: string;
}) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <FigureText
      text={text}
      style={styles[weight]({ color: cssColor(color), fontSize: 15 })}
      testId={testId}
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
