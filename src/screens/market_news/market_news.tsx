/*
 * Connects the news list's state and bloc to the view that draws it. The screen state is built
 * once with ports for navigation and for the performance trace; the bloc's two streams then drive
 * each drawing, and the view's callbacks go back through the state. The trace starts when the
 * state is created and ends from an effect, after a drawing whose status is no longer in progress.
 */
import { useEffect } from 'react';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { textArgument } from '../../core/user_interface/route_arguments';
import { useScreenState } from '../../core/user_interface/screen_state';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { MarketNewsBloc } from './market_news_bloc';
import { MarketNewsState } from './market_news_state';
import { MarketNewsView } from './market_news_view';

const SCREEN = 'marketNewsScreen';

/** A product's news list ("productName", "platformName"); a tile opens the article. */
export function MarketNews() {
  const args = useRouteArguments<Record<string, unknown>>();
  const state = useScreenState(MarketNewsBloc, ({ custom, bloc, scope }) => {
    const performance = locator.get(FirebasePerformanceUtil);
    // Paired with the stopEvent in the endTrace port: both must use the same event type and name.
    performance.startEvent(PerformanceEventType.SCREEN, SCREEN);
    return new MarketNewsState(bloc, textArgument(args, 'productName'), textArgument(args, 'platformName'), {
      openArticle: (item) =>
        void custom.pushNamed('newsDetailsScreen', { arguments: item, rootNavigator: true }),
      pop: () => {
        // The scope is asked for at the moment of the tap, and the route is popped by its own id.
        const { navigator, route } = scope();
        navigator.popRoute(route.settings.id);
      },
      endTrace: () => performance.stopEvent(PerformanceEventType.SCREEN, SCREEN),
    });
  });
  const bloc = useBloc(state.bloc);
  const status = useStreamValue(bloc.loadingStatusStream, LoadingStatus.IN_PROGRESS);
  // This array goes unchanged to the view and back into bottomEdge. The bloc compares it by
  // identity with its own list, so passing a copy would stop the paging.
  const news = useStreamValue(bloc.newsListStream, bloc.newsList);
  // The first drawing after loading ends the trace.
  useEffect(() => {
    // FAILED ends the trace as well as FINISHED. A retry changes the status again and leads here a
    // second time, so the port has to tolerate repeated calls.
    if (status !== LoadingStatus.IN_PROGRESS) state.loadedDrawn();
  }, [status, state]);
  return (
    <MarketNewsView
      productName={state.productName}
      status={status}
      news={news}
      loadingMore={bloc.isLoadingMore}
      onBack={() => state.back()}
      onOpen={(item) => state.open(item)}
      onBottomEdge={() => state.bottomEdge(news)}
      onRetry={() => void state.retry()}
    />
  );
}

export default MarketNews;
