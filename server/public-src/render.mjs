// Renders the SVG pictures under pictures/ into the JPEG files the server serves.
// Run from the repo root: node server/public-src/render.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(here, '../public');

/**
 * `width` and `height` set both the viewport and the clipped area, so they are the JPEG's pixel
 * size; the SVG itself is not scaled to them.
 */
const PICTURES = [
  { source: 'icon_upload_pic.svg', target: 'tvo/upload/res/icon_upload_pic.jpg', width: 300, height: 300 },
  {
    source: 'icon_head_default.svg',
    target: 'tvo/upload/userHeadImg/icon_head_default.jpg',
    width: 300,
    height: 300,
  },
  { source: 'ad_1.svg', target: 'tvo/upload/ad/ad_1.jpg', width: 1080, height: 1920 },
  { source: 'ad_2.svg', target: 'tvo/upload/ad/ad_2.jpg', width: 1080, height: 1920 },
];

/**
 * An empty CHROMIUM_PATH also falls back to the system path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  // At factor 1 a CSS pixel is one image pixel, so a 300 by 300 clip gives a 300 by 300 file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, target, width, height } of PICTURES) {
    const svg = fs.readFileSync(path.join(here, 'pictures', source), 'utf8');
    await page.setViewportSize({ width, height });
    // Without the zero margin, the body's default margin would shift the picture and leave a blank
    // edge.
    await page.setContent(`<!DOCTYPE html><html><body style="margin:0;overflow:hidden">${svg}</body></html>`);
    const file = path.join(publicDir, target);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({ path: file, type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width, height } });
    console.log(`${target}: ${width}x${height}, ${Math.round(fs.statSync(file).size / 1024)} KB`);
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close();
}
