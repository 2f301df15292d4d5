/*
 * Wraps children in a styled box whose look comes entirely from props. An alignment name is looked
 * up in a table and turned into flex properties, which are merged over the base style, and the
 * caller's own style is merged last.
 */
import type { CSSProperties, ReactNode } from 'react';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each pair is horizontal placement, then vertical. That holds for a flex row, the default
 * direction; a column direction passed through style would swap the two axes.
 */
const PLACE: Record<Alignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface CustomContainerProps {
  readonly width?: number | string;
  readonly height?: number | string;
  readonly border?: boolean;
  readonly color?: string;
  /** A radius for every corner, or a CSS border-radius. */
  readonly borderRadius?: number | string;
  readonly margin?: number | string;
  readonly padding?: number | string;
  /**
   * Used as the alpha of the shadow colour, so it ranges from 0 (invisible) to 1.
   */
  readonly shadowOpacity?: number;
  readonly shadowBlur?: number;
  readonly shadowSpread?: number;
  readonly alignment?: Alignment;
  readonly children?: ReactNode;
  readonly onClick?: () => void;
  readonly testId?: string;
  /**
   * Overrides any property the other props produce, including the shadow and the flex placement.
   */
  readonly style?: CSSProperties;
}

/** A card: filled box with corner radii, an optional thin border and always one soft shadow. */
export function CustomContainer({
  width,
  height,
  border = false,
  color = '#FFFFFF',
  borderRadius = 8,
  margin,
  padding,
  shadowOpacity = 0.1,
  shadowBlur = 2,
  shadowSpread = 1,
  alignment,
  children,
  onClick,
  testId,
  style,
}: CustomContainerProps) {
  // Without an alignment no display is set, and the children keep normal block layout.
  const placed: CSSProperties = alignment
    ? { display: 'flex', justifyContent: PLACE[alignment][0], alignItems: PLACE[alignment][1] }
    : {};
  // Border-box sizing counts padding and border within the width: 100 wide with padding 12 and a
  // border leaves 100 - 24 - 2 = 74 for the content.
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        margin,
        padding,
        background: color,
        borderRadius,
        border: border ? '1px solid #EBEDEF' : undefined,
        boxShadow: `1px 0 ${shadowBlur}px ${shadowSpread}px rgba(235, 237, 239, ${shadowOpacity})`,
        ...placed,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
