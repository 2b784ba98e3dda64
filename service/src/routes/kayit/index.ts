import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { carriesToken } from '../../http/cache';
import { ApiError, badRequest } from '../../http/errors';
import { text, type Input } from '../../http/params';
import { body, bodyId, filledText, judge, lookupFirst, refused, toId } from '../../http/schemas';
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

const badUsername =
  'Kullanıcı adı 3-30 karakter olmalı; yalnızca küçük harf, rakam, nokta ve alt çizgi içerebilir.';
const shortPassword = 'Şifre en az 6 karakter olmalıdır.';
const passwordsDiffer = 'Şifreler birbiriyle aynı değil.';
const typeCode = 'Lütfen SMS ile gelen kodu yazın.';

// Types only: the name is trimmed and lower-cased before its pattern and lengths count UTF-16 units, so those
// rules stay in the route, and each schema rule takes its turn between them (`judge`). An e-mail that is no
// text is taken as none.
const registrationBody = body(
  {
    username: refused(badUsername, { type: 'string' }),
    password: refused(shortPassword, { type: 'string' }),
    password_tekrar: refused(passwordsDiffer, { type: 'string' }),
    telefon: refused('Lütfen cep telefonu numaranızı yazın.', filledText),
  },
  ['username', 'password', 'password_tekrar', 'telefon'],
);

const activationBody = body(
  {
    kullanici_id: refused(typeCode, bodyId),
    sms_sifre: refused(typeCode, { type: ['number', 'string'], pattern: '\\S' }),
  },
  ['kullanici_id', 'sms_sifre'],
);

export async function kayitRoutes(app: FastifyInstance) {
  const { users } = app.repos;
  const limit = { rateLimit: { max: app.settings.authRateLimit, timeWindow: 60_000 } };

  const registration = { config: limit, schema: registrationBody, ...lookupFirst };
  app.post('/kayit/kayit', registration, async (request) => {
    judge(request, 'username');
    const form = request.body as Input &
      Record<'username' | 'password' | 'password_tekrar' | 'telefon', string>;
    const username = form.username.trim().toLowerCase();
    if (!usernamePattern.test(username)) throw badRequest(badUsername);
    judge(request, 'password');
    const { password } = form;
    if (password.length < PASSWORD_MIN) throw badRequest(shortPassword);
    if (password.length > PASSWORD_MAX) throw badRequest('Şifre en fazla 200 karakter olabilir.');
    judge(request, 'password_tekrar');
    if (form.password_tekrar !== password) throw badRequest(passwordsDiffer);
    judge(request);
    const email = text(form, 'email').trim();
    const telefon = mobileNumber(form.telefon);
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

  const activation = { config: limit, schema: activationBody, onRequest: carriesToken };
  app.post('/kayit/smsAktivasyon', activation, async (request) => {
    const sent = request.body as { kullanici_id: number | string; sms_sifre: number | string };
    const typed = typeof sent.sms_sifre === 'number' ? String(sent.sms_sifre) : sent.sms_sifre.trim();
    const user = users.byId(toId(sent.kullanici_id));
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
