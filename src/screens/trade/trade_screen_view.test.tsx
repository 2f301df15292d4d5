/*
 * Renders the ticket's view with stub nodes for its header, chart and forms, and checks what fills
 * the body before and after the forms exist. The `forms` prop alone decides: undefined draws the
 * placeholder, a pair draws the tab pages. No bloc is involved, as the view takes its data from
 * props and streams.
 */
import { render, screen, within } from '@testing-library/react';
import { BehaviorSubject, NEVER } from 'rxjs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TabController } from '../../core/widgets/tab_controller';
import { TradeScreenView, type TradeScreenViewProps } from './trade_screen_view';

beforeEach(async () => {
  await pushScreenTestScope();
  // Registered after the scope is pushed, so they belong to this test's scope.
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
});
afterEach(popAllScopes);

/**
 * Fixes every prop but `forms`, and returns the render result so a test can redraw the same tree.
 */
function ticket(forms: readonly [ReactNode, ReactNode] | undefined) {
  const props: TradeScreenViewProps = {
    productName: 'EURUSD',
    onClose: () => {},
    header: <div data-testid="header" />,
    chart: <div data-testid="chart" />,
    hideChart: new BehaviorSubject(false),
    tabController: new TabController(2),
    forms,
    confirmButton: new BehaviorSubject({ title: 'TradeScreen_TradeScreenButtonText_Buy', enabled: false }),
    // The two streams below never emit, so the view stays on its starting status `IDL` and the
    // market-closed line draws nothing.
    onConfirm: () => {},
    marketStatus: NEVER,
    nextOpen: NEVER,
  };
  return render(<TradeScreenView {...props} />);
}

/**
 * `as const` keeps this a pair; a plain array type would not fit the two-element `forms` prop.
 */
const FORMS = [
  <div key="m" data-testid="market form" />,
  <div key="p" data-testid="pending form" />,
] as const;

describe('the ticket before its forms', () => {
  it("draws the market form's card at once, inert, with a ring in each figure row", () => {
    ticket(undefined);
    const placeholder = screen.getByTestId('trade.forms.placeholder');
    expect(placeholder).toHaveAttribute('inert');
    expect(placeholder).toHaveAttribute('aria-busy', 'true');
    expect(within(placeholder).getByTestId('trade.forms.placeholder.size')).toBeInTheDocument();
    // These names are the middle part of the rings' test ids, so renaming a row in the placeholder
    // breaks the lookup.
    for (const row of ['notional', 'margin', 'allocation', 'pip']) {
      expect(
        within(placeholder).getByTestId(`trade.forms.placeholder.figures.${row}.progress`),
      ).toBeInTheDocument();
    }
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId('market form')).toBeNull();
  });

  it('puts the forms in its place once they are built', () => {
    const { rerender } = ticket(undefined);
    expect(screen.getByTestId('trade.forms.placeholder')).toBeInTheDocument();
    // Redraws in the same container with a full set of props, since nothing carries over from the
    // first render. With `forms` now set, the view takes the `TradePages` branch instead of the
    // placeholder.
    rerender(
      <TradeScreenView
        productName="EURUSD"
        onClose={() => {}}
        header={null}
        chart={null}
        hideChart={new BehaviorSubject(false)}
        tabController={new TabController(2)}
        forms={FORMS}
        confirmButton={
          new BehaviorSubject({ title: 'TradeScreen_TradeScreenButtonText_Buy', enabled: false })
        }
        onConfirm={() => {}}
        marketStatus={NEVER}
        nextOpen={NEVER}
      />,
    );
    // Both pages stay in the document and the unselected one is merely hidden, so finding the
    // market form proves it was built, not that its tab is selected.
    expect(screen.queryByTestId('trade.forms.placeholder')).toBeNull();
    expect(screen.getByTestId('market form')).toBeInTheDocument();
  });
});
