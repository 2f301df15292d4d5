/*
 * Lays out one row of translated column titles under a thin line, all in one text style that is
 * built from the current screen size.
 */
import { CustomTextStylesV2 } from '../user_interface/custom_text_styles_v2';
import { useScreenSize } from '../user_interface/screen_size';
import { CustomContainer } from './custom_container';
import { CustomText } from './custom_text';

/**
 * Text key, flex share and alignment. The shares add up to 35, so the first column takes 14/35 =
 * 40% and the others 20% each: in a row 350 wide, 140 and 70. Changing one share shifts all the
 * columns.
 */
const COLUMNS: readonly [string, number, 'left' | 'center'][] = [
  ['Markets_SlidableBanner_INSTRUMENT', 14, 'left'],
  ['Markets_SlidableBanner_SELL', 7, 'center'],
  ['Markets_SlidableBanner_SPREAD', 7, 'center'],
  ['Markets_SlidableBanner_BUY', 7, 'center'],
];

/** The column titles above the market lists, in the shares of the product rows' columns. */
export function CustomBanner() {
  const styles = new CustomTextStylesV2(useScreenSize());
  const title = styles.medium({ color: '#8B959E', fontSize: 12 });
  return (
    <div data-testid="custom_banner">
      <div style={{ height: 1, background: '#EBEDEF' }} />
      <CustomContainer borderRadius={8} margin="6px 0" padding="8px 12px">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {COLUMNS.map(([key, share, align]) => (
            <div key={key} style={{ flex: `${share} ${share} 0`, minWidth: 0 }}>
              <CustomText text={key} fit textAlign={align} style={title} />
            </div>
          ))}
        </div>
      </CustomContainer>
    </div>
  );
}
