import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseAppBar, preferredAppBarHeight } from './base_app_bar';
import { LeadingAction } from './leading_action';

describe('BaseAppBar', () => {
  it.each([
    [LeadingAction.BACK, 'assets/images/back_button.png'],
    [LeadingAction.CLOSE, 'assets/images/close_icn.png'],
    [LeadingAction.CHANGEACCOUNT, 'assets/images/switch_accounts_icon.png'],
  ])('%s shows its image in a button that runs the leading callback', (action, image) => {
    const onLeadingTap = vi.fn();
    render(<BaseAppBar leadingAction={action} onLeadingTap={onLeadingTap} title="Markets" />);
    const button = screen.getByTestId('app_bar.leading');
    expect(button.querySelector('img')?.getAttribute('src')).toContain(image);
    fireEvent.click(button);
    expect(onLeadingTap).toHaveBeenCalledTimes(1);
  });

  it('NONE shows no leading button at all', () => {
    render(<BaseAppBar leadingAction={LeadingAction.NONE} title="Your accounts" />);
    expect(screen.queryByTestId('app_bar.leading')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Your accounts')).toBeInTheDocument();
  });

  it.each([
    ['android', 75],
    ['ios', 56],
    ['web', 56],
  ])('on %s the bar is %i high', (platform, height) => {
    expect(preferredAppBarHeight(platform)).toBe(height);
    render(<BaseAppBar platform={platform} title="x" />);
    expect(screen.getByTestId('app_bar.row').style.height).toBe(`${height}px`);
  });
});
