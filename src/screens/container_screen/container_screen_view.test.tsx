import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { AccountModel } from '../../models/account_model';
import { AccountHeader, BottomBar } from './container_screen_view';
import { latestOf } from './latest_record';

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
const record = (fields: Partial<AccountModel> = {}) =>
  new AccountModel({
    accountNumber: '1001002',
    equity: 5000,
    profit: 1,
    platformAccountType: 'Live',
    ...fields,
  });

/** A header on a balance stream, with the React commits it made since it was drawn. */
async function header(first?: AccountModel) {
  const balances = new Subject<AccountModel>();
  let latest = first;
  const account = latestOf(balances, () => latest);
  let commits = 0;
  await renderWithTexts(
    <Profiler id="header" onRender={() => commits++}>
      <AccountHeader
        logo={{ src: 'assets/images/logo.png', scale: 9 }}
        account={account}
        currencySymbol={() => 'EUR'}
        format={format}
        onSwitchAccount={vi.fn()}
        onOpenSideMenu={vi.fn()}
      />
    </Profiler>,
  );
  return {
    commits: () => commits,
    push(next: AccountModel) {
      latest = next;
      commits = 0;
      drawn.texts.length = 0;
      drawn.images.length = 0;
      act(() => balances.next(next));
    },
  };
}

describe('AccountHeader', () => {
  it('shows four small rings before the first balance', async () => {
    await header();
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
  });

  it.each([
    ['Demo', '#F79D38'],
    ['Live', '#00AFA6'],
  ])('gives a %s account its badge colour', async (type, colour) => {
    await header(record({ platformAccountType: type, profit: 0 }));
    expect(screen.getByTestId('shell.header.badge')).toHaveTextContent(type);
    expect(screen.getByTestId('shell.header.badge').style.background).toBe(colour);
    expect(screen.getByTestId('shell.header.account')).toHaveTextContent('EUR-1001002');
    expect(screen.getByTestId('shell.header.equity')).toHaveTextContent('5,000.00');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it.each([
    [0, '0.00', '#191C1F'],
    [3.456, '+3.46', '#00B794'],
    [-1250, '-1,250.00', '#E04E4D'],
  ])('reads a profit of %d as %s', async (profit, text, colour) => {
    await header(record({ profit, platformAccountType: 'Demo' }));
    expect(screen.getByTestId('shell.header.profit')).toHaveTextContent(text);
    expect(screen.getByTestId('shell.header.profit').style.color).toBe(colour);
  });
});

describe('AccountHeader given balance pushes', () => {
  it('draws the first record once, then writes each next figure with no render', async () => {
    const shown = await header();
    shown.push(record());
    expect(shown.commits()).toBe(1);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    for (const [equity, profit, text, colour] of [
      [5001, 1, '+1.00', '#00B794'],
      [5002, -2, '-2.00', '#E04E4D'],
      [5002, 0, '0.00', '#191C1F'],
    ] as const) {
      shown.push(record({ equity, profit }));
      expect(shown.commits()).toBe(0);
      expect(drawn.texts).toEqual([]);
      expect(drawn.images).toEqual([]);
      expect(screen.getByTestId('shell.header.equity')).toHaveTextContent(moneyOf(equity));
      expect(screen.getByTestId('shell.header.profit')).toHaveTextContent(text);
      expect(screen.getByTestId('shell.header.profit').style.color).toBe(colour);
      expect(screen.getByTestId('shell.header.badge')).toHaveTextContent('Live');
      expect(screen.getByTestId('shell.header.account')).toHaveTextContent('EUR-1001002');
    }
  });

  it.each([
    { change: 'another account', next: record({ accountNumber: '77' }), account: 'EUR-77', rings: 0 },
    {
      change: 'another type',
      next: record({ platformAccountType: 'Demo' }),
      account: 'EUR-1001002',
      rings: 0,
    },
    { change: 'no equity', next: record({ equity: undefined }), account: 'EUR-1001002', rings: 1 },
  ])('renders the structure again for $change', async ({ next, account, rings }) => {
    const shown = await header(record());
    shown.push(next);
    expect(shown.commits()).toBe(1);
    expect(screen.getByTestId('shell.header.account')).toHaveTextContent(account);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(rings);
    expect(screen.getByTestId('shell.header.badge')).toHaveTextContent(next.platformAccountType!);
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
