import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { LoadingStatus } from '../../enums/loading_status';
import { AccountModel } from '../../models/account_model';
import { SideMenuView, type SideMenuViewProps } from './side_menu_view';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  return () => locator.popScope();
});

const groups = () =>
  new Map(
    (
      [
        ['Free', 100, 0xffebebeb],
        ['Shares', 0, 0xff881397],
        ['Metals', 0, 0xff8199a7],
        ['Indices', 0, 0xff8ec6e5],
        ['Currencies', 0, 0xff2d584f],
        ['Commodities', 0, 0xff0c609f],
      ] as const
    ).map(([group, value, color]) => [
      group,
      { value, color, radius: 9, title: '0.0', titleStyle: { color: 0 }, titlePositionPercentageOffset: 0.5 },
    ]),
  );

function renderMenu(change: Partial<SideMenuViewProps> = {}, figures: Partial<AccountModel> = {}) {
  const record = Object.assign(
    new AccountModel({
      accountNumber: '1001002',
      balance: 5000,
      credit: 0,
      equity: 5000,
      freeMargin: 5000,
      margin: 0,
      marginLevel: 0,
      profit: 0,
      isDemo: true,
    }),
    figures,
  );
  const props: SideMenuViewProps = {
    loading: LoadingStatus.FINISHED,
    record,
    usageMap: groups(),
    allocationMap: groups(),
    storedCurrency: 'EUR',
    storedLeverage: '50',
    money: new CurrencyFormat('$', 2),
    plain: new CurrencyFormat('', 2),
    freeMarginText: '5,000.00',
    usedMarginText: '0.00',
    gaugeLevel: 0,
    gaugeColor: 0xff00b794,
    onClose: vi.fn(),
    onSwitchAccount: vi.fn(),
    onFund: vi.fn(),
    ...change,
  };
  return { props, view: renderWithTexts(<SideMenuView {...props} />) };
}

const textOf = (testId: string) => screen.getByTestId(testId).textContent;

describe('SideMenuView', () => {
  it.each([LoadingStatus.IDLE, LoadingStatus.IN_PROGRESS])(
    'shows only the progress while %s',
    async (loading) => {
      await renderMenu({ loading }).view;
      expect(screen.getByTestId('side_menu.progress')).toBeInTheDocument();
      expect(screen.queryByTestId('side_menu.equity')).toBeNull();
    },
  );

  it('shows a demo account without a credit row, its leverage and the default legend', async () => {
    await renderMenu().view;
    expect(textOf('side_menu.badge')).toBe('SideMenu_SideMenuConetnt_Demo');
    expect(textOf('side_menu.account')).toBe('EUR-1001002');
    expect(textOf('side_menu.leverage')).toBe('1:50');
    expect(screen.queryByTestId('side_menu.row.credit')).toBeNull();
    const rows = ['Commodities', 'Currencies', 'Indices', 'Metals', 'Shares'];
    expect(
      rows.map((group) => [
        textOf(`side_menu.legend.${group}.amount`),
        textOf(`side_menu.legend.${group}.share`),
      ]),
    ).toEqual(rows.map(() => ['0.00 ', '0.0%']));
    expect(screen.queryByTestId('side_menu.legend.Free')).toBeNull();
  });

  it('shows a live account with the credit it has, and keeps the sign of a negative equity', async () => {
    await renderMenu({}, { isDemo: false, credit: 100, equity: -100 }).view;
    expect(textOf('side_menu.badge')).toBe('SideMenu_SideMenuConetnt_Live');
    expect(textOf('side_menu.credit')).toBe('100.00');
    expect(textOf('side_menu.equity')).toBe('-100.00');
  });

  it.each([
    [0, '0.00', '#191C1F'],
    [-12.5, '-12.50', '#E04E4D'],
    [12.5, '+12.50', '#00B794'],
  ])('profit %d reads %s', async (profit, text, color) => {
    await renderMenu({}, { profit }).view;
    expect(textOf('side_menu.profit')).toBe(text);
    expect(screen.getByTestId('side_menu.profit').style.color).toBe(color);
  });

  it.each([
    [0, false],
    [-0.01, true],
  ])('with a balance of %d shows the funding button: %s', async (balance, shown) => {
    const { props, view } = renderMenu({}, { balance });
    await view;
    expect(screen.queryByTestId('side_menu.fund') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId('side_menu.fund'));
      expect(props.onFund).toHaveBeenCalledOnce();
    }
  });

  it('shows small progress marks for figures not yet there, and N/A for money still formatting', async () => {
    await renderMenu(
      {
        freeMarginText: undefined,
        usedMarginText: undefined,
        storedLeverage: undefined,
        allocationMap: undefined,
      },
      { isDemo: undefined },
    ).view;
    expect(screen.getByTestId('side_menu.badge.progress')).toBeInTheDocument();
    expect(screen.getByTestId('side_menu.leverage.progress')).toBeInTheDocument();
    expect([textOf('side_menu.free_margin'), textOf('side_menu.used_margin')]).toEqual(['N/A', 'N/A']);
  });

  it('turns the whole inner ring red when the free margin is negative', async () => {
    await renderMenu({}, { freeMargin: -5 }).view;
    const arcs = screen.getByTestId('side_menu.rings.inner').querySelectorAll('circle');
    expect([...arcs].map((arc) => arc.getAttribute('data-color'))).toEqual(['#EF5B5B']);
  });
});
