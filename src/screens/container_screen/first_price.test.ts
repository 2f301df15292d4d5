import { describe, expect, it } from 'vitest';
import { FirstPrice } from './first_price';

/** A frame scheduler run by hand: `frame()` ends the frame, running what waited for it. */
function manualFrames() {
  const waiting: (() => void)[] = [];
  return {
    afterFrame: (callback: () => void) => {
      waiting.push(callback);
      return () => undefined;
    },
    frame: () => {
      for (const callback of waiting.splice(0)) callback();
    },
  };
}

const settled = async (milestone: FirstPrice) => {
  let passed = false;
  void milestone.reached.then(() => (passed = true));
  await Promise.resolve();
  await Promise.resolve();
  return passed;
};

describe('the first-price milestone', () => {
  it('is passed once the frame that draws the first prices is done, and stays passed', async () => {
    const frames = manualFrames();
    const milestone = new FirstPrice(frames.afterFrame);
    milestone.shown();
    expect(await settled(milestone)).toBe(false);
    frames.frame();
    expect(milestone.isPassed).toBe(true);
    expect(await settled(milestone)).toBe(true);
    milestone.shown();
    frames.frame();
    expect(milestone.isPassed).toBe(true);
  });

  it('is passed at once when no first price is coming', async () => {
    const milestone = new FirstPrice(manualFrames().afterFrame);
    milestone.pass();
    expect(await settled(milestone)).toBe(true);
  });
});
