/*
 * Draws the news held in the loaded product's record, with a link to the complete list. The record
 * comes from the product stream, while taps and the news of each drawing go back to the page
 * through callbacks.
 */
import { useEffect } from 'react';
import type { Observable } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import type { News } from '../../models/news';
import type { ProductDetailsModel } from '../../models/product_details_model';
import { NewsTile } from '../../shared_widgets/news/news_tile';

export interface NewsSectionProps {
  readonly productStream: Observable<ProductDetailsModel>;
  /** After each drawing of the section. */
  readonly onDrawn: () => void;
  readonly onOpen: (item: News) => void;
  readonly onAll: () => void;
}

/** The product's latest news with the link to all of it; nothing when the product has none. */
export function NewsSection({ productStream, onDrawn, onOpen, onAll }: NewsSectionProps) {
  const product = useStreamValue(productStream);
  // There is no dependency list, so this runs after every render and the callback must bear being
  // repeated. It stands above the early return for two reasons: hooks have to run in the same
  // order each time, and a product without news still has to report its drawing.
  useEffect(() => onDrawn());
  // A product that has not arrived yet and one without news look the same here: an empty list.
  const news = product?.data?.news ?? [];
  if (news.length === 0) return null;
  return (
    <section className="sv-product__news" data-testid="product_details.news">
      <CustomText
        text="ProductDetails_ProductDetailsContent_LatestNews"
        style={textStyle(16, 700, AppColors.darkText)}
      />
      {news.map((item, index) => (
        <NewsTile key={index} newsItem={item} onTap={onOpen} testId={`product_details.news.${index}`} />
      ))}
      <div className="sv-product__news-foot">
        <img src={assetUrl('assets/images/powered_by.png')} alt="" width={120} height={20} />
        <button
          type="button"
          className="sv-product__link"
          onClick={onAll}
          data-testid="product_details.news.all"
        >
          <CustomText
            text="ProductDetails_ProductDetailsContent_ViewAllNews"
            style={textStyle(14, 500, AppColors.actionTeal)}
          />
        </button>
      </div>
    </section>
  );
}
