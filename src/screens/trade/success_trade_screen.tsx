import { useEffect, useRef, useState } from 'react';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { SuccessTradeCountdown } from './success_trade_countdown';
import { readSuccessTradeArguments } from './success_trade_texts';
import { SuccessTradeView } from './success_trade_view';

/**
 * "successTradeScreen": confirms an executed trade or a placed order, over the order ticket on the
 * root navigator. Its close button, its trade-again action and its countdown (about 8 s) close it and
 * the ticket beneath; system back closes it alone, back to the ticket.
 */
export function SuccessTradeScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = readSuccessTradeArguments(useRouteArguments());
  const [screen] = useState(() => {
    const own = scope.route.settings.id;
    let closed = false;
    const closeScreen = () => {
      if (closed) return;
      closed = true;
      countdown.stop();
      // The success screen, then the ticket it covers.
      const { navigator } = latest.current;
      const entries = navigator.entries;
      const index = entries.findIndex((entry) => entry.settings.id === own);
      if (index < 0 || !navigator.popRoute(own)) return;
      const ticket = entries[index - 1];
      if (ticket !== undefined) navigator.popRoute(ticket.settings.id);
    };
    const countdown = new SuccessTradeCountdown(closeScreen);
    return { closeScreen, countdown };
  });

  useEffect(() => {
    logCurrentScreen('successTradeScreen');
  }, []);
  useEffect(() => {
    screen.countdown.start();
    // Closed by any way (system back too): the countdown goes with the screen.
    return () => screen.countdown.stop();
  }, [screen]);

  return <SuccessTradeView args={args} onClose={screen.closeScreen} />;
}

export default SuccessTradeScreen;
