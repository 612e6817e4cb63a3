/**
 * The brand colour is set once, as app.json's primaryColor; every other place takes it from
 * there: the theme, the launcher icon's background and the notifications' accent
 * (app.config.js), and the icons drawn by scripts/render-assets.mjs. The rendered PNGs are read
 * back in Chromium, pixel by pixel.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { setUpChromiumPage } from '../test/chromium';
import app from '../app.json';
import { theme } from './theme';

const ROOT = path.join(__dirname, '..');
const appConfig: (context: { config: ExpoConfig }) => ExpoConfig = jest.requireActual(
  path.join(ROOT, 'app.config.js'),
);
const brandColor = app.expo.primaryColor.toUpperCase();

const chromium = setUpChromiumPage();

/**
 * The "#RRGGBB" colours of the fully opaque pixels of an asset (or a square of it) as Chromium
 * draws it, the most frequent first.
 */
function opaqueColors(asset: string, region?: { x: number; y: number; size: number }) {
  const png = readFileSync(path.join(ROOT, 'assets', asset)).toString('base64');
  return chromium.page.evaluate(
    async ({ png, region }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { x = 0, y = 0, size } = region ?? {};
      const { data } = context.getImageData(x, y, size ?? image.width, size ?? image.height);
      const counts = new Map<string, number>();
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== 255) continue;
        const rgb = [data[i]!, data[i + 1]!, data[i + 2]!];
        const color = `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
        counts.set(color, (counts.get(color) ?? 0) + 1);
      }
      return [...counts].sort(([, a], [, b]) => b - a).map(([color]) => color);
    },
    { png, region },
  );
}

describe('the brand colour', () => {
  it("is app.json's primaryColor in the theme, the icon's background and the notifications' accent", () => {
    const config = appConfig({ config: app.expo as ExpoConfig });
    expect(config.primaryColor?.toUpperCase()).toBe(brandColor);
    expect(config.android?.adaptiveIcon?.backgroundColor?.toUpperCase()).toBe(brandColor);
    const notifications = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    );
    expect((notifications as [string, { color?: string }])[1].color?.toUpperCase()).toBe(
      brandColor,
    );
    expect(theme.primaryColor.toUpperCase()).toBe(brandColor);
    expect(theme.primarySwatch[500]).toBe(brandColor);
  });

  it.each(['#024A5', 'teal', '#024A58FF', undefined])(
    'refuses a primaryColor %p, which the theme cannot take',
    (primaryColor) => {
      const config = { ...app.expo, primaryColor } as ExpoConfig;
      expect(() => appConfig({ config })).toThrow(/primaryColor must be the brand colour/);
    },
  );

  // A maker who changes primaryColor runs `node scripts/render-assets.mjs` again.
  it('is the background of the icon and the colour of the splash logo, as rendered', async () => {
    expect(await opaqueColors('icon.png', { x: 0, y: 0, size: 64 })).toEqual([brandColor]);
    // Where the logo's strokes meet, the renderer's blending leaves a few pixels a step off.
    expect((await opaqueColors('splash-icon.png'))[0]).toBe(brandColor);
  });
});
