import { Subject, type Subscription } from 'rxjs';
import { TutorialsEnum } from '../../../enums/tutorials_enum';
import { systemClock, type Clock } from '../clock';
import { appCoachMarkLayer, type CoachMark, type CoachMarkLayer } from './coach_mark_layer';
import { Tilekey } from './tilekey';
import type { TutorialTileInfo } from './tutorial_tile_info';
import { TutorialResponsiveSize } from './tutorial_responsive_size';

/** The finger's two scales; a larger scale draws it smaller. */
export const FINGER_SCALE_FIRST = 2.5;
export const FINGER_SCALE_SECOND = 2.7;
/** Wait between a drawing of the finger and its next scale. */
export const FINGER_PACE_MS = 400;

interface KindTexts {
  readonly tile: () => TutorialTileInfo;
  readonly explanation: string;
  readonly destructiveEntry: string;
}

const KINDS: Record<TutorialsEnum, KindTexts> = {
  [TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL]: {
    tile: () => Tilekey.positionsTutorial,
    explanation: 'Portfolio_Tutorials_LongTabTextPositions',
    destructiveEntry: 'Portfolio_Tutorials_ClosePosition',
  },
  [TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL]: {
    tile: () => Tilekey.ordersTutorial,
    explanation: 'Portfolio_Tutorials_LongTabTextOrders',
    destructiveEntry: 'Portfolio_Tutorials_DeleteAllOrders',
  },
  [TutorialsEnum.PORTFOLIO_ALERTS_TUTORIAL]: {
    tile: () => Tilekey.priceAlersTutorial,
    explanation: 'Portfolio_Tutorials_LongTabTextPriceAlerts',
    destructiveEntry: 'Portfolio_Tutorials_DeleteAllPriceAlerts',
  },
};

/** Raised when a coach mark is asked for a tile that no list has measured yet. */
export class TutorialTileNotMeasured extends Error {
  constructor(kind: TutorialsEnum) {
    super(`The tile of ${kind} has not been measured`);
    this.name = 'TutorialTileNotMeasured';
  }
}

/**
 * Builds the portfolio's coach marks over the first tile of a list and puts them up; paces the
 * finger between its two scales while one is drawn. One instance per sign-in.
 */
export class Tutorials {
  /** The finger's scale, a new value 400 ms after each drawing. */
  readonly fingerScale = new Subject<number>();
  /** Paces the finger: one value per drawing. */
  readonly fingerToggle = new Subject<boolean>();
  toggleValue = false;
  coachMark: CoachMark | undefined;

  private pacing: Subscription | undefined;

  constructor(
    private readonly layer: CoachMarkLayer = appCoachMarkLayer,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Builds the coach mark of the kind and shows it; fails when its tile is not measured. */
  async showTutorial(kind: TutorialsEnum): Promise<void> {
    this.layer.show(this._tutorial(kind));
  }

  _tutorial(kind: TutorialsEnum): CoachMark {
    const texts = KINDS[kind];
    const tile = texts.tile();
    const { size, offset } = tile;
    const screen = Tilekey.context;
    if (size === undefined || offset === undefined || screen === undefined)
      throw new TutorialTileNotMeasured(kind);
    this.animationStreamListener();
    const mark: CoachMark = {
      kind,
      screen,
      target: { left: screen.width * 0.03, top: offset.dy, width: size.width, height: size.height },
      explanation: texts.explanation,
      destructiveEntry: texts.destructiveEntry,
      title: tile.title ?? '',
      spacing: new TutorialResponsiveSize(screen).sizedBoxSizes(),
    };
    this.coachMark = mark;
    return mark;
  }

  /** One pacing listener for every coach mark of the sign-in. */
  animationStreamListener(): void {
    if (this.pacing) return;
    this.pacing = this.fingerToggle.subscribe((value) => {
      this.clock.setTimeout(
        () => this.fingerScale.next(value ? FINGER_SCALE_FIRST : FINGER_SCALE_SECOND),
        FINGER_PACE_MS,
      );
    });
  }

  /** The finger was drawn: the next scale follows after a pause. */
  fingerDrawn(): void {
    this.toggleValue = !this.toggleValue;
    this.fingerToggle.next(this.toggleValue);
  }
}
