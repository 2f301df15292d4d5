/*
 * Draws one row of the withdrawal method list as a single button. The parent supplies the method's
 * values and its place in the list; the place decides the outer margins and the test ids, and a
 * tap hands the method's url back through onTap. The row keeps no state of its own, so it follows
 * its props and the screen size.
 */
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';

export interface WithdrawTilesProps {
  readonly name: string;
  readonly url: string;
  readonly index: number;
  /** Index of the last row. */
  readonly length: number;
  /** Asset path of the method's picture, "" for none (the name shows instead). */
  readonly image: string;
  readonly onTap: (url: string) => void;
}

/** One withdrawal method: its picture (or its name) and a chevron; the whole card is the tap area. */
export function WithdrawTiles({ name, url, index, length, image, onTap }: WithdrawTilesProps) {
  // Card height and text styles both derive from the screen: on a height of 800 the card is 800 *
  // 0.08 = 64 high.
  const screen = useScreenSize();
  const styles = new CustomTextStylesV2(screen);
  // The first row gets 20 above and the last row 20 below; the other margins are 12. A lone method
  // has index 0 and length 0, so both of its margins are 20.
  return (
    <button
      type="button"
      className="sv-withdraw-tile"
      data-testid={`withdraw.method.${index}`}
      data-method={name}
      onClick={() => onTap(url)}
      style={{
        height: screen.height * 0.08,
        marginTop: index === 0 ? 20 : 12,
        marginBottom: index === length ? 20 : 12,
      }}
    >
      {image !== '' ? (
        <img
          className="sv-withdraw-tile__image"
          src={assetUrl(image)}
          alt={name}
          draggable={false}
          data-testid={`withdraw.method.${index}.image`}
        />
      ) : (
        <span className="sv-withdraw-tile__name">
          <CustomText
            text={name}
            maxLines={1}
            textAlign="center"
            style={styles.medium({ color: '#191C1F', fontSize: 17 })}
            testId={`withdraw.method.${index}.name`}
          />
        </span>
      )}
      <svg
        width="35"
        height="35"
        viewBox="0 0 24 24"
        aria-hidden="true"
        className="sv-withdraw-tile__chevron"
      >
        <path
          d="M9 5.5 15.5 12 9 18.5"
          fill="none"
          stroke="#191C1F"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
