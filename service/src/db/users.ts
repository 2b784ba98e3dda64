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
}

export interface OutboxRow extends SmsCodeRow {
  username: string;
}

export class UsersRepo {
  private readonly byName;
  private readonly byIdStmt;
  private readonly insert;
  private readonly refreshPending;
  private readonly activateStmt;
  private readonly playerId;
  private readonly insertSession;
  private readonly sessionUser;
  private readonly insertCode;
  private readonly latestCodeStmt;
  private readonly attempt;
  private readonly useCode;
  private readonly outbox;

  constructor(db: Db) {
    this.byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insert = db.prepare(
      `INSERT INTO users (username, password_hash, email, telefon, active, created_at)
       VALUES (@username, @password_hash, @email, @telefon, @active, @created_at)`,
    );
    this.refreshPending = db.prepare(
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
      'INSERT INTO sms_outbox (user_id, telefon, code, created_at) VALUES (?, ?, ?, ?)',
    );
    this.latestCodeStmt = db.prepare<[number], SmsCodeRow>(
      'SELECT * FROM sms_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    );
    this.attempt = db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?');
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

  refreshPendingUser(id: number, passwordHash: string, email: string): void {
    this.refreshPending.run(passwordHash, email, id);
  }

  activate(id: number): void {
    this.activateStmt.run(id);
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

  addSmsCode(userId: number, telefon: string, code: string, now = Date.now()): void {
    this.insertCode.run(userId, telefon, code, now);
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
