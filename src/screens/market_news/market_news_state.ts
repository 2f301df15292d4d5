import type { News } from '../../models/news';
import type { MarketNewsBloc } from './market_news_bloc';

export interface MarketNewsPorts {
  /** Opens an article over the list. */
  readonly openArticle: (item: News) => void;
  /** Takes the list off its navigator. */
  readonly pop: () => void;
  /** Ends the screen trace; later calls do nothing. */
  readonly endTrace: () => void;
}

/** A product's news list: loads when it starts, pages at the bottom edge, opens an article. */
export class MarketNewsState {
  constructor(
    readonly bloc: MarketNewsBloc,
    readonly productName: string,
    readonly platformName: string,
    private readonly ports: MarketNewsPorts,
  ) {}

  onStart(): Promise<void> {
    return this.bloc.startSubscription([this.platformName]);
  }

  onStop(): void {
    this.bloc.stopSubscription();
  }

  /** The list was drawn once loading had ended (or failed). */
  loadedDrawn(): void {
    this.ports.endTrace();
  }

  /** The bottom edge of the list as drawn (`shown`) was reached: the next page, when one is due. */
  bottomEdge(shown: readonly News[]): void {
    if (this.bloc.canLoadMoreBelow(shown)) void this.bloc.loadMore(this.platformName);
  }

  retry(): Promise<void> {
    return this.bloc.getNews(this.platformName);
  }

  open(item: News): void {
    this.ports.openArticle(item);
  }

  back(): void {
    this.ports.pop();
  }
}
