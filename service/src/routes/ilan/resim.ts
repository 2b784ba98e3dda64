import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { requireUser, signedIn } from '../../http/auth';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { record, text } from '../../http/params';
import { isJpeg, processIncoming, storeIncoming, type PictureDirs } from '../../pictures';
import { randomId } from '../../security';
import { thumbUrl } from '../../wire';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
const uploadRef = /^[a-f0-9]{32}$/;
const notJpeg = 'Yalnızca JPEG biçimindeki görseller yüklenebilir.';

export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;

export async function resimRoutes(app: FastifyInstance, { ctx, dirs }: { ctx: Ctx; dirs: PictureDirs }) {
  const { listings } = ctx.repos;
  const maxBytes = ctx.settings.maxUploadBytes;
  const tooBig = () =>
    new ApiError(413, `Görsel en fazla ${Math.round(maxBytes / 1024 / 1024)} MB olabilir.`);

  app.post('/ilan/resimYukle', { onRequest: signedIn, bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const userId = requireUser(request);
    const image = text(record(request.body), 'image');
    if (!image) throw badRequest('Lütfen bir görsel gönderin.');
    if (!image.startsWith(JPEG_PREFIX)) throw badRequest(notJpeg);
    const encoded = image.slice(JPEG_PREFIX.length);
    if (Math.floor((encoded.length * 3) / 4) > maxBytes + 2) throw tooBig();
    if (!base64.test(encoded)) throw badRequest(notJpeg);
    const bytes = Buffer.from(encoded, 'base64');
    if (bytes.length > maxBytes) throw tooBig();
    if (!isJpeg(bytes)) throw badRequest(notJpeg);
    const ref = randomId();
    await storeIncoming(dirs, ref, bytes);
    listings.addUpload(ref, userId);
    return { data: { image: ref } };
  });

  app.get('/ilan/resimIsleme', { onRequest: signedIn }, async (request) => {
    const userId = requireUser(request);
    const ref = text(record(request.query), 'file');
    const upload = uploadRef.test(ref) ? listings.upload(ref) : undefined;
    if (!upload || upload.user_id !== userId) throw notFound('Görsel bulunamadı.');
    const done = upload.photo_id === null ? undefined : listings.photo(upload.photo_id);
    if (done)
      return { data: { thumb: thumbUrl(ctx.settings.publicUrl, done.name), image_id: String(done.id) } };
    const name = randomId();
    try {
      await processIncoming(dirs, ref, name);
    } catch (err) {
      request.log.warn({ err }, 'upload could not be processed');
      throw badRequest('Görsel işlenemedi. Lütfen başka bir görsel deneyin.');
    }
    const photoId = listings.addPhoto({ user_id: userId, listing_id: null, name, position: 0, is_cover: 0 });
    listings.setUploadPhoto(ref, photoId);
    return { data: { thumb: thumbUrl(ctx.settings.publicUrl, name), image_id: String(photoId) } };
  });
}
