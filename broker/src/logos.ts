import type { Reply } from './http/wire';

// A few calm colours; each symbol always gets the same one.
const PALETTE = [
  '#1A59B9',
  '#00897B',
  '#6A4C93',
  '#C2185B',
  '#EF6C00',
  '#2E7D32',
  '#455A64',
  '#00838F',
  '#8D6E63',
  '#3949AB',
];

const LOGO_PATH = /^\/logos\/([A-Za-z0-9._-]{1,32})\.svg$/;

function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The address path of a product's logo on this broker. */
export const logoPath = (platformName: string): string => `/logos/${platformName.toLowerCase()}.svg`;

/**
 * Our drawing of a product's logo: a coloured disc with up to three letters of its symbol; a
 * currency pair shows both currencies, one above the other.
 */
export function logoSvg(symbol: string): string {
  const plain = symbol.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  const colour = PALETTE[hash(symbol.toUpperCase()) % PALETTE.length]!;
  const pair = /^[A-Z]{6}$/.test(plain) && plain !== plain.slice(0, 3).repeat(2);
  const text = (y: number, size: number, letters: string, opacity = 1) =>
    `<text x="40" y="${y}" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="${size}" ` +
    `font-weight="700" fill="#FFFFFF" fill-opacity="${opacity}">${letters}</text>`;
  const letters = pair
    ? text(38, 24, plain.slice(0, 3)) + text(60, 18, plain.slice(3), 0.8)
    : text(51, plain.length > 2 ? 28 : 34, plain.slice(0, 3));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colour}" stop-opacity="0.85"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
    `<circle cx="40" cy="40" r="40" fill="url(#g)"/>${letters}</svg>`
  );
}

/** The logo reply of a GET of `path`, or undefined when the path names no logo. */
export function logoReply(path: string): Reply | undefined {
  const match = LOGO_PATH.exec(path);
  if (!match) return undefined;
  return {
    status: 200,
    raw: true,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    body: logoSvg(match[1]!),
  };
}
