import type { FastifyReply } from 'fastify';

/** Adds a request header to Vary, keeping what is there (CORS puts Origin in it). */
export function varyOn(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.includes('*') || names.some((name) => name.toLowerCase() === header.toLowerCase())) return;
  reply.header('vary', [...names, header].join(', '));
}

/** An answer no cache between the service and the phone may keep: a token, or one user's data. */
export function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

/** Route-level onRequest hook of the answers that carry a session token. */
export async function carriesToken(_request: unknown, reply: FastifyReply): Promise<void> {
  noStore(reply);
}
