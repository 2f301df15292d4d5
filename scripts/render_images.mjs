// Renders our SVG drawings in public/assets/images/src/ to the PNGs beside them, at the size the
// SVG declares, with Debian's Chromium. Usage: node scripts/render_images.mjs name [name ...]
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public/assets/images');
const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('Name the drawings to render, for example: node scripts/render_images.mjs overlay_icon');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const name of names) {
    const svg = await readFile(path.join(images, 'src', `${name}.svg`), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${name}.svg declares no width and height`);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(images, `${name}.png`), omitBackground: true });
    console.log(`${name}.png ${width}x${height}`);
  }
} finally {
  await browser.close();
}
