/*
 * Draws either the loading view or a tab bar above the content of one category. The tab
 * controller's index picks a category, and the category's name picks its list from the map. Lists
 * are changed in place by their owner, so each publication on a list's stream is counted, and that
 * count is what makes the shown tab draw again.
 */
import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { scan, type Observable } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomTabBar } from '../../core/widgets/custom_tab_bar';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { TabController } from '../../core/widgets/tab_controller';
import type { ActivityItem } from '../../models/activity_item';
import type { ActivityModel } from '../../models/activity_model';
import type { ActivityCategory } from '../../models/signalr_model/activity_category';
import {
  ActivityRowValuesContext,
  type ActivityRowValues,
} from '../../shared_widgets/activity/activity_row_values';
import type { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { CustomStickyHeader } from './custom_sticky_header';
import { EmptyActivity } from './empty_activity';
import './activity_screen.css';

/** One category's day groups and the stream that announces each refill. */
export interface CategoryList {
  /**
   * Can be the same array before and after a refill, so comparing references does not reveal a
   * change.
   */
  readonly groups: readonly ActivityModel[];
  readonly stream: Observable<ActivityModel[]>;
}

export interface ActivityScreenViewProps {
  /** False while the history is being prepared: the loading view fills the page. */
  readonly ready: boolean;
  /**
   * In tab order: the controller's index is used directly as a position in this array.
   */
  readonly categories: readonly ActivityCategory[];
  /** Undefined until the tabs are first shown. */
  readonly tabController: TabController | undefined;
  /**
   * Keyed by category name; a category without an entry shows its tab with nothing beneath it.
   */
  readonly lists: ReadonlyMap<string, CategoryList>;
  readonly scrollController: ScrollController;
  readonly rowValues: ActivityRowValues;
  readonly kindOf: (item: ActivityItem) => ActivityViewType | undefined;
  readonly onTap: (kind: ActivityViewType, item: ActivityItem) => void;
}

/** Counts the publications of a list, so a list refilled in place draws again. */
function usePublications(stream: Observable<ActivityModel[]>): number {
  // `scan` does not emit its seed, so the first publication gives 1 and the 0 below covers the
  // time before it. Without the memo, every render would build a different observable and begin a
  // new count.
  const counted = useMemo(() => stream.pipe(scan((count) => count + 1, 0)), [stream]);
  return useStreamValue(counted, 0);
}

function CategoryTab({
  category,
  list,
  ...props
}: Omit<ActivityScreenViewProps, 'ready' | 'categories' | 'tabController' | 'lists' | 'rowValues'> & {
  readonly category: string;
  readonly list: CategoryList;
}) {
  // Called before the early return, so an empty tab is subscribed too and can turn into a list
  // when its first groups are published.
  const version = usePublications(list.stream);
  if (list.groups.length === 0) return <EmptyActivity category={category} />;
  return (
    <CustomStickyHeader
      groups={list.groups}
      version={version}
      scrollController={props.scrollController}
      kindOf={props.kindOf}
      onTap={props.onTap}
      testId={`activity.list.${category}`}
    />
  );
}

function useTabIndex(controller: TabController | undefined): number {
  // With no controller yet, there is nothing to unsubscribe and the index reads 0. The subscribe
  // function is new on each render, so React subscribes again and follows a replaced controller.
  return useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => undefined),
    () => controller?.index ?? 0,
  );
}

/** The history in three or four tabs, each a day-grouped list or its empty state. */
export function ActivityScreenView(props: ActivityScreenViewProps) {
  const { ready, categories, tabController } = props;
  const index = useTabIndex(tabController);
  // Stays below the hook call, since hooks must run in the same order on every render.
  if (!ready || !tabController) {
    return (
      <IonPage data-testid="activity" style={{ background: AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-activity__loading" data-testid="activity.loading">
          <CustomShimmer />
        </div>
      </IonPage>
    );
  }
  const category = categories[index]?.name ?? '';
  // The name is also the `key` of `CategoryTab`, so switching from Trading to Funding unmounts the
  // old list, which releases the scroll position, instead of reusing it with other groups.
  const list = props.lists.get(category);
  return (
    <IonPage data-testid="activity">
      <ActivityRowValuesContext.Provider value={props.rowValues}>
        <div className="sv-activity">
          <div className="sv-activity__tabs">
            <CustomTabBar
              controller={tabController}
              scrollable={categories.length === 4}
              tabs={categories.map((each) => ({ label: each.name }))}
              testId="activity.tabs"
            />
          </div>
          <div className="sv-activity__view" data-testid={`activity.view.${category}`}>
            {list && <CategoryTab key={category} category={category} list={list} {...props} />}
          </div>
        </div>
      </ActivityRowValuesContext.Provider>
    </IonPage>
  );
}
