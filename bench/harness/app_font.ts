import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './app_build';

// The faces the app bundles (Roboto's latin files at the weights it imports), as data, so a floor
// page shapes and draws its figures in the same font as the app: a fallback face is cheaper to lay out.
const WEIGHTS = [400, 500, 700] as const;

function fontFaces(): string {
  return WEIGHTS.map((weight) => {
    const file = path.join(
      ROOT,
      'node_modules/@fontsource/roboto/files',
      `roboto-latin-${weight}-normal.woff2`,
    );
    const data = readFileSync(file).toString('base64');
    return (
      `@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:${weight};` +
      `src:url(data:font/woff2;base64,${data}) format('woff2')}`
    );
  }).join('\n');
}

/** A floor page's HTML with the app's font faces in its head. */
export function withAppFont(html: string): string {
  if (!html.includes('</head>')) throw new Error('The floor page has no head to put the font in');
  return html.replace('</head>', `<style>${fontFaces()}</style></head>`);
}
