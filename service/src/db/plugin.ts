import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';
import { createRepos, type Db, type Repos } from './index';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
    settings: Settings;
  }
}

/**
 * The repositories over one database, which closes with the app, and the settings: every route, hook and the
 * socket server reach them as `app.repos` and `app.settings`.
 */
export const reposPlugin = fp(
  async (app: FastifyInstance, { db, settings }: { db: Db; settings: Settings }) => {
    app.decorate('repos', createRepos(db));
    app.decorate('settings', settings);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'meltra-repos' },
);
