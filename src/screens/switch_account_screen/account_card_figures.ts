import type { CurrencyFormat } from '../../core/utils/currencies';
import { fixedText } from '../../core/utils/number_text';
import { freeMarginOf, marginGaugeColor, marginGaugeFill, usedMarginOf } from '../../core/utils/margin_gauge';
import type { AccountModel } from '../../models/account_model';
import { moneyText, profitText, type FigureText } from '../../shared_widgets/account_figures/figure_texts';

/** The formats the cards draw with; the dollar one may not be loaded yet. */
export interface CardFormats {
  /** Two-decimal simple money (equity, balance, profit). */
  readonly simple: CurrencyFormat;
  /** US dollars (free and used margin); undefined until available. */
  readonly dollar: CurrencyFormat | undefined;
}

/** What a live or demo card shows, every figure as its text. */
export interface AccountCardFigures {
  readonly accountNumber: string;
  /** Home currency, "-", account number. */
  readonly header: string;
  readonly isSelected: boolean;
  readonly equity: string;
  readonly profit: FigureText;
  readonly balance: string;
  readonly leverage: string;
  readonly marginLevel: string;
  readonly freeMargin: string;
  readonly usedMargin: string;
  /** The gauge's filled fraction and its colour (ARGB), which the margin level and free margin share. */
  readonly gaugeFill: number;
  readonly gaugeColor: number;
}

export const NOT_AVAILABLE = 'N/A';

const dollars = (format: CurrencyFormat | undefined, value: number): string =>
  format ? moneyText(format, value) : NOT_AVAILABLE;

export function accountCardFigures(account: AccountModel, formats: CardFormats): AccountCardFigures {
  const equity = account.equity ?? 0;
  const margin = account.margin ?? 0;
  const accountNumber = account.accountNumber ?? '';
  return {
    accountNumber,
    header: `${account.homeCurrency ?? ''}-${accountNumber}`,
    isSelected: account.isSelected,
    equity: moneyText(formats.simple, equity),
    profit: profitText(formats.simple, account.profit ?? 0),
    balance: moneyText(formats.simple, account.balance ?? 0),
    leverage: `1:${account.leverage ?? 0}`,
    marginLevel: `${fixedText(account.marginLevel ?? 0, 2)}%`,
    freeMargin: dollars(formats.dollar, freeMarginOf(account.equity, account.margin)),
    usedMargin: dollars(formats.dollar, usedMarginOf(account.equity, account.margin)),
    gaugeFill: marginGaugeFill(equity, margin),
    gaugeColor: marginGaugeColor(equity, margin),
  };
}
