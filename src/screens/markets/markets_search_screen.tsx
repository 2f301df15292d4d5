/*
 * Draws the market search screen and ties its state object to the navigator, the search field and
 * the two body views. Typing goes through the state's controller; after the debounce the state
 * picks a view, while the bloc supplies the recent searches, the search status and the results.
 * Taps travel back through the state, which calls the `close` and `openProduct` actions given to
 * it here.
 */
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useEffect, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useStreamEvent, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useScreenEnvironment } from '../../core/user_interface/screen_environment';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomSearchView } from '../../core/widgets/custom_search_view';
import { LeadingAction } from '../../core/widgets/leading_action';
import { MarketsViewState } from '../../enums/markets_view_state';
import { SearchStatus } from '../../enums/search_status';
import { MarketsBloc } from './markets_bloc';
import { MarketsScreenState } from './markets_search_screen_state';
import { RecentSearchView } from './recent_search_view';
import { SearchResultView } from './search_result_view';
import './markets.css';

/** Finds products by text across every category, with the recent searches kept on the device. */
export function MarketsSearchScreen() {
  const environment = useScreenEnvironment();
  // This MarketsScreenState is the search screen's own class, which shares its name with the one
  // behind the markets tab.
  const state = useScreenState(
    MarketsBloc,
    ({ custom, bloc, scope }) =>
      new MarketsScreenState(bloc, {
        // Reached from the back button and from an account change. The scope is looked up at the
        // moment of closing, and the pop names this screen's own route by its id.
        close: () => {
          const current = scope();
          current.navigator.popRoute(current.route.settings.id);
        },
        openProduct: (args) =>
          void custom.pushNamed('productDetailsScreen', { arguments: args, rootNavigator: true }),
      }),
  );
  // The keyboard opens with the screen, once it has slid in.
  useEffect(() => environment.afterFrame(() => state.searchFocusNode.requestFocus()), [environment, state]);

  const bloc = state.bloc;
  // The view stream replays nothing, so the recent searches are the starting view until a
  // debounced search picks another.
  const view = useStreamValue(state.viewStateStream, MarketsViewState.RECENT_SEARCH);
  const recent = useStreamValue(bloc.recentSearchesStream, bloc.recentSearches);
  // Without results the status starts as FETCHING, so a result view drawn before any status event
  // shows the spinner and not the no-result view. Results already held by the bloc start it as
  // FINISHED.
  const status = useStreamEvent(
    bloc.searchStatusStream,
    bloc.searchResults.length > 0 ? SearchStatus.FINISHED : SearchStatus.FETCHING,
  );

  // Only one of the two body views is mounted at a time, and the page itself does not scroll. The
  // results are read from the bloc while rendering, so changed rows appear only when this
  // component renders again. The handlers drop their promises, so a failed further page is not
  // caught here.
  return (
    <IonPage data-testid="market_search">
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-search-screen">
          <BaseAppBar
            leadingAction={LeadingAction.BACK}
            onLeadingTap={() => state.back()}
            centerTitle={false}
            testId="market_search.app_bar"
            title={
              <div className="sv-search-screen__title">
                <CustomSearchView
                  controller={state.searchController}
                  focusNode={state.searchFocusNode}
                  hint="MarketsSearch_SearchTitle_SearchCompaniesOrProducts"
                  testId="market_search.search"
                />
              </div>
            }
          />
          <div className="sv-search-screen__body">
            {view === MarketsViewState.RECENT_SEARCH ? (
              <RecentSearchView
                searches={recent}
                onOpen={(search) => state.openRecent(search)}
                onClear={() => void bloc.clearRecentSearchFromDatabase()}
                onShown={() => state.shown()}
              />
            ) : (
              <SearchResultView
                status={status}
                results={bloc.searchResults}
                onLoadMore={() => void state.loadMore()}
                onOpen={(product) => void state.openResult(product)}
                onWatchlist={(index) => void state.toggleWatchlist(index)}
                onTouch={() => state.searchFocusNode.unfocus()}
                onShown={() => state.shown()}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default MarketsSearchScreen;
