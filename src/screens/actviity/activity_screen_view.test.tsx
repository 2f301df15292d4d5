/*
 * Renders the activity screen's view with hand-made lists, tab controllers and scroll controllers,
 * and checks what is drawn for each state. The tests drive the view from outside: they move the
 * tab controller or publish on a category's stream, then read the result by test id. Those changes
 * run inside `act`, so React has redrawn before the next expectation.
 */
import { act, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { TabController } from '../../core/widgets/tab_controller';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityModel } from '../../models/activity_model';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { ActivityScreenView, type CategoryList } from './activity_screen_view';

// The function returned here is run by Vitest after each test, so the registered text size goes
// with its scope and the next test starts from its own.
beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  return () => locator.popScope();
});

const LIVE = ['Trading', 'Funding', 'Account', 'Statement'].map((name) => new ActivityCategory(name));

function lists() {
  // Typed wider than the view's own `CategoryList`, so a test can push into `groups` and call
  // `next` on `stream`. A plain `Subject` replays nothing: a publication made before the view
  // subscribes is lost.
  const made = new Map<
    string,
    CategoryList & { groups: ActivityModel[]; stream: Subject<ActivityModel[]> }
  >();
  for (const category of LIVE)
    made.set(category.name, { groups: [], stream: new Subject<ActivityModel[]>() });
  return made;
}

/**
 * Default arguments are built anew on each call, so tests share no lists or scroll position.
 * `kindOf` gives every item a kind, so no row is dropped for lacking one.
 */
function draw(
  ready: boolean,
  controller: TabController | undefined,
  categoryLists = lists(),
  scrollController = new ScrollController(),
) {
  return renderWithTexts(
    <ActivityScreenView
      ready={ready}
      categories={LIVE}
      tabController={controller}
      lists={categoryLists}
      scrollController={scrollController}
      rowValues={{}}
      kindOf={() => ActivityViewType.DEPOSIT}
      onTap={() => undefined}
    />,
  );
}

describe('the activity screen view', () => {
  it('fills the page with the loading view until the history is ready', async () => {
    // A controller is passed although the loading view is expected, so `ready` alone must hold the
    // tabs back.
    await draw(false, new TabController(4));
    expect(screen.getByTestId('activity.loading')).toBeTruthy();
    expect(screen.queryByTestId('activity.tabs')).toBeNull();
  });

  it('shows the selected tab’s empty state, and the Account tab blank', async () => {
    const controller = new TabController(4);
    await draw(true, controller);
    expect(screen.getByTestId('activity.empty.Trading').textContent).toBe(
      'Activity_EmptyTradingActivity_FirstTextActivity_EmptyTradingActivity_SecondText',
    );
    // Index 2 is Account in `LIVE`.
    act(() => controller.animateTo(2));
    expect(screen.getByTestId('activity.empty.Account').textContent).toBe('');
  });

  it('draws a list refilled in place each time it is published, on every tab', async () => {
    const controller = new TabController(4);
    const categoryLists = lists();
    await draw(true, controller, categoryLists);
    act(() => controller.animateTo(1));
    const funding = categoryLists.get('Funding')!;
    expect(screen.getByTestId('activity.empty.Funding')).toBeTruthy();

    // The same list object, refilled, then published as the holder does.
    const day = new ActivityModel([
      new ActivityItem({
        id: 'F1',
        type: 'Deposit',
        activityDate: '2024-03-05T10:00:00.000',
        info: new Info(),
      }),
    ]);
    day.day = '2024-03-05';
    // Pushing alone redraws nothing, because the array stays the same object; the publication on
    // the next line moves the version from 0 to 1.
    funding.groups.push(day);
    act(() => funding.stream.next(funding.groups));

    expect(screen.queryByTestId('activity.empty.Funding')).toBeNull();
    expect(
      screen.getByTestId('activity.view.Funding').querySelector('[data-testid="activity.list.Funding"]'),
    ).not.toBeNull();
  });

  it('lends the scroll position to the one list shown, and takes it back when another tab shows', async () => {
    const controller = new TabController(4);
    const categoryLists = lists();
    const scroll = new ScrollController();
    // Both tabs need a day group, since an empty tab draws no list and so attaches nothing to the
    // scroll controller.
    for (const [name, id] of [
      ['Trading', 'D1'],
      ['Funding', 'F1'],
    ]) {
      const day = new ActivityModel([
        new ActivityItem({ id, type: 'Deposit', activityDate: '2024-03-05T10:00:00.000', info: new Info() }),
      ]);
      day.day = '2024-03-05';
      categoryLists.get(name)!.groups.push(day);
    }
    await draw(true, controller, categoryLists, scroll);
    expect(scroll.positionCount).toBe(1);

    act(() => controller.animateTo(1));
    expect(scroll.positionCount).toBe(1);
    // Index 3 is Statement, left without groups: its empty state replaces the list, and the count
    // falls from 1 to 0.
    act(() => controller.animateTo(3));
    expect(scroll.positionCount).toBe(0);
  });
});
