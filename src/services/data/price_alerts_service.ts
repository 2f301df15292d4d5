import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { RequestType } from '../../enums/request_type';
import type { AddPriceAlertRequest } from '../../models/add_price_alert_request';
import { CancelPriceAlertRequest } from '../../models/cancel_price_alert_request';
import { PriceAlertGroup, type BuySellCounts } from '../../models/price_alert_group';
import type { PriceAlertItem } from '../../models/price_alert_item';
import { Service } from '../general/service';

/** Adds and cancels price alerts, and keeps a per-product alert map in step with the hub. Holds no state. */
export class PriceAlertsService extends Service {
  /** The decoded reply; a JSON null reply means the alert was not added. */
  addPriceAlert(body: AddPriceAlertRequest): Promise<unknown> {
    return this.httpRepository.callRequest('price-alert/add-price-alert', RequestType.POST, {
      postBody: body,
    });
  }

  /** Asks the broker to cancel alerts; the map follows when the hub reports them cancelled. */
  async removePriceALert(ids: string[]): Promise<unknown> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    return this.httpRepository.callRequest('price-alert/cancel-price-alert', RequestType.POST, {
      postBody: new CancelPriceAlertRequest(accountNumber, ids),
    });
  }

  /** Takes one cancelled or triggered alert out of the map, in place; a product left without alerts goes. */
  async removePriceAlert(
    alerts: Map<string, PriceAlertGroup>,
    id: string,
  ): Promise<Map<string, PriceAlertGroup>> {
    let found: { symbol: string; group: PriceAlertGroup; index: number } | undefined;
    for (const [symbol, group] of alerts) {
      group.alerts.forEach((alert, index) => {
        if (alert.id === id) found = { symbol, group, index };
      });
    }
    if (found === undefined) return alerts;
    const { symbol, group, index } = found;
    group.alerts.splice(index, 1);
    if (group.alerts.length === 0) alerts.delete(symbol);
    else
      alerts.set(
        symbol,
        new PriceAlertGroup(group.alerts, this.getPriceAlertBuySellCounter(group.alerts), group.expanded),
      );
    return alerts;
  }

  getPriceAlertBuySellCounter(alerts: readonly PriceAlertItem[]): BuySellCounts {
    return PriceAlertGroup.countBuySell(alerts);
  }
}
