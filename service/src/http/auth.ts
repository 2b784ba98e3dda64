import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Repos } from '../db/index';
import { hashToken } from '../security';
import { noStore, varyOn } from './cache';
import { ApiError, messages } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
  }
  interface FastifyContextConfig {
    /** Set on every route registered through `signedInOnly`. */
    signedIn?: boolean;
  }
}

export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/** Resolves a raw session token (as issued, no scheme word) to an active user's id. */
export function userForToken(repos: Repos, token: unknown): number | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  return repos.users.userForSession(hashToken(token), Date.now() - SESSION_LIFETIME_MS);
}

export function requireUser(request: FastifyRequest): number {
  if (request.userId === null) throw new ApiError(401, messages.signInRequired);
  return request.userId;
}

/** Installed on the root instance so that every route group sees the signed-in user. */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request) => {
    request.userId = userForToken(app.repos, request.headers.authorization);
  });
}

/** Refuses a request without a valid session before its body is even read; its answer is the asker's alone. */
async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  noStore(reply);
  varyOn(reply, 'Authorization');
  requireUser(request);
}

/**
 * The routes registered by `routes` are private by where they stand: each is refused without a session, and is
 * marked `config.signedIn` so that the routes can be told apart from outside (the tests list them so).
 */
export function signedInOnly(routes: FastifyPluginAsync): FastifyPluginAsync {
  return async function privateScope(app) {
    app.addHook('onRequest', signedIn);
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, signedIn: true };
    });
    await app.register(routes);
  };
}
