#!/usr/bin/env node
// Derives the dark-mode splash from the brand splash: the white logo kept, the brand red
// replaced by a near-black, so a phone in dark mode does not flash a full red screen.
// Run once after the artwork changes, then `npm run native:assets`.
import sharp from 'sharp';

const source = 'resources/splash.png';
const target = 'resources/splash-dark.png';
const DARK = [18, 18, 18];

const { data, info } = await sharp(source)
  .removeAlpha()
  .raw()
  .toBuffer({ resolveWithObject: true });
// The green channel separates the two colours of the artwork: ~14 on the red, 255 on the logo.
const RED_G = data[1];
for (let i = 0; i < data.length; i += 3) {
  const w = Math.min(1, Math.max(0, (data[i + 1] - RED_G) / (255 - RED_G)));
  for (let c = 0; c < 3; c++) data[i + c] = Math.round(DARK[c] * (1 - w) + 255 * w);
}
await sharp(data, { raw: info }).png().toFile(target);
console.log(`${target} written`);
