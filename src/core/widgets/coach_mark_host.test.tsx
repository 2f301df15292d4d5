/*
 * Mounts the real host over a real layer and a real Tutorials, then checks what reaches the DOM.
 * Asking tutorials for a kind makes a mark current in the layer, and the host redraws from there.
 * The layer, the tutorials and a fake clock are rebuilt before each test, so the finger's timing
 * moves just when a test advances the clock. Tilekey is shared static state, so its measurements
 * are set again before each test and its context is cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../utils/clock';
import { CoachMarkLayer } from '../utils/tutorial/coach_mark_layer';
import { Tilekey } from '../utils/tutorial/tilekey';
import { GlobalKey, TutorialTileInfo } from '../utils/tutorial/tutorial_tile_info';
import { TutorialResponsiveSize } from '../utils/tutorial/tutorial_responsive_size';
import { TutorialTileNotMeasured, Tutorials } from '../utils/tutorial/tutorials';
import { TutorialsEnum } from '../../enums/tutorials_enum';
import { CoachMarkHost } from './coach_mark_host';
import { ModalSheetLayer, STANDARD_BARRIER } from './modal_sheet_layer';

let clock: FakeClock;
let layer: CoachMarkLayer;
let tutorials: Tutorials;

/**
 * Fills in the values a laid-out tile would have. Both measured tiles get the same width, height
 * and dx, so top and title are what tell them apart in the assertions.
 */
function measured(info: TutorialTileInfo, top: number, title: string): void {
  info.key = new GlobalKey();
  info.size = { width: 358, height: 80 };
  info.offset = { dx: 16, dy: top };
  info.title = title;
}

beforeEach(() => {
  clock = new FakeClock(new Date(Date.UTC(2025, 0, 6, 9)));
  layer = new CoachMarkLayer();
  // The tutorials get the same layer the host is given and the same clock the tests advance;
  // separate instances would leave the host blank or the finger still.
  tutorials = new Tutorials(layer, clock);
  Tilekey.context = { width: 390, height: 844 };
  measured(Tilekey.positionsTutorial, 220, 'EURUSD');
  measured(Tilekey.ordersTutorial, 260, 'GBPUSD');
  // Left unmeasured on purpose, since the alerts case below relies on it; these fields are static
  // and would otherwise keep a value set elsewhere.
  Tilekey.priceAlersTutorial.size = undefined;
  Tilekey.priceAlersTutorial.offset = undefined;
});
afterEach(() => {
  Tilekey.context = undefined;
});

/**
 * Renders first and asks second, so the host has to pick the mark up through its subscription. The
 * awaited act flushes the resulting updates before the caller queries the DOM.
 */
const show = async (kind: TutorialsEnum) => {
  render(<CoachMarkHost layer={layer} tutorials={tutorials} />);
  await act(() => tutorials.showTutorial(kind));
};

describe('the coach marks', () => {
  it.each([
    [
      TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL,
      220,
      'EURUSD',
      'Portfolio_Tutorials_ClosePosition',
      'Portfolio_Tutorials_LongTabTextPositions',
    ],
    [
      TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL,
      260,
      'GBPUSD',
      'Portfolio_Tutorials_DeleteAllOrders',
      'Portfolio_Tutorials_LongTabTextOrders',
    ],
  ])(
    '%s lights its own tile, with the finger 30 below its top and its texts',
    async (kind, top, title, entry, explanation) => {
      await show(kind);
      const target = screen.getByTestId('coach_mark.target');
      // With a screen 390 wide, left is 11.7 - 1 = 10.7, taken from the screen and not from the
      // tile's dx of 16. The other sides show the margin of 1: a top of 220 becomes 219, and 358
      // by 80 becomes 360 by 82.
      expect(target).toHaveStyle({
        left: `${390 * 0.03 - 1}px`,
        top: `${top - 1}px`,
        width: '360px',
        height: '82px',
      });
      expect(screen.getByTestId('coach_mark.finger')).toHaveStyle({ top: `${top + 30}px` });
      expect(screen.getByTestId('coach_mark.title')).toHaveTextContent(title);
      expect(screen.getByTestId('coach_mark.explanation')).toHaveTextContent(explanation);
      expect(screen.getByText(entry)).toBeInTheDocument();
    },
  );

  it('a tile not measured yet builds no coach mark', async () => {
    // No host is rendered here: the rejection comes from the tutorials, and the layer must stay
    // empty after it.
    await expect(tutorials.showTutorial(TutorialsEnum.PORTFOLIO_ALERTS_TUTORIAL)).rejects.toBeInstanceOf(
      TutorialTileNotMeasured,
    );
    expect(layer.current).toBeUndefined();
  });

  it('swallows taps on the shade; a tap on the card, the mock list or the target finishes it', async () => {
    // Each pass needs a fresh mark, which works because the tap in the previous pass emptied the
    // layer. Without the cleanup a second host would be mounted beside the first, and getByTestId
    // throws when it finds two matches.
    for (const part of ['coach_mark.card', 'coach_mark.options', 'coach_mark.target']) {
      await show(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL);
      fireEvent.click(screen.getByTestId('coach_mark'));
      expect(screen.getByTestId('coach_mark')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId(part));
      expect(screen.queryByTestId('coach_mark')).toBeNull();
      cleanup();
    }
  });

  it('shows one at a time: a second one while one is up does nothing', async () => {
    await show(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL);
    await act(() => tutorials.showTutorial(TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL));
    // The layer keeps the first mark, while tutorials.coachMark already holds the one asked for
    // last, so the two may differ.
    expect(layer.current?.kind).toBe(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL);
    expect(tutorials.coachMark?.kind).toBe(TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL);
  });

  it('the finger switches between 2.5 and 2.7, 400 ms after each drawing, drawn first at 2.5 twice', async () => {
    await show(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL);
    const finger = screen.getByTestId('coach_mark.finger');
    const scales = [finger.getAttribute('data-scale')];
    // Advancing 399 and then 1 pins the change to exactly 400 ms. One reading before the loop and
    // four inside it give the five values below; the repeated 2.5 shows that the pulse goes on
    // even when the scale it receives is unchanged.
    for (let i = 0; i < 4; i++) {
      act(() => clock.advance(399));
      expect(finger.getAttribute('data-scale')).toBe(scales.at(-1));
      act(() => clock.advance(1));
      scales.push(finger.getAttribute('data-scale'));
    }
    expect(scales).toEqual(['2.5', '2.5', '2.7', '2.5', '2.7']);
    expect(finger).toHaveStyle({ width: `${150 / 2.7}px` });
  });
});

describe('TutorialResponsiveSize', () => {
  // 600 is the last height that gets the narrow spacing; 601 already gets the wide one.
  it.each([
    [600, 12],
    [601, 20],
    [844, 20],
  ])('on a screen %i high spaces the mock list by %i', (height, space) => {
    expect(new TutorialResponsiveSize({ width: 390, height }).sizedBoxSizes()).toBe(space);
  });
});

describe('one tip at a time', () => {
  const options = (name: string, confirmation: boolean) => ({
    name,
    draggable: false,
    barrierDismissible: true,
    backDismissible: true,
    surface: 'card' as const,
    barrierColor: STANDARD_BARRIER,
    handle: false,
    confirmation,
  });

  it.each([
    ['an option sheet', false],
    ['a confirmation dialog', true],
  ])('a coach mark put up under %s draws only once it closes', async (name, confirmation) => {
    const sheets = new ModalSheetLayer();
    render(<CoachMarkHost layer={layer} tutorials={tutorials} sheets={sheets} />);
    let closed = false;
    act(() => {
      // The promise is not awaited because it settles when the sheet closes; the flag records that
      // moment.
      void sheets.show(() => null, options(name, confirmation)).then(() => (closed = true));
    });
    await act(() => tutorials.showTutorial(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL));
    // Asked and up, but not drawn over the sheet.
    expect(layer.current?.kind).toBe(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL);
    expect(screen.queryByTestId('coach_mark')).toBeNull();
    // Awaiting a resolved promise inside act lets the sheet's then callback run, so closed is set
    // before it is checked.
    await act(async () => {
      sheets.closeTop();
      await Promise.resolve();
    });
    expect(closed).toBe(true);
    expect(screen.getByTestId('coach_mark').dataset['kind']).toBe(TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL);
  });

  it('waits while the side menu covers the shell', async () => {
    const sheets = new ModalSheetLayer();
    const view = render(<CoachMarkHost layer={layer} tutorials={tutorials} sheets={sheets} covered />);
    await act(() => tutorials.showTutorial(TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL));
    expect(screen.queryByTestId('coach_mark')).toBeNull();
    // The layer still holds the mark, so lifting the cover is enough to draw it, with no second
    // request.
    view.rerender(<CoachMarkHost layer={layer} tutorials={tutorials} sheets={sheets} covered={false} />);
    expect(screen.getByTestId('coach_mark')).toBeTruthy();
  });
});
