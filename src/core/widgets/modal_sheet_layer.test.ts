import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../navigation/stack_navigator';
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
