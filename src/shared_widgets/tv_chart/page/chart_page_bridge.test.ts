import { describe, expect, it } from 'vitest';
import {
  CHART_CHANNEL,
  CHART_EVENT,
  CHART_NOTICE_EVENT,
  type ChartFrameData,
  type PageMessage,
} from '../chart_messages';
import { ChartPageBridge, STARTED_OVER } from './chart_page_bridge';

const ORIGIN = 'https://app.test';

/** The chart page's window in the app's frame (or on its own), as a plain stand-in. */
function pageWindow({ framed = true } = {}) {
  const toApp: PageMessage[] = [];
  const parent = { postMessage: (message: PageMessage) => void toApp.push(message) };
  const page = Object.assign(new EventTarget(), { location: { origin: ORIGIN }, parent });
  if (!framed) page.parent = page as unknown as typeof parent;
  const bridge = new ChartPageBridge(page as unknown as Window);
  const frames: ChartFrameData[] = [];
  bridge.onFrame((frame) => frames.push({ quotes: frame.quotes, positions: frame.positions }));
  let reloads = 0;
  bridge.onReload(() => reloads++);
  const handOver = (detail: unknown) => page.dispatchEvent(new CustomEvent(CHART_EVENT, { detail }));
  const post = (data: unknown, source: unknown = parent, origin = ORIGIN) =>
    page.dispatchEvent(Object.assign(new Event('message'), { data, source, origin }));
  // What the page hands back on its own window, where the app listens.
  const handedBack: unknown[] = [];
  page.addEventListener(CHART_NOTICE_EVENT, (event) => handedBack.push((event as CustomEvent).detail));
  return { bridge, frames, reloads: () => reloads, toApp, handOver, post, other: {}, handedBack };
}

const frame = (bid: number) => ({ channel: CHART_CHANNEL, type: 'frame', quotes: [{ bid }] });

describe('ChartPageBridge hearing the app', () => {
  it('takes what the app hands over at once, and what its parent posts with its origin', () => {
    const page = pageWindow();
    page.handOver(frame(1.1));
    // Within the dispatch: the page follows the quote in the task that brought it.
    expect(page.frames).toEqual([{ quotes: [{ bid: 1.1 }], positions: undefined }]);
    page.handOver({ channel: CHART_CHANNEL, type: 'reload' });
    page.post(frame(1.2));
    expect([page.frames.map((f) => f.quotes), page.reloads()]).toEqual([[[{ bid: 1.1 }], [{ bid: 1.2 }]], 1]);
  });

  it.each([
    [
      'a handed-over message of another shape',
      (p: ReturnType<typeof pageWindow>) => p.handOver({ type: 'frame' }),
    ],
    [
      'a handed-over frame without quotes',
      (p: ReturnType<typeof pageWindow>) => p.handOver({ ...frame(1), quotes: 1 }),
    ],
    ['a message posted by another window', (p: ReturnType<typeof pageWindow>) => p.post(frame(1), p.other)],
    [
      'a message posted from another origin',
      (p: ReturnType<typeof pageWindow>) => p.post(frame(1), undefined, 'https://x.test'),
    ],
  ])('drops %s', (_case, send) => {
    const page = pageWindow();
    send(page);
    expect([page.frames, page.reloads()]).toEqual([[], 0]);
  });

  it('answers a call with the reply of its id, and hears nobody when it is not in a frame', async () => {
    const page = pageWindow();
    const answer = page.bridge.call('init', []);
    const id = (page.toApp[0] as { id: number }).id;
    page.handOver({ channel: CHART_CHANNEL, type: 'reply', id, ok: true, value: { symbol: 'EURUSD' } });
    await expect(answer).resolves.toEqual({ symbol: 'EURUSD' });

    const alone = pageWindow({ framed: false });
    alone.handOver(frame(1.3));
    alone.post(frame(1.3), alone.other);
    alone.bridge.notify('onNewChartBarUpdate', []);
    expect([alone.frames, alone.toApp]).toEqual([[], []]);
  });

  it('fails the calls of a start the app asked it to leave, and answers the calls made after', async () => {
    const page = pageWindow();
    const before = page.bridge.call('getBars', []);
    const beforeId = (page.toApp[0] as { id: number }).id;
    page.handOver({ channel: CHART_CHANNEL, type: 'reload' });
    await expect(before).rejects.toThrow(STARTED_OVER);
    const after = page.bridge.call('init', []);
    const afterId = (page.toApp[1] as { id: number }).id;
    // A late reply to the call left behind is nobody's.
    page.handOver({ channel: CHART_CHANNEL, type: 'reply', id: beforeId, ok: true, value: [] });
    page.handOver({
      channel: CHART_CHANNEL,
      type: 'reply',
      id: afterId,
      ok: true,
      value: { symbol: 'EURUSD' },
    });
    await expect(after).resolves.toEqual({ symbol: 'EURUSD' });
    expect(page.reloads()).toBe(1);
  });
});

describe('ChartPageBridge telling the app of a bar', () => {
  const notice = (close: number) => ({
    channel: CHART_CHANNEL,
    type: 'notice',
    handler: 'onNewChartBarUpdate',
    args: [{ close }],
  });
  const tell = (page: ReturnType<typeof pageWindow>, close: number) =>
    page.bridge.notify('onNewChartBarUpdate', [{ close }]);

  it('hands it back within the call that handed the frame over, and not posted', () => {
    const page = pageWindow();
    page.bridge.onFrame(() => tell(page, 1.1));
    page.handOver(frame(1.1));
    // The app heard it before the frame's dispatch returned.
    expect([page.handedBack, page.toApp]).toEqual([[notice(1.1)], []]);
  });

  it.each([
    ['before any frame came', (_: ReturnType<typeof pageWindow>) => undefined],
    ['after a posted frame', (p: ReturnType<typeof pageWindow>) => p.post(frame(1))],
    [
      'after a posted frame, whatever answer was handed over since',
      (p: ReturnType<typeof pageWindow>) => {
        p.handOver(frame(1));
        p.post(frame(1));
        p.handOver({ channel: CHART_CHANNEL, type: 'reply', id: 99, ok: true, value: 1 });
      },
    ],
  ])('posts it %s', (_case, before) => {
    const page = pageWindow();
    before(page);
    tell(page, 1.2);
    expect([page.handedBack, page.toApp]).toEqual([[], [notice(1.2)]]);
  });

  it('hands it back after a handed-over restart, and tells nobody when it is not in a frame', () => {
    const page = pageWindow();
    page.post(frame(1));
    page.handOver({ channel: CHART_CHANNEL, type: 'reload' });
    tell(page, 1.3);
    expect(page.handedBack).toEqual([notice(1.3)]);

    const alone = pageWindow({ framed: false });
    alone.handOver(frame(1));
    tell(alone, 1.3);
    expect([alone.handedBack, alone.toApp]).toEqual([[], []]);
  });
});
