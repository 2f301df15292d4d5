import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../navigation/stack_navigator';
import { REPEAT_MS, SETTLE_MS } from './deliberate_press';
import { FakePressClock } from './deliberate_press_test_kit';
import { ModalSheetHost } from './modal_sheet_host';
import { ModalSheetLayer, STANDARD_BARRIER, type ModalSheetOptions } from './modal_sheet_layer';

const options = (name: string): ModalSheetOptions => ({
  name,
  draggable: true,
  barrierDismissible: true,
  backDismissible: true,
  surface: 'card',
  barrierColor: STANDARD_BARRIER,
  handle: true,
});

describe('ModalSheetHost', () => {
  it('tells the layer it is drawn while mounted', () => {
    const layer = new ModalSheetLayer();
    const host = render(<ModalSheetHost layer={layer} animated={false} />);
    expect(layer.hostCount).toBe(1);
    host.unmount();
    expect(layer.hostCount).toBe(0);
  });

  it('hides a sheet while a page covers its page and leaves only the top sheet interactive', () => {
    const layer = new ModalSheetLayer();
    const root = new StackNavigator('root', () => true, 'mainScreen');
    render(<ModalSheetHost layer={layer} animated={false} />);
    act(() => void layer.show(() => <p>first</p>, options('first'), root));
    act(() => void layer.show(() => <p>second</p>, options('second'), root));
    expect(screen.getByTestId('modal_sheet.first')).toHaveAttribute('inert');
    expect(screen.getByTestId('modal_sheet.second')).not.toHaveAttribute('inert');

    act(() => void root.pushNamed('underMaintenanceScreen'));
    expect(screen.getByTestId('modal_sheet.second')).not.toBeVisible();
    act(() => void root.pop());
    expect(screen.getByTestId('modal_sheet.second')).toBeVisible();
  });

  it('treats a short movement as a tap and swallows the click that ends a drag', () => {
    const layer = new ModalSheetLayer();
    const onTap = vi.fn();
    render(<ModalSheetHost layer={layer} animated={false} />);
    act(
      () =>
        void layer.show(() => <button onClick={onTap}>choice</button>, {
          ...options('sheet'),
          draggable: true,
        }),
    );
    const panel = screen.getByTestId('modal_sheet.sheet.panel');
    const button = screen.getByText('choice');

    fireEvent.pointerDown(button, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 304 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 304 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(button, { pointerId: 2, clientY: 300 });
    fireEvent.pointerMove(panel, { pointerId: 2, clientY: 360 });
    fireEvent.pointerUp(panel, { pointerId: 2, clientY: 360 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(layer.sheets).toHaveLength(1);
  });
});

describe('ModalSheetHost confirmations', () => {
  const ON_CLOSE = { clientX: 195, clientY: 803 };
  const ELSEWHERE = { clientX: 195, clientY: 600 };

  /** A confirmation with one button, opened as a tap on a page's button opens it. */
  function confirmation({ openedByTap }: { openedByTap: boolean }) {
    const clock = new FakePressClock();
    const layer = new ModalSheetLayer(clock);
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(
      <>
        <button data-testid="opener">Close</button>
        <ModalSheetHost layer={layer} animated={false} />
      </>,
    );
    if (openedByTap) fireEvent.pointerDown(screen.getByTestId('opener'), { pointerId: 1, ...ON_CLOSE });
    act(
      () =>
        void layer
          .show(() => <button onClick={onConfirm}>confirm</button>, {
            ...options('confirm'),
            confirmation: true,
          })
          .then(onClose),
    );
    const press = (at: { clientX: number; clientY: number }, target = screen.getByText('confirm')) =>
      act(() => {
        fireEvent.pointerDown(target, { pointerId: 2, ...at });
        fireEvent.pointerUp(target, { pointerId: 2, ...at });
        fireEvent.click(target, { detail: 1, ...at });
      });
    return {
      clock,
      layer,
      onConfirm,
      onClose,
      press,
      sheet: () => screen.getByTestId('modal_sheet.confirm'),
    };
  }

  it('takes no tap while it settles, and is marked disabled until it takes every tap', () => {
    const { clock, onConfirm, press, sheet } = confirmation({ openedByTap: false });
    expect(sheet()).toHaveAttribute('aria-disabled', 'true');
    press(ELSEWHERE);
    act(() => clock.advance(SETTLE_MS - 1));
    press(ELSEWHERE);
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(sheet()).not.toHaveAttribute('aria-disabled');
    press(ELSEWHERE);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([150, 300, 700, 1200])(
    'takes no second tap on its opener’s spot %d ms after the first, but one elsewhere',
    (gap) => {
      const { clock, onConfirm, press } = confirmation({ openedByTap: true });
      act(() => clock.advance(gap));
      press(ON_CLOSE);
      expect(onConfirm).not.toHaveBeenCalled();
      if (gap >= SETTLE_MS) {
        press(ELSEWHERE);
        expect(onConfirm).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('takes a tap on its opener’s spot once the repeat is over', () => {
    const { clock, onConfirm, press, sheet } = confirmation({ openedByTap: true });
    act(() => clock.advance(REPEAT_MS - 1));
    expect(sheet()).toHaveAttribute('aria-disabled', 'true');
    act(() => clock.advance(1));
    expect(sheet()).not.toHaveAttribute('aria-disabled');
    press(ON_CLOSE);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('lets an early tap on the barrier or an early drag close nothing', async () => {
    const { clock, onClose, press } = confirmation({ openedByTap: false });
    press(ELSEWHERE, screen.getByTestId('modal_sheet.confirm.barrier'));
    act(() => {
      const panel = screen.getByTestId('modal_sheet.confirm.panel');
      fireEvent.pointerDown(panel, { pointerId: 3, clientY: 300 });
      fireEvent.pointerMove(panel, { pointerId: 3, clientY: 600 });
      fireEvent.pointerUp(panel, { pointerId: 3, clientY: 600 });
    });
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
    act(() => clock.advance(SETTLE_MS));
    press(ELSEWHERE, screen.getByTestId('modal_sheet.confirm.barrier'));
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes no click whose press began before it was there', () => {
    const { clock, onConfirm } = confirmation({ openedByTap: false });
    act(() => clock.advance(SETTLE_MS));
    // Pressed on the page, lifted over the sheet's button: the click lands there.
    act(() => void fireEvent.click(screen.getByText('confirm'), { detail: 1 }));
    expect(onConfirm).not.toHaveBeenCalled();
    // A key gives a click with no press; it counts once the sheet has settled.
    act(() => void fireEvent.click(screen.getByText('confirm'), { detail: 0 }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
