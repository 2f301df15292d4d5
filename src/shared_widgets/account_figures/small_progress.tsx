import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText, type TextAlign } from '../../core/widgets/custom_text';
import type { TextStyle } from '../../core/theme/text_style';

/** Where a figure has no value yet: an 8 by 8 grey ring. */
export function SmallProgress({ testId }: { readonly testId?: string }) {
  return <CircularProgress size={8} strokeWidth={1} color="#8B959E" testId={testId ?? 'small_progress'} />;
}

export interface FigureTextProps {
  /** Undefined while the figure has no value: the small ring (test id `<testId>.progress`) stands in. */
  readonly text: string | undefined;
  readonly style: TextStyle;
  readonly testId: string;
  readonly textAlign?: TextAlign;
}

/** A figure's text, or the small ring until it has one. */
export function FigureText({ text, style, testId, textAlign }: FigureTextProps) {
  if (text === undefined) return <SmallProgress testId={`${testId}.progress`} />;
  return <CustomText text={text} style={style} textAlign={textAlign} testId={testId} />;
}
