/**
 * Whether a completed reply still says the broker refused: its payload carries "isSuccess": false
 * (at the top of "data", or as the reply itself). Anything else counts as done.
 */
export function replyRefused(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const data = (reply as { data?: unknown }).data;
  const payload = typeof data === 'object' && data !== null ? data : reply;
  return (payload as { isSuccess?: unknown }).isSuccess === false;
}

/** A reply that is absent, JSON null or an empty text carries nothing. */
export function replyEmpty(reply: unknown): boolean {
  return reply === undefined || reply === null || reply === '';
}
