/** A laid-out size in logical pixels. */
export interface TileSize {
  readonly width: number;
  readonly height: number;
}

/** A point on the screen (the top-left corner of a tile), in logical pixels. */
export interface TileOffset {
  readonly dx: number;
  readonly dy: number;
}

/** What a global key needs of the element it finds: where it is laid out on screen. */
export interface LaidOutElement {
  readonly isConnected: boolean;
  getBoundingClientRect(): {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * A key that finds one element anywhere on the screen: a view attaches it to the element it draws
 * (`attach` is a ref callback) and lets it go when the element goes.
 */
export class GlobalKey {
  private current: LaidOutElement | null = null;

  readonly attach = (element: LaidOutElement | null): void => {
    this.current = element;
  };

  /** The element the key is attached to, when it is on screen. */
  get element(): LaidOutElement | null {
    return this.current?.isConnected ? this.current : null;
  }
}

/** Where the first tile of a portfolio list is, and what it is called; empty until a list measures it. */
export class TutorialTileInfo {
  key: GlobalKey | undefined;
  size: TileSize | undefined;
  offset: TileOffset | undefined;
  title: string | undefined;

  /** Whether a coach mark can be placed on the tile: it has been measured. */
  get isMeasured(): boolean {
    return this.size !== undefined && this.offset !== undefined;
  }

  /**
   * Stores the size and the top-left corner of the element the key finds; nothing when the key is
   * not attached to a laid-out element.
   */
  measure(): boolean {
    const element = this.key?.element;
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    this.size = { width: box.width, height: box.height };
    this.offset = { dx: box.left, dy: box.top };
    return true;
  }
}
