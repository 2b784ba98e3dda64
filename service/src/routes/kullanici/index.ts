import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { body, refused } from '../../http/schemas';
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

const badPlayerId = 'Geçersiz bildirim kimliği.';
const playerIdBody = body({ player_id: refused(badPlayerId, { type: 'string', minLength: 1 }) }, [
  'player_id',
]);

export async function kullaniciRoutes(app: FastifyInstance) {
  const { users } = app.repos;

  // Sent at every start on a device, signed in or not; without a session it is accepted and dropped.
  app.post('/kullanici/playerIDKayit', { schema: playerIdBody }, async (request) => {
    const playerId = (request.body as { player_id: string }).player_id;
    // UTF-16 units, as stored; a schema's maxLength would count code points.
    if (playerId.length > 200) throw badRequest(badPlayerId);
    if (request.userId !== null) users.setPlayerId(request.userId, playerId);
    return { data: {} };
  });
}
