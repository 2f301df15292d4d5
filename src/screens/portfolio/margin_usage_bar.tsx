import { useMemo, useRef } from 'react';
import type { Observable } from 'rxjs';
import { partOf, type LiveValue } from '../../core/live_data/drawn_view';
import { useAppLocalizations } from '../../core/localization/localizations_context';
import { useLiveDraw } from '../../core/user_interface/live_hooks';
import { marginGaugeFill } from '../../core/utils/margin_gauge';
import { locator } from '../../core/utils/service_registry';
import type { AccountModel } from '../../models/account_model';
import { cssColor } from '../../shared_widgets/account_figures/figure_texts';
import { ContainerBloc } from '../container_screen/container_bloc';
import { latestOf } from '../container_screen/latest_record';
import { SwitchAccountBloc } from '../switch_account_screen/switch_account_bloc';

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

const NEVER_CHANGES = () => () => undefined;

/** How much of the equity the margin takes: a 6-high rounded bar on a grey track. */
export function MarginUsageBar({ equity, margin, color }: MarginUsageBarProps) {
  const figures = useMemo(
    (): LiveValue<MarginUsageBarProps> => ({ get: () => ({ equity, margin, color }), watch: NEVER_CHANGES }),
    [equity, margin, color],
  );
  return <DrawnMarginBar figures={figures} />;
}

/**
 * The bar React renders once: each figure's fill width, colour and share are written into its
 * elements at the frame, with no render.
 */
function DrawnMarginBar({ figures }: { readonly figures: LiveValue<MarginUsageBarProps> }) {
  const localizations = useAppLocalizations();
  const name = 'SideMenu_SideMenuConetnt_UsedMargin';
  const meter = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useLiveDraw(figures, () => {
    const meterElement = meter.current;
    const fillElement = fill.current;
    let shown = { width: '', background: '', share: '' };
    return ({ equity, margin, color }) => {
      if (!meterElement || !fillElement) return;
      const part = marginBarFill(equity, margin);
      const next = {
        width: `${part * 100}%`,
        background: cssColor(color),
        share: `${Math.round(part * 100)}`,
      };
      if (next.width !== shown.width) fillElement.style.width = next.width;
      if (next.background !== shown.background) fillElement.style.background = next.background;
      if (next.share !== shown.share) meterElement.setAttribute('aria-valuenow', next.share);
      shown = next;
    };
  }, []);
  return (
    <div
      ref={meter}
      className="sv-margin-bar"
      role="meter"
      aria-label={localizations ? localizations.translate(name) : name}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="portfolio.margin_bar"
    >
      <div ref={fill} className="sv-margin-bar__fill" data-testid="portfolio.margin_bar.fill" />
    </div>
  );
}

/**
 * The bar on the holder's relay of the shell's balance records, starting from the shell's last
 * record (figures known before the relay's first push); each record is written, not rendered.
 */
export function LiveMarginBar({ accounts }: { readonly accounts: Observable<AccountModel> }) {
  const figures = useMemo(
    () =>
      partOf(
        latestOf(accounts, () => locator.get(ContainerBloc).accountModel),
        (account): MarginUsageBarProps => {
          const equity = account?.equity ?? 0;
          const margin = account?.margin ?? 0;
          return {
            equity,
            margin,
            color: locator.get(SwitchAccountBloc).getAccountFreeRatio(equity, margin),
          };
        },
      ),
    [accounts],
  );
  return <DrawnMarginBar figures={figures} />;
}
