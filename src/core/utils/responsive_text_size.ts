/** What the layout utilities need of a build context: the screen size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const SMALL_SCREEN_MAX_HEIGHT = 600;
const DESIGN_WIDTH = 400;
const DESIGN_HORIZONTAL_PADDING = 16;
const DEFAULT_FONT_SIZE = 14;
const SMALL_SCREEN_FONT_REDUCTION = 3;

export const Responsive = {
  /** True on screens 600 logical pixels high or less. */
  isSmall(context: ScreenSize): boolean {
    return context.height <= SMALL_SCREEN_MAX_HEIGHT;
  },
};

export class UIConstants {
  /** The horizontal page padding of a 400-wide design, scaled to the screen. */
  unifiedHorizontalPadding(context: ScreenSize): number {
    return (context.width / DESIGN_WIDTH) * DESIGN_HORIZONTAL_PADDING;
  }
}

/** Sizes every text of the kit: three points smaller on small screens. */
export class ResponsiveTextSize {
  textSize(context: ScreenSize, fontSize: number = DEFAULT_FONT_SIZE): number {
    return Responsive.isSmall(context) ? fontSize - SMALL_SCREEN_FONT_REDUCTION : fontSize;
  }
}
