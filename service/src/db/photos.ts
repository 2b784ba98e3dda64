/*
 * Keeps photo rows and the upload rows that lead to them. An upload starts without a photo;
 * processing inserts an unattached photo and links the two in one transaction. Attaching later
 * gives that photo its listing, position and cover flag. Conditions inside the update statements
 * let an attachment succeed only while the photo is still free. Several photo rows may carry the
 * same picture name, so whether a picture is still needed is decided by counting names.
 */
import type { Db } from './schema';

export interface PhotoRow {
  id: number;
  user_id: number;
  /**
   * Null until the photo is attached; `attach` accepts only photos in that state.
   */
  listing_id: number | null;
  name: string;
}

export interface UploadRow {
  id: string;
  user_id: number;
  created_at: number;
  /**
   * Null until the upload is processed, and null again if its photo row is deleted, through the
   * foreign key's SET NULL.
   */
  photo_id: number | null;
}

export interface NewPhoto {
  user_id: number;
  listing_id: number | null;
  name: string;
  position: number;
  is_cover: number;
  created_at: number;
}

function statements(db: Db) {
  return {
    photo: db.prepare<[number], PhotoRow>('SELECT id, user_id, listing_id, name FROM photos WHERE id = ?'),
    insert: db.prepare<NewPhoto>(
      `INSERT INTO photos (user_id, listing_id, name, position, is_cover, created_at)
       VALUES (@user_id, @listing_id, @name, @position, @is_cover, @created_at)`,
    ),
    attach: db.prepare<{ listing: number; position: number; cover: number; id: number; user: number }>(
      `UPDATE photos SET listing_id = @listing, position = @position, is_cover = @cover
       WHERE id = @id AND user_id = @user AND listing_id IS NULL`,
    ),
    gallery: db.prepare<[number], { name: string }>(
      'SELECT name FROM photos WHERE listing_id = ? ORDER BY position, id',
    ),
    cover: db.prepare<[number], { name: string }>(
      'SELECT name FROM photos WHERE listing_id = ? ORDER BY is_cover DESC, position, id LIMIT 1',
    ),
    namesOf: db.prepare<[number], { name: string }>('SELECT name FROM photos WHERE listing_id = ?'),
    nameRefs: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM photos WHERE name = ?'),
    insertUpload: db.prepare<[string, number, number]>(
      'INSERT INTO uploads (id, user_id, created_at) VALUES (?, ?, ?)',
    ),
    upload: db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE id = ?'),
    uploadPhoto: db.prepare<[number, string]>(
      'UPDATE uploads SET photo_id = ? WHERE id = ? AND photo_id IS NULL',
    ),
    uploadsSince: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
    ),
    removeUpload: db.prepare<[string]>('DELETE FROM uploads WHERE id = ? AND photo_id IS NULL'),
    dropStaleUploads: db.prepare<[number]>('DELETE FROM uploads WHERE photo_id IS NULL AND created_at < ?'),
  };
}

/** Photos (processed pictures, attached to a listing or not yet) and the uploads they come from. */
export class PhotosRepo {
  private readonly q: ReturnType<typeof statements>;
  private readonly uploadPhotoTx;

  constructor(db: Db) {
    this.q = statements(db);
    this.uploadPhotoTx = db.transaction(
      (uploadId: string, photo: { user_id: number; name: string }): number | null => {
        const upload = this.q.upload.get(uploadId);
        // Unknown and already processed uploads both end here, before anything is written.
        if (!upload || upload.photo_id !== null) return null;
        // Position and cover flag are only starting values; `attach` overwrites both.
        const id = this.add({ ...photo, listing_id: null, position: 0, is_cover: 0 });
        this.q.uploadPhoto.run(id, uploadId);
        return id;
      },
    );
  }

  photo(id: number): PhotoRow | undefined {
    return this.q.photo.get(id);
  }

  add(photo: Omit<NewPhoto, 'created_at'> & { created_at?: number }): number {
    // The creation time falls back to the current clock when the caller gives none.
    return Number(
      this.q.insert.run({ ...photo, created_at: photo.created_at ?? Date.now() }).lastInsertRowid,
    );
  }

  /** Puts one of the user's unattached photos into a listing's gallery; false when it is not theirs or taken. */
  attach(photoId: number, userId: number, listingId: number, position: number, cover: boolean): boolean {
    // Ownership and availability are tested in the WHERE clause of the update, so no separate read
    // is needed and the change count, 0 or 1, tells the outcome.
    const result = this.q.attach.run({
      listing: listingId,
      position,
      cover: cover ? 1 : 0,
      id: photoId,
      user: userId,
    });
    return result.changes === 1;
  }

  /**
   * Ordered by position alone, with the id breaking ties; the cover is not moved to the front.
   */
  gallery(listingId: number): string[] {
    return this.q.gallery.all(listingId).map((r) => r.name);
  }

  /**
   * Without a flagged cover this is the first photo by position; null means the listing has no
   * photos.
   */
  cover(listingId: number): string | null {
    return this.q.cover.get(listingId)?.name ?? null;
  }

  /**
   * Unordered, and a name appears once per photo row, so duplicates are possible.
   */
  namesOf(listingId: number): string[] {
    return this.q.namesOf.all(listingId).map((r) => r.name);
  }

  /**
   * Counts attached and unattached photos alike. COUNT returns a row even for no matches, which is
   * why the result is asserted non-null.
   */
  isPictureInUse(name: string): boolean {
    return this.q.nameRefs.get(name)!.n > 0;
  }

  /**
   * The id is the primary key, so adding the same one twice throws.
   */
  addUpload(id: string, userId: number, now = Date.now()): void {
    this.q.insertUpload.run(id, userId, now);
  }

  upload(id: string): UploadRow | undefined {
    return this.q.upload.get(id);
  }

  /** The photo of a processed upload, or null when the upload already has one (nothing is inserted then). */
  addUploadPhoto(uploadId: string, photo: { user_id: number; name: string }): number | null {
    return this.uploadPhotoTx(uploadId, photo);
  }

  /**
   * Counts uploads made strictly after `since`, processed or not. Removed upload rows no longer
   * count.
   */
  uploadsSince(userId: number, since: number): number {
    return this.q.uploadsSince.get(userId, since)!.n;
  }

  /**
   * Deletes only an upload without a photo; a processed one stays and keeps counting in
   * `uploadsSince`.
   */
  removeUpload(id: string): void {
    this.q.removeUpload.run(id);
  }

  /** Forgets never-processed uploads made before `before`; their rows also count towards the daily quota. */
  removeStaleUploads(before: number): number {
    return this.q.dropStaleUploads.run(before).changes;
  }
}
