import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { carriesToken } from '../../http/cache';
import { ApiError, badRequest } from '../../http/errors';
import { text, type Input } from '../../http/params';
import { objectBody } from '../../http/schemas';
import { hashToken, newToken, verifyPassword } from '../../security';

export const PASSWORD_MAX = 200;

export function issueSession(ctx: Ctx, userId: number): string {
  const token = newToken();
  ctx.repos.users.addSession(hashToken(token), userId);
  return token;
}

export async function girisRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const limit = { rateLimit: { max: ctx.settings.authRateLimit, timeWindow: 60_000 } };

  app.post(
    '/giris/giris',
    { config: limit, schema: objectBody, onRequest: carriesToken },
    async (request) => {
      const body = request.body as Input;
      const username = text(body, 'username').trim().toLowerCase();
      const password = text(body, 'password');
      if (!username || !password) throw badRequest('Lütfen kullanıcı adınızı ve şifrenizi yazın.');
      if (password.length > PASSWORD_MAX) throw new ApiError(401, 'Kullanıcı adı veya şifre hatalı.');
      const user = ctx.repos.users.findByUsername(username);
      const ok = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(401, 'Kullanıcı adı veya şifre hatalı.');
      if (!user.active) {
        throw new ApiError(403, 'Hesabınız henüz etkinleştirilmedi. Lütfen SMS ile gönderilen kodu girin.');
      }
      const token = issueSession(ctx, user.id);
      return { auth_token: token, data: { kullanici_id: user.id, username: user.username } };
    },
  );
}
