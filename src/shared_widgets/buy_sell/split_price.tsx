import { memo } from 'react';
import { splitPrice } from './live_price_spread';

/** A formatted price drawn in two sizes: the head and, larger, its last two characters. */
export const SplitPrice = memo(function SplitPrice({
  formatted,
  className,
}: {
  readonly formatted: string;
  readonly className: string;
}) {
  const [head, tail] = splitPrice(formatted);
  return (
    <span className={className}>
      <span className={`${className}-head`}>{head}</span>
      <span className={`${className}-tail`}>{tail}</span>
    </span>
  );
});
