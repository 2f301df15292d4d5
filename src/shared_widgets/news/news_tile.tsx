/*
 * Draws one news item as a single button, so a tap on any part of it hands the whole item back
 * through `onTap`. The date text comes from `newsTileDate`, which gives an empty string for a date
 * it can't read, so the card still draws. The source line is one fixed text key, not a field of
 * the item.
 */
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { CustomText } from '../../core/widgets/custom_text';
import type { News } from '../../models/news';
import { newsTileDate } from './news_tile_date';
import './news.css';

export interface NewsTileProps {
  readonly newsItem: News;
  readonly onTap: (item: News) => void;
  /** The device's clock setting; read from its locale unless given. */
  readonly use24Hour?: boolean;
  readonly testId?: string;
}

/** One news item as a card: the headline, its source and its date. A tap anywhere opens it. */
export function NewsTile({ newsItem, onTap, use24Hour, testId = 'news_tile' }: NewsTileProps) {
  // `??` keeps an explicit `false`: a caller asking for the 12-hour form gets it even on a 24-hour
  // device.
  const date = newsTileDate(newsItem.date, use24Hour ?? deviceUses24HourTime());
  return (
    <button type="button" className="sv-news-tile" data-testid={testId} onClick={() => onTap(newsItem)}>
      <CustomText
        text={newsItem.title ?? ''}
        maxLines={3}
        style={textStyle(15, 700, AppColors.darkText)}
        className="sv-news-tile__title"
        testId={`${testId}.title`}
      />
      <span className="sv-news-tile__meta">
        <span className="sv-news-tile__source">
          <CustomText
            text="NewsTile_NewsTileContent_DOWJONESNEWSWIRE"
            fit
            style={textStyle(11, 500, AppColors.greyText)}
          />
        </span>
        <CustomText text={date} style={textStyle(11, 400, AppColors.greyText)} testId={`${testId}.date`} />
      </span>
    </button>
  );
}
