// Prints the initial JavaScript of a built app (index.html's scripts and every chunk they import
// statically), raw and as estimated transfer size, and fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

export const BUDGET = { raw: 750 * 1000, transfer: 175 * 1000 };

/** Static imports of a minified chunk: `import"./x.js"` and `from"./x.js"`, not `import("./x.js")`. */
function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

/** The start-up files: index.html's scripts and every chunk they import statically. */
export function startupFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return [...files];
}

export function initialSize(dir) {
  const files = startupFiles(dir);
  let raw = 0;
  let transfer = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    // Estimated like Angular's build table: brotli, small files as they are.
    transfer += content.length < 1024 ? content.length : brotliCompressSync(content).length;
  }
  return { files: files.length, raw, transfer };
}

export function reportInitialSize(dir) {
  const { files, raw, transfer } = initialSize(dir);
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  console.log(
    `initial JavaScript: ${files} files, ${kb(raw)} raw (budget ${kb(BUDGET.raw)}), ` +
      `${kb(transfer)} estimated transfer (budget ${kb(BUDGET.transfer)})`,
  );
  return raw <= BUDGET.raw && transfer <= BUDGET.transfer;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(reportInitialSize(process.argv[2] ?? 'www') ? 0 : 1);
}
