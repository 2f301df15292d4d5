import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ActivityBloc } from '../../screens/actviity/activity_bloc';
import {
  activity,
  position,
  pushActivityTestScope,
  trade,
  type ActivityTestScope,
} from '../../../test/activity_test_kit';
import { ReceiptType } from './receipt_type';
import { onActivityTap, POSITION_CHECK_TIMEOUT_MS, type ActivityTapDeps } from './activity_taps';
import { ActivityViewType } from './activity_view_type';

let scope: ActivityTestScope;
let bloc: ActivityBloc;
let pushed: [string, Record<string, unknown>][];
let deps: ActivityTapDeps;

beforeEach(async () => {
  scope = await pushActivityTestScope();
  bloc = new ActivityBloc(scope.clock);
  pushed = [];
  deps = {
    bloc,
    navigate: (name, args) => pushed.push([name, args]),
    notifications: scope.notifications,
    analytics: locator.get(AnalyticsService),
    launcher: scope.launcher,
    clock: scope.clock,
  };
});
afterEach(async () => {
  vi.restoreAllMocks();
  await popAllScopes();
});

const toasts = () =>
  scope.overlay.items.map((item) =>
    item.view.type === 'topToast'
      ? ['toast', item.view.message, item.view.isSuccess, item.durationMs]
      : [item.view.type, item.view.type === 'loading' ? item.view.title : undefined],
  );
const events = () => scope.analytics.events.map((event) => event.name);

const openDeal = trade(
  '2024-03-14T10:00:00Z',
  'In',
  {
    friendlyName: 'Euro vs Dollar',
    positionId: 'P5',
    productName: 'EUR/USD',
    symbol: 'EURUSD',
  },
  'D76',
);
const closeDeal = trade(
  '2024-03-14T12:00:00Z',
  'Out',
  { friendlyName: 'Euro vs Dollar', positionId: 'P5' },
  'D77',
);

describe('a tap on an opened trade', () => {
  it('shows the loading toast, then opens the trade details while the position is open', async () => {
    scope.hub.reply = [position('P5')];
    const tap = onActivityTap(ActivityViewType.OPEN_TRADE, openDeal, deps);
    expect(toasts()).toEqual([['loading', 'Activity_ActivityOpenTrade_Loading']]);

    await tap;

    expect(toasts()).toEqual([]);
    expect(pushed).toEqual([
      [
        'tradeDetailsScreen',
        { friendlyName: 'Euro vs Dollar', PositionID: 'P5', productName: 'EUR/USD', platformName: 'EURUSD' },
      ],
    ]);
  });

  it('opens the deal receipt, without "isPartiallyClosed", once the position is closed', async () => {
    scope.hub.reply = [position('P9')];
    await onActivityTap(ActivityViewType.OPEN_TRADE, openDeal, deps);
    expect(pushed).toEqual([
      ['closeTrcadeReceiptScreen', { friendlyName: 'Euro vs Dollar', itemID: 'D76', dealEntry: 'In' }],
    ]);
  });

  it('gives up after 10 s without an answer: the failure toast, nothing opened, the hub let go', async () => {
    scope.hub.reply = undefined;
    let done = false;
    const tap = onActivityTap(ActivityViewType.OPEN_TRADE, openDeal, deps).then(() => (done = true));
    await nextTask();

    scope.clock.advance(POSITION_CHECK_TIMEOUT_MS - 1);
    await nextTask();
    expect(done).toBe(false);
    expect(toasts()).toEqual([['loading', 'Activity_ActivityOpenTrade_Loading']]);

    scope.clock.advance(1);
    await tap;
    expect(toasts()).toEqual([['toast', 'Main_MainToastContent_SomethingWentWrong', false, 5000]]);
    expect(pushed).toEqual([]);
    expect(scope.hub.calls).toEqual(['subscribe', 'unsubscribe']);

    // A late answer opens nothing.
    scope.hub.initialStream.next(new Map([['EURUSD', [position('P5')]]]));
    await nextTask();
    expect(pushed).toEqual([]);
  });
});

describe('a tap on a closed trade', () => {
  it.each([
    [[position('P5')], true],
    [[position('P1')], false],
  ])(
    'opens the deal receipt; the position open (%j) says it was closed in part: %s',
    async (open, partly) => {
      scope.hub.reply = open;
      await onActivityTap(ActivityViewType.CLOSE_TRADE, closeDeal, deps);
      expect(pushed).toEqual([
        [
          'closeTrcadeReceiptScreen',
          { itemID: 'D77', dealEntry: 'Out', isPartiallyClosed: partly, friendlyName: 'Euro vs Dollar' },
        ],
      ]);
      expect(toasts()).toEqual([]);
    },
  );

  it('shows the failure toast when the hub never answers', async () => {
    scope.hub.reply = undefined;
    const tap = onActivityTap(ActivityViewType.CLOSE_TRADE, closeDeal, deps);
    await nextTask();
    scope.clock.advance(POSITION_CHECK_TIMEOUT_MS);
    await tap;
    expect(pushed).toEqual([]);
    expect(toasts()).toEqual([['toast', 'Main_MainToastContent_SomethingWentWrong', false, 5000]]);
  });
});

describe('other taps', () => {
  it('open the product page of a pending order, then tell analytics', async () => {
    const order = activity('PendingTrade', '2024-03-14T10:00:00Z', { symbol: 'XAUUSD', productName: 'Gold' });
    await onActivityTap(ActivityViewType.PENDING_TRADE, order, deps);
    expect(pushed).toEqual([['productDetailsScreen', { platformName: 'XAUUSD', productName: 'Gold' }]]);
    await nextTask();
    expect(events()).toEqual(['products_details_screen_opened']);
  });

  it.each([
    [ActivityViewType.DEPOSIT, 'Deposit', ReceiptType.Deposit],
    [ActivityViewType.WITHDRAWAL, 'Withdrawal', ReceiptType.Withdrawal],
    [ActivityViewType.TRANSFER, 'Transfer', ReceiptType.Transfer],
  ])('open the receipt of a %s with the item', async (kind, type, receiptType) => {
    const item = activity(type, '2024-03-12T08:30:00Z', { amount: '1500' }, 'F1');
    await onActivityTap(kind, item, deps);
    expect(pushed).toEqual([
      [
        'receiptScreen',
        { PositionID: 'F1', receiptType, activityItem: item, productName: '', platformName: '' },
      ],
    ]);
  });

  it.each([ActivityViewType.ACCOUNT, ActivityViewType.LEVERAGE])('do nothing on a %s row', async (kind) => {
    await onActivityTap(kind, activity('CreateAccount', '2024-03-01T00:00:00Z'), deps);
    expect(pushed).toEqual([]);
    expect(scope.hub.calls).toEqual([]);
    expect(scope.service.statementSignings).toBe(0);
  });
});

describe('a tap on a statement', () => {
  const statement = (url: string) => activity('Statement', '2024-03-15T03:00:00Z', { url });

  it('opens the document with the signed query and tells analytics', async () => {
    await onActivityTap(ActivityViewType.STATEMENT, statement('https://documents.test/s/2024-02.pdf'), deps);
    expect(scope.launcher.opened).toEqual(['https://documents.test/s/2024-02.pdf?sv=1&sig=abc']);
    await nextTask();
    expect(events()).toEqual(['statment_opened']);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['on another host', 'https://elsewhere.test/s.pdf'],
    ['over plain http', 'http://documents.test/s.pdf'],
  ])(
    'refuses a document %s: the toast for 3 s, nothing opened, nothing signed logged',
    async (_case, url) => {
      const lines: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
      await onActivityTap(ActivityViewType.STATEMENT, statement(url), deps);
      expect(scope.launcher.opened).toEqual([]);
      expect(toasts()).toEqual([['toast', 'Unable to read statment', false, 3000]]);
      expect(lines.join('\n')).not.toMatch(/sig|elsewhere|documents\.test|\?/);
      expect(lines.length).toBeGreaterThan(0);
      await nextTask();
      expect(events()).toEqual([]);
    },
  );

  it('shows the toast when the signing request fails or the launcher refuses', async () => {
    scope.launcher.failure = new Error('no browser');
    await onActivityTap(ActivityViewType.STATEMENT, statement('https://documents.test/s.pdf'), deps);
    expect(toasts()).toEqual([['toast', 'Unable to read statment', false, 3000]]);
  });
});
