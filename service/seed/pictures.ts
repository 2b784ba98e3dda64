/*
 * Draws placeholder photos for the seeded listings: each palette entry becomes an SVG with a
 * gradient, a pale circle and a label, which sharp renders to a JPEG and a square thumbnail. The
 * seed stores only the names from SEED_PICTURES in the database, while generateSeedPictures writes
 * the files under those same names, so both must come from one palette.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { pictureDirs, THUMB_PX } from '../src/pictures';

/**
 * Position gives the file name, so append new entries. Since existing files are kept, reordering
 * would leave old images under the new names. The length also enters the fixtures' picture choice.
 */
const palette: [string, string, string][] = [
  ['#e53935', '#8e24aa', 'Emlak'],
  ['#1e88e5', '#00acc1', 'Daire'],
  ['#43a047', '#c0ca33', 'Vasıta'],
  ['#fb8c00', '#f4511e', 'Otomobil'],
  ['#3949ab', '#5e35b1', 'Etkinlik'],
  ['#d81b60', '#f06292', 'Konser'],
  ['#00897b', '#26a69a', 'Eğitim'],
  ['#6d4c41', '#a1887f', 'Kitap'],
  ['#546e7a', '#90a4ae', 'İş İlanı'],
  ['#fdd835', '#fb8c00', 'Hizmet'],
  ['#7cb342', '#388e3c', 'Bahçe'],
  ['#039be5', '#0277bd', 'Deniz'],
  ['#8e24aa', '#d81b60', 'Moda'],
  ['#f4511e', '#6d4c41', 'Mobilya'],
  ['#00acc1', '#3949ab', 'Telefon'],
  ['#c0ca33', '#00897b', 'Bisiklet'],
  ['#5e35b1', '#1e88e5', 'Festival'],
  ['#ef6c00', '#ffb300', 'Kedi'],
  ['#2e7d32', '#9e9d24', 'Köpek'],
  ['#ad1457', '#6a1b9a', 'Sergi'],
  ['#0277bd', '#00838f', 'Spor'],
  ['#4e342e', '#bf360c', 'Kamp'],
  ['#37474f', '#607d8b', 'Elektronik'],
  ['#c62828', '#ff7043', 'Meltra'],
];

/**
 * Numbered from 01: index 0 is seed-01, index 23 is seed-24.
 */
export const SEED_PICTURES = palette.map((_, i) => `seed-${String(i + 1).padStart(2, '0')}`);

function svg(from: string, to: string, label: string, index: number): string {
  // These characters have meaning in XML and would break the drawing; they are dropped, not
  // escaped.
  const safe = label.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="853">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${200 + ((index * 97) % 900)}" cy="${150 + ((index * 61) % 500)}" r="180" fill="#ffffff" fill-opacity="0.12"/>
<text x="50%" y="52%" font-family="DejaVu Sans, sans-serif" font-size="120" font-weight="bold" fill="#ffffff"
 text-anchor="middle" dominant-baseline="middle">${safe}</text>
</svg>`;
}

/** Writes the seed pictures and their thumbnails once; existing files are kept. */
export async function generateSeedPictures(uploadDir: string): Promise<void> {
  const dirs = pictureDirs(uploadDir);
  await Promise.all(
    palette.map(async ([from, to, label], i) => {
      const name = SEED_PICTURES[i];
      const full = path.join(dirs.full, `${name}.jpg`);
      const thumb = path.join(dirs.thumb, `${name}.jpg`);
      // If one of the pair is missing, both are written again.
      if (existsSync(full) && existsSync(thumb)) return;
      const jpeg = await sharp(Buffer.from(svg(from, to, label, i)))
        .jpeg({ quality: 80 })
        .toBuffer();
      // Both files come from the one rendered buffer; cover crops the 1280 x 853 picture to fill
      // the square.
      await Promise.all([
        sharp(jpeg).toFile(full),
        sharp(jpeg).resize(THUMB_PX, THUMB_PX, { fit: 'cover' }).jpeg({ quality: 80 }).toFile(thumb),
      ]);
    }),
  );
}
