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
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Angular names every built script and style by its content: such a file never changes.
const hashed = /-[A-Z0-9]{8}\.(?:js|css)$/;

/** The precompressed copy the browser accepts, best first, if the build made one. */
function encoded(file, acceptEncoding) {
  const accepted = new Set();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name && !params.some((p) => /^q=0(?:\.0*)?$/.test(p))) accepted.add(name);
  }
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepted.has(encoding) && existsSync(file + suffix)) return { encoding, path: file + suffix };
  }
  return { encoding: undefined, path: file };
}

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
  const { encoding, path: sent } = encoded(file, req.headers['accept-encoding']);
  const stat = statSync(sent);
  const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    // index.html names the current scripts, so it is asked again every time; hashed files never.
    'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    Vary: 'Accept-Encoding',
  };
  if (encoding) headers['Content-Encoding'] = encoding;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = stat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(sent)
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
