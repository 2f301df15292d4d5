import { useMemo, type MouseEvent } from 'react';
import { openableLink, sanitiseHtml } from '../utils/html_sanitiser';
import './sanitised_html.css';

/** Opens an https address outside the app. */
export type LinkOpener = (url: string) => void;

/** Until the app has its own URL launcher: a new browsing context, with no way back to this one. */
export const openInBrowser: LinkOpener = (url) => void window.open(url, '_blank', 'noopener,noreferrer');

export interface SanitisedHtmlProps {
  /** HTML from the network; sanitised here before it is shown. */
  readonly html: string;
  readonly className?: string;
  readonly testId?: string;
  /** Where a tapped link goes; only https addresses reach it. */
  readonly onOpenLink?: LinkOpener;
  /** Marks the box as a scroll area of the sheet it sits in. */
  readonly sheetScroll?: boolean;
}

/** Shows HTML from the network through the shared sanitiser; links open only through `onOpenLink`. */
export function SanitisedHtml({
  html,
  className,
  testId,
  onOpenLink = openInBrowser,
  sheetScroll,
}: SanitisedHtmlProps) {
  const clean = useMemo(() => sanitiseHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    // The app's own window never follows a link from the network.
    event.preventDefault();
    const url = openableLink(link.getAttribute('href'));
    if (url) onOpenLink(url);
  };
  return (
    <div
      className={className ? `sv-html ${className}` : 'sv-html'}
      data-testid={testId}
      data-sheet-scroll={sheetScroll || undefined}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
