// Renders the seed's SVG artwork (server/assets/media/**/*.svg) to WebP files beside it, which the seed serves,
// and likewise the app's own artwork on the home screen's first frame (APP_ARTWORK): a phone builds, lays out and
// paints an SVG picture on its main thread, but decodes a WebP off it, as it does the photos users upload.
// Run after changing the artwork: `node scripts/rasterise-media.mjs`; the WebP files are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../e2e/lib/chromium.mjs';
import { repoRoot } from '../e2e/lib/server.mjs';

const MEDIA = join(repoRoot, 'server/assets/media');
// Shown at up to the full width of a phone at 2x: drawn larger than their artboard.
const SCALE = { services: 1.5, activities: 1.5 };
const QUALITY = 0.85;
// The app's pictures, with the scale they are drawn at: the shortcut banners fill half a phone's width at 2x.
const APP_ARTWORK = [
  ['app/src/assets/images/shortcut-activity.svg', 2],
  ['app/src/assets/images/shortcut-coming.svg', 2],
  ['app/src/assets/images/banner-placeholder.svg', 1],
];

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  );
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  const jobs = [
    ...svgFiles(MEDIA).map((file) => [file, SCALE[relative(MEDIA, file).split('/')[0]] ?? 1]),
    ...APP_ARTWORK.map(([file, scale]) => [join(repoRoot, file), scale]),
  ];
  for (const [file, scale] of jobs) {
    const svg = readFileSync(file, 'utf8');
    const base64 = await page.evaluate(
      async ({ svg, scale, quality }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(img.naturalWidth * scale);
        canvas.height = Math.round(img.naturalHeight * scale);
        canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      { svg, scale, quality: QUALITY },
    );
    const out = file.replace(/\.svg$/, '.webp');
    writeFileSync(out, Buffer.from(base64, 'base64'));
    console.log(relative(repoRoot, out));
  }
} finally {
  await browser.close();
}
