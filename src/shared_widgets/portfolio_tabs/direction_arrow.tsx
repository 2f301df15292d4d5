import { memo } from 'react';
import { assetUrl } from '../../core/widgets/asset_path';
import './direction_arrow.css';

/**
 * The direction arrow of a live price: both images stay in the page and the direction shows one,
 * so a tick that turns the price fetches and decodes nothing. Redrawn only when the direction turns.
 */
export const DirectionArrow = memo(function DirectionArrow({
  down,
  className = 'sv-row-arrow--row',
}: {
  readonly down: boolean;
  /** The images' size: a row's, unless given. */
  readonly className?: string;
}) {
  return (
    <span className={`sv-row-arrow ${className}`} data-down={down}>
      <img
        className="sv-row-arrow__up"
        src={assetUrl('assets/images/price_up.png')}
        alt=""
        draggable={false}
      />
      <img
        className="sv-row-arrow__down"
        src={assetUrl('assets/images/price_down.png')}
        alt=""
        draggable={false}
      />
    </span>
  );
});
