import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useMeasuredState } from '../user_interface/measured_state';
import { useAppLocalizations } from '../localization/localizations_context';
import { cssOf, type TextStyle } from '../theme/text_style';

export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';
export type TextAlign = 'start' | 'center' | 'left' | 'right' | 'end';

export interface CustomTextProps {
  /** A text key (or plain text), looked up in the language file. */
  readonly text?: string;
  readonly style?: TextStyle;
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  readonly textAlign?: TextAlign;
  /** Shrinks the text to fit the width it is given. */
  readonly fit?: boolean;
  readonly upperCase?: boolean;
  readonly testId?: string;
  readonly className?: string;
}

/** The shown text: translated, a single blank when there is none, upper case on request. */
export function useShownText(text: string | undefined, upperCase = false): string {
  const localizations = useAppLocalizations();
  const translated = text ? (localizations ? localizations.translate(text) : text) : '';
  const shown = translated === '' ? ' ' : translated;
  return upperCase ? shown.toUpperCase() : shown;
}

function overflowCss(maxLines: number, overflow: TextOverflow): CSSProperties {
  if (overflow === 'visible') return { whiteSpace: 'pre-wrap' };
  const clipped: CSSProperties =
    overflow === 'fade'
      ? {
          maskImage: 'linear-gradient(to right, black 85%, transparent)',
          WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)',
        }
      : {};
  if (maxLines === 1) {
    return {
      ...clipped,
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  return {
    ...clipped,
    whiteSpace: 'pre-wrap',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
  };
}

/**
 * How `CustomText` sets out a one-line text of `style` (an ellipsis where it runs out of room): for a
 * figure whose words are written straight into its element.
 */
export function oneLineTextCss(style: TextStyle, textAlign: TextAlign = 'start'): CSSProperties {
  return {
    ...cssOf(style),
    textAlign,
    lineHeight: 1.25,
    margin: 0,
    minWidth: 0,
    display: 'block',
    ...overflowCss(1, 'ellipsis'),
  };
}

/** Draws one text key of the language file. */
export function CustomText({
  text,
  style,
  maxLines = 1,
  overflow = 'ellipsis',
  textAlign = 'start',
  fit = false,
  upperCase = false,
  testId,
  className,
}: CustomTextProps) {
  const shown = useShownText(text, upperCase);
  const css: CSSProperties = { ...cssOf(style), textAlign, lineHeight: 1.25, margin: 0, minWidth: 0 };
  if (fit) {
    return <FittedText shown={shown} css={css} testId={testId} className={className} />;
  }
  return (
    <span
      className={className}
      data-testid={testId}
      data-max-lines={maxLines}
      style={{ ...css, display: 'block', ...overflowCss(maxLines, overflow) }}
    >
      {shown}
    </span>
  );
}

/** One line, scaled down to the width it has (never up). */
function FittedText({
  shown,
  css,
  testId,
  className,
}: {
  readonly shown: string;
  readonly css: CSSProperties;
  readonly testId?: string;
  readonly className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useMeasuredState(1);

  // One measure and one observer for as long as the text is mounted: a new text resizes the content,
  // which the observer reports, so a ticking figure costs no observer and no closure per text.
  const measure = useCallback(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const available = outer.clientWidth;
    // No width: the text is not laid out (its page is hidden); it keeps the scale it had.
    if (available === 0) return;
    const needed = content.scrollWidth;
    setScale(needed > available ? available / needed : 1);
  }, [setScale]);

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content || typeof ResizeObserver === 'undefined') return undefined;
    // Measured when the browser delivers the sizes, after its own layout and before it paints: a
    // list of fitted texts then costs one layout, not one forced layout per text.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(content);
    return () => observer.disconnect();
  }, [measure]);

  // Without an observer the text is measured as it changes.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') measure();
  }, [measure, shown, css.fontSize]);

  const justify =
    css.textAlign === 'center'
      ? 'center'
      : css.textAlign === 'right' || css.textAlign === 'end'
        ? 'flex-end'
        : 'flex-start';
  return (
    <span
      ref={box}
      className={className}
      data-testid={testId}
      data-fit="true"
      style={{ ...css, display: 'flex', justifyContent: justify, overflow: 'hidden', width: '100%' }}
    >
      <span
        ref={inner}
        style={{
          whiteSpace: 'pre',
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: justify === 'center' ? 'center' : justify === 'flex-end' ? 'right' : 'left',
        }}
      >
        {shown}
      </span>
    </span>
  );
}
