import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../navigation/stack_navigator';
import { REPEAT_MS } from './deliberate_press';
import { box, FakePressClock } from './deliberate_press_test_kit';
import { ModalSheetLayer, STANDARD_BARRIER, type ModalSheetOptions } from './modal_sheet_layer';

const options = (overrides: Partial<ModalSheetOptions> = {}): ModalSheetOptions => ({
  name: 'sheet',
  draggable: true,
  barrierDismissible: true,
  backDismissible: true,
  surface: 'card',
  barrierColor: STANDARD_BARRIER,
  handle: false,
  ...overrides,
});

const root = () => new StackNavigator('root', () => true, 'loginScreen');
const settled = async <T>(promise: Promise<T>) => {
  let value: { v: T } | undefined;
  void promise.then((v) => (value = { v }));
  await Promise.resolve();
  await Promise.resolve();
  return value;
};

describe('ModalSheetLayer', () => {
  it('completes a sheet with the result it was closed with, undefined when dismissed', async () => {
    const layer = new ModalSheetLayer();
    const chosen = layer.show<string>(() => null, options());
    layer.close(layer.sheets[0].id, 'picked');
    await expect(chosen).resolves.toBe('picked');

    const dismissed = layer.show(() => null, options());
    expect(layer.closeTop()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
    expect(layer.sheets).toEqual([]);
  });

  it.each([
    { backDismissible: true, closed: true },
    { backDismissible: false, closed: false },
  ])(
    'takes a system back while a sheet is shown (back closes it: $backDismissible)',
    ({ backDismissible, closed }) => {
      const layer = new ModalSheetLayer();
      void layer.show(() => null, options({ backDismissible }));
      expect(layer.handleBack()).toBe(true);
      expect(layer.sheets).toHaveLength(closed ? 0 : 1);
    },
  );

  it('leaves a system back to the navigators when no sheet is shown', () => {
    expect(new ModalSheetLayer().handleBack()).toBe(false);
  });

  it('closes the newest sheet first', () => {
    const layer = new ModalSheetLayer();
    void layer.show(() => null, options({ name: 'first' }));
    void layer.show(() => null, options({ name: 'second' }));
    layer.handleBack();
    expect(layer.sheets.map((s) => s.options.name)).toEqual(['first']);
  });
});

describe('ModalSheetLayer over the root navigator', () => {
  it('hides a sheet under a page pushed over its page and shows it again when that page is popped', async () => {
    const layer = new ModalSheetLayer();
    const nav = root();
    const open = layer.show(() => null, options(), nav);
    const sheet = layer.sheets[0];

    void nav.pushNamed('underMaintenanceScreen');
    expect(layer.isShown(sheet)).toBe(false);
    expect(layer.handleBack()).toBe(false);

    nav.pop();
    expect(layer.isShown(sheet)).toBe(true);
    expect(await settled(open)).toBeUndefined();
  });

  it('stays shown over a sheet route of the same page', () => {
    const layer = new ModalSheetLayer();
    const nav = root();
    void nav.pushNamed('resetPasswordScreen', { presentation: 'sheet' });
    void layer.show(() => null, options(), nav);
    expect(layer.isShown(layer.sheets[0])).toBe(true);
  });

  it('closes, as dismissed, every sheet of a page that leaves the stack', async () => {
    const layer = new ModalSheetLayer();
    const nav = root();
    void nav.pushNamed('mainScreen');
    const open = layer.show(() => null, options({ backDismissible: false }), nav);

    void nav.pushNamedAndRemoveUntil('loginScreen', () => false);

    expect(layer.sheets).toEqual([]);
    expect(await settled(open)).toEqual({ v: undefined });
  });
});

describe('ModalSheetLayer confirmations', () => {
  it('shows one confirmation at a time: the ones asked for while it is open complete at once, dismissed', async () => {
    const layer = new ModalSheetLayer(new FakePressClock());
    const first = layer.show(() => null, options({ name: 'first', confirmation: true }));
    const second = layer.show(() => null, options({ name: 'second', confirmation: true }));
    const third = layer.show(() => null, options({ name: 'first', confirmation: true }));
    expect(layer.sheets.map((s) => s.options.name)).toEqual(['first']);
    expect(await settled(second)).toEqual({ v: undefined });
    expect(await settled(third)).toEqual({ v: undefined });
    expect(await settled(first)).toBeUndefined();

    layer.closeTop();
    void layer.show(() => null, options({ name: 'next', confirmation: true }));
    expect(layer.sheets.map((s) => s.options.name)).toEqual(['next']);
  });

  it('still stacks sheets that confirm nothing, over a confirmation too', () => {
    const layer = new ModalSheetLayer(new FakePressClock());
    void layer.show(() => null, options({ name: 'keypad' }));
    void layer.show(() => null, options({ name: 'keypad' }));
    void layer.show(() => null, options({ name: 'confirm', confirmation: true }));
    void layer.show(() => null, options({ name: 'keypad' }));
    expect(layer.sheets.map((s) => s.options.name)).toEqual(['keypad', 'keypad', 'confirm', 'keypad']);
    expect(layer.sheets.map((s) => s.press !== undefined)).toEqual([false, false, true, false]);
  });

  it.each([
    { age: 0, opener: true },
    { age: REPEAT_MS, opener: true },
    { age: REPEAT_MS + 1, opener: false },
  ])('takes a press $age ms old as what opened a confirmation: $opener', ({ age, opener }) => {
    const clock = new FakePressClock();
    const layer = new ModalSheetLayer(clock);
    const press = { x: 10, y: 10, at: clock.now(), area: box(0, 0) };
    layer.presses.record(press);
    clock.advance(age);
    void layer.show(() => null, options({ confirmation: true }));
    expect(layer.sheets[0].press?.opener).toBe(opener ? press : undefined);
  });
});
