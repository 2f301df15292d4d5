import { memo } from 'react';
import { textStyle } from '../../core/theme/text_style';
import { CustomImageViewer, PLACEHOLDER_IMAGE } from '../../core/widgets/custom_image_viewer';
import { CustomText } from '../../core/widgets/custom_text';
import { PricesPausedLine } from '../buy_sell/prices_paused_line';
import { TileBuySellView } from '../buy_sell/tile_buy_sell_view';
import './products_list.css';

export interface ProductTileViewProps {
  readonly logoUrl: string;
  /** The name shown (the product's ticker name), looked up as a text. */
  readonly productName: string;
  /** The symbol the quote view follows. */
  readonly platformName: string;
  readonly productCategoryID: string;
  readonly onDigits?: (digits: number) => void;
  readonly onAsk?: (ask: string) => void;
  readonly onBid?: (bid: string) => void;
  readonly testId?: string;
}

/** One product row's content: logo, name and the live bid, spread and ask. */
export const ProductTileView = memo(function ProductTileView({
  logoUrl,
  productName,
  platformName,
  productCategoryID,
  onDigits,
  onAsk,
  onBid,
  testId = 'product_row',
}: ProductTileViewProps) {
  return (
    <div className="sv-product-tile">
      <div className="sv-product-tile__margin" />
      <div className="sv-product-tile__logo">
        <CustomImageViewer
          imageUrl={logoUrl}
          placeholder={PLACEHOLDER_IMAGE}
          width={40}
          height={40}
          testId={`${testId}.logo`}
        />
      </div>
      <div className="sv-product-tile__name">
        <CustomText text={productName} fit style={textStyle(13, 500, '#100C31')} testId={`${testId}.name`} />
      </div>
      <div className="sv-product-tile__quote">
        <TileBuySellView
          key={platformName}
          symbol={platformName}
          productCategoryID={productCategoryID}
          onAsk={onAsk}
          onBid={onBid}
          onDigits={onDigits}
          testId={testId}
        />
        <PricesPausedLine variant="row" testId={`${testId}.paused`} />
      </div>
      <div className="sv-product-tile__margin" />
    </div>
  );
});
