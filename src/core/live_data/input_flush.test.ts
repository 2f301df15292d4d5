import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, moduleInChromium } from '../../../test/module_in_chromium';

// The browser's own frames and input: the component runner's DOM has no dispatched `event` to tell
// a tap's handling by, so only Chromium shows the rule.
const MODULE = 'src/core/live_data/frame_batch.ts';

describe.skipIf(CHROMIUM === undefined)('the frame batch in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await moduleInChromium(
      MODULE,
      'liveData',
      '<button id="b" style="width:100px;height:100px">b</button>',
    ));
    // Each listed event of the button schedules a task; the window's listener comes after the
    // button's in the same dispatch.
    await page.evaluate(`(() => {
      window.log = [];
      const b = document.getElementById('b');
      for (const type of ['click', 'pointermove']) {
        b.addEventListener(type, () => {
          if (window.armed !== type) return;
          window.liveData.liveFrames.schedule({ runInFrame: () => window.log.push('task') });
          window.log.push('handler');
        });
        window.addEventListener(type, () => {
          if (window.armed === type) window.log.push('window listener');
        });
      }
    })()`);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  const arm = (type: string) => page.evaluate(`window.log = []; window.armed = ${JSON.stringify(type)};`);
  const log = () => page.evaluate<string[]>('window.log');

  it('draws what a tap changed as soon as its handler ends, before the rest of the dispatch', async () => {
    await arm('click');
    await page.click('#b');
    expect(await log()).toEqual(['handler', 'task', 'window listener']);
  });

  it('leaves what a pointer move changed to the next frame', async () => {
    await page.mouse.move(5, 5);
    await arm('pointermove');
    await page.mouse.move(50, 50);
    await page.waitForFunction('window.log.includes("task")');
    expect(await log()).toEqual(['handler', 'window listener', 'task']);
  });
});
