/*
 * Checks the funding receipt at two levels: the view rendered straight from props, and the routed
 * screen with its holder, storage, launcher and analytics behind it. View tests build an activity
 * with funding, render it with view and read the details back through rows. Screen tests go
 * through open, which registers the services, pushes the route with its arguments and renders the
 * screen inside that route's context. The scope is pushed before each test and popped after it,
 * and registrations have to come after the push and before the render. Texts are compared by their
 * keys.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  popAllScopes,
  pushScreenTestScope,
  type ScreenTestScope,
} from '../../core/user_interface/bloc_test_kit';
import { NavigationScopeContext } from '../../core/user_interface/navigation/navigation_scope';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts, rootScope } from '../../core/widgets/screen_kit_test_support';
import { ActivityItem, Info } from '../../models/activity_item';
import { PositionService } from '../../services/data/position_service';
import { InMemoryUrlLauncher } from '../../services/general/url_launcher/url_launcher_in_memory';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { ReceiptBloc } from './receipt_bloc';
import { ReceiptScreen } from './receipt_screen';
import { ReceiptType } from '../../shared_widgets/activity/receipt_type';
import { ReceiptView } from './receipt_view';

/**
 * The scope of the running test. The screen tests reach into its storage and analytics, so it is
 * replaced before each test.
 */
let scope: ScreenTestScope;

beforeEach(async () => {
  scope = await pushScreenTestScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(async () => {
  await popAllScopes();
});

/**
 * Builds an activity whose info has working defaults; the overrides are spread last, so { status:
 * 'Accepted' } replaces just the pending status. The date carries no zone offset, and the view
 * tests expect the same 14:30 back.
 */
const funding = (type: string, info: Partial<Info>) =>
  new ActivityItem({
    id: 'F1',
    type,
    activityDate: '2024-03-05T14:30:00.000',
    info: new Info({
      amount: '1500',
      currency: 'USD',
      paymentMethod: 'Skrill',
      status: 'PendingApproval',
      ...info,
    }),
  });

/**
 * Renders the view with the account number given directly, so no storage read is involved. Back
 * and support do nothing here; the screen tests cover support.
 */
const view = (receiptType: ReceiptType, item: ActivityItem, accountNumber = '2002001', use24Hour = true) =>
  renderWithTexts(
    <ReceiptView
      receiptType={receiptType}
      item={item}
      accountNumber={accountNumber}
      use24Hour={use24Hour}
      onBack={() => undefined}
      onContactSupport={() => undefined}
    />,
  );

/**
 * Reads label and value by row index, so order is checked along with content. getByTestId throws
 * when an element is missing, so a receipt with fewer than five rows fails here instead of giving
 * a shorter list.
 */
const rows = () =>
  [0, 1, 2, 3, 4].map((i) => [
    screen.getByTestId(`receipt.row.${i}.label`).textContent,
    screen.getByTestId(`receipt.row.${i}.value`).textContent,
  ]);

describe('the funding receipt', () => {
  it('shows a deposit: its icon, description with the account, the amount and five rows in order', async () => {
    await view(ReceiptType.Deposit, funding('Deposit', {}));
    expect(screen.getByTestId('receipt.summary').querySelector('img')!.getAttribute('src')).toContain(
      'activity_deposit_icon.png',
    );
    // The key and the account number are two neighbouring texts in one element, so textContent
    // joins them without a space.
    expect(screen.getByTestId('receipt.summary.description').textContent).toBe(
      'ActivityReceipt_ReceiptsView_DepositToAccount2002001',
    );
    expect(screen.getByTestId('receipt.summary.amount').textContent).toBe('1,500.00 USD');
    expect(screen.getByTestId('receipt.summary.date').textContent).toBe('Tuesday, 5 March 2024, 14:30');
    expect(rows()).toEqual([
      ['ActivityReceipt_ReceiptsView_DepositAmount', '1,500.00 USD'],
      ['ActivityReceipt_ReceiptsView_Account', '2002001'],
      ['ActivityReceipt_ReceiptsView_PaymentMethod', 'Skrill'],
      ['ActivityReceipt_ReceiptsView_DateTime', '5 March 2024, 14:30'],
      ['ActivityReceipt_ReceiptsView_TransactionStatus', 'Pending'],
    ]);
    // The status row brings its own colour, while the account row has none and falls back to grey.
    const status = screen.getByTestId('receipt.row.4.value');
    expect(status.style.color).toBe('#F79D38');
    expect(screen.getByTestId('receipt.row.1.value').style.color).toBe('#8B959E');
  });

  it('writes the date on the 12-hour clock when the device does', async () => {
    // Only the clock flag differs from the deposit above: 14:30 becomes 02:30 PM and the date part
    // stays the same.
    await view(ReceiptType.Deposit, funding('Deposit', {}), '2002001', false);
    expect(screen.getByTestId('receipt.summary.date').textContent).toBe('Tuesday, 5 March 2024, 02:30 PM');
  });

  it('shows a withdrawal with its own icon, description and first label', async () => {
    await view(ReceiptType.Withdrawal, funding('Withdrawal', { status: 'Accepted' }));
    expect(screen.getByTestId('receipt.summary').querySelector('img')!.getAttribute('src')).toContain(
      'activity_withdrawal_icon.png',
    );
    expect(screen.getByTestId('receipt.summary.description').textContent).toBe(
      'ActivityReceipt_ReceiptsView_WithdrawalFromAccount2002001',
    );
    expect(rows()[0][0]).toBe('ActivityReceipt_ReceiptsView_WithdrawalAmount');
    expect(rows()[4]).toEqual(['ActivityReceipt_ReceiptsView_TransactionStatus', 'Successful']);
    expect(screen.getByTestId('receipt.row.4.value').style.color).toBe('#00B794');
  });

  // 2002001 is the user's own account and 555 the other side. "In" puts 555 in the From row; "Out"
  // and an empty direction both put it in the To row.
  it.each([
    ['In', '555', '2002001'],
    ['Out', '2002001', '555'],
    ['', '2002001', '555'],
  ])('shows a transfer %j from %s to %s, described without the account', async (direction, from, to) => {
    await view(ReceiptType.Transfer, funding('Transfer', { direction, account: '555', status: 'Executed' }));
    expect(screen.getByTestId('receipt.summary.description').textContent).toBe(
      'ActivityReceipt_ReceiptsView_TransferOutBetweenAccounts',
    );
    // A transfer has its two accounts where the other receipts have account and payment method, so
    // date and status keep indexes 3 and 4.
    expect(rows().slice(0, 3)).toEqual([
      ['ActivityReceipt_ReceiptsView_TransferAmount', '1,500.00 USD'],
      ['ActivityReceipt_ReceiptsView_FromAccount', from],
      ['ActivityReceipt_ReceiptsView_ToAccount', to],
    ]);
    // "Executed" has no name here: a blank.
    expect(rows()[4][1]).toBe(' ');
  });
});

describe('the receipt screen', () => {
  // Registers what the screen looks up, then renders it in the pushed route. The factory makes a
  // Deposit holder, so a withdrawal on the page proves that the route argument replaced the
  // default. Returns the launcher so that a test can read which addresses were opened.
  async function open(args: Record<string, unknown>) {
    const launcher = new InMemoryUrlLauncher();
    locator.registerSingleton(UrlLauncher, launcher);
    locator.registerSingleton(PositionService, new PositionService());
    locator.registerFactory(ReceiptBloc, () => new ReceiptBloc(ReceiptType.Deposit));
    const navigation = rootScope();
    // The push is not awaited; the next line takes the navigator's top at once, so the context
    // carries the route that holds the arguments.
    void navigation.navigator.pushNamed('receiptScreen', { arguments: args });
    const route = { ...navigation, route: navigation.navigator.top };
    await renderWithTexts(
      <NavigationScopeContext.Provider value={route}>
        <ReceiptScreen />
      </NavigationScopeContext.Provider>,
    );
    return launcher;
  }

  it('shows the account number once read, and a blank until then', async () => {
    await scope.storage.write('account_number', '2002001');
    // Assigned inside the replaced read below, so it can be called only after the screen has
    // started reading.
    let release!: () => void;
    // The original read is bound before it is replaced; calling scope.storage.read from the
    // replacement would call itself without end.
    const read = scope.storage.read.bind(scope.storage);
    scope.storage.read = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    };
    await open({
      receiptType: ReceiptType.Withdrawal,
      activityItem: funding('Withdrawal', {}),
      PositionID: 'F1',
    });
    // The read is still held back, so the account is an empty string, which the page shows as a
    // single space.
    expect(screen.getByTestId('receipt.row.1.value').textContent).toBe(' ');
    // Letting the read go sets state in the screen, hence act; further promise steps may follow
    // the read, hence the waitFor after it.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('receipt.row.1.value').textContent).toBe('2002001'));
    expect(screen.getByTestId('receipt.row.0.label').textContent).toBe(
      'ActivityReceipt_ReceiptsView_WithdrawalAmount',
    );
  });

  it('reads an activity handed in its wire form as the activity list reads it', async () => {
    // The wire form names its fields date and data instead of activityDate and info, and its
    // amount is the number 1500 rather than a string. The page must come out the same as for a
    // ready ActivityItem.
    await open({
      receiptType: ReceiptType.Deposit,
      activityItem: {
        id: 'F1',
        date: '2024-03-05T14:30:00Z',
        type: 'Deposit',
        data: { amount: 1500, currency: 'USD', paymentMethod: 'Skrill', status: 'PendingApproval' },
      },
    });
    expect(screen.getByTestId('receipt.summary.amount').textContent).toBe('1,500.00 USD');
    expect(screen.getByTestId('receipt.row.2.value').textContent).toBe('Skrill');
  });

  it('opens the help centre’s new-request page over https and tells analytics', async () => {
    const launcher = await open({ receiptType: ReceiptType.Deposit, activityItem: funding('Deposit', {}) });
    fireEvent.click(screen.getByTestId('receipt.contact_support'));
    await waitFor(() => expect(launcher.opened).toEqual(['https://help.sorvanel.com/hc/en-us/requests/new']));
    // The whole list of names is compared, so a second event from opening the page or pressing the
    // link would fail the test.
    expect(scope.analytics.events.map((event) => event.name)).toEqual(['support_screen_opened']);
  });
});
