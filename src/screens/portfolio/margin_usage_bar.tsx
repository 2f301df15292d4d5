import { useAppLocalizations } from '../../core/localization/localizations_context';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { marginGaugeFill } from '../../core/utils/margin_gauge';
import { locator } from '../../core/utils/service_registry';
import { ContainerBloc } from '../container_screen/container_bloc';
import { SwitchAccountBloc } from '../switch_account_screen/switch_account_bloc';
import type { Observable } from 'rxjs';
import type { AccountModel } from '../../models/account_model';
import { cssColor } from '../../shared_widgets/account_figures/figure_texts';

/** The drawn part of the margin bar: its fill kept within the track. */
export function marginBarFill(equity: number, margin: number): number {
  return Math.min(1, Math.max(0, marginGaugeFill(equity, margin)));
}

export interface MarginUsageBarProps {
  readonly equity: number;
  readonly margin: number;
  /** The fill's colour (ARGB), from the account switcher's rule. */
  readonly color: number;
}

/** How much of the equity the margin takes: a 6-high rounded bar on a grey track. */
export function MarginUsageBar({ equity, margin, color }: MarginUsageBarProps) {
  const fill = marginBarFill(equity, margin);
  const localizations = useAppLocalizations();
  const name = 'SideMenu_SideMenuConetnt_UsedMargin';
  return (
    <div
      className="sv-margin-bar"
      role="meter"
      aria-label={localizations ? localizations.translate(name) : name}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      data-testid="portfolio.margin_bar"
    >
      <div
        className="sv-margin-bar__fill"
        data-testid="portfolio.margin_bar.fill"
        style={{ width: `${fill * 100}%`, background: cssColor(color) }}
      />
    </div>
  );
}

/**
 * The bar on the holder's relay of the shell's balance records: it alone redraws on each, starting
 * from the shell's last record (figures known before the relay's first push).
 */
export function LiveMarginBar({ accounts }: { readonly accounts: Observable<AccountModel> }) {
  const account = useStreamValue(accounts, locator.get(ContainerBloc).accountModel);
  const equity = account?.equity ?? 0;
  const margin = account?.margin ?? 0;
  return (
    <MarginUsageBar
      equity={equity}
      margin={margin}
      color={locator.get(SwitchAccountBloc).getAccountFreeRatio(equity, margin)}
    />
  );
}
