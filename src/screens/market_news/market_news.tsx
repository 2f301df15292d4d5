import { useRef } from 'react';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { textArgument } from '../../core/user_interface/route_arguments';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { MarketNewsBloc } from './market_news_bloc';
import { MarketNewsView } from './market_news_view';

const SCREEN = 'marketNewsScreen';

/** A product's news list ("productName", "platformName"); a tile opens the article. */
export function MarketNews() {
  const args = useRouteArguments<Record<string, unknown>>();
  const productName = textArgument(args, 'productName');
  const platformName = textArgument(args, 'platformName');
  const latest = useRef(platformName);
  latest.current = platformName;
  const traceStarted = useRef(false);
  if (!traceStarted.current) {
    traceStarted.current = true;
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, SCREEN);
  }
  const custom = useCustomState(MarketNewsBloc, {
    onStart: (bloc) => bloc.startSubscription([latest.current]),
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = useBloc(custom.bloc);
  const scope = useNavigationScope();
  const status = useStreamValue(bloc.loadingStatusStream, LoadingStatus.IN_PROGRESS);
  const news = useStreamValue(bloc.newsListStream, bloc.newsList);
  if (status !== LoadingStatus.IN_PROGRESS) {
    // The first build after loading ends the trace; later stops do nothing.
    locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, SCREEN);
  }
  return (
    <MarketNewsView
      productName={productName}
      status={status}
      news={news}
      loadingMore={bloc.isLoadingMore}
      onBack={() => scope.navigator.popRoute(scope.route.settings.id)}
      onOpen={(item) => void custom.pushNamed('newsDetailsScreen', { arguments: item, rootNavigator: true })}
      onBottomEdge={() => {
        if (bloc.canLoadMoreBelow(news)) void bloc.loadMore(platformName);
      }}
      onRetry={() => void bloc.getNews(platformName)}
    />
  );
}

export default MarketNews;
