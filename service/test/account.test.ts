import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LISTINGS, DEMO_USERS } from '../seed/fixtures';
import { SMS_CODE_TTL_MS } from '../src/routes/kayit/index';
import { freshService, get, post, tokenFor, type TestService } from './helpers';

let s: TestService;
beforeAll(async () => {
  s = await freshService();
});
afterAll(() => s.close());

const password = () => s.settings.demoPassword;
const outbox = () => s.app.repos.users.latestOutbox(1)[0];
const registration = (username: string, overrides: Record<string, unknown> = {}) => ({
  username,
  password: 'gizli123',
  password_tekrar: 'gizli123',
  email: '',
  telefon: '0555 123 45 67',
  ...overrides,
});

describe('giris/giris', () => {
  it('signs in with the token at the top level and a numeric id', async () => {
    const res = await post(s.app, 'giris/giris', { username: 'ayse', password: password() });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      auth_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      data: { kullanici_id: DEMO_USERS.ayse.id, username: 'ayse' },
    });
    const profile = await get(s.app, 'kullanici/profilBilgi', {}, res.body.auth_token);
    expect(profile.body.data.profil).toEqual({ username: 'ayse', email: DEMO_USERS.ayse.email });
  });

  it('stores only a hash of the token', async () => {
    const { auth_token } = (await post(s.app, 'giris/giris', { username: 'mehmet', password: password() }))
      .body;
    const stored = s.app.repos.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((r) => r.token_hash === auth_token)).toBe(false);
  });

  it.each([
    ['a wrong password', { username: 'ayse', password: 'yanlis' }, 401],
    ['an unknown user', { username: 'kimseyok', password: 'meltra123' }, 401],
    ['an empty password', { username: 'ayse', password: '' }, 400],
    ['no fields', {}, 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await post(s.app, 'giris/giris', body);
    expect(res.status).toBe(status);
    expect(res.body.auth_token).toBeUndefined();
    if (status === 401) expect(res.body.message).toBe('Kullanıcı adı veya şifre hatalı.');
  });
});

describe('registration and SMS activation', () => {
  it('registers, sends the code to the outbox only, and activates with the token inside data', async () => {
    const res = await post(s.app, 'kayit/kayit', registration('yeni.uye'));
    expect(res.status).toBe(200);
    const id = res.body.data.kullanici_id;
    expect(typeof id).toBe('number');
    expect(JSON.stringify(res.body)).not.toContain(outbox().code);
    expect(outbox()).toMatchObject({
      user_id: id,
      telefon: '05551234567',
      code: expect.stringMatching(/^\d{6}$/),
    });

    const blocked = await post(s.app, 'giris/giris', { username: 'yeni.uye', password: 'gizli123' });
    expect(blocked.status).toBe(403);

    const done = await post(s.app, 'kayit/smsAktivasyon', {
      sms_sifre: outbox().code,
      kullanici_id: String(id),
    });
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ data: { auth_token: expect.any(String), kullanici_id: id } });
    expect((await get(s.app, 'kullanici/profilBilgi', {}, done.body.data.auth_token)).status).toBe(200);
    expect((await post(s.app, 'giris/giris', { username: 'yeni.uye', password: 'gizli123' })).status).toBe(
      200,
    );
    // A used code and an activated account cannot be activated again.
    expect(
      (await post(s.app, 'kayit/smsAktivasyon', { sms_sifre: outbox().code, kullanici_id: id })).status,
    ).toBe(400);
  });

  it('lets a not yet activated registration be repeated with the same phone, with a fresh code', async () => {
    const first = await post(s.app, 'kayit/kayit', registration('tekrar'));
    const firstCode = outbox();
    const second = await post(
      s.app,
      'kayit/kayit',
      registration('tekrar', { password: 'yenisifre', password_tekrar: 'yenisifre' }),
    );
    expect(second.body.data.kullanici_id).toBe(first.body.data.kullanici_id);
    expect(outbox().id).not.toBe(firstCode.id);
    const stale = await post(s.app, 'kayit/smsAktivasyon', {
      sms_sifre: firstCode.code,
      kullanici_id: first.body.data.kullanici_id,
    });
    if (firstCode.code !== outbox().code) expect(stale.status).toBe(400);
    const ok = await post(s.app, 'kayit/smsAktivasyon', {
      sms_sifre: outbox().code,
      kullanici_id: first.body.data.kullanici_id,
    });
    expect(ok.status).toBe(200);
    expect((await post(s.app, 'giris/giris', { username: 'tekrar', password: 'yenisifre' })).status).toBe(
      200,
    );
  });

  it.each([
    ['a taken user name', registration('ayse', { telefon: DEMO_USERS.ayse.telefon }), 409],
    ['a pending name with another phone', registration('tekrar', { telefon: '05559998877' }), 409],
    ['a short user name', registration('ab'), 400],
    ['capitals and spaces are folded, other signs refused', registration('Ayşe Y'), 400],
    ['a short password', registration('kisa', { password: '12345', password_tekrar: '12345' }), 400],
    ['a different repetition', registration('farkli', { password_tekrar: 'gizli124' }), 400],
    ['no phone', registration('telsiz', { telefon: '' }), 400],
    ['a landline', registration('sabit', { telefon: '0212 555 44 33' }), 400],
    ['a bad e-mail', registration('postasiz', { email: 'nokta' }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const before = s.app.repos.users.latestOutbox(1)[0]?.id;
    const res = await post(s.app, 'kayit/kayit', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[a-zçğıöşü]{3}/i);
    expect(s.app.repos.users.latestOutbox(1)[0]?.id).toBe(before);
  });

  it('kills a code after five wrong tries', async () => {
    const id = (await post(s.app, 'kayit/kayit', registration('denemeci'))).body.data.kullanici_id;
    const code = outbox().code;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await post(s.app, 'kayit/smsAktivasyon', { sms_sifre: wrong, kullanici_id: id })).status).toBe(
        400,
      );
    }
    const late = await post(s.app, 'kayit/smsAktivasyon', { sms_sifre: code, kullanici_id: id });
    expect(late.status).toBe(400);
    expect(late.body.data).toBeUndefined();
  });

  it('kills a code once its lifetime is over', async () => {
    const id = (await post(s.app, 'kayit/kayit', registration('gecikmeli'))).body.data.kullanici_id;
    const code = outbox();
    s.app.repos.db
      .prepare('UPDATE sms_outbox SET created_at = ? WHERE id = ?')
      .run(Date.now() - SMS_CODE_TTL_MS - 60_000, code.id);
    const late = await post(s.app, 'kayit/smsAktivasyon', { sms_sifre: code.code, kullanici_id: id });
    expect(late.status).toBe(400);
    expect(late.body.message).toBe(
      'Aktivasyon kodunun süresi doldu. Lütfen yeniden kayıt olarak yeni bir kod isteyin.',
    );
  });
});

describe('rate limits', () => {
  it.each(['giris/giris', 'kayit/kayit', 'kayit/smsAktivasyon'])(
    'limits %s per IP with a Turkish 429',
    async (endpoint) => {
      const limited = await freshService({ authRateLimit: 3 });
      try {
        const statuses: number[] = [];
        let last;
        for (let i = 0; i < 4; i++) {
          last = await post(limited.app, endpoint, { username: 'x', password: 'y' });
          statuses.push(last.status);
        }
        expect(statuses.slice(0, 3)).not.toContain(429);
        expect(statuses[3]).toBe(429);
        expect(last!.body.message).toContain('Çok fazla');
      } finally {
        await limited.close();
      }
    },
  );
});

describe('profile and push id', () => {
  it('summarises published and pending listings', async () => {
    const token = tokenFor(s.app, DEMO_USERS.zeynep.id);
    const data = (await get(s.app, 'kullanici/profilBilgi', {}, token)).body.data;
    expect(data.profil).toEqual({ username: 'zeynep', email: '' });
    const ids = (rows: { ilan_id: string }[]) => rows.map((r) => Number(r.ilan_id)).sort((a, b) => a - b);
    expect(ids(data.yayinda_olanlar)).toEqual([
      DEMO_LISTINGS.zeynepCamera.id,
      DEMO_LISTINGS.zeynepConcert.id,
    ]);
    expect(ids(data.onay_bekleyenler)).toEqual([DEMO_LISTINGS.zeynepPending.id]);
  });

  it('stores the push id for a signed-in user and accepts it without a session', async () => {
    const token = tokenFor(s.app, DEMO_USERS.mehmet.id);
    expect((await post(s.app, 'kullanici/playerIDKayit', { player_id: 'abc-123' }, token)).status).toBe(200);
    const row = s.app.repos.db.prepare('SELECT player_id FROM users WHERE id = ?').get(DEMO_USERS.mehmet.id);
    expect(row).toEqual({ player_id: 'abc-123' });
    expect((await post(s.app, 'kullanici/playerIDKayit', { player_id: 'anon' })).status).toBe(200);
    expect((await post(s.app, 'kullanici/playerIDKayit', { player_id: 42 })).status).toBe(400);
  });
});
