/*
 * Stores conversations about listings and the messages in them. A conversation joins a listing,
 * its owner and one other user, and the schema allows one per listing and user. Adding a message
 * also moves the conversation's last activity, which orders the conversation lists. Unread state
 * is a flag on each message that counts for its recipient and is cleared one conversation at a
 * time. Messages are read newest first, with older pages continuing by id.
 */
import type { Db } from './schema';

export interface ConversationRecord {
  id: number;
  listing_id: number;
  owner_id: number;
  user_id: number;
  created_at: number;
  last_activity: number;
}

export interface ConversationListRow {
  id: number;
  listing_id: number;
  title: string;
  thumb: string | null;
  other_username: string;
  /**
   * Null, like `last_at`, while the conversation has no messages; `last_activity` is set from
   * creation on.
   */
  last_text: string | null;
  last_at: number | null;
  last_activity: number;
  unread: number;
}

export interface MessageRecord {
  id: number;
  conversation_id: number;
  sender_id: number;
  recipient_id: number;
  text: string;
  sent_at: number;
}

/**
 * Expects the outer query to call the listing `l`. The order matches the thumbnail in the listings
 * queries, so a listing shows the same picture in both places.
 */
const thumbOf = `(SELECT p.name FROM photos p WHERE p.listing_id = l.id ORDER BY p.is_cover DESC, p.position, p.id
  LIMIT 1)`;

/**
 * Builds both sides of the conversation list: `mine` is the column compared with the user, `other`
 * the one whose username is shown. Column names cannot be bound as parameters, so they are written
 * into the text. Both last-message subqueries order by id, so text and time come from the same
 * message. Rows run from least to most recently active.
 */
function listSql(mine: 'owner_id' | 'user_id', other: 'owner_id' | 'user_id'): string {
  return `
  SELECT c.id, c.listing_id, l.title, ${thumbOf} AS thumb, ou.username AS other_username, c.last_activity,
    (SELECT m.text FROM messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_text,
    (SELECT m.sent_at FROM messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_at,
    (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.recipient_id = @me AND m.read = 0)
      AS unread
  FROM conversations c
  JOIN listings l ON l.id = c.listing_id
  JOIN users ou ON ou.id = c.${other}
  WHERE c.${mine} = @me
  ORDER BY c.last_activity ASC, c.id ASC`;
}

function statements(db: Db) {
  return {
    byId: db.prepare<[number], ConversationRecord>('SELECT * FROM conversations WHERE id = ?'),
    forUser: db.prepare<[number, number], ConversationRecord>(
      'SELECT * FROM conversations WHERE listing_id = ? AND user_id = ?',
    ),
    latestForListingStmt: db.prepare<[number], ConversationRecord>(
      'SELECT * FROM conversations WHERE listing_id = ? ORDER BY last_activity DESC, id DESC LIMIT 1',
    ),
    insertConversation: db.prepare(
      `INSERT INTO conversations (id, listing_id, owner_id, user_id, created_at, last_activity)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    ownerList: db.prepare<{ me: number }, ConversationListRow>(listSql('owner_id', 'user_id')),
    userList: db.prepare<{ me: number }, ConversationListRow>(listSql('user_id', 'owner_id')),
    unreadStmt: db.prepare<{ me: number }, { own: number; other: number }>(
      `SELECT
           COALESCE(SUM(CASE WHEN c.owner_id = @me THEN 1 ELSE 0 END), 0) AS own,
           COALESCE(SUM(CASE WHEN c.user_id = @me THEN 1 ELSE 0 END), 0) AS other
         FROM messages m JOIN conversations c ON c.id = m.conversation_id
         WHERE m.recipient_id = @me AND m.read = 0`,
    ),
    markReadStmt: db.prepare(
      'UPDATE messages SET read = 1 WHERE conversation_id = ? AND recipient_id = ? AND read = 0',
    ),
    latestStmt: db.prepare<[number, number], MessageRecord>(
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?',
    ),
    beforeStmt: db.prepare<[number, number, number], MessageRecord>(
      'SELECT * FROM messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
    ),
    insertMessage: db.prepare(
      `INSERT INTO messages (conversation_id, sender_id, recipient_id, text, sent_at, read)
         VALUES (@conversation_id, @sender_id, @recipient_id, @text, @sent_at, @read)`,
    ),
    touch: db.prepare('UPDATE conversations SET last_activity = ? WHERE id = ?'),
    deleteStmt: db.prepare('DELETE FROM conversations WHERE id = ?'),
  };
}
export class MessagesRepo {
  private readonly q: ReturnType<typeof statements>;
  private readonly addTx;

  constructor(db: Db) {
    this.q = statements(db);
    // One transaction, so a message is never stored without its conversation's activity moving
    // too.
    this.addTx = db.transaction((m: Omit<MessageRecord, 'id'> & { read: number }): number => {
      const id = Number(this.q.insertMessage.run(m).lastInsertRowid);
      // Takes the message's own `sent_at` instead of reading the clock again, so activity and
      // message time agree.
      this.q.touch.run(m.sent_at, m.conversation_id);
      return id;
    });
  }

  conversation(id: number): ConversationRecord | undefined {
    return this.q.byId.get(id);
  }

  /**
   * Finds at most one row, thanks to the unique key on listing and user.
   */
  conversationOf(listingId: number, userId: number): ConversationRecord | undefined {
    return this.q.forUser.get(listingId, userId);
  }

  latestForListing(listingId: number): ConversationRecord | undefined {
    return this.q.latestForListingStmt.get(listingId);
  }

  /**
   * Throws if this user already has a conversation about the listing, so look it up with
   * `conversationOf` first. A null `id` lets the database choose one. Creation and last activity
   * start out equal.
   */
  createConversation(
    listingId: number,
    ownerId: number,
    userId: number,
    now = Date.now(),
    id: number | null = null,
  ): ConversationRecord {
    const row = this.q.insertConversation.run(id, listingId, ownerId, userId, now, now);
    return this.q.byId.get(Number(row.lastInsertRowid))!;
  }

  aboutOwnListings(me: number): ConversationListRow[] {
    return this.q.ownerList.all({ me });
  }

  aboutOthersListings(me: number): ConversationListRow[] {
    return this.q.userList.all({ me });
  }

  /**
   * Splits unread messages by the user's role: two in a conversation they own and one in another's
   * give own 2, other 1. An aggregate without grouping yields one row even when nothing matches,
   * and COALESCE turns its null sums into 0.
   */
  unreadCounts(me: number): { own: number; other: number } {
    return this.q.unreadStmt.get({ me })!;
  }

  /**
   * Touches only messages addressed to `me`, so the other participant's unread count stays as it
   * is.
   */
  markRead(conversationId: number, me: number): void {
    this.q.markReadStmt.run(conversationId, me);
  }

  /**
   * Newest first; a chronological display has to reverse the result.
   */
  latest(conversationId: number, limit: number): MessageRecord[] {
    return this.q.latestStmt.all(conversationId, limit);
  }

  /**
   * The bound is exclusive, so passing the smallest id already loaded repeats nothing. With ids 1
   * to 5 and a limit of 2, `latest` gives 5 and 4, then `before` 4 gives 3 and 2.
   */
  before(conversationId: number, beforeId: number, limit: number): MessageRecord[] {
    return this.q.beforeStmt.all(conversationId, beforeId, limit);
  }

  add(message: Omit<MessageRecord, 'id'>, read = false): number {
    // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0.
    return this.addTx({ ...message, read: read ? 1 : 0 });
  }

  /**
   * The conversation's messages go with it through the foreign key cascade.
   */
  delete(conversationId: number): void {
    this.q.deleteStmt.run(conversationId);
  }
}
