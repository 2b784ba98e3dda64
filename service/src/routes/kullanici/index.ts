import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { badRequest } from '../../http/errors';
import type { Input } from '../../http/params';
import { objectBody } from '../../http/schemas';
import { favouriteRow, listingRow } from '../../wire';

/** Registered signed in only. */
export async function kullaniciPrivateRoutes(app: FastifyInstance) {
  const { users, listings } = app.repos;

  app.get('/kullanici/profilBilgi', async (request) => {
    const userId = requireUser(request);
    const user = users.byId(userId)!;
    return {
      data: {
        profil: { username: user.username, email: user.email },
        yayinda_olanlar: listings.byOwner(userId, 'published').map(listingRow),
        onay_bekleyenler: listings.byOwner(userId, 'pending').map(listingRow),
      },
    };
  });

  app.get('/kullanici/favoriIlanlar', async (request) => {
    const userId = requireUser(request);
    return { data: { ilanlar: listings.favourites(userId).map(favouriteRow) } };
  });
}

export async function kullaniciRoutes(app: FastifyInstance) {
  const { users } = app.repos;

  // Sent at every start on a device, signed in or not; without a session it is accepted and dropped.
  app.post('/kullanici/playerIDKayit', { schema: objectBody }, async (request) => {
    const playerId = (request.body as Input).player_id;
    if (typeof playerId !== 'string' || playerId.length === 0 || playerId.length > 200) {
      throw badRequest('Geçersiz bildirim kimliği.');
    }
    if (request.userId !== null) users.setPlayerId(request.userId, playerId);
    return { data: {} };
  });
}
