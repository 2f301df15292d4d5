import type { CDPSession, Page } from 'playwright-core';

// How Chromium layers what a test page draws, read through the DevTools protocol.

/** A composited layer, with the element it was made for. */
export interface Layer {
  readonly layerId: string;
  readonly backendNodeId?: number;
}

/** The DevTools id of the first element `selector` finds. */
export async function backendNodeId(cdp: CDPSession, selector: string): Promise<number> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { node } = await cdp.send('DOM.describeNode', { nodeId });
  return node.backendNodeId;
}

/** The composited layers once the page has drawn `change` (a change draws a frame, which reports the tree). */
export async function layersAfter(
  cdp: CDPSession,
  page: Page,
  change: () => void,
): Promise<readonly Layer[]> {
  let heard: (event: { layers?: Layer[] }) => void = () => undefined;
  const drawn = new Promise<readonly Layer[]>((resolve) => {
    heard = ({ layers }) => {
      if (layers !== undefined) resolve(layers);
    };
  });
  cdp.on('LayerTree.layerTreeDidChange', heard);
  await cdp.send('LayerTree.enable');
  await page.evaluate(change);
  const tree = await drawn;
  await cdp.send('LayerTree.disable');
  cdp.off('LayerTree.layerTreeDidChange', heard);
  return tree;
}

/** One trace event, with the parts the tests read. */
export interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly data?: { readonly nodeName?: string } };
}

/** The browser's trace events of the given categories while `run` ran. */
export async function tracedEvents(
  cdp: CDPSession,
  categories: readonly string[],
  run: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  try {
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: [...categories] },
    });
    await run();
    await cdp.send('Tracing.end');
    await complete;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** How many times the browser built the page's layer tree again, in full, while `run` ran. */
export async function fullLayerRebuilds(cdp: CDPSession, run: () => Promise<unknown>): Promise<number> {
  const events = await tracedEvents(cdp, ['blink'], run);
  return events.filter((event) => event.name === 'PaintArtifactCompositor::Update').length;
}
