import { Subject } from 'rxjs';
import { locator, type RegistryKey } from '../../src/core/utils/service_registry';
import type { HubService } from '../../src/signalr_client/hub_service';
import { SignalRMarginRequirmentsService } from '../../src/signalr_client/signalr_margin_requirments_service';
import { SignalROrdersService } from '../../src/signalr_client/signalr_orders_service';
import { SignalRPositionByIdService } from '../../src/signalr_client/signalr_position_by_id_service';
import { SignalRPositionsService } from '../../src/signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from '../../src/signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from '../../src/signalr_client/signalr_pricing_service';
import { SignalRTradingAccountService } from '../../src/signalr_client/signalr_trading_account_service';

// Named here: production builds shorten class names.
const HUB_SERVICES = [
  ['SignalRPricingService', SignalRPricingService],
  ['SignalRPriceAlertsService', SignalRPriceAlertsService],
  ['SignalRTradingAccountService', SignalRTradingAccountService],
  ['SignalRPositionsService', SignalRPositionsService],
  ['SignalRPositionByIdService', SignalRPositionByIdService],
  ['SignalROrdersService', SignalROrdersService],
  ['SignalRMarginRequirmentsService', SignalRMarginRequirmentsService],
] as const satisfies readonly (readonly [string, RegistryKey<HubService>])[];

/**
 * How many subscribers each hub service's streams hold now: every subject among the service's own
 * fields. A screen that left without letting go of a stream shows up as a count that grows.
 */
export function hubStreamListeners(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [name, type] of HUB_SERVICES as readonly (readonly [string, RegistryKey<HubService>])[]) {
    if (!locator.isRegistered(type)) continue;
    const service = locator.get(type) as unknown as Record<string, unknown>;
    counts[name] = Object.values(service)
      .filter((value): value is Subject<unknown> => value instanceof Subject)
      .reduce((sum, subject) => sum + subject.observers.length, 0);
  }
  return counts;
}

/** One hub service's connection, as the soak matches it against the sockets the browser holds. */
export interface HubConnectionReport {
  /** The hub's name, the last part of the socket's address. */
  readonly hub: string;
  /** The client's state of the service's connection, or "none" before the first build. */
  readonly state: string;
}

/** Each hub service's hub and the state of the connection it holds now, by service. */
export function hubConnections(): Record<string, HubConnectionReport> {
  const reports: Record<string, HubConnectionReport> = {};
  for (const [name, type] of HUB_SERVICES as readonly (readonly [string, RegistryKey<HubService>])[]) {
    if (!locator.isRegistered(type)) continue;
    const hub = (type as unknown as { HUB_NAME: string }).HUB_NAME;
    reports[name] = { hub, state: locator.get(type).contract.hubConnection?.state ?? 'none' };
  }
  return reports;
}
