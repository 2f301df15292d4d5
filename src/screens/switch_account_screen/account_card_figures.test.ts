import { describe, expect, it } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { MarginGaugeColors } from '../../core/utils/margin_gauge';
import { FigureColors } from '../../shared_widgets/account_figures/figure_texts';
import { accountCardFigures, NOT_AVAILABLE, type CardFormats } from './account_card_figures';
import { account } from '../../../test/switch_account_test_kit';

const formats: CardFormats = { simple: new CurrencyFormat('$', 2), dollar: new CurrencyFormat('$', 2) };

const card = (figures: { equity: number; margin: number; balance?: number; marginLevel?: number }) => {
  const record = account({
    accountNumber: '2002001',
    kind: 'live',
    currency: 'USD',
    leverage: 30,
    ...figures,
  });
  return accountCardFigures(record, formats);
};

describe('the figures of an account card', () => {
  it.each([
    // profit, text, colour
    [-12.5, '-12.50', FigureColors.loss],
    [0, '0.00', FigureColors.dark],
    [3, '+3.00', FigureColors.profit],
    [1234.567, '+1,234.57', FigureColors.profit],
    [-0.004, '-0.00', FigureColors.loss],
  ])('a profit of %d reads "%s"', (profit, text, color) => {
    const record = account({ accountNumber: '1', kind: 'demo' });
    record.profit = profit;
    expect(accountCardFigures(record, formats).profit).toEqual({ text, color });
  });

  it.each([
    // equity, margin, fill, gauge colour, free margin, used margin
    [0, 0, 0, MarginGaugeColors.empty, '0.00', '0.00'],
    [100, 0, 0, MarginGaugeColors.green, '100.00', '0.00'],
    [100, 100, 0.5, MarginGaugeColors.orange, '0.00', '100.00'],
    [100, 300, 1 - 100 / 600, MarginGaugeColors.red, '-200.00', '300.00'],
    [2500.75, 120.5, 1 - 2500.75 / 2621.25, MarginGaugeColors.green, '2,380.25', '120.50'],
  ])('equity %d and margin %d fill %d of the gauge', (equity, margin, fill, color, free, used) => {
    const figures = card({ equity, margin });
    expect(figures.gaugeFill).toBeCloseTo(fill, 12);
    expect(figures.gaugeColor).toBe(color);
    expect([figures.freeMargin, figures.usedMargin]).toEqual([free, used]);
  });

  it('writes the header, balance, equity, leverage and margin level as the card shows them', () => {
    const figures = card({ equity: 10012.3, margin: 25, balance: 10000, marginLevel: 40049.2 });
    expect(figures).toMatchObject({
      header: 'USD-2002001',
      equity: '10,012.30',
      balance: '10,000.00',
      leverage: '1:30',
      marginLevel: '40049.20%',
    });
  });

  it('shows N/A for the margins until the dollar format is there', () => {
    const record = account({ accountNumber: '1', kind: 'demo', equity: 5, margin: 1 });
    const figures = accountCardFigures(record, { simple: formats.simple, dollar: undefined });
    expect([figures.freeMargin, figures.usedMargin]).toEqual([NOT_AVAILABLE, NOT_AVAILABLE]);
  });
});
