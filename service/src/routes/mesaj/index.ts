import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { visibleListing } from '../../http/access';
import { requireUser, signedIn } from '../../http/auth';
import { badRequest, forbidden, messages, notFound } from '../../http/errors';
import { record, requireId } from '../../http/params';
import { chatMessage, conversationRow, placeNames } from '../../wire';

export const MESSAGE_PAGE = 20;

export async function mesajRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { listings, photos, messages: chats } = ctx.repos;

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

  app.addHook('onRequest', signedIn);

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

  app.get('/mesaj/sohbetBaslikKontrol', async (request) => {
    const userId = requireUser(request);
    const listing = listingFor(requireId(record(request.query), 'ilan_id'), userId);
    // The owner has one conversation per interested user; the most recent one stands for them all.
    const found =
      listing.user_id === userId
        ? chats.latestForListing(listing.id)
        : chats.conversationOf(listing.id, userId);
    return { data: { sohbet_baslik_id: found?.id ?? 0 } };
  });

  app.get('/mesaj/sohbetBaslikBilgi', async (request) => {
    const userId = requireUser(request);
    const query = record(request.query);
    const conversationId = requireId(query, 'sohbet_baslik_id');
    const listingId = requireId(query, 'ilan_id');
    const conversation = conversationId === 0 ? null : ownConversation(conversationId, userId);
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

  app.post('/mesaj/sohbetBaslikOlustur', async (request) => {
    const userId = requireUser(request);
    const listing = listingFor(requireId(record(request.body), 'ilan_id'), userId);
    if (listing.user_id === userId) throw badRequest('Kendi ilanınız için sohbet başlatamazsınız.');
    const existing = chats.conversationOf(listing.id, userId);
    if (existing) return { data: header(existing) };
    if (listing.status !== 'published') throw notFound(messages.listingNotFound);
    if (!listing.contact_message) throw badRequest('Bu ilan sahibi mesajla iletişime açık değil.');
    return { data: header(chats.createConversation(listing.id, listing.user_id, userId)) };
  });

  app.get('/mesaj/okunduIslem', async (request) => {
    const userId = requireUser(request);
    const conversation = ownConversation(requireId(record(request.query), 'sohbet_baslik_id'), userId);
    chats.markRead(conversation.id, userId);
    return { data: { sohbet_baslik_id: conversation.id } };
  });

  app.get('/mesaj/mesajGecmisi', async (request) => {
    const userId = requireUser(request);
    const query = record(request.query);
    const conversation = ownConversation(requireId(query, 'sohbet_baslik_id'), userId);
    const before = requireId(query, 'son_mesaj_id');
    return { data: { mesajlar: chats.before(conversation.id, before, MESSAGE_PAGE).map(chatMessage) } };
  });

  app.get('/mesaj/sohbetSil', async (request) => {
    const userId = requireUser(request);
    const conversation = ownConversation(requireId(record(request.query), 'sohbet_baslik_id'), userId);
    chats.delete(conversation.id);
    return { data: { sohbet_baslik_id: conversation.id } };
  });
}
