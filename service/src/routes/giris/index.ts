import type { FastifyInstance } from 'fastify';
import type { Repos } from '../../db/index';
import { carriesToken } from '../../http/cache';
import { ApiError } from '../../http/errors';
import { body, filledText, refused } from '../../http/schemas';
import { hashToken, newToken, verifyPassword } from '../../security';

export const PASSWORD_MAX = 200;

export function issueSession(repos: Repos, userId: number): string {
  const token = newToken();
  repos.users.addSession(hashToken(token), userId);
  return token;
}

const fillIn = 'Lütfen kullanıcı adınızı ve şifrenizi yazın.';
const signInBody = body(
  { username: refused(fillIn, filledText), password: refused(fillIn, { type: 'string', minLength: 1 }) },
  ['username', 'password'],
);

export async function girisRoutes(app: FastifyInstance) {
  const limit = { rateLimit: { max: app.settings.authRateLimit, timeWindow: 60_000 } };

  app.post(
    '/giris/giris',
    { config: limit, schema: signInBody, onRequest: carriesToken },
    async (request) => {
      const { username: name, password } = request.body as { username: string; password: string };
      const username = name.trim().toLowerCase();
      // Counted in UTF-16 units, as the app's field counts them; a schema's maxLength counts code points.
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
