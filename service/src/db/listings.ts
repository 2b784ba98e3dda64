import type { Statement } from 'better-sqlite3';
import type { Db } from './schema';

export type SortOrder = 'new' | 'old' | 'location' | 'gallery' | 'price';

export interface ListingRowData {
  id: number;
  title: string;
  username: string;
  published_at: number | null;
  created_at: number;
  show_district: number;
  all_neighbourhoods: number;
  district_name: string | null;
  neighbourhood_name: string | null;
  city_name: string;
  thumb: string | null;
  added_at?: number;
}

export interface ListingRecord {
  id: number;
  user_id: number;
  city_id: number;
  district_id: number | null;
  neighbourhood_id: number | null;
  show_district: number;
  all_neighbourhoods: number;
  title: string;
  body: string;
  sef: string;
  status: 'pending' | 'published';
  created_at: number;
  published_at: number | null;
  event_status: number;
  event_start: string | null;
  event_end: string | null;
  price_e4: number | null;
  show_location: number;
  lat: number | null;
  lng: number | null;
  contact_phone: number;
  contact_email: number;
  contact_message: number;
}

export interface ListingDetailData extends ListingRecord {
  username: string;
  telefon: string;
  email: string;
  city_name: string;
  city_sef: string;
  city_lat: number;
  city_lng: number;
  district_name: string | null;
  neighbourhood_name: string | null;
}

export interface NewListing extends Omit<ListingRecord, 'id'> {
  search_text: string;
  pairs: { category_id: number; subcategory_id: number }[];
  /** Photo ids in gallery order; the cover is marked by coverIndex. */
  photoIds: number[];
  coverIndex: number;
}

export interface PhotoRow {
  id: number;
  user_id: number;
  listing_id: number | null;
  name: string;
}

export interface UploadRow {
  id: string;
  user_id: number;
  created_at: number;
  photo_id: number | null;
}

export interface ListQuery {
  scope: 'category' | 'subcategory';
  categoryId: number;
  cityId: number;
  sort: SortOrder;
  after: { published_at: number; id: number } | null;
  limit: number;
}

const rowSelect = `
SELECT l.id, l.title, u.username, l.published_at, l.created_at, l.show_district, l.all_neighbourhoods,
  d.name AS district_name, n.name AS neighbourhood_name, c.name AS city_name,
  (SELECT p.name FROM photos p WHERE p.listing_id = l.id ORDER BY p.is_cover DESC, p.position, p.id LIMIT 1)
    AS thumb
FROM listings l
JOIN users u ON u.id = l.user_id
JOIN cities c ON c.id = l.city_id
LEFT JOIN districts d ON d.id = l.district_id
LEFT JOIN neighbourhoods n ON n.id = l.neighbourhood_id`;

const sortFilter: Record<SortOrder, string> = {
  new: '',
  old: '',
  location: 'AND l.show_location = 1 AND l.lat IS NOT NULL AND l.lng IS NOT NULL',
  gallery: 'AND EXISTS (SELECT 1 FROM photos p WHERE p.listing_id = l.id)',
  price: 'AND l.price_e4 > 0',
};

export class ListingsRepo {
  private readonly listStatements = new Map<string, Statement<Record<string, unknown>, ListingRowData>>();
  private readonly cursorStmt;
  private readonly eventsStmt;
  private readonly searchStmt;
  private readonly byOwnerStmt;
  private readonly favouritesStmt;
  private readonly detailStmt;
  private readonly recordStmt;
  private readonly galleryStmt;
  private readonly coverStmt;
  private readonly insertListing;
  private readonly insertPair;
  private readonly attachPhoto;
  private readonly photoStmt;
  private readonly insertPhoto;
  private readonly photoNamesOf;
  private readonly nameRefs;
  private readonly deleteStmt;
  private readonly approveStmt;
  private readonly approveAllStmt;
  private readonly pendingStmt;
  private readonly favStmt;
  private readonly addFavStmt;
  private readonly removeFavStmt;
  private readonly insertUpload;
  private readonly uploadStmt;
  private readonly uploadPhoto;
  private readonly uploadsSinceStmt;
  private readonly uploadPhotoTx;
  private readonly removeUploadStmt;
  private readonly dropStaleUploads;
  private readonly createTx;
  private readonly deleteTx;

  constructor(private readonly db: Db) {
    this.cursorStmt = db.prepare<[number], { published_at: number | null; id: number }>(
      'SELECT published_at, id FROM listings WHERE id = ?',
    );
    this.eventsStmt = db.prepare<{ city: number; day: string }, ListingRowData>(
      `${rowSelect}
       WHERE l.city_id = @city AND l.status = 'published' AND l.event_status = 1
         AND COALESCE(l.event_start, l.event_end) <= @day AND COALESCE(l.event_end, l.event_start) >= @day
       ORDER BY COALESCE(l.event_start, l.event_end), l.id
       LIMIT 100`,
    );
    this.searchStmt = db.prepare<{ city: number; q: string }, ListingRowData>(
      `${rowSelect}
       WHERE l.city_id = @city AND l.status = 'published' AND instr(l.search_text, @q) > 0
       ORDER BY l.published_at DESC, l.id DESC
       LIMIT 50`,
    );
    this.byOwnerStmt = db.prepare<{ user: number; status: string }, ListingRowData>(
      `${rowSelect}
       WHERE l.user_id = @user AND l.status = @status
       ORDER BY l.created_at DESC, l.id DESC`,
    );
    this.favouritesStmt = db.prepare<[number], ListingRowData>(
      `${rowSelect.replace('SELECT l.id,', 'SELECT f.added_at, l.id,')}
       JOIN favourites f ON f.listing_id = l.id
       WHERE f.user_id = ? AND l.status = 'published'
       ORDER BY f.added_at DESC, l.id DESC`,
    );
    this.detailStmt = db.prepare<[number], ListingDetailData>(
      `SELECT l.*, u.username, u.telefon, u.email, c.name AS city_name, c.sef AS city_sef,
         c.lat AS city_lat, c.lng AS city_lng, d.name AS district_name, n.name AS neighbourhood_name
       FROM listings l
       JOIN users u ON u.id = l.user_id
       JOIN cities c ON c.id = l.city_id
       LEFT JOIN districts d ON d.id = l.district_id
       LEFT JOIN neighbourhoods n ON n.id = l.neighbourhood_id
       WHERE l.id = ?`,
    );
    this.recordStmt = db.prepare<[number], ListingRecord>('SELECT * FROM listings WHERE id = ?');
    this.galleryStmt = db.prepare<[number], { name: string }>(
      'SELECT name FROM photos WHERE listing_id = ? ORDER BY position, id',
    );
    this.coverStmt = db.prepare<[number], { name: string }>(
      'SELECT name FROM photos WHERE listing_id = ? ORDER BY is_cover DESC, position, id LIMIT 1',
    );
    this.insertListing = db.prepare(
      `INSERT INTO listings (user_id, city_id, district_id, neighbourhood_id, show_district, all_neighbourhoods,
         title, body, search_text, sef, status, created_at, published_at, event_status, event_start, event_end,
         price_e4, show_location, lat, lng, contact_phone, contact_email, contact_message)
       VALUES (@user_id, @city_id, @district_id, @neighbourhood_id, @show_district, @all_neighbourhoods,
         @title, @body, @search_text, @sef, @status, @created_at, @published_at, @event_status, @event_start,
         @event_end, @price_e4, @show_location, @lat, @lng, @contact_phone, @contact_email, @contact_message)`,
    );
    this.insertPair = db.prepare(
      'INSERT OR IGNORE INTO listing_categories (listing_id, category_id, subcategory_id) VALUES (?, ?, ?)',
    );
    this.attachPhoto = db.prepare(
      `UPDATE photos SET listing_id = @listing, position = @position, is_cover = @cover
       WHERE id = @id AND user_id = @user AND listing_id IS NULL`,
    );
    this.photoStmt = db.prepare<[number], PhotoRow>(
      'SELECT id, user_id, listing_id, name FROM photos WHERE id = ?',
    );
    this.insertPhoto = db.prepare(
      `INSERT INTO photos (user_id, listing_id, name, position, is_cover, created_at)
       VALUES (@user_id, @listing_id, @name, @position, @is_cover, @created_at)`,
    );
    this.photoNamesOf = db.prepare<[number], { name: string }>(
      'SELECT name FROM photos WHERE listing_id = ?',
    );
    this.nameRefs = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM photos WHERE name = ?');
    this.deleteStmt = db.prepare('DELETE FROM listings WHERE id = ?');
    this.approveStmt = db.prepare(
      "UPDATE listings SET status = 'published', published_at = ? WHERE id = ? AND status = 'pending'",
    );
    this.approveAllStmt = db.prepare(
      "UPDATE listings SET status = 'published', published_at = ? WHERE status = 'pending'",
    );
    this.pendingStmt = db.prepare<[], { id: number; title: string; username: string; created_at: number }>(
      `SELECT l.id, l.title, u.username, l.created_at FROM listings l JOIN users u ON u.id = l.user_id
       WHERE l.status = 'pending' ORDER BY l.id`,
    );
    this.favStmt = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND listing_id = ?',
    );
    this.addFavStmt = db.prepare(
      'INSERT OR IGNORE INTO favourites (user_id, listing_id, added_at) VALUES (?, ?, ?)',
    );
    this.removeFavStmt = db.prepare('DELETE FROM favourites WHERE user_id = ? AND listing_id = ?');
    this.insertUpload = db.prepare('INSERT INTO uploads (id, user_id, created_at) VALUES (?, ?, ?)');
    this.uploadStmt = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE id = ?');
    this.uploadPhoto = db.prepare('UPDATE uploads SET photo_id = ? WHERE id = ? AND photo_id IS NULL');
    this.uploadsSinceStmt = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
    );
    this.removeUploadStmt = db.prepare('DELETE FROM uploads WHERE id = ? AND photo_id IS NULL');
    this.dropStaleUploads = db.prepare('DELETE FROM uploads WHERE photo_id IS NULL AND created_at < ?');
    this.uploadPhotoTx = db.transaction(
      (uploadId: string, photo: { user_id: number; name: string }): number | null => {
        const upload = this.uploadStmt.get(uploadId);
        if (!upload || upload.photo_id !== null) return null;
        const id = this.addPhoto({ ...photo, listing_id: null, position: 0, is_cover: 0 });
        this.uploadPhoto.run(id, uploadId);
        return id;
      },
    );

    this.createTx = db.transaction((listing: NewListing): number => {
      const { pairs, photoIds, coverIndex, ...columns } = listing;
      const id = Number(this.insertListing.run(columns).lastInsertRowid);
      for (const pair of pairs) this.insertPair.run(id, pair.category_id, pair.subcategory_id);
      photoIds.forEach((photoId, position) => {
        const attached = this.attachPhoto.run({
          listing: id,
          position,
          cover: position === coverIndex ? 1 : 0,
          id: photoId,
          user: listing.user_id,
        });
        if (attached.changes !== 1) throw new Error('photo is not attachable');
      });
      return id;
    });
    this.deleteTx = db.transaction((id: number): string[] => {
      const names = this.photoNamesOf.all(id).map((r) => r.name);
      this.deleteStmt.run(id);
      return [...new Set(names)].filter((name) => this.nameRefs.get(name)!.n === 0);
    });
  }

  list(query: ListQuery): ListingRowData[] {
    const key = `${query.scope}:${query.sort}:${query.after ? 1 : 0}`;
    let stmt = this.listStatements.get(key);
    if (!stmt) {
      const column = query.scope === 'category' ? 'category_id' : 'subcategory_id';
      const dir = query.sort === 'old' ? 'ASC' : 'DESC';
      const cmp = query.sort === 'old' ? '>' : '<';
      const keyset = query.after
        ? `AND (l.published_at ${cmp} @afterAt OR (l.published_at = @afterAt AND l.id ${cmp} @afterId))`
        : '';
      stmt = this.db.prepare<Record<string, unknown>, ListingRowData>(
        `${rowSelect}
         WHERE l.city_id = @city AND l.status = 'published'
           AND EXISTS (SELECT 1 FROM listing_categories lc WHERE lc.listing_id = l.id AND lc.${column} = @category)
           ${sortFilter[query.sort]} ${keyset}
         ORDER BY l.published_at ${dir}, l.id ${dir}
         LIMIT @limit`,
      );
      this.listStatements.set(key, stmt);
    }
    return stmt.all({
      city: query.cityId,
      category: query.categoryId,
      limit: query.limit,
      ...(query.after ? { afterAt: query.after.published_at, afterId: query.after.id } : {}),
    });
  }

  cursor(id: number): { published_at: number; id: number } | null {
    const row = this.cursorStmt.get(id);
    return row && row.published_at !== null ? { published_at: row.published_at, id: row.id } : null;
  }

  events(cityId: number, day: string): ListingRowData[] {
    return this.eventsStmt.all({ city: cityId, day });
  }

  search(cityId: number, loweredQuery: string): ListingRowData[] {
    return this.searchStmt.all({ city: cityId, q: loweredQuery });
  }

  byOwner(userId: number, status: 'pending' | 'published'): ListingRowData[] {
    return this.byOwnerStmt.all({ user: userId, status });
  }

  favourites(userId: number): ListingRowData[] {
    return this.favouritesStmt.all(userId);
  }

  detail(id: number): ListingDetailData | undefined {
    return this.detailStmt.get(id);
  }

  record(id: number): ListingRecord | undefined {
    return this.recordStmt.get(id);
  }

  gallery(id: number): string[] {
    return this.galleryStmt.all(id).map((r) => r.name);
  }

  cover(id: number): string | null {
    return this.coverStmt.get(id)?.name ?? null;
  }

  create(listing: NewListing): number {
    return this.createTx(listing);
  }

  /** Deletes the listing with everything hanging on it; answers the picture names nothing refers to any more. */
  delete(id: number): string[] {
    return this.deleteTx(id);
  }

  approve(id: number, now = Date.now()): boolean {
    return this.approveStmt.run(now, id).changes === 1;
  }

  approveAll(now = Date.now()): number {
    return this.approveAllStmt.run(now).changes;
  }

  pending(): { id: number; title: string; username: string; created_at: number }[] {
    return this.pendingStmt.all();
  }

  isFavourite(userId: number, listingId: number): boolean {
    return this.favStmt.get(userId, listingId)!.n > 0;
  }

  addFavourite(userId: number, listingId: number, now = Date.now()): void {
    this.addFavStmt.run(userId, listingId, now);
  }

  removeFavourite(userId: number, listingId: number): void {
    this.removeFavStmt.run(userId, listingId);
  }

  photo(id: number): PhotoRow | undefined {
    return this.photoStmt.get(id);
  }

  addPhoto(photo: {
    user_id: number;
    listing_id: number | null;
    name: string;
    position: number;
    is_cover: number;
  }) {
    return Number(this.insertPhoto.run({ ...photo, created_at: Date.now() }).lastInsertRowid);
  }

  addUpload(id: string, userId: number, now = Date.now()): void {
    this.insertUpload.run(id, userId, now);
  }

  upload(id: string): UploadRow | undefined {
    return this.uploadStmt.get(id);
  }

  /** The photo of a processed upload, or null when the upload already has one (nothing is inserted then). */
  addUploadPhoto(uploadId: string, photo: { user_id: number; name: string }): number | null {
    return this.uploadPhotoTx(uploadId, photo);
  }

  uploadsSince(userId: number, since: number): number {
    return this.uploadsSinceStmt.get(userId, since)!.n;
  }

  removeUpload(id: string): void {
    this.removeUploadStmt.run(id);
  }

  /** Forgets never-processed uploads made before `before`; their rows also count towards the daily quota. */
  removeStaleUploads(before: number): number {
    return this.dropStaleUploads.run(before).changes;
  }

  isPictureInUse(name: string): boolean {
    return this.nameRefs.get(name)!.n > 0;
  }
}
