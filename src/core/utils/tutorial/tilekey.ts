import { Subject } from 'rxjs';
import type { ScreenSize } from '../responsive_text_size';
import { TutorialTileInfo } from './tutorial_tile_info';

/**
 * Values shared by the shell, the portfolio lists and the coach marks for the whole run: the
 * shell's screen size, the touch lock and where the first tile of each portfolio list is.
 */
export class Tilekey {
  /** The shell's screen, set at every build of the shell. */
  static context: ScreenSize | undefined;

  private static pause: Subject<boolean> | undefined;
  private static positions: TutorialTileInfo | undefined;
  private static orders: TutorialTileInfo | undefined;
  private static alerts: TutorialTileInfo | undefined;

  /** True locks every touch of the shell until false comes. Nothing is replayed. */
  static get pauseApp(): Subject<boolean> {
    return (Tilekey.pause ??= new Subject<boolean>());
  }

  static get positionsTutorial(): TutorialTileInfo {
    return (Tilekey.positions ??= new TutorialTileInfo());
  }

  static get ordersTutorial(): TutorialTileInfo {
    return (Tilekey.orders ??= new TutorialTileInfo());
  }

  static get priceAlersTutorial(): TutorialTileInfo {
    return (Tilekey.alerts ??= new TutorialTileInfo());
  }
}
