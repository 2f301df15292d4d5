// Order sizes: the screens speak lots, the requests and the hubs carry whole units. The two are
// branded so one cannot be passed where the other is asked; the functions below are the only way in.
import { fixedText, parseStrictDouble, roundHalfAwayFromZero, standardText } from './number_text';

/** A size in units, as requests and hub records carry it (10000 a lot). */
export type Units = number & { readonly __brand: 'Units' };

/** A size in lots, as the screens show and take it. */
export type Lots = number & { readonly __brand: 'Lots' };

export const UNITS_PER_LOT = 10000;

/** One lot in units: the size a ticket opens with. */
export const ONE_LOT_IN_UNITS = UNITS_PER_LOT as Units;

/** A count of units as it came (a record's field, a wire value, a sum of units). */
export const units = (count: number): Units => count as Units;

/** A count of lots as it came. */
export const lots = (count: number): Lots => count as Lots;

/** Lots to units, rounded to a whole unit, halves away from zero. */
export const lotsToUnits = (size: Lots): Units => roundHalfAwayFromZero(size * UNITS_PER_LOT) as Units;

/** Units to lots, unrounded. */
export const unitsToLots = (size: Units): Lots => (size / UNITS_PER_LOT) as Lots;

/** The lots of a size text, every "Lot" dropped; throws when the rest is no number. */
export const parseLots = (text: string): Lots => lots(parseStrictDouble(text.replaceAll('Lot', '')));

/** The lots of a size text as `parseLots`, none when the rest is no number (or empty). */
export function readLots(text: string): Lots | undefined {
  try {
    return parseLots(text);
  } catch {
    return undefined;
  }
}

/** Lots with two decimals: 1500 gives "0.15", 10000 "1.00". */
export const lotsFixedText = (size: Units): string => fixedText(unitsToLots(size), 2);

/** Lots as the shortest decimal with at least one decimal: 10000 gives "1.0", 1500 "0.15". */
export const lotsStandardText = (size: Units): string => standardText(unitsToLots(size));
