// Prints the initial JavaScript of a built app (the scripts index.html loads or preloads),
// raw and gzip-compressed, and fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET = { raw: 750 * 1000, transfer: 175 * 1000 };

export function initialSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(m[1]);
  let raw = 0;
  let transfer = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    transfer += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, raw, transfer };
}

export function reportInitialSize(dir) {
  const { files, raw, transfer } = initialSize(dir);
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  console.log(
    `initial JavaScript: ${files} files, ${kb(raw)} raw (budget ${kb(BUDGET.raw)}), ` +
      `${kb(transfer)} gzip (budget ${kb(BUDGET.transfer)})`,
  );
  return raw <= BUDGET.raw && transfer <= BUDGET.transfer;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(reportInitialSize(process.argv[2] ?? 'www') ? 0 : 1);
}
