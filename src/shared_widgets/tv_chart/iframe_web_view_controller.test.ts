import { describe, expect, it } from 'vitest';
import { CHART_CHANNEL, type AppMessage } from './chart_messages';
import { IframeWebViewController } from './iframe_web_view_controller';

const ORIGIN = 'https://app.test';
const CHART_PATH = '/assets/chart/index.html';

/** A frame showing the chart page, and the app window its page posts to, both as plain stand-ins. */
function framed() {
  const sent: AppMessage[] = [];
  const page = {
    location: { origin: ORIGIN, pathname: CHART_PATH },
    postMessage: (m: AppMessage) => void sent.push(m),
  };
  const iframe = {
    contentWindow: page,
    contentDocument: {},
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as HTMLIFrameElement;
  let onMessage: (event: MessageEvent) => void = () => undefined;
  const host = {
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => (onMessage = listener),
    removeEventListener: () => undefined,
  } as unknown as Window;
  const errors: unknown[] = [];
  const controller = new IframeWebViewController(iframe, {
    origin: ORIGIN,
    chartPath: CHART_PATH,
    onLinkRequest: () => undefined,
    onHandlerError: (error) => errors.push(error),
    host,
  });
  const fromPage = (data: unknown) =>
    onMessage({ data, source: page, origin: ORIGIN } as unknown as MessageEvent);
  const call = (id: number, handler: string) =>
    fromPage({ channel: CHART_CHANNEL, type: 'call', id, handler, args: [] });
  return { controller, sent, errors, fromPage, call };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IframeWebViewController before its chart binds the handlers', () => {
  it('answers the calls the page made early once their handlers are bound, with no failure', async () => {
    const { controller, sent, errors, call } = framed();
    call(1, 'init');
    call(2, 'resolveSymbol');
    await settle();
    expect([sent, errors]).toEqual([[], []]);

    controller.addJavaScriptHandler('init', () => 'ready');
    await settle();
    expect(sent).toEqual([{ channel: CHART_CHANNEL, type: 'reply', id: 1, ok: true, value: 'ready' }]);
    controller.addJavaScriptHandler('resolveSymbol', () => 'EURUSD');
    await settle();
    expect(sent.map((reply) => reply.type === 'reply' && reply.id)).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('drops a bar notice nobody holds, and early calls with the controller', async () => {
    const { controller, sent, errors, fromPage, call } = framed();
    fromPage({ channel: CHART_CHANNEL, type: 'notice', handler: 'onNewChartBarUpdate', args: [] });
    call(1, 'init');
    await settle();
    controller.dispose();
    controller.addJavaScriptHandler('init', () => 'ready');
    await settle();
    expect([sent, errors]).toEqual([[], []]);
  });
});
