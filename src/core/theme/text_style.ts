import type { CSSProperties } from 'react';

export type FontWeight = 400 | 500 | 700;

/** A text style of the kit: always Roboto; colour absent means the surrounding colour. */
export interface TextStyle {
  readonly fontFamily: 'Roboto';
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color?: string;
  readonly letterSpacing?: number;
  readonly underline?: boolean;
}

export function textStyle(
  fontSize: number,
  fontWeight: FontWeight,
  color?: string,
  extra: Partial<TextStyle> = {},
): TextStyle {
  return { fontFamily: 'Roboto', fontSize, fontWeight, ...(color === undefined ? {} : { color }), ...extra };
}

/** The style as CSS. */
export function cssOf(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    fontFamily: `${style.fontFamily}, sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: style.color,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    textDecoration: style.underline ? 'underline' : undefined,
  };
}
