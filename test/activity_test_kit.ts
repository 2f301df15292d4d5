import { Subject } from 'rxjs';
import { pushScreenTestScope, type ScreenTestScope } from '../src/core/user_interface/bloc_test_kit';
import { FakeClock } from '../src/core/utils/clock';
import { Currencies } from '../src/core/utils/currencies';
import { NotificationsUtility } from '../src/core/utils/notifications_utility';
import { OverlayLayer } from '../src/core/widgets/overlay_layer';
import { locator } from '../src/core/utils/service_registry';
import { ActivityItem, Info } from '../src/models/activity_item';
import { ActivityModel } from '../src/models/activity_model';
import type { ActivityRequestBody } from '../src/models/activity_request_body';
import { PositionModel } from '../src/models/signalr_model/position_model';
import { Data, StatmentSASModel } from '../src/models/statment_sas_model';
import {
  TradingAccountActivityService,
  utcRequestTime,
} from '../src/services/data/trading_account_activity_service';
import { FirebasePerformanceUtil } from '../src/services/general/performance/firebase_performance_util';
import { InMemoryUrlLauncher } from '../src/services/general/url_launcher/url_launcher_in_memory';
import { PerformanceBackend } from '../src/services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../src/services/general/performance/performance_backend_in_memory';
import { UrlLauncher } from '../src/services/general/url_launcher/url_launcher';
import { SignalRPositionsService } from '../src/signalr_client/signalr_positions_service';
import { registerFake } from '../src/services/data/service_fakes_test_kit';
import { DAY_MS } from '../src/shared_widgets/activity/activity_dates';
import { OverlayNotificationsUtility } from '../src/core/widgets/overlay_notifications_utility';

/** One activities request as it went out: its category and both ends as UTC texts. */
export interface SentRequest {
  readonly type: string;
  readonly from: string;
  readonly to: string;
  readonly accountNumber: string;
}

export type Answer = (
  request: SentRequest,
  index: number,
) => ActivityItem[] | undefined | Promise<ActivityItem[] | undefined>;

/**
 * The activity service over the real cache (sql.js) with a scripted server: every request is noted
 * as sent (UTC ends) and answered by `answer`; an answer that throws fails the request.
 */
export class ScriptedActivityService extends TradingAccountActivityService {
  readonly sent: SentRequest[] = [];
  answer: Answer = () => [];
  signedUrl: string | undefined = 'https://documents.test/statements?sv=1&sig=abc';
  statementSignings = 0;

  override async getActivitiesFromAPI(body: ActivityRequestBody): Promise<ActivityModel> {
    const request: SentRequest = {
      type: body.type,
      from: utcRequestTime(body.from),
      to: utcRequestTime(body.to),
      accountNumber: body.accountNumber,
    };
    this.sent.push(request);
    const data = await this.answer(request, this.sent.length - 1);
    return new ActivityModel(data);
  }

  override async getStatmentSASToken(): Promise<StatmentSASModel> {
    this.statementSignings++;
    return new StatmentSASModel(this.signedUrl === undefined ? undefined : new Data(this.signedUrl, ''));
  }

  /** The requests of one category. */
  sentOf(type: string): SentRequest[] {
    return this.sent.filter((request) => request.type === type);
  }
}

/** The positions hub as the activity rows ask it: a reply (or none) to each subscribe. */
export class FakePositionsHub implements Pick<
  SignalRPositionsService,
  'initialStream' | 'addToSubscriptionList' | 'unsubscripe'
> {
  readonly initialStream = new Subject<Map<string, PositionModel[]>>();
  readonly calls: string[] = [];
  /** The positions the next subscribes answer with; undefined answers nothing (no connection). */
  reply: PositionModel[] | undefined = [];

  async addToSubscriptionList(): Promise<void> {
    this.calls.push('subscribe');
    const reply = this.reply;
    if (reply === undefined) return;
    // The reply comes after the subscribe has returned, as the hub's does.
    await Promise.resolve();
    const map = new Map<string, PositionModel[]>();
    for (const position of reply) map.set(position.symbol, [...(map.get(position.symbol) ?? []), position]);
    queueMicrotask(() => this.initialStream.next(map));
  }

  unsubscripe(): void {
    this.calls.push('unsubscribe');
  }
}

export const position = (positionId: string, accountNumber = '2002001', symbol = 'EURUSD') =>
  new PositionModel({ positionId, accountNumber, symbol });

/** The moment the tests call now: Wednesday 20 March 2024, 12:00 UTC. */
export const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);
export const daysBefore = (days: number, from = NOW) => new Date(from - days * DAY_MS).toISOString();

/** The selection of a live account as the account switcher stores it. */
export const LIVE_SELECTION: Record<string, string> = {
  account_number: '2002001',
  accountCreationDate: daysBefore(30),
  selected_currency: 'USD',
  selectedAccountType: 'Live',
};

export interface ActivityTestScope extends ScreenTestScope {
  readonly service: ScriptedActivityService;
  readonly hub: FakePositionsHub;
  readonly clock: FakeClock;
  readonly launcher: InMemoryUrlLauncher;
  readonly notifications: NotificationsUtility;
  /** What the toasts show; items stay until closed (no expiry runs). */
  readonly overlay: OverlayLayer;
}

/**
 * The screen test scope with what the activity history looks up: the scripted service over an
 * empty cache, the positions hub, the clock at NOW, the launcher and the toasts. Pop with
 * `popAllScopes`.
 */
export async function pushActivityTestScope(
  stored: Record<string, string> = LIVE_SELECTION,
): Promise<ActivityTestScope> {
  const scope = await pushScreenTestScope();
  for (const [key, value] of Object.entries(stored)) await scope.storage.write(key, value);
  const service = new ScriptedActivityService();
  const hub = new FakePositionsHub();
  const launcher = new InMemoryUrlLauncher();
  const overlay = new OverlayLayer({ setTimeout: () => 0, clearTimeout: () => undefined });
  const notifications = new OverlayNotificationsUtility(overlay);
  locator.registerSingleton(TradingAccountActivityService, service);
  registerFake(SignalRPositionsService, hub);
  locator.registerSingleton(UrlLauncher, launcher);
  locator.registerSingleton(NotificationsUtility, notifications);
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(PerformanceBackend, new InMemoryPerformanceBackend());
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  return { ...scope, service, hub, clock: new FakeClock(new Date(NOW)), launcher, notifications, overlay };
}

let nextId = 1;

/** An activity as the server sends it (UTC date), read as the app reads it. */
export function activity(
  type: string,
  utcDate: string,
  info: Partial<Info> = {},
  id = `a${nextId++}`,
): ActivityItem {
  return ActivityItem.fromJson({
    id,
    date: utcDate.replace(/\.\d+Z$/, 'Z'),
    type,
    logoUrl: '',
    data: { ...info },
  });
}

/** A closing or opening deal of a trade. */
export const trade = (utcDate: string, entry: 'In' | 'Out' = 'Out', info: Partial<Info> = {}, id?: string) =>
  activity('OpenTrade', utcDate, { entry, tradeType: 'Buy', volume: '10000', symbol: 'EURUSD', ...info }, id);

/** `count` trades one hour apart, the newest `newest`. */
export function trades(count: number, newest: string): ActivityItem[] {
  const start = Date.parse(newest);
  return Array.from({ length: count }, (_, i) => trade(new Date(start - i * 3_600_000).toISOString()));
}

export { Info };
