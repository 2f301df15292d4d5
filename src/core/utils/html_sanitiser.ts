import DOMPurify, { type Config } from 'dompurify';

// Text formatting only. Anything that runs, loads, styles, frames or submits is not on the list:
// scripts and handlers, `style` elements and attributes, classes and ids (the app's own style sheets
// would apply to them), images, media, frames, objects, forms and their fields, SVG and MathML.
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'title', 'dir', 'lang', 'colspan', 'rowspan'];

/** The one sanitiser setup for every HTML text that comes from the network (release notes, articles). */
const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Attribute values may name no scheme but https: (no javascript:, data:, http:, mailto:). Values
  // without a scheme ("2", "rtl") pass here; links are narrowed to absolute https addresses below.
  ALLOWED_URI_REGEXP: /^(?:https:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  RETURN_DOM_FRAGMENT: false,
};

/** The address a link may be opened at, or undefined: only absolute https addresses are. */
export function openableLink(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * HTML from the network made safe to show: text formatting and https links only. Links are marked
 * to open outside the app, never in its own window.
 */
export function sanitiseHtml(html: string): string {
  const clean = DOMPurify.sanitize(html, CONFIG);
  // Template content is inert: nothing in it loads or runs while the links are adjusted.
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    if (!openableLink(link.getAttribute('href'))) link.removeAttribute('href');
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return template.innerHTML;
}
