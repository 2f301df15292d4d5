import { describe, expect, it } from 'vitest';
import { CHART_CHANNEL, CHART_EVENT, CHART_NOTICE_EVENT, type AppMessage } from './chart_messages';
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
  // The frame shows another address (of another origin, maybe): a new document and its own window.
  let pageWindow: EventTarget = page;
  let onLoad: () => void = () => undefined;
  const navigate = (pathname: string, origin = ORIGIN) => {
    Object.assign(page.location, { pathname, origin });
    document = {};
    pageWindow = new EventTarget();
  };
  const iframe = {
    get contentWindow() {
      // The frame's window stands for the window of the document it shows now.
      return Object.assign(pageWindow, { location: page.location, postMessage: page.postMessage });
    },
    get contentDocument() {
      return document;
    },
    addEventListener: (_: string, listener: () => void) => (onLoad = listener),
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
  // The page hands a notice back on its own window, or anything else does on another window.
  const handBack = (detail: unknown, on: EventTarget = pageWindow) =>
    on.dispatchEvent(new CustomEvent(CHART_NOTICE_EVENT, { detail }));
  const shownWindow = () => pageWindow;
  const load = () => onLoad();
  return { controller, page, sent, errors, fromPage, call, navigate, handBack, shownWindow, load };
}

const bar = (close: number) => ({
  channel: CHART_CHANNEL,
  type: 'notice',
  handler: 'onNewChartBarUpdate',
  args: [{ open: 1, high: 2, low: 0.5, close }],
});

/** A controller whose host hears the page's bars, as the chart binds them. */
function hearing(options: { feedAfterFrame?: boolean } = {}) {
  const view = framed(options);
  const bars: unknown[] = [];
  view.controller.addJavaScriptHandler('onNewChartBarUpdate', (args) => void bars.push(args[0]));
  return { ...view, bars };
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
    expect(controller.feedsAfterFrame).toBe(false);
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
    // The chart's feed then sends from a frame's flush only, so the page has it after that frame.
    expect(controller.feedsAfterFrame).toBe(true);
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

describe('IframeWebViewController hearing the notices of the page', () => {
  it('hears a bar the page hands back while it follows a handed-over frame, within the call', () => {
    const { controller, page, bars, handBack } = hearing();
    page.addEventListener(CHART_EVENT, () => handBack(bar(1.2)));
    controller.sendFrame({ quotes: [{ bid: 1.2 }] });
    // No task, no microtask: the host has the bar when the frame's call returns.
    expect(bars).toEqual([{ open: 1, high: 2, low: 0.5, close: 1.2 }]);
  });

  it('still hears a posted notice, as the page of a posted feed sends it', async () => {
    const { controller, bars, fromPage } = hearing({ feedAfterFrame: true });
    controller.sendFrame({ quotes: [{ bid: 1.3 }] });
    fromPage(bar(1.3));
    await settle();
    expect(bars).toEqual([{ open: 1, high: 2, low: 0.5, close: 1.3 }]);
  });

  it.each([
    ['another window', (v: ReturnType<typeof hearing>) => v.handBack(bar(1), new EventTarget())],
    ['the same window before the frame was checked', (v: ReturnType<typeof hearing>) => v.handBack(bar(1))],
    [
      'a document of another origin in the frame',
      (v: ReturnType<typeof hearing>) => {
        v.controller.sendFrame({ quotes: [] });
        v.navigate(CHART_PATH, 'https://x.test');
        v.controller.sendFrame({ quotes: [] });
        v.handBack(bar(1));
      },
    ],
    [
      'a document of the app that is not the chart page',
      (v: ReturnType<typeof hearing>) => {
        v.navigate('/elsewhere.html');
        v.controller.sendFrame({ quotes: [] });
        v.handBack(bar(1));
      },
    ],
    [
      'the chart page it left, after the frame showed another document',
      (v: ReturnType<typeof hearing>) => {
        v.controller.sendFrame({ quotes: [] });
        const left = v.shownWindow();
        v.navigate(CHART_PATH);
        v.handBack(bar(1), left);
      },
    ],
    [
      'a call handed back (calls are posted, to be answered)',
      (v: ReturnType<typeof hearing>) => {
        v.controller.sendFrame({ quotes: [] });
        v.handBack({ channel: CHART_CHANNEL, type: 'call', id: 1, handler: 'onNewChartBarUpdate', args: [] });
      },
    ],
    [
      'a notice of a handler the page may not tell',
      (v: ReturnType<typeof hearing>) => {
        v.controller.sendFrame({ quotes: [] });
        v.handBack({ ...bar(1), handler: 'getBars' });
      },
    ],
    [
      'a notice without its arguments',
      (v: ReturnType<typeof hearing>) => {
        v.controller.sendFrame({ quotes: [] });
        v.handBack({ ...bar(1), args: 'close' });
      },
    ],
    [
      'a notice after the controller was disposed',
      (v: ReturnType<typeof hearing>) => {
        v.controller.sendFrame({ quotes: [] });
        v.controller.dispose();
        v.handBack(bar(1));
      },
    ],
  ])('refuses a notice handed back on %s', async (_case, act) => {
    const view = hearing();
    act(view);
    await settle();
    expect([view.bars, view.errors]).toEqual([[], []]);
  });

  it('hears a chart page it checked again once, however often the check is made', () => {
    const { controller, bars, handBack, load } = hearing();
    controller.sendFrame({ quotes: [] });
    // The load of the document already checked: checked afresh.
    load();
    controller.sendFrame({ quotes: [] });
    handBack(bar(1.4));
    expect(bars).toHaveLength(1);
  });
});
