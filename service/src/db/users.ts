/*
 * Stores users, their sessions and the SMS codes that confirm them. Each issued code becomes its
 * own row; the newest is read back for checking, wrong tries are counted on it, and a confirmed
 * one activates the user. Comparing codes and applying limits is left to the caller, which gets
 * counts over a chosen period from here. Sessions are found by token hash and resolve only for
 * active users.
 */
import type { Db } from './schema';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  email: string;
  telefon: string;
  /**
   * 1 once activated, otherwise 0; `userForSession` ignores users who are not at 1.
   */
  active: number;
}

export interface SmsCodeRow {
  id: number;
  user_id: number;
  telefon: string;
  code: string;
  created_at: number;
  attempts: number;
  used: number;
  /** Set for a repeated registration: applied only when this code is confirmed. */
  password_hash: string | null;
  /**
   * Travels with `password_hash`; a null here is applied as an empty string.
   */
  email: string | null;
}

export interface OutboxRow extends SmsCodeRow {
  username: string;
}

function statements(db: Db) {
  return {
    byName: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
    byIdStmt: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    insert: db.prepare(
      `INSERT INTO users (id, username, password_hash, email, telefon, active, created_at)
         VALUES (@id, @username, @password_hash, @email, @telefon, @active, @created_at)`,
    ),
    applyPending: db.prepare('UPDATE users SET password_hash = ?, email = ? WHERE id = ? AND active = 0'),
    activateStmt: db.prepare('UPDATE users SET active = 1 WHERE id = ?'),
    playerId: db.prepare('UPDATE users SET player_id = ? WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
    sessionUser: db.prepare<[string, number], { user_id: number }>(
      `SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND u.active = 1 AND s.created_at > ?`,
    ),
    insertCode: db.prepare(
      `INSERT INTO sms_outbox (user_id, telefon, code, created_at, password_hash, email)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    latestCodeStmt: db.prepare<[number], SmsCodeRow>(
      'SELECT * FROM sms_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    ),
    attempt: db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?'),
    wrongSince: db.prepare<[number, number], { n: number }>(
      'SELECT COALESCE(SUM(attempts), 0) AS n FROM sms_outbox WHERE user_id = ? AND created_at > ?',
    ),
    codesForUserSince: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_outbox WHERE user_id = ? AND created_at > ?',
    ),
    codesForPhoneSince: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_outbox WHERE telefon = ? AND created_at > ?',
    ),
    useCode: db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?'),
    outbox: db.prepare<[number], OutboxRow>(
      `SELECT o.*, u.username FROM sms_outbox o JOIN users u ON u.id = o.user_id
         ORDER BY o.id DESC LIMIT ?`,
    ),
  };
}
export class UsersRepo {
  private readonly q: ReturnType<typeof statements>;

  constructor(db: Db) {
    this.q = statements(db);
  }

  /**
   * The comparison is exact, including upper and lower case.
   */
  findByUsername(username: string): UserRow | undefined {
    return this.q.byName.get(username);
  }

  byId(id: number): UserRow | undefined {
    return this.q.byIdStmt.get(id);
  }

  /** A new user; without `id` the database chooses it. */
  create(user: Omit<UserRow, 'id'> & { id?: number }, now = Date.now()): number {
    // The null id comes first so that an id in `user` overrides it, and the insert still finds its
    // parameter when none is given. A username already taken makes this throw.
    return Number(this.q.insert.run({ id: null, ...user, created_at: now }).lastInsertRowid);
  }

  activate(id: number): void {
    this.q.activateStmt.run(id);
  }

  /** Activates with a confirmed code, taking the password and e-mail that came with it, if any. */
  activateWith(code: SmsCodeRow): void {
    // Has to run before the activation below, because the update matches only users who are not
    // yet active; in reverse order the new password and e-mail would be lost. For the same reason
    // an already active account keeps its own.
    if (code.password_hash !== null)
      this.q.applyPending.run(code.password_hash, code.email ?? '', code.user_id);
    this.q.activateStmt.run(code.user_id);
  }

  setPlayerId(id: number, playerId: string): void {
    this.q.playerId.run(playerId, id);
  }

  /**
   * The token hash is the primary key, so storing the same one twice throws.
   */
  addSession(tokenHash: string, userId: number, now = Date.now()): void {
    this.q.insertSession.run(tokenHash, userId, now);
  }

  /**
   * Null covers an unknown token, an inactive user and a session created at or before `notBefore`.
   * The caller sets the session lifetime through that bound; expired rows are skipped, not
   * deleted.
   */
  userForSession(tokenHash: string, notBefore: number): number | null {
    return this.q.sessionUser.get(tokenHash, notBefore)?.user_id ?? null;
  }

  /**
   * Pending credentials are stored with the code and not on the user, so an unconfirmed
   * registration leaves the account unchanged.
   */
  addSmsCode(
    userId: number,
    telefon: string,
    code: string,
    now = Date.now(),
    pending: { password_hash: string; email: string } | null = null,
  ): void {
    this.q.insertCode.run(userId, telefon, code, now, pending?.password_hash ?? null, pending?.email ?? null);
  }

  /** Wrong tries on every code of the user issued after `since`: a new code does not reset them. */
  wrongAttemptsSince(userId: number, since: number): number {
    // Adds up the counters: codes with 3 and 2 wrong tries give 5. With no codes in the period the
    // sum is 0.
    return this.q.wrongSince.get(userId, since)!.n;
  }

  /**
   * Counts codes issued strictly after `since`, whether used or not.
   */
  codesForUser(userId: number, since: number): number {
    return this.q.codesForUserSince.get(userId, since)!.n;
  }

  /**
   * Counts by phone number across all users, so several accounts with one number share this total.
   */
  codesForPhone(telefon: string, since: number): number {
    return this.q.codesForPhoneSince.get(telefon, since)!.n;
  }

  /**
   * Newest by id, even if it is already used or old; `used`, `attempts` and `created_at` let the
   * caller judge it.
   */
  latestSmsCode(userId: number): SmsCodeRow | undefined {
    return this.q.latestCodeStmt.get(userId);
  }

  /**
   * The increment happens inside the SQL, so no earlier read of the counter is needed.
   */
  countWrongAttempt(codeId: number): void {
    this.q.attempt.run(codeId);
  }

  /**
   * Only sets the flag; activating the user is a separate call to `activateWith` or `activate`.
   */
  markCodeUsed(codeId: number): void {
    this.q.useCode.run(codeId);
  }

  /**
   * Newest codes first across all users, each with the username joined in.
   */
  latestOutbox(limit: number): OutboxRow[] {
    return this.q.outbox.all(limit);
  }
}
