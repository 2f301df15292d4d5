import { useRef, useState, useSyncExternalStore, type ReactNode, type TouchEvent } from 'react';
import type { Observable } from 'rxjs';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import type { TabController } from '../../core/widgets/tab_controller';
import { textStyle } from '../../core/theme/text_style';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import { LoadingStatus } from '../../enums/loading_status';
import type { ProductModel } from '../../models/product_model';
import type { CategoryScreenControls } from './category_screen_controls';
import './market_categories.css';

/** How far a finger must travel sideways, and how much more than up or down, to change tabs. */
const SWIPE_DISTANCE = 60;
const SWIPE_RATIO = 1.5;

/** The selected tab of a controller; redraws the caller when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
}

export interface CategoryPagesProps {
  readonly controller: TabController;
  readonly renderPage: (tab: number) => ReactNode;
  readonly testId: string;
}

/**
 * The tab pages of the market categories, driven by the tab controller and swiped sideways. Only
 * the page shown is built, so the shared scroll controller has one list at a time.
 */
export function CategoryPages({ controller, renderPage, testId }: CategoryPagesProps) {
  const index = useTabIndex(controller);
  const shown = useRef(index);
  const [from, setFrom] = useState<'left' | 'right' | 'none'>('none');
  if (shown.current !== index) {
    setFrom(index > shown.current ? 'right' : 'left');
    shown.current = index;
  }
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    touch.current = point ? { x: point.clientX, y: point.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    const point = event.changedTouches[0];
    touch.current = undefined;
    if (!start || !point) return;
    const dx = point.clientX - start.x;
    const dy = point.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy)) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < controller.length) controller.animateTo(next);
  };

  return (
    <div
      className="sv-category-pages"
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <div
        key={index}
        className={`sv-category-pages__page sv-category-pages__page--from-${from}`}
        data-testid={`${testId}.${index}`}
      >
        {renderPage(index)}
      </div>
    </div>
  );
}

export interface CategoryLoadingProps {
  readonly loadingStream: Observable<LoadingStatus>;
  /** IN_PROGRESS while the shown tab has no products yet, FINISHED otherwise. */
  readonly initialStatus: LoadingStatus;
  readonly children: ReactNode;
  readonly testId: string;
}

/** The loading-status switch of the categories' pages: a spinner while every tab loads. */
export function CategoryLoading({ loadingStream, initialStatus, children, testId }: CategoryLoadingProps) {
  const status = useStreamValue(loadingStream, initialStatus);
  if (status === LoadingStatus.IN_PROGRESS) return <CentredSpinner testId={`${testId}.loading`} />;
  return <>{children}</>;
}

export function CentredSpinner({ testId }: { readonly testId: string }) {
  return (
    <div className="sv-centred" data-testid={testId}>
      <CircularProgress size={32} strokeWidth={3} />
    </div>
  );
}

export interface CategoryTabPageProps {
  readonly listStream: Observable<ProductModel[]>;
  /** The tab's list when the page is built. */
  readonly initial: ProductModel[];
  /** Text key shown for a tab without products. */
  readonly emptyTextKey: string;
  readonly renderList: (products: ProductModel[]) => ReactNode;
  readonly testId: string;
}

/** One tab's page: its product list as the tab's stream gives it, or the no-products text. */
export function CategoryTabPage({
  listStream,
  initial,
  emptyTextKey,
  renderList,
  testId,
}: CategoryTabPageProps) {
  const products = useStreamValue(listStream, initial);
  if (products.length === 0) {
    return (
      <div className="sv-centred sv-centred--text" data-testid={`${testId}.empty`}>
        <CustomText
          text={emptyTextKey}
          maxLines={2}
          textAlign="center"
          style={textStyle(14, 400, '#8B959E')}
        />
      </div>
    );
  }
  return <>{renderList(products)}</>;
}

export interface CategoryDefaultViewProps {
  readonly loadingStream: Observable<LoadingStatus>;
  readonly initialStatus: LoadingStatus;
  readonly tabController: TabController;
  readonly listStreams: readonly Observable<ProductModel[]>[];
  readonly listOf: (tab: number) => ProductModel[];
  readonly emptyTextKey: string;
  readonly renderList: (products: ProductModel[]) => ReactNode;
  readonly testId: string;
}

/** The shape of a category screen's default view: the loading switch over the five tab pages. */
export function CategoryDefaultView(props: CategoryDefaultViewProps) {
  return (
    <CategoryLoading
      loadingStream={props.loadingStream}
      initialStatus={props.initialStatus}
      testId={props.testId}
    >
      <CategoryPages
        controller={props.tabController}
        testId={`${props.testId}.pages`}
        renderPage={(tab) => (
          <CategoryTabPage
            listStream={props.listStreams[tab]!}
            initial={props.listOf(tab)}
            emptyTextKey={props.emptyTextKey}
            testId={`${props.testId}.page.${tab}`}
            renderList={props.renderList}
          />
        )}
      />
    </CategoryLoading>
  );
}

/** The data-availability switch of a category screen: the shimmer, an empty area, or the content. */
export function CategoryAvailability({
  availability,
  children,
}: {
  readonly availability: DataAvailabilityStatus;
  readonly children: ReactNode;
}) {
  if (availability === DataAvailabilityStatus.FETCHING_DATA) return <CustomShimmer />;
  if (availability === DataAvailabilityStatus.DATA_UN_AVAILABLE) {
    return <div className="sv-categories__unavailable" data-testid="categories.unavailable" />;
  }
  return <>{children}</>;
}

/** What the category pages read of a category state holder. */
export interface CategoryLists {
  readonly loadingStatusStream: Observable<LoadingStatus>;
  readonly tabListStreams: readonly Observable<ProductModel[]>[];
  readonly currentTab: number;
  getSelectedTabItems(tab: number): ProductModel[];
}

/** The props a category screen's default view takes from its holder and its controls. */
export function categoryListProps(lists: CategoryLists, controls: CategoryScreenControls) {
  return {
    loadingStream: lists.loadingStatusStream,
    // The spinner only while the tab shown has nothing yet.
    initialStatus:
      lists.getSelectedTabItems(lists.currentTab).length === 0
        ? LoadingStatus.IN_PROGRESS
        : LoadingStatus.FINISHED,
    tabController: controls.tabController,
    listStreams: lists.tabListStreams,
    listOf: (tab: number) => lists.getSelectedTabItems(tab),
    controller: controls.scrollController,
  };
}
