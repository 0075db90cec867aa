#!/usr/bin/env node
// Draws the web app's icons from the brand artwork. The outputs are committed (public/icons/),
// so a build needs no image library; run this again when the artwork changes:
//   node scripts/pwa-icons.mjs
// The "any" icons are the rounded logo; the maskable one is the full-bleed square of the native
// icon, whose mark lies well inside the central circle that launchers keep when they crop.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';

const out = 'public/icons';
mkdirSync(out, { recursive: true });
for (const size of [192, 512]) {
  await sharp('src/assets/corvix/icon.svg', { density: 72 * (size / 512) * 4 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(`${out}/icon-${size}.png`);
}
await sharp('resources/icon.png')
  .resize(512, 512)
  .png({ compressionLevel: 9 })
  .toFile(`${out}/icon-maskable-512.png`);
