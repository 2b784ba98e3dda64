// Draws the web app's icons (src/assets/icons/) from the app's own logo, in the sizes browsers ask
// a manifest for: 192 and 512 px, and a 512 px maskable one whose logo keeps to the middle 60%,
// inside the circle a launcher may cut it to. Run when the logo changes:
// `node scripts/web-icons.mjs` in app/. Needs nothing but sharp; works offline.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(appDir, 'src/assets/imgs/logo.png');
const outDir = join(appDir, 'src/assets/icons');
// The purple of the logo's own background, as in the native icons.
const PURPLE = '#5b2a86';

async function draw(name, size, share) {
  const logo = await sharp(logoPath)
    .resize({ width: Math.round(size * share) })
    .png()
    .toBuffer();
  const out = await sharp({ create: { width: size, height: size, channels: 4, background: PURPLE } })
    .composite([{ input: logo, gravity: 'centre' }])
    .flatten({ background: PURPLE })
    .png()
    .toBuffer();
  writeFileSync(join(outDir, name), out);
  console.log(`src/assets/icons/${name} ${size}x${size}`);
}

mkdirSync(outDir, { recursive: true });
await draw('icon-192.png', 192, 0.8);
await draw('icon-512.png', 512, 0.8);
await draw('maskable-512.png', 512, 0.6);
