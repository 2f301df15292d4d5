import type { ReactNode } from 'react';
import { AssetImage } from '../../core/widgets/asset_image';
import { CustomImageViewer } from '../../core/widgets/custom_image_viewer';
import { useShownText } from '../../core/widgets/custom_text';
import type { ActivityItem } from '../../models/activity_item';
import { cssColor } from '../account_figures/figure_texts';
import './activity.css';

/** A tile of the history: its item and what a tap on it does. */
export interface ActivityTileProps {
  readonly item: ActivityItem;
  readonly onTap: (item: ActivityItem) => void;
}

/** Test ids of the texts by line and side. */
const TEXT_IDS = [
  ['activity.row.title', 'activity.row.status'],
  ['activity.row.detail', 'activity.row.amount'],
  ['activity.row.line3', 'activity.row.line3_end'],
  ['activity.row.line4', 'activity.row.line4_end'],
] as const;

export type TileLine = readonly [left: ReactNode, right?: ReactNode];

export interface ActivityTileFrameProps extends ActivityTileProps {
  readonly kind: string;
  readonly picture: ReactNode;
  readonly lines: readonly TileLine[];
  /** Rows whose tap does nothing draw no pressed state. */
  readonly still?: boolean;
}

/** The card every row shares: a picture on the left, lines of a left and a right text. */
export function ActivityTileFrame({
  kind,
  item,
  onTap,
  picture,
  lines,
  still = false,
}: ActivityTileFrameProps) {
  return (
    <button
      type="button"
      className={still ? 'sv-activity-row sv-activity-row--still' : 'sv-activity-row'}
      data-testid="activity.row"
      data-kind={kind}
      data-id={item.id}
      onClick={() => onTap(item)}
    >
      <span className="sv-activity-row__picture">{picture}</span>
      <span className="sv-activity-row__lines">
        {lines.map(([left, right], i) => (
          <span className="sv-activity-row__line" key={i} data-line={i + 1}>
            <span data-testid={TEXT_IDS[i]?.[0]}>{left}</span>
            {right !== undefined && <span data-testid={TEXT_IDS[i]?.[1]}>{right}</span>}
          </span>
        ))}
      </span>
    </button>
  );
}

/** The product logo of a trade row. */
export function LogoPicture({ item }: { readonly item: ActivityItem }) {
  return <CustomImageViewer imageUrl={item.logoUrl} width={38} height={38} testId="activity.row.logo" />;
}

/** A fixed picture of a row. */
export function IconPicture({ name }: { readonly name: string }) {
  return <AssetImage path={`assets/images/${name}.png`} />;
}

export type TextRole = 'title' | 'label' | 'detail' | 'value';

/**
 * One text of a row, looked up as a text key: titles dark and medium, details grey, the right side
 * aligned to the end; one line cut with an ellipsis. Drawn from style-sheet classes, so that a row
 * built while the list scrolls sets no style of its own but its colour.
 */
export function TileText({
  text,
  role,
  color,
}: {
  readonly text: string | undefined;
  readonly role: TextRole;
  /** ARGB; the role's colour when undefined. */
  readonly color?: number;
}) {
  const shown = useShownText(text);
  return (
    <span
      className={`sv-tile-text sv-tile-text--${role}`}
      style={color === undefined ? undefined : { color: cssColor(color) }}
    >
      {shown}
    </span>
  );
}
