import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { record, text } from '../../http/params';
import { body, refused } from '../../http/schemas';
import {
  isDiskFull,
  isJpeg,
  processIncoming,
  removeIncoming,
  pictureDirs,
  removePicture,
  storeIncoming,
} from '../../pictures';
import { randomId } from '../../security';
import { thumbUrl } from '../../wire';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
const uploadRef = /^[a-f0-9]{32}$/;
const notJpeg = 'Yalnızca JPEG biçimindeki görseller yüklenebilir.';
// The data URL's form is judged in the route: its messages depend on how far it is off (size before alphabet).
const uploadBody = body({ image: refused('Lütfen bir görsel gönderin.', { type: 'string', minLength: 1 }) }, [
  'image',
]);

export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;
/** An upload not processed within this time is refused and swept away (the app processes it after 1 s). */
export const UPLOAD_TTL_MS = 60 * 60 * 1000;
/** The window of the daily upload quota. */
export const UPLOAD_DAY_MS = 24 * 60 * 60 * 1000;
const tooManyUploads = 'Çok fazla görsel yüklediniz. Lütfen biraz sonra tekrar deneyin.';
const pictureNotFound = 'Görsel bulunamadı.';

export async function resimRoutes(app: FastifyInstance) {
  const { photos } = app.repos;
  const dirs = pictureDirs(app.settings.uploadDir);
  const maxBytes = app.settings.maxUploadBytes;
  const tooBig = () =>
    new ApiError(413, `Görsel en fazla ${Math.round(maxBytes / 1024 / 1024)} MB olabilir.`);

  app.post('/ilan/resimYukle', { bodyLimit: UPLOAD_BODY_LIMIT, schema: uploadBody }, async (request) => {
    const userId = requireUser(request);
    const { image } = request.body as { image: string };
    if (!image.startsWith(JPEG_PREFIX)) throw badRequest(notJpeg);
    const encoded = image.slice(JPEG_PREFIX.length);
    if (Math.floor((encoded.length * 3) / 4) > maxBytes + 2) throw tooBig();
    if (!base64.test(encoded)) throw badRequest(notJpeg);
    const bytes = Buffer.from(encoded, 'base64');
    if (bytes.length > maxBytes) throw tooBig();
    if (!isJpeg(bytes)) throw badRequest(notJpeg);
    // Counted and reserved without an await in between, so parallel uploads cannot all slip under the limit.
    const now = Date.now();
    if (
      photos.uploadsSince(userId, now - 60_000) >= app.settings.uploadsPerMinute ||
      photos.uploadsSince(userId, now - UPLOAD_DAY_MS) >= app.settings.uploadsPerDay
    ) {
      throw new ApiError(429, tooManyUploads);
    }
    const ref = randomId();
    photos.addUpload(ref, userId, now);
    try {
      await storeIncoming(dirs, ref, bytes);
    } catch (err) {
      photos.removeUpload(ref);
      throw err;
    }
    return { data: { image: ref } };
  });

  // One processing per upload: parallel requests for the same reference share it.
  const processing = new Map<string, Promise<{ name: string; id: number }>>();

  async function processUpload(ref: string, userId: number) {
    const name = randomId();
    await processIncoming(dirs, ref, name);
    const id = photos.addUploadPhoto(ref, { user_id: userId, name });
    if (id === null) {
      await removePicture(dirs, name);
      throw new Error('upload already processed');
    }
    await removeIncoming(dirs, ref);
    return { name, id };
  }

  app.get('/ilan/resimIsleme', async (request) => {
    const userId = requireUser(request);
    const ref = text(record(request.query), 'file');
    const upload = uploadRef.test(ref) ? photos.upload(ref) : undefined;
    if (!upload || upload.user_id !== userId) throw notFound(pictureNotFound);
    const done = upload.photo_id === null ? undefined : photos.photo(upload.photo_id);
    if (done)
      return { data: { thumb: thumbUrl(app.settings.publicUrl, done.name), image_id: String(done.id) } };
    if (Date.now() - upload.created_at > UPLOAD_TTL_MS) throw notFound(pictureNotFound);
    let job = processing.get(ref);
    if (!job) {
      job = processUpload(ref, userId).finally(() => processing.delete(ref));
      processing.set(ref, job);
    }
    try {
      const photo = await job;
      return { data: { thumb: thumbUrl(app.settings.publicUrl, photo.name), image_id: String(photo.id) } };
    } catch (err) {
      if (isDiskFull(err)) throw err;
      request.log.warn({ err }, 'upload could not be processed');
      throw badRequest('Görsel işlenemedi. Lütfen başka bir görsel deneyin.');
    }
  });
}
