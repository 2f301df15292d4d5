/** What a payment page's address says: the outcome's fragment piece, or none. */
export type PaymentOutcomePiece = 'success' | 'successful' | 'pending' | 'rejected';

const PIECES: readonly string[] = ['success', 'successful', 'pending', 'rejected'];

/**
 * The outcome piece of a page address: its query parameter "mobile" is exactly "true" and the last
 * "/"-separated piece of its fragment is one of the four outcome words, compared exactly. Undefined
 * for any other address, and for one that does not parse.
 */
export function paymentOutcomePiece(address: string): PaymentOutcomePiece | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // getAll: a second "mobile" must not turn a refused address into an outcome.
  const mobile = url.searchParams.getAll('mobile');
  if (mobile.length !== 1 || mobile[0] !== 'true') return undefined;
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const last = fragment.split('/').at(-1) ?? '';
  return PIECES.includes(last) ? (last as PaymentOutcomePiece) : undefined;
}

/** The three outcomes a result page shows. */
export type PaymentOutcome = 'Success' | 'Pending' | 'Rejected';

export function outcomeOfPiece(piece: PaymentOutcomePiece | undefined): PaymentOutcome | undefined {
  switch (piece) {
    case 'success':
    case 'successful':
      return 'Success';
    case 'pending':
      return 'Pending';
    case 'rejected':
      return 'Rejected';
    default:
      return undefined;
  }
}
