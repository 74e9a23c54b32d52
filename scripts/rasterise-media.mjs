// Renders the seed's SVG artwork (server/assets/media/**/*.svg) to WebP files beside it, which the seed serves:
// a phone paints a picture on its main thread when it is SVG, but decodes a WebP off it, as it does the photos
// users upload. Run after changing the artwork: `node scripts/rasterise-media.mjs`; the WebP files are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../e2e/lib/chromium.mjs';
import { repoRoot } from '../e2e/lib/server.mjs';

const MEDIA = join(repoRoot, 'server/assets/media');
// Shown at up to the full width of a phone at 2x: drawn larger than their artboard.
const SCALE = { services: 1.5, activities: 1.5 };
const QUALITY = 0.85;

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  );
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const file of svgFiles(MEDIA)) {
    const folder = relative(MEDIA, file).split('/')[0];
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
      { svg, scale: SCALE[folder] ?? 1, quality: QUALITY },
    );
    const out = file.replace(/\.svg$/, '.webp');
    writeFileSync(out, Buffer.from(base64, 'base64'));
    console.log(relative(repoRoot, out));
  }
} finally {
  await browser.close();
}
