import type { Db } from './schema';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  email: string;
  telefon: string;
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
  email: string | null;
}

export interface OutboxRow extends SmsCodeRow {
  username: string;
}

export class UsersRepo {
  private readonly byName;
  private readonly byIdStmt;
  private readonly insert;
  private readonly applyPending;
  private readonly activateStmt;
  private readonly playerId;
  private readonly insertSession;
  private readonly sessionUser;
  private readonly insertCode;
  private readonly latestCodeStmt;
  private readonly attempt;
  private readonly wrongSince;
  private readonly codesForUserSince;
  private readonly codesForPhoneSince;
  private readonly useCode;
  private readonly outbox;

  constructor(db: Db) {
    this.byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insert = db.prepare(
      `INSERT INTO users (username, password_hash, email, telefon, active, created_at)
       VALUES (@username, @password_hash, @email, @telefon, @active, @created_at)`,
    );
    this.applyPending = db.prepare(
      'UPDATE users SET password_hash = ?, email = ? WHERE id = ? AND active = 0',
    );
    this.activateStmt = db.prepare('UPDATE users SET active = 1 WHERE id = ?');
    this.playerId = db.prepare('UPDATE users SET player_id = ? WHERE id = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.sessionUser = db.prepare<[string, number], { user_id: number }>(
      `SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.active = 1 AND s.created_at > ?`,
    );
    this.insertCode = db.prepare(
      `INSERT INTO sms_outbox (user_id, telefon, code, created_at, password_hash, email)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.latestCodeStmt = db.prepare<[number], SmsCodeRow>(
      'SELECT * FROM sms_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    );
    this.attempt = db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?');
    this.wrongSince = db.prepare<[number, number], { n: number }>(
      'SELECT COALESCE(SUM(attempts), 0) AS n FROM sms_outbox WHERE user_id = ? AND created_at > ?',
    );
    this.codesForUserSince = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_outbox WHERE user_id = ? AND created_at > ?',
    );
    this.codesForPhoneSince = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_outbox WHERE telefon = ? AND created_at > ?',
    );
    this.useCode = db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?');
    this.outbox = db.prepare<[number], OutboxRow>(
      `SELECT o.*, u.username FROM sms_outbox o JOIN users u ON u.id = o.user_id
       ORDER BY o.id DESC LIMIT ?`,
    );
  }

  findByUsername(username: string): UserRow | undefined {
    return this.byName.get(username);
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  create(user: Omit<UserRow, 'id'>, now = Date.now()): number {
    return Number(this.insert.run({ ...user, created_at: now }).lastInsertRowid);
  }

  activate(id: number): void {
    this.activateStmt.run(id);
  }

  /** Activates with a confirmed code, taking the password and e-mail that came with it, if any. */
  activateWith(code: SmsCodeRow): void {
    if (code.password_hash !== null)
      this.applyPending.run(code.password_hash, code.email ?? '', code.user_id);
    this.activateStmt.run(code.user_id);
  }

  setPlayerId(id: number, playerId: string): void {
    this.playerId.run(playerId, id);
  }

  addSession(tokenHash: string, userId: number, now = Date.now()): void {
    this.insertSession.run(tokenHash, userId, now);
  }

  userForSession(tokenHash: string, notBefore: number): number | null {
    return this.sessionUser.get(tokenHash, notBefore)?.user_id ?? null;
  }

  addSmsCode(
    userId: number,
    telefon: string,
    code: string,
    now = Date.now(),
    pending: { password_hash: string; email: string } | null = null,
  ): void {
    this.insertCode.run(userId, telefon, code, now, pending?.password_hash ?? null, pending?.email ?? null);
  }

  /** Wrong tries on every code of the user issued after `since`: a new code does not reset them. */
  wrongAttemptsSince(userId: number, since: number): number {
    return this.wrongSince.get(userId, since)!.n;
  }

  codesForUser(userId: number, since: number): number {
    return this.codesForUserSince.get(userId, since)!.n;
  }

  codesForPhone(telefon: string, since: number): number {
    return this.codesForPhoneSince.get(telefon, since)!.n;
  }

  latestSmsCode(userId: number): SmsCodeRow | undefined {
    return this.latestCodeStmt.get(userId);
  }

  countWrongAttempt(codeId: number): void {
    this.attempt.run(codeId);
  }

  markCodeUsed(codeId: number): void {
    this.useCode.run(codeId);
  }

  latestOutbox(limit: number): OutboxRow[] {
    return this.outbox.all(limit);
  }
}
