import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_LISTINGS, DEMO_USERS } from '../seed/fixtures';
import { pictureDirs, sweepPictures } from '../src/pictures';
import { SESSION_LIFETIME_MS } from '../src/http/auth';
import { UPLOAD_DAY_MS, UPLOAD_TTL_MS } from '../src/routes/ilan/resim';
import { hashToken } from '../src/security';
import { SESSION_REFUSED, TOO_MANY_CONNECTIONS } from '../src/socket/index';
import {
  draftListing,
  freshService,
  get,
  jpegDataUrl,
  listening,
  parseRaw,
  post,
  raw,
  rowCount,
  tokenFor,
  trickle,
  type TestService,
} from './helpers';
import { connect, rawSocket, type Client } from './socket-helpers';

const sofa = CONVERSATIONS.mehmetAboutAyseSofa; // owner ayse, interested mehmet
const HOUR = 60 * 60 * 1000;

function chat(senderId: number, text: string) {
  return {
    gonderen_id: senderId,
    alici_id: senderId === sofa.ownerId ? sofa.userId : sofa.ownerId,
    ilan_id: sofa.listingId,
    sohbet_baslik_id: sofa.id,
    ilan_sahibi_id: sofa.ownerId,
    mesaj: text,
  };
}

describe('socket: the message bucket and the connection cap belong to the user', () => {
  // No refill, so that the figures are exact: a burst of 30 per user, five connections per user.
  const cases: [string, number, number][] = [
    ['one connection sending 40', 1, 40],
    ['five connections sending 30 each', 5, 30],
    ['ten connections sending 30 each', 10, 30],
  ];
  it.each(cases)('%s: 30 messages get through in all', async (_case, connections, each) => {
    const t = await freshService({ socketMessageRefillPerSecond: 0 });
    const clients: Client[] = [];
    try {
      const port = await t.app.chat.listen(0, '127.0.0.1');
      const token = tokenFor(t.app, DEMO_USERS.mehmet.id);
      const attempts = await Promise.allSettled(
        Array.from({ length: connections }, () => connect(port, token)),
      );
      const open = attempts.flatMap((a) => (a.status === 'fulfilled' ? [a.value] : []));
      const refused = attempts.flatMap((a) => (a.status === 'rejected' ? [String(a.reason)] : []));
      clients.push(...open);
      expect(open).toHaveLength(Math.min(connections, 5));
      expect(refused).toEqual(Array(connections - open.length).fill(`Error: ${TOO_MANY_CONNECTIONS}`));

      const ayse = await connect(port, tokenFor(t.app, DEMO_USERS.ayse.id));
      clients.push(ayse);
      const acks = await Promise.all(
        open.flatMap((c, i) =>
          Array.from({ length: each }, (_, k) =>
            c.socket.emitWithAck('new_massege', chat(DEMO_USERS.mehmet.id, `${i}:${k}`)),
          ),
        ),
      );
      expect(acks.filter((taken) => taken === true)).toHaveLength(30);
      // Ayşe's own message is delivered to her after everything taken before it.
      expect(await ayse.socket.emitWithAck('new_massege', chat(DEMO_USERS.ayse.id, 'son'))).toBe(true);
      await ayse.waitFor(31);
      expect(ayse.received).toHaveLength(31);
      expect(ayse.received.at(-1)!.mesaj).toBe('son');
    } finally {
      for (const c of clients) c.socket.close();
      await t.close();
    }
  });

  it('lets a closed connection make room for a new one', async () => {
    const t = await freshService();
    const clients: Client[] = [];
    try {
      const port = await t.app.chat.listen(0, '127.0.0.1');
      const token = tokenFor(t.app, DEMO_USERS.mehmet.id);
      for (let i = 0; i < 5; i++) clients.push(await connect(port, token));
      await expect(connect(port, token)).rejects.toThrow(TOO_MANY_CONNECTIONS);
      clients.shift()!.socket.close();
      await expect.poll(() => t.app.chat.io.of('/').sockets.size).toBe(4);
      clients.push(await connect(port, token));
      await expect(connect(port, tokenFor(t.app, DEMO_USERS.ayse.id))).resolves.toBeDefined();
    } finally {
      for (const c of clients) c.socket.close();
      await t.close();
    }
  });
});

describe('uploads: rate, daily quota and removal of uploads never processed', () => {
  let s: TestService;
  let image: string;
  beforeAll(async () => {
    s = await freshService();
    image = await jpegDataUrl(64, 64);
  });
  afterAll(() => s.close());

  const upload = (token: string) => post(s.app, 'ilan/resimYukle', { image }, token);
  const aged = (userId: number, count: number, ageMs: number) => {
    const insert = s.app.repos.db.prepare('INSERT INTO uploads (id, user_id, created_at) VALUES (?, ?, ?)');
    for (let i = 0; i < count; i++) insert.run(`eski${userId}-${ageMs}-${i}`, userId, Date.now() - ageMs);
  };

  // [case, earlier uploads and their age, how the new ones are sent, how many are sent, how many are taken]
  const cases: [string, [number, number], 'serial' | 'parallel', number, number][] = [
    ['eleven in a row within a minute', [0, 0], 'serial', 11, 10],
    ['fifteen at once', [0, 0], 'parallel', 15, 10],
    ['five after 48 within the day', [48, UPLOAD_DAY_MS - HOUR], 'serial', 5, 2],
    ['three after 60 older than the day', [60, UPLOAD_DAY_MS + HOUR], 'serial', 3, 3],
  ];
  let n = 0;
  it.each(cases)('%s: only the allowed ones are taken', async (_case, [earlier, age], mode, tries, taken) => {
    const userId = s.app.repos.users.create({
      username: `yukleyen${n++}`,
      password_hash: '',
      email: '',
      telefon: '05550000000',
      active: 1,
    });
    aged(userId, earlier, age);
    const token = tokenFor(s.app, userId);
    const answers = [];
    if (mode === 'parallel')
      answers.push(...(await Promise.all(Array.from({ length: tries }, () => upload(token)))));
    else for (let i = 0; i < tries; i++) answers.push(await upload(token));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(taken);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        message: 'Çok fazla görsel yüklediniz. Lütfen biraz sonra tekrar deneyin.',
      });
    }
  });

  it('refuses to process an upload past its time, and the sweep removes its file and later its row', async () => {
    const expired = Date.now() - UPLOAD_TTL_MS - HOUR;
    const dir = mkdtempSync(path.join(tmpdir(), 'meltra-sweep-'));
    const dirs = pictureDirs(dir);
    const stale = path.join(dirs.incoming, `${'a'.repeat(32)}.jpg`);
    const fresh = path.join(dirs.incoming, `${'b'.repeat(32)}.jpg`);
    writeFileSync(stale, 'x');
    writeFileSync(fresh, 'x');
    utimesSync(stale, new Date(expired), new Date(expired));
    // The sweep runs when the service starts.
    const t = await freshService({ uploadDir: dir });
    try {
      expect(readdirSync(dirs.incoming).sort()).toEqual([path.basename(fresh)]);
      const token = tokenFor(t.app, DEMO_USERS.ayse.id);
      const ref = (await post(t.app, 'ilan/resimYukle', { image }, token)).body.data.image;
      t.app.repos.db.prepare('UPDATE uploads SET created_at = ? WHERE id = ?').run(expired, ref);
      expect(await get(t.app, 'ilan/resimIsleme', { file: ref }, token)).toMatchObject({
        status: 404,
        body: { message: 'Görsel bulunamadı.' },
      });
      // Rows of never-processed uploads stay for a day: they count towards the daily quota.
      expect(t.app.repos.photos.removeStaleUploads(Date.now() - 24 * HOUR)).toBe(0);
      expect(t.app.repos.photos.removeStaleUploads(Date.now() - HOUR)).toBe(1);
      expect(t.app.repos.photos.upload(ref)).toBeUndefined();
    } finally {
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('processing one upload several times at once', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await freshService();
  });
  afterAll(() => s.close());

  it.each([2, 5])('%i parallel requests give one photo, one picture pair and one answer', async (n) => {
    const token = tokenFor(s.app, DEMO_USERS.ayse.id);
    const dirs = pictureDirs(s.settings.uploadDir);
    const before = { full: readdirSync(dirs.full).length, thumb: readdirSync(dirs.thumb).length };
    const ref = (await post(s.app, 'ilan/resimYukle', { image: await jpegDataUrl(64, 64) }, token)).body.data
      .image;
    const answers = await Promise.all(
      Array.from({ length: n }, () => get(s.app, 'ilan/resimIsleme', { file: ref }, token)),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(n).fill(200));
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    const rows = s.app.repos.db
      .prepare('SELECT COUNT(*) AS n FROM photos WHERE id = ? OR name = ?')
      .get(Number(answers[0].body.data.image_id), path.basename(answers[0].body.data.thumb, '.jpg'));
    expect(rows).toEqual({ n: 1 });
    expect(readdirSync(dirs.full)).toHaveLength(before.full + 1);
    expect(readdirSync(dirs.thumb)).toHaveLength(before.thumb + 1);
    expect(readdirSync(dirs.incoming)).toEqual([]);
  });
});

describe('SMS activation: the five tries survive a repeated registration', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await freshService();
  });
  afterAll(() => s.close());

  const users = () => s.app.repos.users;
  const latest = (userId: number) => users().latestSmsCode(userId)!;
  const form = (username: string, telefon: string, password = 'gizli123') => ({
    username,
    password,
    password_tekrar: password,
    email: '',
    telefon,
  });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  const activate = (id: number, code: string) =>
    post(s.app, 'kayit/smsAktivasyon', { sms_sifre: code, kullanici_id: id });
  const locked = 'Çok fazla hatalı deneme yapıldı. Lütfen bir saat sonra yeniden kayıt olun.';

  // [case, wrong tries on the first code, wrong tries on the second, answer to the repetition, last code works]
  const cases: [string, number, number, number, boolean][] = [
    ['five wrong, then registering again', 5, 0, 429, false],
    ['four wrong, registering again, one more wrong', 4, 1, 200, false],
    ['two wrong, registering again ("Tekrar Gönder"), two more wrong', 2, 2, 200, true],
    ['none wrong, registering again', 0, 0, 200, true],
  ];
  it.each(cases)('%s', async (name, firstWrong, secondWrong, repeatStatus, works) => {
    const username = `sms${firstWrong}${secondWrong}`;
    const telefon = `0555000${firstWrong}${secondWrong}00`;
    const id = (await post(s.app, 'kayit/kayit', form(username, telefon))).body.data.kullanici_id;
    for (let i = 0; i < firstWrong; i++) await activate(id, wrongFor(latest(id).code));
    const codes = s.app.repos.users.latestOutbox(100).length;
    const repeat = await post(s.app, 'kayit/kayit', form(username, telefon));
    expect(repeat.status, name).toBe(repeatStatus);
    if (repeatStatus === 429) {
      expect(repeat.body).toEqual({ message: locked });
      expect(s.app.repos.users.latestOutbox(100)).toHaveLength(codes);
    }
    for (let i = 0; i < secondWrong; i++) await activate(id, wrongFor(latest(id).code));
    const last = await activate(id, latest(id).code);
    expect(last.status).toBe(works ? 200 : 400);
    if (!works) expect(last.body).toEqual({ message: locked });
  });

  it('keeps a pending account’s password until the code sent with the new one is typed', async () => {
    const id = (await post(s.app, 'kayit/kayit', form('sifreci', '05550001122', 'ilksifre1'))).body.data
      .kullanici_id;
    const firstHash = users().byId(id)!.password_hash;
    expect((await post(s.app, 'kayit/kayit', form('sifreci', '05550001122', 'baskasi1'))).status).toBe(200);
    expect(users().byId(id)!.password_hash).toBe(firstHash);
    expect((await activate(id, latest(id).code)).status).toBe(200);
    const signIn = (password: string) => post(s.app, 'giris/giris', { username: 'sifreci', password });
    expect((await signIn('baskasi1')).status).toBe(200);
    expect((await signIn('ilksifre1')).status).toBe(401);
  });

  it('sends at most five codes an hour for one account', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await post(s.app, 'kayit/kayit', form('kodcu', '05550003344'))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('yeniIlan: numbers are plain decimal text or JSON numbers', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await freshService();
    token = tokenFor(s.app, DEMO_USERS.ayse.id);
  });
  afterAll(() => s.close());

  const body = (overrides: Record<string, unknown>) =>
    draftListing({
      konum_detay_status: '1',
      lat: 41,
      lng: 29,
      fiyat_status: '1',
      etkinlik_baslangic_tarihi: '',
      etkinlik_bitis_tarihi: '',
      fiyat: 10,
      ...overrides,
    });
  const refusal: Record<string, string> = {
    fiyat: 'Lütfen geçerli bir fiyat girin.',
    lat: 'Geçersiz konum (enlem).',
    lng: 'Geçersiz konum (boylam).',
  };

  const refused = [
    '0x10',
    '1e3',
    '0b1',
    '0o7',
    ' 12 ',
    '1 2',
    '12,5',
    '+5',
    '.5',
    '5.',
    'Infinity',
    '١٢',
    '--1',
    '12\n',
  ];
  const fields = ['fiyat', 'lat', 'lng'] as const;
  it.each(fields.flatMap((field) => refused.map((value): [string, string] => [field, value])))(
    'refuses %s %j with its message',
    async (field, value) => {
      const res = await post(s.app, 'ilan/yeniIlan', body({ [field]: value }), token);
      expect(res.status).toBe(422);
      expect(res.body).toEqual({ message: 'form_error', data: { [field]: refusal[field] } });
    },
  );

  it.each([
    ['fiyat', '12', '12.0000'],
    ['fiyat', '12.5', '12.5000'],
    ['fiyat', 0.25, '0.2500'],
    ['lat', '-41.5', '-41.5'],
    ['lng', '29', '29'],
  ])('takes %s %j', async (field, value, shown) => {
    const res = await post(s.app, 'ilan/yeniIlan', body({ [field]: value }), token);
    expect(res.status).toBe(200);
    s.app.repos.listings.approve(Number(res.body.data.ilan_id));
    const detail = (await get(s.app, 'ilan/ilanDetay', { ilan_id: res.body.data.ilan_id, sehir_id: 40 })).body
      .data;
    const stored = field === 'fiyat' ? detail.ilan.fiyat : detail.lokasyon[field];
    expect(stored).toBe(shown);
  });
});

describe("the framework's own failures answer in Turkish", () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
    s = await freshService();
    port = await listening(s.app);
  });
  afterAll(() => s.close());

  const cases: [string, string, number][] = [
    [
      'a 1 MB query string',
      `GET /mobile_api/anasayfa/index?q=${'a'.repeat(1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    [
      'a Content-Length shorter than the body',
      'POST /mobile_api/giris/giris HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{"username":"a"}',
      400,
    ],
    [
      'a Content-Length that is not a number',
      'POST /mobile_api/giris/giris HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a malformed address', 'GET /mobile_api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'an over-long path segment',
      `GET /page/${'a'.repeat(200)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
    ],
  ];
  it.each(cases)('%s', async (_case, request, status) => {
    // The first answer on the connection; a short Content-Length leaves bytes that the parser then refuses.
    const replies = (await raw(port, request)).split(/(?=HTTP\/1\.1 \d{3})/).map(parseRaw);
    const failure = replies.find((r) => r.status >= 400)!;
    expect(failure.status).toBe(status);
    expect(failure.headers['content-type']).toMatch(/^application\/json/);
    expect(failure.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(failure.body)).toEqual({ message: expect.stringMatching(/[çğıöşüİ]/) });
  });
});

describe('headers and picture files', () => {
  let s: TestService;
  let pictureUrl: string;
  beforeAll(async () => {
    s = await freshService();
    const token = tokenFor(s.app, DEMO_USERS.ayse.id);
    const ref = (await post(s.app, 'ilan/resimYukle', { image: await jpegDataUrl(64, 64) }, token)).body.data
      .image;
    const done = await get(s.app, 'ilan/resimIsleme', { file: ref }, token);
    pictureUrl = new URL(done.body.data.thumb).pathname;
  });
  afterAll(() => s.close());

  const cases: [string, () => string, number, boolean][] = [
    ['a JSON answer', () => '/mobile_api/anasayfa/index', 200, false],
    ['a JSON failure', () => '/mobile_api/ilan/ilanDetay?ilan_id=abc', 400, false],
    ['an unknown API address', () => '/mobile_api/yok', 404, false],
    ['a picture', () => pictureUrl, 200, false],
    ['an information page', () => '/page/1?mobile=1', 200, true],
    ['the password-reset page', () => '/forgot-password?mobile=1', 200, true],
    ['an unknown page', () => '/yok', 404, true],
  ];
  it.each(cases)(
    '%s carries nosniff (and a referrer policy if it is a page)',
    async (_case, url, status, isPage) => {
      const res = await s.app.inject({ method: 'GET', url: url() });
      expect(res.statusCode).toBe(status);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe(isPage ? 'no-referrer' : undefined);
    },
  );

  it('leaves no temporary file after processing, and the sweep clears what a crash leaves', async () => {
    const dirs = pictureDirs(s.settings.uploadDir);
    const everything = () => Object.values(dirs).flatMap((d) => readdirSync(d).map((f) => path.join(d, f)));
    expect(everything().filter((f) => f.endsWith('.tmp'))).toEqual([]);
    const kept = everything();
    const old = new Date(Date.now() - 2 * HOUR);
    const leftovers = [
      path.join(dirs.thumb, `${'c'.repeat(32)}.jpg`), // renamed, but the photo row was never written
      path.join(dirs.full, `${'c'.repeat(32)}.jpg`),
      path.join(dirs.full, `${'d'.repeat(32)}.jpg.1a2b3c.tmp`), // half-written
      path.join(dirs.incoming, `${'e'.repeat(32)}.jpg.4d5e6f.tmp`),
    ];
    const recent = path.join(dirs.thumb, `${'f'.repeat(32)}.jpg`); // may still be on its way to a photo row
    const seed = path.join(dirs.thumb, 'seed-01.jpg');
    for (const f of [...leftovers, recent, seed]) writeFileSync(f, 'x');
    for (const f of [...leftovers, seed, ...kept]) utimesSync(f, old, old);
    const inUse = (name: string) => s.app.repos.photos.isPictureInUse(name);
    expect(await sweepPictures(dirs, HOUR, inUse)).toBe(leftovers.length);
    expect(everything().sort()).toEqual([...kept, recent, seed].sort());
  });
});

describe('socket: a connection lives no longer than its session', () => {
  let s: TestService;
  let port: number;
  const clients: Client[] = [];
  beforeAll(async () => {
    s = await freshService();
    port = await s.app.chat.listen(0, '127.0.0.1');
  });
  afterEach(() => {
    for (const c of clients.splice(0)) c.socket.close();
  });
  afterAll(() => s.close());

  const db = () => s.app.repos.db;
  // How a session ends while its connection is open.
  const endings: [string, (token: string, userId: number) => void][] = [
    [
      'expired after 90 days',
      (token) =>
        db()
          .prepare('UPDATE sessions SET created_at = ? WHERE token_hash = ?')
          .run(Date.now() - SESSION_LIFETIME_MS - 1, hashToken(token)),
    ],
    ['removed', (token) => db().prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))],
    [
      'of an account switched off',
      (_token, id) => db().prepare('UPDATE users SET active = 0 WHERE id = ?').run(id),
    ],
  ];
  const restore = (id: number) => db().prepare('UPDATE users SET active = 1 WHERE id = ?').run(id);
  const stored = () => s.app.repos.messages.latest(sofa.id, 1)[0].text;

  it.each(endings)(
    'a session %s: its next message is refused, not stored, and the connection closed',
    async (_case, end) => {
      const token = tokenFor(s.app, DEMO_USERS.mehmet.id);
      const ayse = await connect(port, tokenFor(s.app, DEMO_USERS.ayse.id));
      clients.push(ayse);
      const raw = await rawSocket(port, token);
      try {
        expect(await raw.next()).toMatch(/^0\{/);
        raw.ws.send('40');
        expect(await raw.next()).toMatch(/^40\{/);
        raw.ws.send(`421${JSON.stringify(['new_massege', chat(DEMO_USERS.mehmet.id, 'önce')])}`);
        expect(await raw.next()).toMatch(/^42\["new_message"/);
        expect(await raw.next()).toBe('431[true]');
        await ayse.waitFor(1);

        end(token, DEMO_USERS.mehmet.id);
        raw.ws.send(`422${JSON.stringify(['new_massege', chat(DEMO_USERS.mehmet.id, 'sonra')])}`);
        // Dropped as any message is, then refused as a handshake with an ended session is.
        expect(await raw.next()).toBe('432[false]');
        expect(await raw.next()).toBe(`44${JSON.stringify({ message: SESSION_REFUSED })}`);
        await raw.closedWithin(1000);
        expect(stored()).toBe('önce');
        expect(ayse.received.map((m) => m.mesaj)).toEqual(['önce']);
      } finally {
        raw.ws.close();
        restore(DEMO_USERS.mehmet.id);
      }
    },
  );

  it.each(endings)(
    'a session %s: its connection hears no more, while the same user’s other session still does',
    async (_case, end) => {
      const ended = tokenFor(s.app, DEMO_USERS.mehmet.id);
      const [gone, other, ayse] = [
        await connect(port, ended),
        await connect(port, tokenFor(s.app, DEMO_USERS.mehmet.id)),
        await connect(port, tokenFor(s.app, DEMO_USERS.ayse.id)),
      ];
      clients.push(gone, other, ayse);
      const refusal = new Promise<Error>((resolve) => gone.socket.once('connect_error', resolve));
      // Switching the account off ends both of its sessions; only expiry and removal end one.
      const oneSession = _case !== 'of an account switched off';
      try {
        end(ended, DEMO_USERS.mehmet.id);
        expect(await ayse.socket.emitWithAck('new_massege', chat(DEMO_USERS.ayse.id, 'yeni'))).toBe(true);
        await ayse.waitFor(1);
        expect((await refusal).message).toBe(SESSION_REFUSED);
        if (oneSession) await other.waitFor(1);
        expect(gone.received).toEqual([]);
        expect(other.received.map((m) => m.mesaj)).toEqual(oneSession ? ['yeni'] : []);
        expect(stored()).toBe('yeni');
        await expect.poll(() => s.app.chat.io.of('/').sockets.size).toBe(oneSession ? 2 : 1);
      } finally {
        restore(DEMO_USERS.mehmet.id);
      }
    },
  );
});

describe('caches: private answers are never kept, answers that depend on the asker say so', () => {
  let s: TestService;
  let ayse: string;
  beforeAll(async () => {
    s = await freshService();
    ayse = tokenFor(s.app, DEMO_USERS.ayse.id);
  });
  afterAll(() => s.close());

  const origin = 'http://localhost:8100';
  type Case = [string, 'GET' | 'POST', string, Record<string, unknown>, boolean, number, boolean, boolean];
  // [case, method, endpoint, arguments, signed in, status, no-store, Vary: Authorization]
  const cases: Case[] = [
    ['sign-in', 'POST', 'giris/giris', { username: 'ayse', password: 'meltra123' }, false, 200, true, false],
    [
      'a refused sign-in',
      'POST',
      'giris/giris',
      { username: 'ayse', password: 'yanlis1' },
      false,
      401,
      true,
      false,
    ],
    [
      'SMS activation',
      'POST',
      'kayit/smsAktivasyon',
      { sms_sifre: '1', kullanici_id: 99 },
      false,
      400,
      true,
      false,
    ],
    ['the profile', 'GET', 'kullanici/profilBilgi', {}, true, 200, true, true],
    ['the favourites', 'GET', 'kullanici/favoriIlanlar', {}, true, 200, true, true],
    ['conversations about own listings', 'GET', 'mesaj/ilanSohbetlerim', {}, true, 200, true, true],
    ['conversations about others’ listings', 'GET', 'mesaj/ilgilendigimSohbetler', {}, true, 200, true, true],
    [
      'a conversation',
      'GET',
      'mesaj/sohbetBaslikBilgi',
      { sohbet_baslik_id: sofa.id, ilan_id: sofa.listingId },
      true,
      200,
      true,
      true,
    ],
    [
      'a private endpoint refusing without a session',
      'GET',
      'kullanici/profilBilgi',
      {},
      false,
      401,
      true,
      true,
    ],
    [
      'the owner’s pending listing',
      'GET',
      'ilan/ilanDetay',
      { ilan_id: DEMO_LISTINGS.aysePendingFlat.id, sehir_id: 40 },
      true,
      200,
      true,
      true,
    ],
    [
      'a pending listing asked by a stranger',
      'GET',
      'ilan/ilanDetay',
      { ilan_id: DEMO_LISTINGS.aysePendingFlat.id, sehir_id: 40 },
      false,
      404,
      false,
      true,
    ],
    [
      'a published listing',
      'GET',
      'ilan/ilanDetay',
      { ilan_id: DEMO_LISTINGS.ayseSofa.id, sehir_id: 40 },
      false,
      200,
      false,
      true,
    ],
    ['the category tree', 'GET', 'anasayfa/index', {}, false, 200, false, false],
    ['the category tree, signed in', 'GET', 'anasayfa/index', {}, true, 200, false, false],
  ];
  it.each(cases)('%s', async (_case, method, endpoint, args, signedIn, status, noStore, byAsker) => {
    const query = new URLSearchParams(
      Object.entries(args).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
    const res = await s.app.inject({
      method,
      url: `/mobile_api/${endpoint}${method === 'GET' && query ? `?${query}` : ''}`,
      headers: {
        'content-type': 'application/json',
        origin,
        ...(signedIn ? { authorization: ayse } : {}),
      },
      ...(method === 'POST' ? { payload: JSON.stringify(args) } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(noStore ? 'no-store' : undefined);
    const vary = String(res.headers.vary ?? '')
      .split(',')
      .map((v) => v.trim());
    // CORS's own Vary stays beside it.
    expect(vary).toContain('Origin');
    expect(vary.includes('Authorization')).toBe(byAsker);
  });
});

describe('text: what is stored is what was sent', () => {
  let s: TestService;
  let port: number;
  let token: string;
  beforeAll(async () => {
    s = await freshService();
    port = await listening(s.app);
    token = tokenFor(s.app, DEMO_USERS.ayse.id);
  });
  afterAll(() => s.close());

  const draft = (title: string) => draftListing({ ilan_baslik: title });
  const listingCount = () => rowCount(s.app, 'listings');
  /** A new listing whose title is the given bytes, sent as they are. */
  const withTitleBytes = (title: Buffer) => {
    const [before, after] = JSON.stringify(draft('#')).split('#');
    const body = Buffer.concat([Buffer.from(before), title, Buffer.from(after)]);
    return Buffer.concat([
      Buffer.from(
        `POST /mobile_api/ilan/yeniIlan HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      ),
      body,
    ]);
  };

  const notUtf8: [string, number[]][] = [
    ['a byte-order mark of UTF-16', [0xff, 0xfe]],
    ['an over-long slash', [0x53, 0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a cut euro sign', [0x53, 0x61, 0x74, 0xe2, 0x82]],
  ];
  it.each(notUtf8)('refuses a body with %s and stores nothing', async (_case, bytes) => {
    const before = listingCount();
    const reply = parseRaw(await raw(port, withTitleBytes(Buffer.from([0x41, 0x42, 0x43, ...bytes]))));
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ message: 'İstek gövdesi geçerli bir JSON değil.' });
    expect(listingCount()).toBe(before);
  });

  it.each([
    ['Turkish letters', 'Çağrı’nın ışıklı şöminesi'],
    ['characters outside the basic plane', 'Kitaplık 📚 𝒜'],
  ])('stores a title with %s byte for byte', async (_case, title) => {
    const reply = parseRaw(await raw(port, withTitleBytes(Buffer.from(title))));
    expect(reply.status).toBe(200);
    const id = Number(JSON.parse(reply.body).data.ilan_id);
    expect(s.app.repos.listings.record(id)!.title).toBe(title);
  });

  // Lone surrogates, as a JSON escape sends them; the body as text, with the escape as sent.
  const surrogates: [string, string, string, string][] = [
    ['a title ending in half a pair', 'ilan/yeniIlan', JSON.stringify(draft('Kitaplık #')), 'ilan_baslik'],
    [
      'a text with a lone low half',
      'ilan/yeniIlan',
      JSON.stringify({ ...draft('Kitaplık'), ilan_icerik: '#' }),
      'ilan_icerik',
    ],
    [
      'a key inside a field',
      'ilan/yeniIlan',
      JSON.stringify({ ...draft('Kitaplık'), iletisim: { telefon: true, '#': true } }),
      'iletisim',
    ],
    ['a password', 'giris/giris', JSON.stringify({ username: 'ayse', password: 'meltra#' }), 'password'],
    [
      'a registration’s user name',
      'kayit/kayit',
      JSON.stringify({
        username: 'yeni#',
        password: 'gizli123',
        password_tekrar: 'gizli123',
        email: '',
        telefon: '05551112233',
      }),
      'username',
    ],
    ['a push id', 'kullanici/playerIDKayit', JSON.stringify({ player_id: 'abc#' }), 'player_id'],
  ];
  it.each(
    surrogates.flatMap(([c, e, b, f]) => [
      [`${c} (high)`, e, b.replace('#', '\\ud83d'), f],
      [`${c} (low)`, e, b.replace('#', '\\ude00'), f],
    ]),
  )('refuses %s and stores nothing', async (_case, endpoint, body, field) => {
    const before = { listings: listingCount(), codes: s.app.repos.users.latestOutbox(1000).length };
    const res = await s.app.inject({
      method: 'POST',
      url: `/mobile_api/${endpoint}`,
      headers: { 'content-type': 'application/json', authorization: token },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: `Geçersiz ${field} değeri.` });
    expect(listingCount()).toBe(before.listings);
    expect(s.app.repos.users.latestOutbox(1000)).toHaveLength(before.codes);
  });

  it('refuses a lone surrogate in a top-level key with the generic message', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile_api/ilan/yeniIlan',
      headers: { 'content-type': 'application/json', authorization: token },
      payload: JSON.stringify(draft('Kitaplık')).replace('{', '{"\\ud83d":1,'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'İstek hatalı. Lütfen bilgileri kontrol edip tekrar deneyin.' });
  });
});

describe('HTTP shapes: preflights without a browser and headers that never end', () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
    // The real limit is a minute; a second keeps the test short.
    s = await freshService({ headersTimeoutMs: 1000 });
    port = await listening(s.app);
  });
  afterAll(() => s.close());

  const origin = 'http://localhost:8100';
  const preflights: [string, string, number][] = [
    ['no Origin', 'Access-Control-Request-Method: POST\r\n', 400],
    ['no method asked for', `Origin: ${origin}\r\n`, 400],
    ['neither', '', 400],
    ['both, from the app', `Origin: ${origin}\r\nAccess-Control-Request-Method: POST\r\n`, 204],
  ];
  it.each(preflights)('OPTIONS with %s', async (_case, headers, status) => {
    const reply = parseRaw(
      await raw(
        port,
        `OPTIONS /mobile_api/giris/giris HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`,
      ),
    );
    expect(reply.status).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    if (status === 204) {
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-headers']).toBe('Content-Type, Accept, Authorization');
      return;
    }
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body)).toEqual({
      message: 'İstek hatalı. Lütfen bilgileri kontrol edip tekrar deneyin.',
    });
  });

  // [server, whether its 408 carries the envelope: the socket server's other failures are Node's own too]
  it.each([
    ['the REST API', true],
    ['the socket server', false],
  ])(
    '%s cuts a request whose headers arrive a byte at a time past the limit, with a 408',
    async (server, envelope) => {
      const target = server === 'the REST API' ? port : await s.app.chat.listen(0, '127.0.0.1');
      // About 20 s of header bytes at one every 200 ms: the service must not wait for them.
      const head = `GET /mobile_api/anasayfa/index HTTP/1.1\r\nHost: x\r\nX-Yavas: ${'a'.repeat(50)}\r\n\r\n`;
      const { reply, sentAll } = await trickle(target, head, 200);
      expect(sentAll).toBe(false);
      const answer = parseRaw(reply);
      expect(answer.status).toBe(408);
      if (envelope)
        expect(JSON.parse(answer.body)).toEqual({
          message: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.',
        });
    },
  );

  it('answers headers that are slow but complete within the limit', async () => {
    const head = 'GET /mobile_api/anasayfa/index HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    // All of it within a third of the limit.
    const { reply, sentAll } = await trickle(port, head, 300 / head.length);
    expect(sentAll).toBe(true);
    expect(parseRaw(reply).status).toBe(200);
  });
});
