import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { dayText, priceText, NO_PRICE } from '../../format';
import { pictureDirs } from '../../pictures';
import { placeNames } from '../../wire';
import { CONTENT_SECURITY_POLICY, escapeHtml, page } from './html';
import { infoPages } from './pages';

const pictureFile = /^([a-z0-9-]{1,64})\.jpg$/;

export function sendHtml(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .status(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .header('x-content-type-options', 'nosniff')
      // Listing addresses carry the title; they are not handed to anyone the page links to.
      .header('referrer-policy', 'no-referrer')
      .send(html)
  );
}

export function notFoundPage(): string {
  return page(
    'Sayfa bulunamadı',
    '<h1>Sayfa bulunamadı</h1><p>Aradığınız sayfa kaldırılmış ya da hiç var olmamış olabilir.</p>',
  );
}

export async function siteRoutes(app: FastifyInstance) {
  const dirs = pictureDirs(app.settings.uploadDir);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  async function sendPicture(reply: FastifyReply, dir: string, file: string) {
    const match = pictureFile.exec(file);
    if (!match) return sendHtml(reply, 404, notFoundPage());
    try {
      const bytes = await readFile(path.join(dir, `${match[1]}.jpg`));
      return reply
        .header('content-type', 'image/jpeg')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    } catch {
      return sendHtml(reply, 404, notFoundPage());
    }
  }

  app.get<{ Params: { file: string } }>('/public/images/thumb/:file', (request, reply) =>
    sendPicture(reply, dirs.thumb, request.params.file),
  );
  app.get<{ Params: { file: string } }>('/public/images/ilan/:file', (request, reply) =>
    sendPicture(reply, dirs.full, request.params.file),
  );

  app.get('/', (_request, reply) => {
    const links = Object.entries(infoPages)
      .map(([n, p]) => `<li><a href="/page/${n}?mobile=1">${escapeHtml(p.title)}</a></li>`)
      .join('');
    return sendHtml(reply, 200, page('Meltra', `<h1>Meltra</h1><ul>${links}</ul>`));
  });

  app.get<{ Params: { n: string } }>('/page/:n', (request, reply) => {
    const info = /^[1-7]$/.test(request.params.n) ? infoPages[Number(request.params.n)] : undefined;
    if (!info) return sendHtml(reply, 404, notFoundPage());
    const body = info.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
    return sendHtml(reply, 200, page(info.title, `<h1>${escapeHtml(info.title)}</h1>\n${body}`));
  });

  const resetForm = `<h1>Şifremi Unuttum</h1>
<p>Hesabınıza kayıtlı kullanıcı adını veya e-posta adresini yazın.</p>
<form method="post" action="/forgot-password?mobile=1">
<label for="hesap">Kullanıcı adı veya e-posta</label>
<input id="hesap" name="hesap" autocomplete="username" required maxlength="190">
<button type="submit">Sıfırlama bağlantısı gönder</button>
</form>`;

  app.get('/forgot-password', (_request, reply) => sendHtml(reply, 200, page('Şifremi Unuttum', resetForm)));

  // The answer is the same whether the account exists or not, so the form reveals no accounts.
  app.post('/forgot-password', (_request, reply) =>
    sendHtml(
      reply,
      200,
      page(
        'Şifremi Unuttum',
        `<h1>Şifremi Unuttum</h1>
<p class="notice">Bu bilgilere ait bir hesap varsa, şifre sıfırlama mesajı kayıtlı iletişim adresine gönderilecektir.</p>
<p class="meta">Bu deneme sunucusu gerçek bir mesaj göndermez.</p>`,
      ),
    ),
  );

  app.get<{ Params: { il: string; sef: string; id: string } }>(
    '/:il/post/detail/:sef/:id',
    (request, reply) => {
      const { il, sef, id } = request.params;
      const l = /^[0-9]{1,12}$/.test(id) ? app.repos.listings.detail(Number(id)) : undefined;
      if (!l || l.status !== 'published') return sendHtml(reply, 404, notFoundPage());
      if (il !== l.city_sef || sef !== l.sef) {
        return reply.redirect(`/${l.city_sef}/post/detail/${l.sef}/${l.id}`, 301);
      }
      const place = placeNames(l);
      const where = [l.city_name, place.ilce_adi, place.semt_adi].filter(Boolean).join(' / ');
      const price = priceText(l.price_e4);
      const pictures = app.repos.photos
        .gallery(l.id)
        .map((name) => `<img src="/public/images/ilan/${encodeURIComponent(name)}.jpg" alt="">`)
        .join('\n');
      const html = `<h1>${escapeHtml(l.title)}</h1>
<p class="meta">${escapeHtml(where)} · ${escapeHtml(dayText(l.published_at ?? l.created_at))} · ${escapeHtml(l.username)}</p>
${price === NO_PRICE ? '' : `<p><strong>${escapeHtml(price.replace(/\.?0+$/, ''))} TL</strong></p>`}
${pictures}
<div class="text">${escapeHtml(l.body)}</div>
<p class="meta">İlan sahibiyle iletişim için Meltra uygulamasını kullanın.</p>`;
      return sendHtml(reply, 200, page(l.title, html));
    },
  );
}
