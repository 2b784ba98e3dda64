// Draws the launcher icons and splash screens of both native projects from the app's own logo
// (src/assets/imgs/logo.png): every picture the Capacitor templates put there is redrawn in
// place, at its own size, so nothing needs a list of sizes. Run after `cap add`, or when the logo
// changes: `npm run native:assets -w app`. Needs nothing but sharp; works offline.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(appDir, 'src/assets/imgs/logo.png');
// The purple of the logo's own background, so the logo's rounded box melts into the picture.
const PURPLE = '#5b2a86';

function files(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, test);
    return test(path) ? [path] : [];
  });
}

/** The logo scaled to `share` of the picture's width (and never taller than a third of it), centred. */
async function draw(path, { share, background, round = false, opaque = false }) {
  const { width, height } = await sharp(path).metadata();
  const logoWidth = Math.round(Math.min(width * share, (height / 3) * (240 / 64)));
  const logo = await sharp(logoPath).resize({ width: logoWidth }).png().toBuffer();
  let image = sharp({
    create: { width, height, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([{ input: logo, gravity: 'centre' }]);
  if (round) {
    const r = width / 2;
    const mask = Buffer.from(
      `<svg width="${width}" height="${height}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
    );
    image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  // The App Store rejects an icon with an alpha channel.
  const out = opaque
    ? await image.flatten({ background: PURPLE }).png().toBuffer()
    : await image.png().toBuffer();
  writeFileSync(path, out);
  return `${path.slice(appDir.length + 1)} ${width}x${height}`;
}

const res = join(appDir, 'android/app/src/main/res');
const iosAssets = join(appDir, 'ios/App/App/Assets.xcassets');
const done = [];
for (const path of files(res, (p) => /[\\/]ic_launcher\.png$/.test(p)))
  done.push(await draw(path, { share: 0.8, background: PURPLE }));
for (const path of files(res, (p) => /[\\/]ic_launcher_round\.png$/.test(p)))
  done.push(await draw(path, { share: 0.72, background: PURPLE, round: true }));
// Adaptive icons: the launcher masks the foreground, whose safe zone is the middle 66%.
for (const path of files(res, (p) => /[\\/]ic_launcher_foreground\.png$/.test(p)))
  done.push(await draw(path, { share: 0.6 }));
for (const path of files(res, (p) => /[\\/]splash\.png$/.test(p)))
  done.push(await draw(path, { share: 0.45, background: PURPLE }));
for (const path of files(join(iosAssets, 'AppIcon.appiconset'), (p) => p.endsWith('.png')))
  done.push(await draw(path, { share: 0.8, background: PURPLE, opaque: true }));
for (const path of files(join(iosAssets, 'Splash.imageset'), (p) => p.endsWith('.png')))
  done.push(await draw(path, { share: 0.3, background: PURPLE }));

// The adaptive icon's background layer.
const backgroundXml = join(res, 'values/ic_launcher_background.xml');
writeFileSync(
  backgroundXml,
  readFileSync(backgroundXml, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*/, `$1${PURPLE}`),
);

console.log(
  `Drew ${done.length} pictures from ${logoPath.slice(appDir.length + 1)}:\n  ${done.join('\n  ')}`,
);
