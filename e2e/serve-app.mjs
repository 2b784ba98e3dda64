// Serves the built app like a phone's web view would: static files, index.html for the rest.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '.app-www', 'browser'));
/**
 * The command line wins over the environment, and that over the default.
 */
const port = Number(process.argv[3] ?? process.env.E2E_APP_PORT ?? 8200);
const host = process.argv[4] ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

createServer((req, res) => {
  // The base address only lets URL parse a bare path; its pathname leaves out the query string.
  // Decoding turns %20 back into a space, so that the path matches the name on disk.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  // A path that fell back to index.html also gets status 200, since the app does its own routing.
  // The headers go out before the file is read, so a read error can only end the response.
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file)
    .on('error', () => res.end())
    .pipe(res);
}).listen(port, host, () => console.log(`app at http://localhost:${port}/ from ${root}`));
