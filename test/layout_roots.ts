import type { Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly endData?: { readonly layoutRoots?: readonly { readonly nodeName: string }[] } };
}

/**
 * The elements Chromium laid out again after `change` (a script run in the page that changes the
 * DOM and returns what `undo` needs), by tag and class, read from a trace's layout roots. A mark
 * made just before the change shows the trace was recording by then: a trace that started late
 * (the browser answers the start before the page records, on a busy machine) holds nothing of the
 * change, so `undo` (a script given the returned value) puts it back and it is made again.
 */
export async function layoutRootsAfter(
  page: Page,
  change: string,
  undo: (before: unknown) => string,
): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    const mark = `sv-change-${attempt}-${Math.random().toString(36).slice(2)}`;
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    const before: unknown = await page.evaluate(`(() => {
      performance.mark(${JSON.stringify(mark)});
      const before = (${change})();
      document.body.offsetHeight;
      return before;
    })()`);
    await cdp.send('Tracing.end');
    await ended;
    await cdp.detach();
    if (events.some((event) => event.name === mark))
      return events
        .filter((event) => event.name === 'Layout')
        .flatMap((event) => event.args?.endData?.layoutRoots ?? [])
        .map((root) => root.nodeName);
    if (attempt === 5) throw new Error('The trace never recorded the change');
    await page.evaluate(`${undo(before)}; document.body.offsetHeight;`);
  }
}
