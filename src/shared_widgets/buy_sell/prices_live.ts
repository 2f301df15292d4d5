import { useState } from 'react';
import { useLive, type LiveValue } from '../../core/user_interface/live_hooks';
import { locator } from '../../core/utils/service_registry';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

const ALWAYS_LIVE: LiveValue<boolean> = { get: () => true, watch: () => () => undefined };

/** The quotes hub's liveness; a stand-in hub that does not model its connection counts as live. */
export function pricesLiveness(): LiveValue<boolean> {
  const hub = locator.get(SignalRPricingService) as Partial<Pick<SignalRPricingService, 'liveness'>>;
  return hub.liveness ?? ALWAYS_LIVE;
}

/** Whether the prices shown are live, redrawn at most once a frame and only while the view can be seen. */
export function usePricesLive(): boolean {
  const [liveness] = useState(pricesLiveness);
  return useLive(liveness);
}
