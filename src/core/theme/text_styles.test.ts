import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomTextStylesV2 as SecondSet } from '../user_interface/custom_text_styles_v2';
import { ResponsiveTextSize } from '../utils/responsive_text_size';
import { locator } from '../utils/service_registry';
import { CustomTextStyles } from './custom_text_styles';
import { CustomTextStylesV2 } from './custom_text_styles_v2';

const screenOf = (height: number) => ({ width: 390, height });

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});

afterEach(async () => {
  await locator.popScope();
});

describe('responsive style sets', () => {
  it.each([
    { height: 600, fontSize: 16, size: 13 },
    { height: 601, fontSize: 16, size: 16 },
    { height: 600, fontSize: undefined, size: 11 },
    { height: 601, fontSize: undefined, size: 14 },
  ])('on a screen $height high, size $fontSize gives $size in both sets', ({ height, fontSize, size }) => {
    const main = new CustomTextStylesV2(screenOf(height));
    const second = new SecondSet(screenOf(height));
    expect(main.medium({ fontSize }).fontSize).toBe(size);
    expect(second.medium({ fontSize }).fontSize).toBe(size);
    expect(main.regular({ color: '#000000', fontSize })).toEqual(second.regular('#000000', { fontSize }));
    expect(main.bold({ color: '#000000', fontSize })).toEqual(second.bold('#000000', { fontSize }));
  });

  it.each([
    ['regular', 400],
    ['medium', 500],
    ['bold', 700],
  ] as const)('%s is Roboto at weight %d', (name, weight) => {
    expect(new CustomTextStylesV2(screenOf(800))[name]()).toMatchObject({
      fontFamily: 'Roboto',
      fontWeight: weight,
    });
  });

  it('regularUnderLine is blue, underlined, 12 through the responsive size', () => {
    expect(new SecondSet(screenOf(500)).regularUnderLine()).toMatchObject({
      fontSize: 9,
      color: '#00579F',
      underline: true,
    });
  });
});

describe('CustomTextStyles', () => {
  it('has fixed sizes, with no screen to depend on', () => {
    const styles = new CustomTextStyles();
    expect(
      [styles.subhead(), styles.title1('#123456'), styles.title2(), styles.footnote()].map((s) => [
        s.fontSize,
        s.fontWeight,
      ]),
    ).toEqual([
      [16, 400],
      [22, 700],
      [18, 400],
      [10, 400],
    ]);
  });
});
