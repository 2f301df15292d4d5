import { describe, expect, it } from 'vitest';
import { CHART_CHANNEL, CHART_EVENT, type AppMessage } from './chart_messages';
import { IframeWebViewController } from './iframe_web_view_controller';

const ORIGIN = 'https://app.test';
const CHART_PATH = '/assets/chart/index.html';

/**
 * A frame showing the chart page, and the app window its page posts to, both as plain stand-ins.
 * The page takes what is dispatched on its window at once; what is posted to it comes a task later.
 */
function framed({ feedAfterFrame = false } = {}) {
  const sent: AppMessage[] = [];
  const page = Object.assign(new EventTarget(), {
    location: { origin: ORIGIN, pathname: CHART_PATH },
    postMessage: (m: AppMessage) => void setTimeout(() => sent.push(m), 0),
  });
  page.addEventListener(CHART_EVENT, (event) => sent.push((event as CustomEvent<AppMessage>).detail));
  let document = {};
  // The frame shows another address: a new document.
  const navigate = (pathname: string) => {
    page.location.pathname = pathname;
    document = {};
  };
  const iframe = {
    contentWindow: page,
    get contentDocument() {
      return document;
    },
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
    feedAfterFrame,
  });
  const fromPage = (data: unknown) =>
    onMessage({ data, source: page, origin: ORIGIN } as unknown as MessageEvent);
  const call = (id: number, handler: string) =>
    fromPage({ channel: CHART_CHANNEL, type: 'call', id, handler, args: [] });
  return { controller, sent, errors, fromPage, call, navigate };
}

const task = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Until what the app posted in answer to what came before has arrived. */
const settle = async () => {
  await task();
  await task();
};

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

describe('IframeWebViewController telling the page', () => {
  it('hands a frame and a restart to the page within the call, in order', async () => {
    const { controller, sent } = framed();
    controller.sendFrame({ quotes: [{ bid: 1.1 }] });
    await controller.reload();
    controller.sendFrame({ quotes: [{ bid: 1.2 }], positions: [] });
    // Nothing waits for a task: the page already has all three, as they were sent.
    expect(sent).toEqual([
      { channel: CHART_CHANNEL, type: 'frame', quotes: [{ bid: 1.1 }] },
      { channel: CHART_CHANNEL, type: 'reload' },
      { channel: CHART_CHANNEL, type: 'frame', quotes: [{ bid: 1.2 }], positions: [] },
    ]);
  });

  it('posts the feed of a screen whose figures come first: the page has it a task later', async () => {
    const { controller, sent } = framed({ feedAfterFrame: true });
    controller.sendFrame({ quotes: [{ bid: 1.1 }] });
    expect(sent).toEqual([]);
    await settle();
    expect(sent).toEqual([{ channel: CHART_CHANNEL, type: 'frame', quotes: [{ bid: 1.1 }] }]);
  });

  it('tells a document that is not the chart page nothing, and fails once disposed', async () => {
    const { controller, sent, navigate, call } = framed();
    controller.addJavaScriptHandler('init', () => 'ready');
    controller.sendFrame({ quotes: [] });
    navigate('/elsewhere.html');
    sent.length = 0;
    controller.sendFrame({ quotes: [{ bid: 1.1 }] });
    await controller.reload();
    call(1, 'init');
    await settle();
    expect(sent).toEqual([]);
    controller.dispose();
    expect(() => controller.sendFrame({ quotes: [] })).toThrow();
  });
});
