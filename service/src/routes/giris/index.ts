import type { FastifyInstance } from 'fastify';
import type { Repos } from '../../db/index';
import { carriesToken } from '../../http/cache';
import { ApiError, badRequest } from '../../http/errors';
import { text, type Input } from '../../http/params';
import { objectBody } from '../../http/schemas';
import { hashToken, newToken, verifyPassword } from '../../security';

export const PASSWORD_MAX = 200;

export function issueSession(repos: Repos, userId: number): string {
  const token = newToken();
  repos.users.addSession(hashToken(token), userId);
  return token;
}

export async function girisRoutes(app: FastifyInstance) {
  const limit = { rateLimit: { max: app.settings.authRateLimit, timeWindow: 60_000 } };

  app.post(
    '/giris/giris',
    { config: limit, schema: objectBody, onRequest: carriesToken },
    async (request) => {
      const body = request.body as Input;
      const username = text(body, 'username').trim().toLowerCase();
      const password = text(body, 'password');
      if (!username || !password) throw badRequest('Lütfen kullanıcı adınızı ve şifrenizi yazın.');
      if (password.length > PASSWORD_MAX) throw new ApiError(401, 'Kullanıcı adı veya şifre hatalı.');
      const user = app.repos.users.findByUsername(username);
      const ok = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(401, 'Kullanıcı adı veya şifre hatalı.');
      if (!user.active) {
        throw new ApiError(403, 'Hesabınız henüz etkinleştirilmedi. Lütfen SMS ile gönderilen kodu girin.');
      }
      const token = issueSession(app.repos, user.id);
      return { auth_token: token, data: { kullanici_id: user.id, username: user.username } };
    },
  );
}
