import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenSize } from './screen_size';

function Size() {
  const { width, height } = useScreenSize();
  return <p data-testid="size">{`${width}×${height}`}</p>;
}

describe('useScreenSize', () => {
  it('reads the window once and again after each resize', () => {
    render(<Size />);
    const before = screen.getByTestId('size').textContent;
    expect(before).toBe(`${window.innerWidth}×${window.innerHeight}`);
    act(() => {
      // happy-dom's own control of the window's size.
      (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
        width: 375,
        height: 667,
      });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('size').textContent).toBe('375×667');
  });
});
