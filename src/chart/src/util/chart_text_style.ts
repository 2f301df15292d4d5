/** A text style as the engine draws it; the app's text styles are of this shape. */
export interface ChartTextStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly letterSpacing?: number;
}

const fonts = new WeakMap<ChartTextStyle, string>();

/** The canvas font of a style, made once per style. */
export function canvasFont(style: ChartTextStyle): string {
  let font = fonts.get(style);
  if (font === undefined) {
    const family = style.fontFamily ? `${style.fontFamily}, sans-serif` : 'sans-serif';
    font = `${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
    fonts.set(style, font);
  }
  return font;
}
