/**
 * Renders assets/source/*.svg to assets/*.png (same base name, the SVG's own width and height)
 * with the machine's Chromium. Run by hand after changing a source: `node scripts/render-assets.mjs`.
 * Transparent areas stay transparent (omitBackground), as the adaptive icon layers and the splash
 * image need. The brand colour is app.json's primaryColor: each SVG draws it as currentColor,
 * and its root's color is set to it before the picture is taken, so the icons follow that one
 * value (run this again after changing it).
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'assets');
const sourceDir = join(assetsDir, 'source');
const brandColor = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.primaryColor;

function svgSize(svg, file) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height)
    throw new Error(`${file}: the <svg> element needs a width and a height in px`);
  return { width, height };
}

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
// Chromium refuses to start its sandbox as root.
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath, args });
try {
  for (const file of readdirSync(sourceDir)
    .filter((name) => name.endsWith('.svg'))
    .sort()) {
    const source = join(sourceDir, file);
    const viewport = svgSize(readFileSync(source, 'utf8'), file);
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    await page.goto(pathToFileURL(source).href);
    await page.evaluate(
      (color) => document.documentElement.setAttribute('color', color),
      brandColor,
    );
    const output = join(assetsDir, `${basename(file, '.svg')}.png`);
    await page.screenshot({ path: output, omitBackground: true });
    await page.close();
    console.log(
      `${file} -> assets/${basename(output)} (${viewport.width}x${viewport.height}, ${brandColor})`,
    );
  }
} finally {
  await browser.close();
}
