import { useEffect } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { locator } from '../../core/utils/service_registry';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { NewsTile } from '../../shared_widgets/news/news_tile';
import { PRODUCT_DETAILS_TRACE, type ProductDetailsScreenState } from './product_details_screen_state';

/** The product's latest news with the link to all of it; nothing when the product has none. */
export function NewsSection({ state }: { readonly state: ProductDetailsScreenState }) {
  const product = useStreamValue(state.bloc.productStream);
  useEffect(() => {
    // The screen trace ends with the first drawing of the loaded page; later stops do nothing.
    locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, PRODUCT_DETAILS_TRACE);
  });
  const news = product?.data?.news ?? [];
  if (news.length === 0) return null;
  return (
    <section className="sv-product__news" data-testid="product_details.news">
      <CustomText
        text="ProductDetails_ProductDetailsContent_LatestNews"
        style={textStyle(16, 700, AppColors.darkText)}
      />
      {news.map((item, index) => (
        <NewsTile
          key={index}
          newsItem={item}
          onTap={(tapped) => void state.openNews(tapped)}
          testId={`product_details.news.${index}`}
        />
      ))}
      <div className="sv-product__news-foot">
        <img src={assetUrl('assets/images/powered_by.png')} alt="" width={120} height={20} />
        <button
          type="button"
          className="sv-product__link"
          onClick={() => void state.openAllNews()}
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
