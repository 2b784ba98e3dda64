// Serves a built app like a phone's web view would: static files, index.html for everything else.
// Usage: node scripts/serve-app.mjs <dir> <port> [host...]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'app/www');
const port = Number(process.argv[3] ?? 8100);
const hosts = process.argv.length > 4 ? process.argv.slice(4) : ['127.0.0.1'];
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
  '.txt': 'text/plain; charset=utf-8',
};

const handler = (req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    path = '/';
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file)
    .on('error', () => res.end())
    .pipe(res);
};

const servers = hosts.map((host) =>
  createServer(handler)
    .on('error', (err) => {
      // A machine without IPv6 loopback still serves on IPv4.
      if (host === '::1' && err.code === 'EADDRNOTAVAIL') return;
      console.error(`cannot serve on ${host}:${port}: ${err.message}`);
      process.exit(1);
    })
    .listen(port, host),
);
console.log(`app served at http://localhost:${port}/ from ${root}`);
const stop = () => {
  for (const s of servers) s.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
