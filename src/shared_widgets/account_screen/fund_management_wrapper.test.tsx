import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { FundManagementWrapper, FundManagementWrapperSectionItem } from './fund_management_wrapper';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(() => locator.popScope());

describe('FundManagementWrapper', () => {
  it('shows every entry in order, each a card that runs its own action', async () => {
    const taps = [vi.fn(), vi.fn(), vi.fn()];
    await renderWithTexts(
      <FundManagementWrapper
        items={[
          new FundManagementWrapperSectionItem(
            'Deposit',
            'Deposit_Sub',
            'assets/images/account_deposit.png',
            taps[0]!,
          ),
          new FundManagementWrapperSectionItem(
            'Transfer',
            '',
            'assets/images/account_transfer.png',
            taps[1]!,
          ),
          new FundManagementWrapperSectionItem(
            'Withdraw',
            'Withdraw_Sub',
            'assets/images/account_withdraw.png',
            taps[2]!,
          ),
        ]}
      />,
      {
        Deposit: 'Deposit funds',
        Deposit_Sub: 'Card and more',
        Transfer: 'Transfer funds',
        Withdraw: 'Withdraw funds',
        Withdraw_Sub: 'To your bank',
      },
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Deposit fundsCard and more',
      'Transfer funds',
      'Withdraw fundsTo your bank',
    ]);
    // An empty subtitle draws no line at all.
    expect(screen.queryByTestId('fund_management.item.1.subtitle')).toBeNull();
    expect(screen.getByTestId('fund_management.item.0').querySelector('img')!.getAttribute('src')).toContain(
      'assets/images/account_deposit.png',
    );
    fireEvent.click(screen.getByTestId('fund_management.item.2'));
    expect(taps.map((tap) => tap.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('shows nothing for no entries', async () => {
    await renderWithTexts(<FundManagementWrapper items={[]} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
