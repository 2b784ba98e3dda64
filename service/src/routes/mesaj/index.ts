import type { FastifyInstance } from 'fastify';
import { visibleListing } from '../../http/access';
import { requireUser } from '../../http/auth';
import { badRequest, forbidden, messages, notFound } from '../../http/errors';
import { bodyWithIds, judge, lookupFirst, query, toId, type IdQuery } from '../../http/schemas';
import { chatMessage, conversationRow, placeNames } from '../../wire';

export const MESSAGE_PAGE = 20;

export async function mesajRoutes(app: FastifyInstance) {
  const { listings, photos, messages: chats } = app.repos;

  const listingFor = (id: number, userId: number) => visibleListing(listings, id, userId);

  /** A conversation the caller takes part in. */
  function ownConversation(id: number, userId: number) {
    const conversation = chats.conversation(id);
    if (!conversation) throw notFound(messages.conversationNotFound);
    if (conversation.owner_id !== userId && conversation.user_id !== userId) {
      throw forbidden(messages.conversationForbidden);
    }
    return conversation;
  }

  const header = (c: { id: number; owner_id: number; user_id: number }) => ({
    sohbet_baslik_id: c.id,
    ilan_sahibi: c.owner_id,
    kullanici_id: c.user_id,
  });

  app.get('/mesaj/ilanSohbetlerim', async (request) => ({
    data: chats.aboutOwnListings(requireUser(request)).map(conversationRow),
  }));

  app.get('/mesaj/ilgilendigimSohbetler', async (request) => ({
    data: chats.aboutOthersListings(requireUser(request)).map(conversationRow),
  }));

  app.get('/mesaj/okunmamisMesajSayisi', async (request) => {
    const counts = chats.unreadCounts(requireUser(request));
    return { data: { ilanlarim: counts.own, ilgilendiklerim: counts.other } };
  });

  const byConversation = query({ sohbet_baslik_id: 'id' });
  const conversationId = (request: { query: unknown }) => toId((request.query as IdQuery).sohbet_baslik_id);

  app.get('/mesaj/sohbetBaslikKontrol', { schema: query({ ilan_id: 'id' }) }, async (request) => {
    const userId = requireUser(request);
    const listing = listingFor(toId((request.query as IdQuery).ilan_id), userId);
    // The owner has one conversation per interested user; the most recent one stands for them all.
    const found =
      listing.user_id === userId
        ? chats.latestForListing(listing.id)
        : chats.conversationOf(listing.id, userId);
    return { data: { sohbet_baslik_id: found?.id ?? 0 } };
  });

  const headQuery = query({ sohbet_baslik_id: 'id', ilan_id: 'id' });
  app.get('/mesaj/sohbetBaslikBilgi', { schema: headQuery }, async (request) => {
    const userId = requireUser(request);
    const q = request.query as IdQuery;
    const headId = toId(q.sohbet_baslik_id);
    const listingId = toId(q.ilan_id);
    const conversation = headId === 0 ? null : ownConversation(headId, userId);
    if (conversation && conversation.listing_id !== listingId) throw badRequest('Sohbet bu ilana ait değil.');
    const l = listingFor(listingId, userId);
    return {
      data: {
        ilan: {
          ilan_id: String(l.id),
          ilan_baslik: l.title,
          thumb: photos.cover(l.id),
          username: l.username,
          il_adi: l.city_name,
          ...placeNames(l),
          kullanici_id: String(l.user_id),
        },
        mesajlar: conversation ? chats.latest(conversation.id, MESSAGE_PAGE).map(chatMessage) : [],
        sohbet: conversation
          ? header(conversation)
          : { sohbet_baslik_id: 0, ilan_sahibi: l.user_id, kullanici_id: userId },
      },
    };
  });

  app.post('/mesaj/sohbetBaslikOlustur', { schema: bodyWithIds('ilan_id') }, async (request) => {
    const userId = requireUser(request);
    const listing = listingFor(toId((request.body as { ilan_id: string | number }).ilan_id), userId);
    if (listing.user_id === userId) throw badRequest('Kendi ilanınız için sohbet başlatamazsınız.');
    const existing = chats.conversationOf(listing.id, userId);
    if (existing) return { data: header(existing) };
    if (listing.status !== 'published') throw notFound(messages.listingNotFound);
    if (!listing.contact_message) throw badRequest('Bu ilan sahibi mesajla iletişime açık değil.');
    return { data: header(chats.createConversation(listing.id, listing.user_id, userId)) };
  });

  app.get('/mesaj/okunduIslem', { schema: byConversation }, async (request) => {
    const userId = requireUser(request);
    const conversation = ownConversation(conversationId(request), userId);
    chats.markRead(conversation.id, userId);
    return { data: { sohbet_baslik_id: conversation.id } };
  });

  const historyPage = { schema: query({ sohbet_baslik_id: 'id', son_mesaj_id: 'id' }), ...lookupFirst };
  app.get('/mesaj/mesajGecmisi', historyPage, async (request) => {
    const userId = requireUser(request);
    judge(request, 'sohbet_baslik_id');
    const conversation = ownConversation(conversationId(request), userId);
    judge(request);
    const before = toId((request.query as IdQuery).son_mesaj_id);
    return { data: { mesajlar: chats.before(conversation.id, before, MESSAGE_PAGE).map(chatMessage) } };
  });

  app.get('/mesaj/sohbetSil', { schema: byConversation }, async (request) => {
    const userId = requireUser(request);
    const conversation = ownConversation(conversationId(request), userId);
    chats.delete(conversation.id);
    return { data: { sohbet_baslik_id: conversation.id } };
  });
}
