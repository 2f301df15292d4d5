/*
 * Checks the margin bar in its two forms: LiveMarginBar, fed by a stream of account records, and
 * MarginUsageBar, fed by props. Both draw by writing styles and attributes into the elements, so
 * the tests read the DOM and, for the live bar, count React commits to prove that a record causes
 * none. The two services the live bar asks for are stubs in a locator scope pushed before each
 * test and popped after it.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { marginGaugeColor } from '../../core/utils/margin_gauge';
import { locator } from '../../core/utils/service_registry';
import { AccountModel } from '../../models/account_model';
import { ContainerBloc } from '../container_screen/container_bloc';
import { SwitchAccountBloc } from '../switch_account_screen/switch_account_bloc';
import { LiveMarginBar, MarginUsageBar } from './margin_usage_bar';

let shellRecord: AccountModel | undefined;

beforeEach(() => {
  locator.pushNewScope();
  shellRecord = undefined;
  // A getter, not a value, so the record is read when the bar asks for it and a test can set
  // shellRecord after this registration.
  locator.registerSingleton(ContainerBloc, {
    get accountModel() {
      return shellRecord;
    },
  } as unknown as ContainerBloc);
  locator.registerSingleton(SwitchAccountBloc, {
    getAccountFreeRatio: marginGaugeColor,
  } as unknown as SwitchAccountBloc);
  // Vitest runs a function returned from beforeEach as the clean-up of that test.
  return () => locator.popScope();
});

const fill = () => screen.getByTestId('portfolio.margin_bar.fill');
/** The fill's width in per cent. */
const width = () => {
  const shown = fill().style.width;
  // A width that was not written in per cent becomes NaN, which fails the comparison instead of
  // passing as a number.
  return shown.endsWith('%') ? parseFloat(shown) : NaN;
};
const meter = () => screen.getByTestId('portfolio.margin_bar');
const account = (equity: number, margin: number) => new AccountModel({ accountNumber: '1', equity, margin });

function liveBar() {
  const accounts = new Subject<AccountModel>();
  let commits = 0;
  render(
    <Profiler id="bar" onRender={() => commits++}>
      <LiveMarginBar accounts={accounts} />
    </Profiler>,
  );
  return {
    push(next: AccountModel) {
      // Clearing the count first leaves out the commits of mounting, so the result covers this one
      // record.
      commits = 0;
      act(() => accounts.next(next));
      return commits;
    },
  };
}

describe('LiveMarginBar', () => {
  it("starts from the shell's last record", () => {
    shellRecord = account(1000, 1000);
    liveBar();
    expect(width()).toBeCloseTo(50, 9);
    expect(fill()).toHaveStyle({ background: '#F79D38' });
    expect(meter()).toHaveAttribute('aria-valuenow', '50');
  });

  // With shellRecord undefined, equity and margin both fall back to 0, which must give a width of
  // 0 and not NaN.
  it('shows an empty grey bar before any record', () => {
    liveBar();
    expect(width()).toBe(0);
    expect(fill()).toHaveStyle({ background: '#DEDEDE' });
    expect(meter()).toHaveAttribute('aria-valuenow', '0');
  });

  it('writes each record with no render', () => {
    const bar = liveBar();
    // The shares go 20, 75, 50, so the bar has to shrink as well as grow, and the colour changes
    // at each step.
    for (const [equity, margin, percent, colour, share] of [
      [1000, 250, 20, '#00B794', '20'],
      [1000, 2000, 75, '#E04E4D', '75'],
      [1000, 1000, 50, '#F79D38', '50'],
    ] as const) {
      expect(bar.push(account(equity, margin))).toBe(0);
      expect(width()).toBeCloseTo(percent, 9);
      expect(fill()).toHaveStyle({ background: colour });
      expect(meter()).toHaveAttribute('aria-valuenow', share);
    }
  });
});

describe('MarginUsageBar', () => {
  it('draws new figures given as props', () => {
    const { rerender } = render(<MarginUsageBar equity={1000} margin={250} color={0xff00b794} />);
    // New props make a new figures object, and the drawing must follow it although the elements
    // stay the same.
    rerender(<MarginUsageBar equity={1000} margin={2000} color={0xffe04e4d} />);
    expect(width()).toBeCloseTo(75, 9);
    expect(fill()).toHaveStyle({ background: '#E04E4D' });
    expect(meter()).toHaveAttribute('aria-valuenow', '75');
  });
});
