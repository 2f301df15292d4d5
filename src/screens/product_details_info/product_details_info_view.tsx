/*
 * Draws the product information sheet purely from its props: an app bar, the description when
 * there is one, then a card of label and value rows for each section that has rows. It keeps no
 * state of its own, so a tap on the description's toggle only calls back, and the drawing changes
 * when new props arrive. Section titles and row labels are text keys handed to CustomText, and the
 * test ids are derived from those same keys.
 */
import type { CSSProperties } from 'react';
import { useTranslate } from '../../core/localization/localizations_context';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { AssetImage } from '../../core/widgets/asset_image';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { ProductStatRow } from './product_details_info_bloc';
import './product_details_info.css';

const GREY_BAR = '#EEF0F2';
/**
 * One instance serves every drawing; the screen's size is passed in at each call.
 */
const textSizes = new ResponsiveTextSize();

export interface ProductDetailsInfoViewProps {
  readonly productName: string;
  readonly description: string;
  /**
   * Held by the caller: the view never flips it, so a caller that ignores onToggleDescription
   * leaves the description as it was.
   */
  readonly descriptionExpanded: boolean;
  readonly onToggleDescription: () => void;
  /**
   * Sections are drawn in the map's insertion order, so whoever builds the map decides the order
   * on the page. Each inner map is one row and must hold one entry, from the label's text key to
   * the finished value text.
   */
  readonly sections: ReadonlyMap<string, readonly ProductStatRow[]>;
  readonly platformName: string;
  readonly productCategoryID: string;
}

/**
 * Turns a title into the tail of a test id: 'Position Limits' becomes 'position_limits'. A run of
 * white space gives a single underscore. Renaming a title therefore changes the id that tests look
 * for.
 */
const testIdOf = (title: string) => title.toLowerCase().replace(/\s+/g, '_');

/** The product's information sheet: its description, then the sections of its statistics. */
export function ProductDetailsInfoView(props: ProductDetailsInfoViewProps) {
  // Decides both the description block and the space beneath it, so that the first section moves
  // to the top of the body when there is no description. Only the empty string counts as none; a
  // text of spaces would still draw the block.
  const hasDescription = props.description !== '';
  return (
    <IonPage className="sv-product-info" data-testid="product_info">
      <BaseAppBar
        leadingAction={LeadingAction.NONE}
        backgroundColor={GREY_BAR}
        testId="product_info.app_bar"
        title={
          <span className="sv-product-info__title">
            <CustomText
              text="ProductDetailsInfo_ProductDetailsInfoTitle_ProductDetails"
              textAlign="center"
              style={textStyle(17, 500, AppColors.darkText)}
              testId="product_info.title"
            />
            <CustomText
              text={props.productName}
              textAlign="center"
              style={textStyle(13, 400, AppColors.greyText)}
              testId="product_info.product_name"
            />
          </span>
        }
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-product-info__body" data-testid="product_info.body">
          {hasDescription && (
            <DescriptionBlock
              description={props.description}
              expanded={props.descriptionExpanded}
              onToggle={props.onToggleDescription}
            />
          )}
          {hasDescription && <div className="sv-product-info__space" />}
          <Views
            sections={props.sections}
            platformName={props.platformName}
            productCategoryID={props.productCategoryID}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole description is in the page in both states. Expanding adds the is-expanded class, takes
 * away the fade and swaps the arrow image and the button's label, so the style sheet has to do any
 * shortening of the text.
 */
function DescriptionBlock(props: { description: string; expanded: boolean; onToggle: () => void }) {
  // The button holds only an image, so its name comes from aria-label. That is a plain string
  // attribute, which a CustomText element cannot fill, hence the direct translation.
  const translate = useTranslate();
  return (
    <section data-testid="product_info.description">
      <div className="sv-product-info__section-title">
        <CustomText
          text="ProductDetailsInfo_ProductDetailsInfoContent_About"
          style={textStyle(15, 500, AppColors.darkText)}
        />
      </div>
      <div className={`sv-product-info__card sv-product-info__about${props.expanded ? ' is-expanded' : ''}`}>
        <p className="sv-product-info__description" data-testid="product_info.description.text">
          {props.description}
        </p>
        {!props.expanded && <div className="sv-product-info__fade" />}
        <button
          type="button"
          className="sv-product-info__toggle"
          aria-expanded={props.expanded}
          aria-label={translate(
            props.expanded
              ? 'ProductDetailsInfo_ProductDetailsInfoContent_ShowLess'
              : 'ProductDetailsInfo_ProductDetailsInfoContent_ShowMore',
          )}
          data-testid="product_info.description.toggle"
          onClick={props.onToggle}
        >
          <AssetImage
            path={
              props.expanded
                ? 'assets/images/descreption_up_icn.png'
                : 'assets/images/descreption_down_icn.png'
            }
          />
        </button>
      </div>
    </section>
  );
}

/** The sections in order; one without rows shows nothing, its title included. */
function Views(props: {
  sections: ReadonlyMap<string, readonly ProductStatRow[]>;
  platformName: string;
  productCategoryID: string;
}) {
  // Worked out once here, from a base of 14, and used for labels and values alike so that they
  // stay the same size. The screen size comes from a hook, which must not be called inside the row
  // callbacks below.
  const size = textSizes.textSize(useScreenSize(), 14);
  // The fragment adds no element, so the sections are direct children of the sheet's body. Each
  // drawn section brings its own space after it, and one that is left out therefore leaves no gap.
  return (
    <>
      {[...props.sections].map(([title, rows]) =>
        rows.length === 0 ? null : (
          <section key={title} data-testid={`product_info.section.${testIdOf(title)}`}>
            <div className="sv-product-info__section-title">
              <CustomText text={title} style={textStyle(15, 500, AppColors.darkText)} />
            </div>
            <div className="sv-product-info__card">
              {rows.map((entry) => {
                // Reads the row's only entry, for example the key ending in 'AssetClass' with the
                // value 'Currencies'. The assertion relies on the map not being empty: an empty
                // one would throw here, and entries past the first would not be shown.
                const [label, value] = [...entry][0]!;
                // Shortens the key for the test ids only, so the one ending in '_AssetClass' gives
                // 'product_info.row.AssetClass'. The full label is still what CustomText receives.
                // A key without this prefix passes through unchanged.
                const key = label.replace('ProductDetailsInfo_ProductDetailsInfoContent_', '');
                // The full label is also the React key, so labels must be unique within a section.
                return (
                  <div key={label} className="sv-product-info__row" data-testid={`product_info.row.${key}`}>
                    <span className="sv-product-info__label">
                      <CustomText text={label} style={textStyle(size, 400, AppColors.greyText)} />
                    </span>
                    <span className="sv-product-info__value">
                      <CustomText
                        text={value}
                        textAlign="right"
                        style={textStyle(size, 500, AppColors.darkText)}
                        testId={`product_info.row.${key}.value`}
                      />
                    </span>
                  </div>
                );
              })}
            </div>
            <div className="sv-product-info__space" />
          </section>
        ),
      )}
    </>
  );
}
