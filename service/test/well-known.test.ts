import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { freshService, type TestService } from './helpers';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const TEAM_ID = 'ABCDE12345';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('link verification files', () => {
  it('serves assetlinks.json for the app id and the configured certificates', async () => {
    s = await freshService({ androidCertFingerprints: [FINGERPRINT] });
    const res = await s.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.meltra.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it.each([
    ['/', '/*/post/detail/*/*'],
    ['/site/', '/site/*/post/detail/*/*'],
  ])('serves apple-app-site-association for listing addresses under %s', async (sitePath, pattern) => {
    s = await freshService({ appleTeamId: TEAM_ID, publicUrl: `https://meltra.example${sitePath}` });
    const res = await s.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const { details } = res.json().applinks;
    expect(details[0]).toEqual({
      appIDs: [`${TEAM_ID}.com.meltra.app`],
      components: [{ '/': pattern, comment: 'a listing' }],
    });
    expect(details[1]).toEqual({ appID: `${TEAM_ID}.com.meltra.app`, paths: [pattern] });
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers 404 for %s while its platform is not configured',
    async (url) => {
      s = await freshService();
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('Sayfa bulunamadı');
    },
  );
});

describe('link verification settings', () => {
  it('reads the fingerprints as a comma-separated list, normalised to capitals', () => {
    const settings = loadSettings({
      MELTRA_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ,${FINGERPRINT}`,
      MELTRA_APPLE_TEAM_ID: TEAM_ID,
      MELTRA_APP_ID: 'com.example.other',
    });
    expect(settings.androidCertFingerprints).toEqual([FINGERPRINT, FINGERPRINT]);
    expect(settings.appleTeamId).toBe(TEAM_ID);
    expect(settings.appId).toBe('com.example.other');
  });

  it.each([
    ['a short fingerprint', { MELTRA_ANDROID_CERT_SHA256: 'AB:CD' }],
    ['a fingerprint without colons', { MELTRA_ANDROID_CERT_SHA256: 'AB'.repeat(32) }],
    ['a lower-case team id', { MELTRA_APPLE_TEAM_ID: 'abcde12345' }],
    ['a team id with a dot', { MELTRA_APPLE_TEAM_ID: 'ABCDE.1234' }],
    ['an app id with a slash', { MELTRA_APP_ID: 'com.meltra/app' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadSettings(env)).toThrow();
  });

  it('names the same app id as the app', () => {
    const config = readFileSync(new URL('../../app/capacitor.config.ts', import.meta.url), 'utf8');
    expect(config).toContain(`appId: '${loadSettings({}).appId}'`);
  });
});
