import { useEffect, useMemo, useRef } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { dateFormatter } from '../../core/utils/string_formatting';
import { CustomText } from '../../core/widgets/custom_text';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { ActivityItem } from '../../models/activity_item';
import type { ActivityModel } from '../../models/activity_model';
import { ActivityView } from '../../shared_widgets/activity/activity_view';
import type { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';

export interface CustomStickyHeaderProps {
  /** The category's day groups, newest day first (refilled in place by the holder). */
  readonly groups: readonly ActivityModel[];
  /** Moves on every publication of the groups, so the list redraws what changed in place. */
  readonly version: number;
  readonly scrollController: ScrollController;
  readonly kindOf: (item: ActivityItem) => ActivityViewType | undefined;
  readonly onTap: (kind: ActivityViewType, item: ActivityItem) => void;
  readonly testId?: string;
}

interface ShownGroup {
  readonly day: string;
  readonly rows: readonly { item: ActivityItem; kind: ActivityViewType }[];
}

function dayTitle(day: string): string {
  try {
    return dateFormatter(day);
  } catch {
    return day;
  }
}

/**
 * The day-grouped list of one tab: each day's header stays pinned at the top while its rows scroll
 * under it; rows are built only as they come into view. Activities without a row kind are left out.
 */
export function CustomStickyHeader({
  groups,
  version,
  scrollController,
  kindOf,
  onTap,
  testId,
}: CustomStickyHeaderProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const shown = useMemo<ShownGroup[]>(
    () =>
      groups.flatMap((group) => {
        const rows = (group.data ?? []).flatMap((item) => {
          const kind = kindOf(item);
          return kind === undefined ? [] : [{ item, kind }];
        });
        return rows.length === 0 ? [] : [{ day: group.day, rows }];
      }),
    // The groups are the same list refilled in place; `version` says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [groups, version, kindOf],
  );
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = undefined;
    },
    [],
  );
  const flat = useMemo(() => shown.flatMap((group) => group.rows), [shown]);
  const counts = useMemo(() => shown.map((group) => group.rows.length), [shown]);

  return (
    <GroupedVirtuoso
      className="sv-activity__list"
      data-testid={testId}
      style={{ height: '100%' }}
      scrollerRef={(element) => {
        // One list shows at a time: the one going away lets the position go.
        detach.current?.();
        detach.current = element instanceof HTMLElement ? scrollController.attach(element) : undefined;
      }}
      groupCounts={counts}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      defaultItemHeight={72}
      groupContent={(index) => (
        <div className="sv-activity__day" data-testid="activity.day">
          <CustomText
            text={dayTitle(shown[index]?.day ?? '')}
            style={styles.medium({ color: '#8B959E', fontSize: 13 })}
          />
        </div>
      )}
      computeItemKey={(index) => {
        const row = flat[index];
        return row ? `${row.item.type}/${row.item.id}/${row.item.activityDate}` : index;
      }}
      itemContent={(index) => {
        const row = flat[index];
        if (!row) return <div className="sv-activity__item" />;
        return (
          <div className="sv-activity__item">
            <ActivityView viewType={row.kind} item={row.item} onTap={onTap} />
          </div>
        );
      }}
    />
  );
}
