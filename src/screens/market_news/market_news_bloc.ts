import { BehaviorSubject, type Observable } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { LoadingStatus } from '../../enums/loading_status';
import type { AllNews } from '../../models/all_news';
import type { News } from '../../models/news';
import { NewsService } from '../../services/data/news_service';

/** A reply without its page: the first page counts it as failed. */
export class NewsPageUnreadable extends Error {
  override readonly name = 'NewsPageUnreadable';
}

function pageOf(reply: AllNews): { list: News[]; count: number | undefined } {
  if (!reply.data) throw new NewsPageUnreadable('The news reply has no page');
  return { list: reply.data.list ?? [], count: reply.data.count };
}

/**
 * The news list's holder: the pages of one product's news loaded so far. A further page is asked
 * for only when none is on its way and the total the back end gave is not reached yet; the page
 * number moves on only once its page has arrived, so a failed page is asked for again.
 */
export class MarketNewsBloc extends Bloc<NewsService> {
  /** The number of the last page that arrived. */
  pageNumber = 1;
  newsList: News[] = [];
  isLoadingMore = false;
  /** The back end's total number of items; unknown before the first page. */
  count: number | undefined;

  private readonly newsListSubject = new BehaviorSubject<News[]>([]);
  private readonly loadingStatus = new BehaviorSubject<LoadingStatus>(LoadingStatus.IN_PROGRESS);
  private loadedFor: string | undefined;

  /** The whole list after the first page and after each further page. */
  readonly newsListStream: Observable<News[]> = this.newsListSubject.asObservable();
  /** IN_PROGRESS while the first page loads, then FINISHED, or FAILED when it could not be read. */
  readonly loadingStatusStream: Observable<LoadingStatus> = this.loadingStatus.asObservable();

  constructor() {
    super(NewsService);
  }

  /** Loads the first page; a list already loaded for the product (back from an article) is kept. */
  override async startSubscription(args: readonly string[] = []): Promise<void> {
    const platformName = args[0] ?? '';
    if (this.loadedFor === platformName && this.loadingStatus.value === LoadingStatus.FINISHED) return;
    await this.getNews(platformName);
  }

  async getNews(platformName: string): Promise<void> {
    if (this.loadingStatus.value !== LoadingStatus.IN_PROGRESS)
      this.loadingStatus.next(LoadingStatus.IN_PROGRESS);
    try {
      const page = pageOf(await this.service.getNewsFromAPI(1, platformName));
      this.pageNumber = 1;
      this.count = page.count;
      this.newsList = page.list;
      this.loadedFor = platformName;
      this.newsListSubject.next(this.newsList);
      this.loadingStatus.next(LoadingStatus.FINISHED);
    } catch (error) {
      this.loadingStatus.next(LoadingStatus.FAILED);
      throw error;
    }
  }

  /** Whether the bottom edge should ask for another page now. */
  get canLoadMore(): boolean {
    if (this.isLoadingMore || this.loadingStatus.value !== LoadingStatus.FINISHED) return false;
    return this.count === undefined || this.newsList.length < this.count;
  }

  /**
   * Whether a bottom edge reached over `shown` (the list as drawn) should ask for another page: not
   * while a page that came is still to be drawn, or the edge is that of the shorter list.
   */
  canLoadMoreBelow(shown: readonly News[]): boolean {
    return shown === this.newsList && this.canLoadMore;
  }

  /** Appends the next page; does nothing while a page is on its way or when everything is loaded. */
  async loadMore(platformName: string): Promise<void> {
    if (!this.canLoadMore) return;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const next = this.pageNumber + 1;
      const page = pageOf(await this.service.getNewsFromAPI(next, platformName));
      this.pageNumber = next;
      if (page.count !== undefined) this.count = page.count;
      // An empty page before the total is reached ends the paging all the same.
      if (page.list.length === 0) this.count = this.newsList.length;
      this.newsList = [...this.newsList, ...page.list];
      this.newsListSubject.next(this.newsList);
    } finally {
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }

  /** Keeps what is loaded: the list screen comes back to it from an article. */
  override stopSubscription(): void {}
}
