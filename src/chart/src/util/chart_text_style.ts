/** A text style as the engine draws it; the app's text styles are of this shape. */
export interface ChartTextStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly letterSpacing?: number;
}

/** The canvas font of a style. */
export function canvasFont(style: ChartTextStyle): string {
  const family = style.fontFamily ? `${style.fontFamily}, sans-serif` : 'sans-serif';
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
}
