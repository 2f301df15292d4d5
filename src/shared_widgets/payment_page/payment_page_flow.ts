import { useEffect, useRef, useState } from 'react';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import type { Clock } from '../../core/utils/clock';
import { locator } from '../../core/utils/service_registry';
import { PaymentPages, type PaymentPageController } from '../../services/general/payment_pages/payment_pages';
import { PaymentPageWatch } from './payment_page_watch';

export interface PaymentPageFlowOptions<S> {
  /** The issued page address; undefined while it is not known or may not be shown. */
  readonly issuedUrl: string | undefined;
  /** The outcome an address shows; undefined for none. */
  readonly read: (address: string) => S | undefined;
  /** The outcome to show for the one the page reached (a success is checked against the activities). */
  readonly confirm: (status: S) => Promise<S>;
  readonly resultRoute: string;
  /** Record the result page as the current analytics screen (the deposit screen does). */
  readonly logResultScreen?: boolean;
  readonly fundingFromAccount: boolean | undefined;
  readonly clock: Clock;
}

export interface PaymentPageFlow {
  readonly onCreated: (controller: PaymentPageController) => void;
  readonly onFinished: () => void;
  readonly onAddress: (url: string) => void;
  /** The outcome is being checked: the page waits under a spinner. */
  readonly confirming: boolean;
  /** The page left for an address of its origin that is not its own: the screen's error state. */
  readonly strayed: boolean;
}

/**
 * A payment screen's watch over its page: the 200 ms poll and the page's own reports, then the
 * outcome checked, and the screen replaced by its result page; or, when the page strays off its
 * own address, the error state. Leaving the screen stops it all; a check that ends after that
 * opens nothing.
 */
export function usePaymentPageFlow<S>(options: PaymentPageFlowOptions<S>): PaymentPageFlow {
  const scope = useNavigationScope();
  const [confirming, setConfirming] = useState(false);
  const [strayed, setStrayed] = useState(false);
  const latest = useRef({ options, scope });
  latest.current = { options, scope };
  const watch = useRef<PaymentPageWatch | undefined>(undefined);
  const controller = useRef<PaymentPageController | undefined>(undefined);
  const { issuedUrl, clock } = options;

  useEffect(() => {
    if (issuedUrl === undefined) return undefined;
    let found: S | undefined;
    let gone = false;
    const current = new PaymentPageWatch({
      issuedUrl,
      pages: locator.get(PaymentPages),
      clock,
      isOutcome: (address) => {
        found = latest.current.options.read(address);
        return found !== undefined;
      },
      onStray: () => setStrayed(true),
      onOutcome: () => {
        const reached = found as S;
        setConfirming(true);
        void (async () => {
          const { options: now, scope: here } = latest.current;
          const status = await now.confirm(reached);
          if (gone) return;
          const { navigator, route } = here;
          if (navigator.top.settings.id !== route.settings.id) return;
          void navigator.pushReplacementNamed(now.resultRoute, {
            arguments: { status, fundingFromAccount: now.fundingFromAccount },
          });
          if (now.logResultScreen) logCurrentScreen(now.resultRoute);
        })();
      },
    });
    if (controller.current) current.attach(controller.current);
    watch.current = current;
    current.start();
    return () => {
      gone = true;
      current.stop();
      watch.current = undefined;
    };
  }, [issuedUrl, clock]);

  return {
    onCreated: (created) => {
      controller.current = created;
      watch.current?.attach(created);
    },
    onFinished: () => void watch.current?.check(),
    onAddress: (url) => void watch.current?.check(url),
    confirming,
    strayed,
  };
}
