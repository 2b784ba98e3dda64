import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../seed/fixtures';
import { pictureDirs } from '../src/pictures';
import {
  draftListing,
  freshService,
  get,
  jpegDataUrl,
  post,
  rowCount,
  tokenFor,
  type TestService,
} from './helpers';

// A disk that fills up: each write puts half its bytes on the disk, then fails as the system does.
// With `only`, just the writes into that folder fail; the others then take `slowMs` and succeed.
const disk = vi.hoisted(() => ({ full: null as string | null, only: null as string | null, slowMs: 0 }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const writeFile: typeof real.writeFile = async (file, data, options) => {
    if (disk.full === null) return real.writeFile(file, data, options);
    if (disk.only !== null && !String(file).includes(`/${disk.only}/`)) {
      await new Promise((resolve) => setTimeout(resolve, disk.slowMs));
      return real.writeFile(file, data, options);
    }
    const bytes = Buffer.isBuffer(data) ? data : Buffer.from(String(data));
    await real.writeFile(file, bytes.subarray(0, bytes.length >> 1), options);
    throw Object.assign(new Error(`${disk.full}: no space left on device, write`), {
      code: disk.full,
      syscall: 'write',
    });
  };
  return { ...real, writeFile, default: { ...real, writeFile } };
});

const NO_ROOM = { message: 'Sunucuda yer kalmadı. Lütfen daha sonra tekrar deneyin.' };

describe('a full disk', () => {
  let s: TestService;
  let token: string;
  let image: string;
  let servedPicture: string;
  beforeAll(async () => {
    s = await freshService();
    token = tokenFor(s.app, DEMO_USERS.ayse.id);
    image = await jpegDataUrl(300, 200);
    const ref = (await post(s.app, 'ilan/resimYukle', { image }, token)).body.data.image;
    servedPicture = new URL((await get(s.app, 'ilan/resimIsleme', { file: ref }, token)).body.data.thumb)
      .pathname;
  });
  afterEach(() => {
    Object.assign(disk, { full: null, only: null, slowMs: 0 });
  });
  afterAll(() => s.close());

  const dirs = () => pictureDirs(s.settings.uploadDir);
  const files = () =>
    Object.values(dirs())
      .flatMap((d) => readdirSync(d).map((f) => path.join(path.basename(d), f)))
      .sort();
  const count = (table: 'uploads' | 'photos') => rowCount(s.app, table);

  /** What a user still gets from the service while the disk is full. */
  async function stillServing() {
    expect((await get(s.app, 'anasayfa/index')).status).toBe(200);
    expect((await get(s.app, 'kullanici/profilBilgi', {}, token)).status).toBe(200);
    expect((await s.app.inject({ method: 'GET', url: servedPicture })).statusCode).toBe(200);
  }

  it.each(['ENOSPC', 'EDQUOT'])(
    'on upload (%s): a 507 that says so, no half file, no upload left, and the service goes on',
    async (code) => {
      const before = { files: files(), uploads: count('uploads') };
      disk.full = code;
      const res = await post(s.app, 'ilan/resimYukle', { image }, token);
      expect(res.status).toBe(507);
      expect(res.body).toEqual(NO_ROOM);
      expect(files()).toEqual(before.files);
      expect(count('uploads')).toBe(before.uploads);
      await stillServing();
      disk.full = null;
      expect((await post(s.app, 'ilan/resimYukle', { image }, token)).status).toBe(200);
    },
  );

  it.each(['ENOSPC', 'EDQUOT'])(
    'on processing (%s): a 507 that does not blame the picture, no half pair, and the upload can be processed later',
    async (code) => {
      const ref = (await post(s.app, 'ilan/resimYukle', { image }, token)).body.data.image;
      const before = { files: files(), photos: count('photos') };
      disk.full = code;
      const res = await get(s.app, 'ilan/resimIsleme', { file: ref }, token);
      expect(res.status).toBe(507);
      expect(res.body).toEqual(NO_ROOM);
      expect(files()).toEqual(before.files);
      expect(count('photos')).toBe(before.photos);
      await stillServing();
      disk.full = null;
      const later = await get(s.app, 'ilan/resimIsleme', { file: ref }, token);
      expect(later.status).toBe(200);
      expect(count('photos')).toBe(before.photos + 1);
      expect(files().filter((f) => f.includes(ref))).toEqual([]);
    },
  );

  it('on processing, when one of the pair fails while the other is still being written: no half pair once both are done', async () => {
    const ref = (await post(s.app, 'ilan/resimYukle', { image }, token)).body.data.image;
    const before = { files: files(), photos: count('photos') };
    Object.assign(disk, { full: 'ENOSPC', only: 'ilan', slowMs: 200 });
    const res = await get(s.app, 'ilan/resimIsleme', { file: ref }, token);
    expect(res.status).toBe(507);
    // The thumbnail would have been written after the answer.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(files()).toEqual(before.files);
    expect(count('photos')).toBe(before.photos);
  });

  it('in the database: a 507 as well, and the service goes on', async () => {
    const db = s.app.repos.db;
    const pages = db.pragma('page_count', { simple: true }) as number;
    // The database may grow no further than it is: the next pages it needs are not there.
    db.pragma(`max_page_count = ${pages}`);
    const draft = draftListing({ ilan_icerik: 'Ceviz renginde, beş raflı. '.repeat(180) });
    try {
      let res = await post(s.app, 'ilan/yeniIlan', draft, token);
      for (let i = 0; i < 50 && res.status === 200; i++)
        res = await post(s.app, 'ilan/yeniIlan', draft, token);
      expect(res.status).toBe(507);
      expect(res.body).toEqual(NO_ROOM);
      await stillServing();
    } finally {
      db.pragma('max_page_count = 1073741823');
    }
    expect((await post(s.app, 'ilan/yeniIlan', draft, token)).status).toBe(200);
  });

  it('still words a picture that cannot be read as the picture’s fault', async () => {
    const bad = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;
    const ref = (await post(s.app, 'ilan/resimYukle', { image: bad }, token)).body.data.image;
    const res = await get(s.app, 'ilan/resimIsleme', { file: ref }, token);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: 'Görsel işlenemedi. Lütfen başka bir görsel deneyin.' });
  });
});
