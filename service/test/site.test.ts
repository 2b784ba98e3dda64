/*
 * Checks what the service offers outside the JSON API: information pages, the password reset form,
 * public listing pages and pictures, and then the transport rules for CORS and error answers.
 * Requests are injected into the app without opening a port. The tests only read the seeded
 * listings, and the picture files have to be generated before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES } from '../seed/fixtures';
import { generateSeedPictures, SEED_PICTURES } from '../seed/pictures';
import { freshService, type TestService } from './helpers';

let s: TestService;
beforeAll(async () => {
  s = await freshService();
  // The picture tests read these files from the upload folder of this service, so they must be on
  // disk before any test starts.
  await generateSeedPictures(s.settings.uploadDir);
});
afterAll(() => s.close());

/**
 * Sends one injected request, a GET unless `init` says otherwise, and returns status, headers and
 * body for the test to check.
 */
const fetchPage = (
  url: string,
  init: { method?: 'GET' | 'POST' | 'OPTIONS'; headers?: Record<string, string>; payload?: string } = {},
) => s.app.inject({ method: init.method ?? 'GET', url, headers: init.headers, payload: init.payload });

describe('information pages', () => {
  it.each([
    [1, 'Gizlilik Politikası'],
    [2, 'Kullanım Şartları'],
    [3, 'Yasaklar Listesi'],
    [4, 'Bizimle Çalışın'],
    [5, 'İletişim'],
    [6, 'Şikayet ve Sorunlar'],
    [7, 'Meltra Nedir?'],
  ])('page %i is "%s"', async (n, title) => {
    const res = await fetchPage(`/page/${n}?mobile=1`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain('name="viewport"');
  });

  // 0 and 8 lie just outside the seven pages, and "1x" must not be read as page 1.
  it.each(['/page/0?mobile=1', '/page/8?mobile=1', '/page/1x', '/nowhere'])(
    '%s is a Turkish 404 page',
    async (url) => {
      const res = await fetchPage(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('Sayfa bulunamadı');
    },
  );
});

describe('password reset page', () => {
  it('shows a form and answers the same for a known and an unknown account', async () => {
    const form = await fetchPage('/forgot-password?mobile=1');
    expect(form.body).toMatch(/<form method="post"[^>]*>/);
    // One account is seeded and the other does not exist.
    const answers = await Promise.all(
      ['ayse', 'kimse-yok@example.com'].map((hesap) =>
        fetchPage('/forgot-password?mobile=1', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `hesap=${encodeURIComponent(hesap)}`,
        }),
      ),
    );
    expect(answers[0].statusCode).toBe(200);
    // The whole bodies are compared, so any difference in wording would fail; the page must not
    // reveal whether an account exists.
    expect(answers[0].body).toBe(answers[1].body);
    expect(answers[0].body).toContain('hesap varsa');
  });
});

describe('public listing page', () => {
  // Builds the current address of a listing from its title segment and id. It uses fixture
  // constants only, so it can also be called in an `it.each` table, before the service has
  // started.
  const address = (f: { id: number; sef: string }) => `/istanbul/post/detail/${f.sef}/${f.id}`;

  it('shows the listing with its HTML escaped', async () => {
    const res = await fetchPage(address(FIXTURES.htmlContent));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>alert');
    // The absence check above would also pass if the text were missing altogether; this one proves
    // that it is shown, with `<` as `&lt;` and `&` as `&amp;`.
    expect(res.body).toContain('&lt;b&gt;kalın&lt;/b&gt; &amp; &lt;script&gt;');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('redirects a stale title segment to the current address', async () => {
    // The id finds the listing and the title segment is only decoration, so an old title leads on
    // to the address with the current one.
    const res = await fetchPage(`/istanbul/post/detail/eski-baslik/${FIXTURES.shareLink.id}`);
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe(address(FIXTURES.shareLink));
  });

  it.each([
    ['a pending listing', address(FIXTURES.searchPending)],
    ['an unknown listing', '/istanbul/post/detail/yok/999999'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await fetchPage(url)).statusCode).toBe(404);
  });
});

describe('pictures', () => {
  it.each(['thumb', 'ilan'])('serves seed pictures under public/images/%s/', async (dir) => {
    const res = await fetchPage(`/public/images/${dir}/${SEED_PICTURES[0]}.jpg`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // JPEG data starts with these three bytes, so this checks the file's content and not just the
    // header that announces it.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  // `%2F` is an encoded slash, so the first name tries to climb out of the picture folder within a
  // single path segment. The others differ in letter case, in extension, or name no picture at
  // all.
  it.each(['..%2F..%2Fdata%2Fmeltra.jpg', 'SEED-01.jpg', 'seed-01.png', 'yok.jpg'])(
    'refuses %s',
    async (file) => {
      expect((await fetchPage(`/public/images/thumb/${file}`)).statusCode).toBe(404);
    },
  );
});

describe('transport', () => {
  it('allows the app origin with the headers the client sends', async () => {
    // This is the preflight a browser sends before a cross-origin request that carries an
    // authorization header; without a matching grant the real request would not be made.
    const res = await fetchPage('/mobile_api/anasayfa/index', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type,accept,authorization',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('gives no CORS grant to another origin', async () => {
    const res = await fetchPage('/mobile_api/anasayfa/index', { headers: { origin: 'http://evil.example' } });
    // Without this header a browser keeps the response from the page that asked for it.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The oversize body holds 1,100,000 characters in one field and must be refused with 413. `as
  // const` keeps the methods as literal types, which `fetchPage` requires.
  it.each([
    ['an unknown API route', '/mobile_api/yok/yok', 'GET', undefined, 404],
    [
      'an oversize body',
      '/mobile_api/giris/giris',
      'POST',
      JSON.stringify({ username: 'x'.repeat(1_100_000) }),
      413,
    ],
    ['a body that is not JSON', '/mobile_api/giris/giris', 'POST', 'username=ayse', 400],
  ] as const)(
    'answers %s with a Turkish message and no stack',
    async (_case, url, method, payload, status) => {
      const res = await fetchPage(url, {
        method,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload,
      });
      expect(res.statusCode).toBe(status);
      const body = res.json();
      // An exact key list rules out a stack or any other detail beside the message.
      expect(Object.keys(body)).toEqual(['message']);
      // One letter specific to Turkish is enough to tell the message from a default English one.
      expect(body.message).toMatch(/[çğıöşüİ]/);
    },
  );
});
