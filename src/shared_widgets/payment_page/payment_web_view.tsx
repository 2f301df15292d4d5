import { useEffect, useRef } from 'react';
import { useTranslate } from '../../core/localization/localizations_context';
import { locator } from '../../core/utils/service_registry';
import {
  PaymentPages,
  type PaymentPageController,
  type PaymentPageEvents,
} from '../../services/general/payment_pages/payment_pages';
import './payment_web_view.css';

export interface PaymentWebViewProps {
  /** An address `PaymentPages.accepts`. */
  readonly url: string;
  /** The page's controller exists (the poll may read it). */
  readonly onCreated: (controller: PaymentPageController) => void;
  /** A page has started showing. */
  readonly onStarted?: () => void;
  /** A page finished loading. */
  readonly onFinished: () => void;
  /** The platform reported the page's new address. */
  readonly onAddress?: (url: string) => void;
  /** The user closed the platform's browser. */
  readonly onClosed?: () => void;
  /** Fully transparent until the page has started. */
  readonly visible?: boolean;
  readonly testId: string;
}

/**
 * The broker's payment page. In the browser build it is a frame of the app's origin that runs no
 * script of the page and may only submit forms (its address stays readable); on a phone the
 * plugin's own browser covers the app and this view stays empty behind it.
 */
export function PaymentWebView({
  url,
  onCreated,
  onStarted,
  onFinished,
  onAddress,
  onClosed,
  visible = true,
  testId,
}: PaymentWebViewProps) {
  const pages = locator.get(PaymentPages);
  const translate = useTranslate();
  const frame = useRef<HTMLIFrameElement>(null);
  // The callbacks are made in render: the page must not open again for a new one.
  const latest = useRef({ onCreated, onStarted, onFinished, onAddress, onClosed });
  latest.current = { onCreated, onStarted, onFinished, onAddress, onClosed };

  useEffect(() => {
    let gone = false;
    let controller: PaymentPageController | undefined;
    let started = false;
    const events: PaymentPageEvents = {
      onAddress: (address) => {
        if (!started) {
          started = true;
          latest.current.onStarted?.();
        }
        latest.current.onAddress?.(address);
      },
      onLoaded: () => {
        if (!started) {
          started = true;
          latest.current.onStarted?.();
        }
        latest.current.onFinished();
      },
      onClosed: () => latest.current.onClosed?.(),
    };
    if (pages.kind === 'frame') {
      if (!frame.current) return undefined;
      controller = pages.attachFrame(frame.current, events);
      latest.current.onCreated(controller);
    } else {
      void pages.open(url, events).then((opened) => {
        controller = opened;
        if (gone) void opened.dispose();
        else latest.current.onCreated(opened);
      });
    }
    return () => {
      gone = true;
      void controller?.dispose();
    };
  }, [pages, url]);

  if (pages.kind !== 'frame') return <div className="sv-payment-view" data-testid={testId} />;
  return (
    <div className="sv-payment-view" data-testid={testId}>
      <iframe
        ref={frame}
        className="sv-payment-view__frame"
        src={url}
        title={translate('Funding_PaymentPage_PaymentPage')}
        // Forms only: no script of the page runs with the app's origin.
        sandbox="allow-forms allow-same-origin"
        referrerPolicy="no-referrer"
        allow=""
        style={{ opacity: visible ? 1 : 0 }}
        data-testid={`${testId}.frame`}
      />
    </div>
  );
}
