/*
 * Runs tables of cases through the two steps that turn a payment page's address into an outcome:
 * the exact word at the end of the fragment, then the outcome a result page shows for it. A
 * refused or unparsable address must give undefined, not throw.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOfPiece, paymentOutcomePiece } from './payment_outcome';

const PAGE = 'https://pay.example.com/deposit/42';

describe('paymentOutcomePiece', () => {
  it.each([
    [`${PAGE}?mobile=true#/deposit/successful`, 'successful'],
    [`${PAGE}?mobile=true#/deposit/success`, 'success'],
    [`${PAGE}?mobile=true#/pending`, 'pending'],
    [`${PAGE}?a=1&mobile=true&b=2#x/y/rejected`, 'rejected'],
    [`${PAGE}?mobile=true#rejected`, 'rejected'],
    // Exact and case-sensitive, in the parameter and in the fragment.
    [`${PAGE}?mobile=True#/deposit/successful`, undefined],
    [`${PAGE}?mobile=true#/deposit/Success`, undefined],
    [`${PAGE}?mobile=true#/deposit/successful/`, undefined],
    // No "mobile", or two of them, or an outcome only in the path.
    [`${PAGE}#/deposit/successful`, undefined],
    [`${PAGE}?mobile=true&mobile=false#/deposit/successful`, undefined],
    [`${PAGE}/successful?mobile=true`, undefined],
    [`${PAGE}?mobile=true`, undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('%s gives %s', (address, piece) => {
    expect(paymentOutcomePiece(address)).toBe(piece);
  });

  // Both "success" and "successful" end as "Success". `as const` keeps the literal types, so each
  // piece fits the parameter's union.
  it.each([
    ['success', 'Success'],
    ['successful', 'Success'],
    ['pending', 'Pending'],
    ['rejected', 'Rejected'],
    [undefined, undefined],
  ] as const)('reads %s as %s', (piece, outcome) => {
    expect(outcomeOfPiece(piece)).toBe(outcome);
  });
});
