import type { CurrencyFormat } from '../../core/utils/currencies';
import { parseStrictDouble, standardText } from '../../core/utils/number_text';

/** Text colours of account figures (ARGB). */
export const FigureColors = {
  dark: 0xff191c1f,
  profit: 0xff00b794,
  loss: 0xffe04e4d,
  grey: 0xff8b959e,
} as const;

export interface FigureText {
  readonly text: string;
  readonly color: number;
}

/** An amount in the simple money format with every "$" taken out; the sign is kept. */
export function moneyText(format: CurrencyFormat, value: number): string {
  return format.format(value).replaceAll('$', '');
}

/** Profit: "0.00" for exactly 0, "+" and the amount in green, "-" and the amount in red. */
export function profitText(format: CurrencyFormat, profit: number): FigureText {
  if (profit === 0) return { text: '0.00', color: FigureColors.dark };
  if (profit > 0) return { text: `+${moneyText(format, profit)}`, color: FigureColors.profit };
  return { text: `-${moneyText(format, profit).replaceAll('-', '')}`, color: FigureColors.loss };
}

/** A ring section's allocated amount (carried in its title) with two decimals and one space after. */
export function allocationAmountText(format: CurrencyFormat | undefined, title: string): string {
  if (!format) return 'N/A';
  return `${format.format(parseStrictDouble(title))} `;
}

/** A ring section's share: the shortest text that reads back as the value, ".0" on a whole one. */
export function sharePercentText(value: number): string {
  return `${standardText(value)}%`;
}

/** ARGB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
