import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { carriesToken } from '../../http/cache';
import { ApiError, badRequest } from '../../http/errors';
import { parseId, text, type Input } from '../../http/params';
import { objectBody } from '../../http/schemas';
import { hashPassword, sameText } from '../../security';
import { issueSession, PASSWORD_MAX } from '../giris/index';

export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
export const PASSWORD_MIN = 6;
/** Wrong tries and issued codes are counted over this window, across repeated registrations. */
export const SMS_WINDOW_MS = 60 * 60 * 1000;
export const SMS_CODES_PER_USER = 5;
export const SMS_CODES_PER_PHONE = 10;

const lockedOut = 'Çok fazla hatalı deneme yapıldı. Lütfen bir saat sonra yeniden kayıt olun.';
const tooManyCodes = 'Çok fazla kod istendi. Lütfen bir saat sonra tekrar deneyin.';

const usernamePattern = /^[a-z0-9_.]{3,30}$/;
const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

/** Turkish mobile number in the form "05XXXXXXXXX", or null. Accepts +90, 0 or nothing before the 5. */
export function mobileNumber(raw: string): string | null {
  const digits = raw.replace(/[\s().-]/g, '');
  const match = /^(?:\+?90|0)?(5\d{9})$/.exec(digits);
  return match ? `0${match[1]}` : null;
}

export async function kayitRoutes(app: FastifyInstance) {
  const { users } = app.repos;
  const limit = { rateLimit: { max: app.settings.authRateLimit, timeWindow: 60_000 } };

  app.post('/kayit/kayit', { config: limit, schema: objectBody }, async (request) => {
    const body = request.body as Input;
    const username = text(body, 'username').trim().toLowerCase();
    const password = text(body, 'password');
    const email = text(body, 'email').trim();
    if (!usernamePattern.test(username)) {
      throw badRequest(
        'Kullanıcı adı 3-30 karakter olmalı; yalnızca küçük harf, rakam, nokta ve alt çizgi içerebilir.',
      );
    }
    if (password.length < PASSWORD_MIN) throw badRequest('Şifre en az 6 karakter olmalıdır.');
    if (password.length > PASSWORD_MAX) throw badRequest('Şifre en fazla 200 karakter olabilir.');
    if (text(body, 'password_tekrar') !== password) throw badRequest('Şifreler birbiriyle aynı değil.');
    if (!text(body, 'telefon').trim()) throw badRequest('Lütfen cep telefonu numaranızı yazın.');
    const telefon = mobileNumber(text(body, 'telefon'));
    if (!telefon) throw badRequest('Lütfen geçerli bir cep telefonu numarası yazın (5XX XXX XX XX).');
    if (email && !emailPattern.test(email)) throw badRequest('Lütfen geçerli bir e-posta adresi yazın.');

    const passwordHash = await hashPassword(password);
    // Everything from here to the new code runs without an await, so that parallel requests count right.
    const since = Date.now() - SMS_WINDOW_MS;
    if (users.codesForPhone(telefon, since) >= SMS_CODES_PER_PHONE) {
      throw new ApiError(429, tooManyCodes);
    }
    const existing = users.findByUsername(username);
    let userId: number;
    let pending: { password_hash: string; email: string } | null = null;
    if (existing) {
      // Only a registration that was never activated, for the same phone, may be repeated (a fresh code).
      if (existing.active || existing.telefon !== telefon) {
        throw new ApiError(409, 'Bu kullanıcı adı zaten kullanılıyor.');
      }
      // A fresh code does not give fresh tries.
      if (users.wrongAttemptsSince(existing.id, since) >= SMS_MAX_ATTEMPTS)
        throw new ApiError(429, lockedOut);
      if (users.codesForUser(existing.id, since) >= SMS_CODES_PER_USER) {
        throw new ApiError(429, tooManyCodes);
      }
      // The new password waits beside the new code: it applies only once that code, sent to the phone, is typed.
      pending = { password_hash: passwordHash, email };
      userId = existing.id;
    } else {
      try {
        userId = users.create({ username, password_hash: passwordHash, email, telefon, active: 0 });
      } catch (err) {
        // Two registrations of one name at the same moment: the second loses.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new ApiError(409, 'Bu kullanıcı adı zaten kullanılıyor.');
        }
        throw err;
      }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    users.addSmsCode(userId, telefon, code, Date.now(), pending);
    return { data: { kullanici_id: userId } };
  });

  const activation = { config: limit, schema: objectBody, onRequest: carriesToken };
  app.post('/kayit/smsAktivasyon', activation, async (request) => {
    const body = request.body as Input;
    const userId = parseId(body.kullanici_id);
    const typed =
      typeof body.sms_sifre === 'number' ? String(body.sms_sifre) : text(body, 'sms_sifre').trim();
    if (userId === null || !typed) throw badRequest('Lütfen SMS ile gelen kodu yazın.');
    const user = users.byId(userId);
    if (user?.active) throw badRequest('Bu hesap zaten etkin. Lütfen giriş yapın.');
    const code = user ? users.latestSmsCode(user.id) : undefined;
    const wrong = user ? users.wrongAttemptsSince(user.id, Date.now() - SMS_WINDOW_MS) : 0;
    if (user && code && wrong >= SMS_MAX_ATTEMPTS) throw badRequest(lockedOut);
    if (!user || !code || code.used || Date.now() - code.created_at > SMS_CODE_TTL_MS) {
      throw badRequest('Aktivasyon kodunun süresi doldu. Lütfen yeniden kayıt olarak yeni bir kod isteyin.');
    }
    if (!sameText(typed, code.code)) {
      users.countWrongAttempt(code.id);
      if (wrong + 1 >= SMS_MAX_ATTEMPTS) throw badRequest(lockedOut);
      throw badRequest('Aktivasyon kodu hatalı.');
    }
    users.markCodeUsed(code.id);
    users.activateWith(code);
    return { data: { auth_token: issueSession(app.repos, user.id), kullanici_id: user.id } };
  });
}
