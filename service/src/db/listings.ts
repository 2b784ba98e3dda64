/*
 * Reads and writes listings and their category pairs through SQL prepared with better-sqlite3.
 * Fixed queries are compiled once per repository, while the browsing query is put together from
 * scope, sort and the presence of a cursor, then compiled on first use. The row queries share one
 * select that adds place names and a thumbnail. Creating and deleting run as transactions that
 * also call the photos repository, so both repositories must use the same connection for the photo
 * changes to commit or roll back with the listing. Browsing, search, events and favourites return
 * only published listings; approval is what moves a pending one there.
 */
import type { Statement } from 'better-sqlite3';
import type { PhotosRepo } from './photos';
import type { Db } from './schema';

/**
 * 'location', 'gallery' and 'price' act as filters: they narrow the result but keep the
 * newest-first order. Only 'old' reverses the direction.
 */
export type SortOrder = 'new' | 'old' | 'location' | 'gallery' | 'price';

export interface ListingRowData {
  id: number;
  title: string;
  username: string;
  /**
   * The schema allows null here for a listing without a publishing time; approval fills it in.
   */
  published_at: number | null;
  created_at: number;
  show_district: number;
  all_neighbourhoods: number;
  district_name: string | null;
  neighbourhood_name: string | null;
  city_name: string;
  thumb: string | null;
  /**
   * Present only in rows from the favourites query, which adds this column to the shared select.
   */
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
  /**
   * Searched with `instr`, which is case-sensitive, so this text needs the same lowercasing as the
   * query passed to `search`.
   */
  search_text: string;
  pairs: { category_id: number; subcategory_id: number }[];
  /** Photo ids in gallery order; the cover is marked by coverIndex. */
  photoIds: number[];
  /**
   * Index into `photoIds`. A value outside the array flags no photo, and the thumbnail then falls
   * back to the lowest position.
   */
  coverIndex: number;
}

export interface ListQuery {
  scope: 'category' | 'subcategory';
  categoryId: number;
  cityId: number;
  sort: SortOrder;
  /**
   * Sort key of the last row already seen, or null for the first page. The id separates listings
   * published at the same moment.
   */
  after: { published_at: number; id: number } | null;
  limit: number;
}

/**
 * The queries that append to this text rely on its aliases (l, u, c, d, n). The thumbnail subquery
 * prefers the flagged cover, then the lowest position, then the lowest id, and gives null without
 * photos. Left joins keep listings that have no district or neighbourhood. The favourites
 * statement replaces the literal text 'SELECT l.id,', so if this select began differently,
 * `added_at` would vanish from its rows without an error.
 */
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

/**
 * Conditions added to the WHERE clause of `list`. The price condition drops null prices as well as
 * zero, because comparing NULL is never true in SQL.
 */
const sortFilter: Record<SortOrder, string> = {
  new: '',
  old: '',
  location: 'AND l.show_location = 1 AND l.lat IS NOT NULL AND l.lng IS NOT NULL',
  gallery: 'AND EXISTS (SELECT 1 FROM photos p WHERE p.listing_id = l.id)',
  price: 'AND l.price_e4 > 0',
};

/** A listing row as stored; `id` null lets the database choose it. */
export type ListingInsert = Omit<ListingRecord, 'id'> & { id: number | null; search_text: string };

/**
 * Preparing a statement checks its table and column names, so the database must already be
 * migrated when this runs.
 */
function statements(db: Db) {
  return {
    cursor: db.prepare<[number], { published_at: number | null; id: number }>(
      'SELECT published_at, id FROM listings WHERE id = ?',
    ),
    events: db.prepare<{ city: number; day: string }, ListingRowData>(
      `${rowSelect}
       WHERE l.city_id = @city AND l.status = 'published' AND l.event_status = 1
         AND COALESCE(l.event_start, l.event_end) <= @day AND COALESCE(l.event_end, l.event_start) >= @day
       ORDER BY COALESCE(l.event_start, l.event_end), l.id
       LIMIT 100`,
    ),
    search: db.prepare<{ city: number; q: string }, ListingRowData>(
      `${rowSelect}
       WHERE l.city_id = @city AND l.status = 'published' AND instr(l.search_text, @q) > 0
       ORDER BY l.published_at DESC, l.id DESC
       LIMIT 50`,
    ),
    byOwner: db.prepare<{ user: number; status: string }, ListingRowData>(
      `${rowSelect}
       WHERE l.user_id = @user AND l.status = @status
       ORDER BY l.created_at DESC, l.id DESC`,
    ),
    favourites: db.prepare<[number], ListingRowData>(
      `${rowSelect.replace('SELECT l.id,', 'SELECT f.added_at, l.id,')}
       JOIN favourites f ON f.listing_id = l.id
       WHERE f.user_id = ? AND l.status = 'published'
       ORDER BY f.added_at DESC, l.id DESC`,
    ),
    detail: db.prepare<[number], ListingDetailData>(
      `SELECT l.*, u.username, u.telefon, u.email, c.name AS city_name, c.sef AS city_sef,
         c.lat AS city_lat, c.lng AS city_lng, d.name AS district_name, n.name AS neighbourhood_name
       FROM listings l
       JOIN users u ON u.id = l.user_id
       JOIN cities c ON c.id = l.city_id
       LEFT JOIN districts d ON d.id = l.district_id
       LEFT JOIN neighbourhoods n ON n.id = l.neighbourhood_id
       WHERE l.id = ?`,
    ),
    record: db.prepare<[number], ListingRecord>('SELECT * FROM listings WHERE id = ?'),
    insert: db.prepare<ListingInsert>(
      `INSERT INTO listings (id, user_id, city_id, district_id, neighbourhood_id, show_district, all_neighbourhoods,
         title, body, search_text, sef, status, created_at, published_at, event_status, event_start, event_end,
         price_e4, show_location, lat, lng, contact_phone, contact_email, contact_message)
       VALUES (@id, @user_id, @city_id, @district_id, @neighbourhood_id, @show_district, @all_neighbourhoods,
         @title, @body, @search_text, @sef, @status, @created_at, @published_at, @event_status, @event_start,
         @event_end, @price_e4, @show_location, @lat, @lng, @contact_phone, @contact_email, @contact_message)`,
    ),
    insertPair: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO listing_categories (listing_id, category_id, subcategory_id) VALUES (?, ?, ?)',
    ),
    delete: db.prepare<[number]>('DELETE FROM listings WHERE id = ?'),
    approve: db.prepare<[number, number]>(
      "UPDATE listings SET status = 'published', published_at = ? WHERE id = ? AND status = 'pending'",
    ),
    approveAll: db.prepare<[number]>(
      "UPDATE listings SET status = 'published', published_at = ? WHERE status = 'pending'",
    ),
    pending: db.prepare<[], { id: number; title: string; username: string; created_at: number }>(
      `SELECT l.id, l.title, u.username, l.created_at FROM listings l JOIN users u ON u.id = l.user_id
       WHERE l.status = 'pending' ORDER BY l.id`,
    ),
  };
}

/** The listings and their category pairs. Photos have their own repository. */
export class ListingsRepo {
  private readonly q: ReturnType<typeof statements>;
  /**
   * Browse statements by query shape. Two scopes, five sorts and a cursor or none give at most 2 ×
   * 5 × 2 = 20 entries, since city, category and limit are bound at run time.
   */
  private readonly listStatements = new Map<string, Statement<Record<string, unknown>, ListingRowData>>();
  private readonly createTx;
  private readonly deleteTx;

  constructor(
    private readonly db: Db,
    private readonly photos: PhotosRepo,
  ) {
    this.q = statements(db);
    // A throw anywhere inside rolls back the listing, its pairs and the photos attached so far.
    this.createTx = db.transaction((listing: NewListing): number => {
      // Splits off the fields that are not columns; what remains matches the named parameters of
      // the insert.
      const { pairs, photoIds, coverIndex, ...columns } = listing;
      const id = this.insert({ ...columns, id: null });
      for (const pair of pairs) this.addPair(id, pair.category_id, pair.subcategory_id);
      // The array index becomes the gallery position: with `photoIds` [7, 9] and `coverIndex` 1,
      // photo 7 gets position 0 and photo 9 gets position 1 and the cover flag.
      photoIds.forEach((photoId, position) => {
        const attached = this.photos.attach(photoId, listing.user_id, id, position, position === coverIndex);
        // Reached for an unknown photo, another user's photo or one already attached. An id listed
        // twice also ends here, because the first pass has attached it.
        if (!attached) throw new Error('photo is not attachable');
      });
      return id;
    });
    this.deleteTx = db.transaction((id: number): string[] => {
      // Read before the delete, because removing the listing cascades to its photo rows and the
      // names would be gone.
      const names = this.photos.namesOf(id);
      this.q.delete.run(id);
      // Checked after the delete, so the listing's own rows no longer count and a remaining
      // reference comes from another photo row. The set drops names the listing used twice.
      return [...new Set(names)].filter((name) => !this.photos.isPictureInUse(name));
    });
  }

  /**
   * Pages by the last seen key instead of an offset, so listings published between two requests do
   * not shift the following page.
   */
  list(query: ListQuery): ListingRowData[] {
    const key = `${query.scope}:${query.sort}:${query.after ? 1 : 0}`;
    let stmt = this.listStatements.get(key);
    if (!stmt) {
      const column = query.scope === 'category' ? 'category_id' : 'subcategory_id';
      // Direction and comparison have to flip together; otherwise later pages would repeat or skip
      // rows.
      const dir = query.sort === 'old' ? 'ASC' : 'DESC';
      const cmp = query.sort === 'old' ? '>' : '<';
      // Continues strictly past the cursor. Newest first with a cursor of time 500 and id 12, it
      // accepts any row with time 499, and rows with time 500 only when their id is below 12.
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
    // The cursor values are bound only when the statement has placeholders for them; the cache key
    // records the same distinction.
    return stmt.all({
      city: query.cityId,
      category: query.categoryId,
      limit: query.limit,
      ...(query.after ? { afterAt: query.after.published_at, afterId: query.after.id } : {}),
    });
  }

  /**
   * Turns a listing id into the `after` value for `list`. Null means the id is unknown or the
   * listing has no publishing time.
   */
  cursor(id: number): { published_at: number; id: number } | null {
    const row = this.q.cursor.get(id);
    return row && row.published_at !== null ? { published_at: row.published_at, id: row.id } : null;
  }

  /**
   * An event with only one of its two dates counts as lasting that single day, and one with
   * neither is left out. Dates are compared as text, so `day` must have the stored format, and
   * that format must sort in time order.
   */
  events(cityId: number, day: string): ListingRowData[] {
    return this.q.events.all({ city: cityId, day });
  }

  /**
   * Matches a literal substring, so % and _ have no special meaning. At most 50 rows come back,
   * newest first.
   */
  search(cityId: number, loweredQuery: string): ListingRowData[] {
    return this.q.search.all({ city: cityId, q: loweredQuery });
  }

  byOwner(userId: number, status: 'pending' | 'published'): ListingRowData[] {
    return this.q.byOwner.all({ user: userId, status });
  }

  /** The user's favourite listings that are published, newest favourite first. */
  favourites(userId: number): ListingRowData[] {
    return this.q.favourites.all(userId);
  }

  /**
   * There is no status condition, so pending listings are returned too; `status` tells them apart.
   */
  detail(id: number): ListingDetailData | undefined {
    return this.q.detail.get(id);
  }

  record(id: number): ListingRecord | undefined {
    return this.q.record.get(id);
  }

  /** One row of the listings table, nothing else (the seed and `create` build on it). */
  insert(row: ListingInsert): number {
    return Number(this.q.insert.run(row).lastInsertRowid);
  }

  /**
   * A repeated pair is ignored silently. The primary key is listing plus subcategory, so the same
   * subcategory under a second category is ignored as well.
   */
  addPair(listingId: number, categoryId: number, subcategoryId: number): void {
    this.q.insertPair.run(listingId, categoryId, subcategoryId);
  }

  /** A new listing with its category pairs and the user's unattached photos, in one transaction. */
  create(listing: NewListing): number {
    return this.createTx(listing);
  }

  /** Deletes the listing with everything hanging on it; answers the picture names nothing refers to any more. */
  delete(id: number): string[] {
    return this.deleteTx(id);
  }

  /**
   * The pending condition sits in the update itself, so a second approval changes nothing, keeps
   * the first publishing time and returns false.
   */
  approve(id: number, now = Date.now()): boolean {
    return this.q.approve.run(now, id).changes === 1;
  }

  /**
   * All listings approved here share one publishing time, so their ids decide their order when
   * browsing.
   */
  approveAll(now = Date.now()): number {
    return this.q.approveAll.run(now).changes;
  }

  pending(): { id: number; title: string; username: string; created_at: number }[] {
    return this.q.pending.all();
  }
}
