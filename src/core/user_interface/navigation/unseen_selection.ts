/**
 * Lets go of a selection no page shows (called when a stack shows another page, and when the shell
 * shows another tab): one whose place the page can no longer read (it lay in
 * a page that is gone, such as the sign-in's text fields: no range is left, though the browser still
 * holds a place) or one inside a hidden tab. Chromium looks for the selection's place again after every
 * layout, through the rest of the document when it finds none, which on a ticking screen costs more
 * than the figures themselves. A selection the user can see is kept.
 */
export function releaseUnseenSelection(doc: Document = document): void {
  const selection = doc.getSelection();
  if (!selection) return;
  const anchor = selection.anchorNode;
  const element = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
  // No anchor: the page has no range left to read, but the browser may still hold a place.
  if (element === null || element.closest('[hidden],[inert]') !== null) selection.removeAllRanges();
}
