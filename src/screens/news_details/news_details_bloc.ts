import type { News } from '../../models/news';

/** The article screen's holder: the one item it shows. */
export class NewsDetailsBloc {
  newsItem: News | undefined;
}
