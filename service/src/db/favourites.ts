/*
 * Keeps pairs of user and listing, with the time each was added, through statements prepared once
 * per repository.
 */
import type { Db } from './schema';

function statements(db: Db) {
  return {
    has: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND listing_id = ?',
    ),
    add: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO favourites (user_id, listing_id, added_at) VALUES (?, ?, ?)',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND listing_id = ?'),
  };
}

/** Which user keeps which listing; the list of a user's favourites is read with the listings. */
export class FavouritesRepo {
  private readonly q: ReturnType<typeof statements>;

  constructor(db: Db) {
    this.q = statements(db);
  }

  has(userId: number, listingId: number): boolean {
    // COUNT without grouping yields one row even when nothing matches, so the result is never
    // undefined here.
    return this.q.has.get(userId, listingId)!.n > 0;
  }

  add(userId: number, listingId: number, now = Date.now()): void {
    // OR IGNORE skips a row that breaks a uniqueness constraint, leaving the stored added_at
    // unchanged.
    this.q.add.run(userId, listingId, now);
  }

  remove(userId: number, listingId: number): void {
    // Deleting a pair that is not there changes nothing and raises no error.
    this.q.remove.run(userId, listingId);
  }
}
