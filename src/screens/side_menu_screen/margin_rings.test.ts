import { describe, expect, it } from 'vitest';
import { ringArcs } from './margin_rings';

describe('ringArcs', () => {
  const circle = 2 * Math.PI * 10;

  it('shares the circle in proportion and leaves out empty sections, in the order given', () => {
    const arcs = ringArcs(
      [
        { value: 30, color: 0xff881397 },
        { value: 0, color: 0xff8199a7 },
        { value: 10, color: 0xff8ec6e5 },
        { value: 60, color: 0xffebebeb },
      ],
      10,
    );
    expect(arcs.map((arc) => arc.color)).toEqual(['#881397', '#8EC6E5', '#EBEBEB']);
    expect(arcs.map((arc) => arc.length / circle)).toEqual(
      [0.3, 0.1, 0.6].map((share) => expect.closeTo(share, 12)),
    );
    expect(arcs.map((arc) => arc.offset / circle)).toEqual(
      [0, 0.3, 0.4].map((share) => expect.closeTo(share, 12)),
    );
  });

  it.each([
    ['no sections', []],
    ['only empty ones', [{ value: 0, color: 1 }]],
    ['a value that is no number', [{ value: NaN, color: 1 }]],
  ])('draws nothing for %s', (_case, sections) => {
    expect(ringArcs(sections, 10)).toEqual([]);
  });
});
