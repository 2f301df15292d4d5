import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { AccountModel } from '../../models/account_model';
import { AccountHeader, BottomBar } from './container_screen_view';

// What the header drew since the counters were cleared: its texts, logos and icons.
const drawn = vi.hoisted(() => ({ texts: [] as string[], images: [] as string[] }));
vi.mock('../../core/widgets/custom_text', async (importOriginal) => {
  const { countingCustomText } = await import('../../core/widgets/custom_text_test_kit');
  return countingCustomText(await importOriginal(), drawn.texts);
});
vi.mock('../../shared_widgets/environment_logo/environment_logo', async (importOriginal) => {
  const actual =
    await importOriginal<typeof import('../../shared_widgets/environment_logo/environment_logo')>();
  return {
    ...actual,
    EnvironmentLogo: (props: Parameters<typeof actual.EnvironmentLogo>[0]) => {
      drawn.images.push('logo');
      return <actual.EnvironmentLogo {...props} />;
    },
  };
});
vi.mock('../../core/widgets/asset_image', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/asset_image')>();
  return {
    ...actual,
    AssetImage: (props: Parameters<typeof actual.AssetImage>[0]) => {
      drawn.images.push(props.path);
      return <actual.AssetImage {...props} />;
    },
  };
});

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  return () => locator.popScope();
});

const format = new CurrencyFormat('$', 2);
const moneyOf = (value: number) => format.format(value).replace('$', '');
const header = (record?: AccountModel) =>
  renderWithTexts(
    <AccountHeader
      record={record}
      currencySymbol="EUR"
      format={format}
      onSwitchAccount={vi.fn()}
      onOpenSideMenu={vi.fn()}
    />,
  );

describe('AccountHeader', () => {
  it('shows four small rings before the first balance', async () => {
    await header();
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
  });

  it.each([
    ['Demo', '#F79D38'],
    ['Live', '#00AFA6'],
  ])('gives a %s account its badge colour', async (type, colour) => {
    await header(
      new AccountModel({ accountNumber: '1001002', equity: 5000, profit: 0, platformAccountType: type }),
    );
    expect(screen.getByTestId('shell.header.badge')).toHaveTextContent(type);
    expect(screen.getByTestId('shell.header.badge').style.background).toBe(colour);
    expect(screen.getByTestId('shell.header.account')).toHaveTextContent('EUR-1001002');
    expect(screen.getByTestId('shell.header.equity')).toHaveTextContent('5,000.00');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it.each([
    [0, '0.00'],
    [3.456, '+3.46'],
    [-1250, '-1,250.00'],
  ])('reads a profit of %d as %s', async (profit, text) => {
    await header(new AccountModel({ accountNumber: '1', equity: 1, profit, platformAccountType: 'Demo' }));
    expect(screen.getByTestId('shell.header.profit')).toHaveTextContent(text);
  });
});

describe('AccountHeader given a new balance record', () => {
  const logo = { src: 'assets/images/logo.png', scale: 9 };
  const callbacks = { onSwitchAccount: vi.fn(), onOpenSideMenu: vi.fn() };
  const record = (equity: number, profit: number) =>
    new AccountModel({ accountNumber: '1001002', equity, profit, platformAccountType: 'Live' });
  const drawHeader = (shown: AccountModel) => (
    <AccountHeader logo={logo} record={shown} currencySymbol="EUR" format={format} {...callbacks} />
  );

  it.each([
    { change: 'the equity', next: record(5001, 1), texts: ['5,001.00'] },
    { change: 'the profit', next: record(5000, 2), texts: ['+2.00'] },
    { change: 'both', next: record(5001, -2), texts: ['5,001.00', '-2.00'] },
    { change: 'nothing shown', next: record(5000, 1), texts: [] },
  ])('draws again only the figures whose text changed ($change)', ({ next, texts }) => {
    const { rerender } = render(drawHeader(record(5000, 1)));
    drawn.texts.length = 0;
    drawn.images.length = 0;
    rerender(drawHeader(next));
    expect(drawn.texts).toEqual(texts);
    expect(drawn.images).toEqual([]);
    expect(screen.getByTestId('shell.header.equity')).toHaveTextContent(moneyOf(next.equity!));
    expect(screen.getByTestId('shell.header.badge')).toHaveTextContent('Live');
    expect(screen.getByTestId('shell.header.account')).toHaveTextContent('EUR-1001002');
  });
});

describe('BottomBar', () => {
  it('shows the selected image on the selected tab only and hands taps on', async () => {
    const onTap = vi.fn();
    await renderWithTexts(<BottomBar selectedIndex={2} onTap={onTap} />, {
      Container_ButtomNavigationBarTabName_Portfolio: 'Portfolio',
    });
    const images = [0, 1, 2, 3, 4].map((i) =>
      screen.getByTestId(`shell.tab_bar.${i}`).querySelector('img')!.getAttribute('src'),
    );
    expect(images).toEqual([
      '/assets/images/products_tabbar.png',
      '/assets/images/watchlist_tabbar.png',
      '/assets/images/portfolio_tabbar_selected.png',
      '/assets/images/activity_tabbar.png',
      '/assets/images/account_icon_not_selected.png',
    ]);
    expect(screen.getByTestId('shell.tab_bar.2')).toHaveTextContent('Portfolio');
    fireEvent.click(screen.getByTestId('shell.tab_bar.4'));
    expect(onTap).toHaveBeenCalledWith(4);
  });
});
