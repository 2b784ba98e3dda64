import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createRepos, type Db, type Repos } from './index';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
  }
}

/** The repositories over one database, which closes with the app. */
export const reposPlugin = fp(
  async (app: FastifyInstance, { db }: { db: Db }) => {
    app.decorate('repos', createRepos(db));
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'meltra-repos' },
);
