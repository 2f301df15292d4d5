import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { useTranslate } from '../localization/localizations_context';
import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/text_style';
import { assetUrl } from './asset_path';
import { CustomText } from './custom_text';
import { LeadingAction } from './leading_action';
import './screen_kit.css';

/** The standard height of a title bar, used on every system but Android. */
export const STANDARD_APP_BAR_HEIGHT = 56;
export const ANDROID_APP_BAR_HEIGHT = 75;

/** The bar's height without the status-bar inset above it. */
export function preferredAppBarHeight(platform: string = Capacitor.getPlatform()): number {
  return platform === 'android' ? ANDROID_APP_BAR_HEIGHT : STANDARD_APP_BAR_HEIGHT;
}

export interface BaseAppBarProps {
  readonly title?: ReactNode;
  readonly onLeadingTap?: () => void;
  readonly leadingAction?: LeadingAction;
  readonly centerTitle?: boolean;
  readonly backgroundColor?: string;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
  /** The system the bar is drawn for; the running one when omitted. */
  readonly platform?: string;
  readonly testId?: string;
}

interface LeadingButton {
  readonly image: string;
  /** The text key of the button's name. */
  readonly label: string;
  readonly wide: boolean;
}

const backActionWidgit: LeadingButton = {
  image: 'assets/images/back_button.png',
  label: 'Main_AppBar_Back',
  wide: false,
};
const closeActionWidgit: LeadingButton = {
  image: 'assets/images/close_icn.png',
  label: 'SideMenu_SideMenuConetnt_Close',
  wide: false,
};
const changeTradeAccount: LeadingButton = {
  image: 'assets/images/switch_accounts_icon.png',
  label: 'SwitchAccount_Card_SwitchAccount',
  wide: true,
};

function _leadingWidget(action: LeadingAction): LeadingButton | undefined {
  switch (action) {
    case LeadingAction.BACK:
      return backActionWidgit;
    case LeadingAction.CLOSE:
      return closeActionWidgit;
    case LeadingAction.CHANGEACCOUNT:
      return changeTradeAccount;
    case LeadingAction.NONE:
      return undefined;
  }
}

/**
 * A screen's title bar: its leading button by kind (none at all for NONE), the title, centred by
 * default, and any actions at the end. The status-bar inset sits above it.
 */
export function BaseAppBar({
  title,
  onLeadingTap,
  leadingAction = LeadingAction.NONE,
  centerTitle = true,
  backgroundColor = AppColors.scaffoldBackground,
  actions,
  platform,
  testId = 'app_bar',
}: BaseAppBarProps) {
  const translate = useTranslate();
  const height = preferredAppBarHeight(platform);
  const leading = _leadingWidget(leadingAction);
  const leadingWidth = leading?.wide ? 72 : 56;
  return (
    <header className="sv-appbar" data-testid={testId} style={{ background: backgroundColor }}>
      <div className="sv-appbar__row" style={{ height }} data-testid={`${testId}.row`}>
        {leading && (
          <div className="sv-appbar__leading" style={{ width: leadingWidth }}>
            <button
              type="button"
              className="sv-round-button sv-hit"
              aria-label={translate(leading.label)}
              data-testid={`${testId}.leading`}
              data-action={leadingAction}
              onClick={() => onLeadingTap?.()}
            >
              <img src={assetUrl(leading.image)} alt="" draggable={false} className="sv-appbar__icon" />
            </button>
          </div>
        )}
        <div
          className={centerTitle ? 'sv-appbar__title sv-appbar__title--centre' : 'sv-appbar__title'}
          style={
            centerTitle ? { left: leadingWidth, right: leadingWidth } : { paddingLeft: leading ? 0 : 16 }
          }
          data-testid={`${testId}.title`}
        >
          {title}
        </div>
        {actions !== undefined && (
          <div className="sv-appbar__actions" data-testid={`${testId}.actions`}>
            {actions}
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * The one-line title of a page's bar: medium 17 in the dark text colour, the form the screens' own
 * rules give where they name one.
 */
export const APP_BAR_TITLE_STYLE = textStyle(17, 500, AppColors.darkText);

/** The bar of a page opened over another: a back button and the title key, centred. */
export function BackAppBar({
  titleKey,
  onBack,
  testId,
}: {
  readonly titleKey: string;
  readonly onBack: () => void;
  readonly testId: string;
}) {
  return (
    <BaseAppBar
      title={<CustomText text={titleKey} style={APP_BAR_TITLE_STYLE} />}
      centerTitle
      leadingAction={LeadingAction.BACK}
      onLeadingTap={onBack}
      testId={testId}
    />
  );
}
