// Serves a built app like a phone's web view would: static files (their brotli or gzip copy made at
// build time when the browser takes it), index.html for everything else.
// Usage: node scripts/serve-app.mjs <dir> <port> [host...]
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'app/www');
const port = Number(process.argv[3] ?? 8100);
const hosts = process.argv.length > 4 ? process.argv.slice(4) : ['127.0.0.1'];

// Angular names every built script and style by its content: such a file never changes.
const hashed = /-[A-Z0-9]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

async function serve(host) {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      // index.html names the current scripts, so it is asked again every time; hashed files never.
      reply.header('cache-control', hashed.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  try {
    await app.listen({ port, host });
  } catch (err) {
    // A machine without IPv6 loopback still serves on IPv4.
    if (host === '::1' && err.code === 'EADDRNOTAVAIL') return undefined;
    console.error(`cannot serve on ${host}:${port}: ${err.message}`);
    process.exit(1);
  }
  return app;
}

const servers = await Promise.all(hosts.map(serve));
console.log(`app served at http://localhost:${port}/ from ${root}`);
const stop = () => {
  for (const s of servers) s?.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
