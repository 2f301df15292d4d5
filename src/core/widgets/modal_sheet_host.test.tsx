import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../navigation/stack_navigator';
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
