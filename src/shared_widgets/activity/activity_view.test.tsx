/*
 * Mounts one row of the activity history at a time through ActivityView and checks the texts,
 * colours and taps it ends up with. A case builds an activity with `item`, renders it with `row`
 * under a context of currency and account number, and reads the result by test id with `text` and
 * `colour`. The text table given to the renderer is tiny, so many expectations are the bare text
 * key, which is what a row shows for a key without an entry. The service scope must be in place
 * before a row is rendered.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityRowValuesContext, type ActivityRowValues } from './activity_row_values';
import { ActivityView } from './activity_view';
import { ActivityViewType } from './activity_view_type';

// Vitest runs the function returned here as the teardown of this hook, so push and pop stay paired
// and the ResponsiveTextSize of one test goes away with its scope.
beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  return () => locator.popScope();
});

/**
 * Passing undefined for `activityDate` takes the default date, which is how a case sets an id of
 * its own without choosing a date.
 */
const item = (type: string, info: Partial<Info>, activityDate = '2024-03-15T10:00:00.000', id = 'A1') =>
  new ActivityItem({ id, type, activityDate, logoUrl: '', info: new Info(info) });

/**
 * The default `onTap` is evaluated per call, so a test gets a fresh mock with no calls from
 * earlier rows. Passing `{}` as `values` stands for a currency and account number that are not
 * read yet.
 */
async function row(
  kind: ActivityViewType | undefined,
  activity: ActivityItem,
  values: ActivityRowValues = { currency: 'USD', accountNumber: '2002001' },
  onTap = vi.fn(),
) {
  const view = await renderWithTexts(
    <ActivityRowValuesContext.Provider value={values}>
      <ActivityView viewType={kind} item={activity} onTap={onTap} />
    </ActivityRowValuesContext.Provider>,
    { Pending: 'Pending', Successful: 'Successful', Deposit: 'Deposit' },
  );
  return { view, onTap };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The frame puts the test id on an outer span, while TileText sets the colour on the span inside
 * it, hence the first child. The result is an empty string when TileText was given no colour.
 */
const colour = (testId: string) => (screen.getByTestId(testId).firstElementChild as HTMLElement).style.color;

describe('trade rows', () => {
  // The volume of 10000 reads as 1 LOT, in the singular; the next case has 15000, which reads as
  // 1.5 LOTS. The profit -12.5 is filled up to two decimals and the currency follows without a
  // space, unlike the amounts of pending and funding rows.
  it('show a closing deal’s loss red, with the currency right after it', async () => {
    await row(
      ActivityViewType.CLOSE_TRADE,
      item('OpenTrade', {
        entry: 'Out',
        profit: '-12.5',
        tradeType: 'Buy',
        volume: '10000',
        productName: 'EUR/USD',
      }),
    );
    expect(text('activity.row.amount')).toBe('-12.50USD');
    expect(colour('activity.row.amount')).toBe('#E04E4D');
    expect(text('activity.row.chip')).toBe('BUY / 1 LOT');
    expect(text('activity.row.status')).toBe('Activity_ActivityCloseTradeTileView_CloseTrade');
  });

  it('show a gain green, and the side on its own colours', async () => {
    await row(
      ActivityViewType.CLOSE_TRADE,
      item('OpenTrade', { entry: 'Out', profit: '12.5', tradeType: 'Sell', volume: '15000' }),
    );
    expect(colour('activity.row.amount')).toBe('#00B794');
    // The chip carries its test id and its colours on the same element, so its style is read
    // directly and not through `colour`.
    const chip = screen.getByTestId('activity.row.chip');
    expect(chip.textContent).toBe('SELL / 1.5 LOTS');
    expect(chip.style.background).toBe('#FFF5F6');
    expect(chip.style.color).toBe('#EA4B5A');
  });

  // With `digits` at 5, the price 1.0845 is padded to 1.08450.
  it('show an opening deal’s price with the product’s digits', async () => {
    await row(
      ActivityViewType.OPEN_TRADE,
      item('OpenTrade', { entry: 'In', openPrice: '1.0845', digits: 5 }),
    );
    expect(text('activity.row.amount')).toBe('at 1.08450');
  });

  // A pending order shows its raw status as the text key, where the funding rows below first map
  // the status to a name.
  it.each([
    ['Executed', 'Executed', '#00B794'],
    // No colour of its own: the text's default.
    ['Cancelled', 'Cancelled', ''],
  ])('show a pending order’s status %s as received', async (status, shown, css) => {
    await row(
      ActivityViewType.PENDING_TRADE,
      item('PendingTrade', { status, openPrice: '1.08', tradeType: 'Buy' }),
    );
    expect(text('activity.row.status')).toBe(shown);
    expect(colour('activity.row.status')).toBe(css);
    expect(text('activity.row.amount')).toBe('1.08 USD');
  });
});

describe('funding rows', () => {
  // Name and colour of a status are looked up separately, so Executed can be green and yet have a
  // blank name, a single space.
  it.each([
    ['PendingApproval', 'Pending', '#F79D38'],
    ['Accepted', 'Successful', '#00B794'],
    // Colour without a name: the text is blank.
    ['Executed', ' ', '#00B794'],
  ])('show a deposit %s as %j', async (status, shown, css) => {
    await row(
      ActivityViewType.DEPOSIT,
      item('Deposit', { status, amount: '1500', currency: 'USD', paymentMethod: 'Skrill' }),
    );
    expect(text('activity.row.status')).toBe(shown);
    expect(colour('activity.row.status')).toBe(css);
    expect(text('activity.row.amount')).toBe('1,500.00 USD');
    expect(text('activity.row.detail')).toBe('Skrill');
    expect(text('activity.row.title')).toBe('Deposit');
  });

  // The selected account 2002001 comes from the context and 555 from the item. Direction In puts
  // 555 on the sending side, Out puts it on the receiving side.
  it.each([
    ['In', '555', '2002001'],
    ['Out', '2002001', '555'],
  ])('show a transfer %s from line 2 to line 4', async (direction, from, to) => {
    await row(
      ActivityViewType.TRANSFER,
      item('Transfer', { direction, account: '555', amount: '20', currency: 'USD' }),
    );
    expect(text('activity.row.detail')).toBe(from);
    expect(text('activity.row.line3')).toBe('To');
    expect(text('activity.row.line4')).toBe(to);
  });

  it('shows N/A for the selected account until it is read', async () => {
    await row(ActivityViewType.TRANSFER, item('Transfer', { direction: 'In', account: '555' }), {});
    expect(text('activity.row.line4')).toBe('N/A');
  });
});

describe('account rows', () => {
  // A date in January 2024 must step back over the year's start to December. The frame leaves out
  // the right span when a line has no right text, so the amount is absent and not merely empty.
  it('shows a statement under the month it covers, with no right texts', async () => {
    await row(ActivityViewType.STATEMENT, item('Statement', {}, '2024-01-15T03:00:00.000'));
    expect(text('activity.row.detail')).toBe('December Statement');
    expect(screen.queryByTestId('activity.row.amount')).toBeNull();
  });

  // The amount joins the context's currency with the item's id, not with the selected account
  // number. Although `swapFreeAccount` is 'true', the status is the plain account type.
  it('shows a demo account without swap-free and its currency with the id', async () => {
    await row(
      ActivityViewType.ACCOUNT,
      item(
        'CreateAccount',
        { accountType: 'Standard', swapFreeAccount: 'true', isDemo: 'true' },
        undefined,
        'c-1',
      ),
    );
    expect(text('activity.row.status')).toBe('Standard');
    expect(text('activity.row.detail')).toBe('Activity_ActivityAccountTileView_DemoAccount');
    expect(text('activity.row.amount')).toBe('USD-c-1');
  });

  it('shows a leverage change without leverages as the account alone', async () => {
    await row(
      ActivityViewType.LEVERAGE,
      item('ChangeLeverage', { oldLeverage: '', newLeverage: '', status: 'Rejected' }),
    );
    expect(text('activity.row.detail')?.trim()).toBe('');
    expect(text('activity.row.amount')).toBe('USD-2002001');
    expect(colour('activity.row.status')).toBe('#E04E4D');
  });

  it('shows both leverages of a change, and N/A for the account until read', async () => {
    await row(
      ActivityViewType.LEVERAGE,
      item('ChangeLeverage', { oldLeverage: '100', newLeverage: '200' }),
      {},
    );
    expect(text('activity.row.detail')).toBe('1:100Activity_ActivityLeverageChangedTileView_to1:200');
    expect(text('activity.row.amount')).toBe('Activity_ActivityLeverageChangedTileView_NA');
  });
});

describe('taps', () => {
  // The frame's button hands back the item alone; ActivityView puts the kind in front of it before
  // calling `onTap`.
  it('hand the row’s kind and item to the list', async () => {
    const activity = item('Deposit', { amount: '1' });
    const { onTap } = await row(ActivityViewType.DEPOSIT, activity);
    fireEvent.click(screen.getByTestId('activity.row'));
    expect(onTap).toHaveBeenCalledWith(ActivityViewType.DEPOSIT, activity);
  });

  // The row's kind is given by `viewType`, not worked out from the type 'Bonus', so undefined is
  // what makes the view return null.
  it('draw nothing for an activity without a kind', async () => {
    const { view } = await row(undefined, item('Bonus', {}));
    expect(within(view.container).queryByTestId('activity.row')).toBeNull();
  });
});
