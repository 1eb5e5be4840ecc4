// The embedded store: one SQLite file in WAL mode. Statements are prepared once;
// every write runs in a transaction.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CloudFileRecord, CloudFileSummary, ReportRecord, SessionRecord, Store, UserRecord } from './types.ts';
import { emailKey } from '../auth/email.ts';

/**
 * Runs at every start. IF NOT EXISTS leaves existing tables untouched, so a column added here does
 * not reach a database file that already has the table. users.id is an INTEGER PRIMARY KEY and
 * therefore the rowid, which is why insertUser can take the new id from lastInsertRowid.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  password_hash TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  last_seen INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS cloud_files (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  app TEXT NOT NULL,
  title TEXT NOT NULL,
  updated INTEGER NOT NULL,
  size INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX IF NOT EXISTS cloud_files_list ON cloud_files(user_id, app, updated);
CREATE TABLE IF NOT EXISTS reports (
  reference TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  url TEXT NOT NULL,
  message TEXT NOT NULL,
  address TEXT NOT NULL,
  created INTEGER NOT NULL
);
`;

interface UserRow { id: number; email: string; name: string | null; password_hash: string; created: number }
/**
 * Both tables have a created column. The session's is selected as s_created, so created remains
 * the user's and toUser accepts this row as it is.
 */
interface SessionJoinRow extends UserRow { token_hash: string; user_id: number; s_created: number; last_seen: number; expires: number }

const toUser = (r: UserRow): UserRecord => ({ id: r.id, email: r.email, name: r.name, passwordHash: r.password_hash, created: r.created });

/**
 * Puts stored addresses into the form sign-in compares (only those beyond ASCII can differ).
 * An address whose normal form another account already holds keeps its old form.
 */
function normaliseEmails(db: Database.Database): void {
  // The pattern finds addresses with at least one character outside the range from space to tilde,
  // so plain ASCII addresses are not even read.
  const rows = db.prepare<[], { id: number; email: string }>("SELECT id, email FROM users WHERE email GLOB '*[^ -~]*'").all();
  // OR IGNORE skips a row whose new address would break the UNIQUE rule, instead of failing the
  // whole transaction.
  const update = db.prepare('UPDATE OR IGNORE users SET email = ? WHERE id = ?');
  db.transaction(() => {
    // Rows already in normal form are not written, so a later start has nothing left to change for
    // them.
    for (const r of rows) if (emailKey(r.email) !== r.email) update.run(emailKey(r.email), r.id);
  })();
}

/**
 * Opens or creates the database and returns the store around it. The order counts: the folder must
 * exist before the file is opened, and the tables before the statements below are prepared, since
 * SQLite checks table and column names while preparing.
 */
export function openSqliteStore(path: string): Store {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL lets readers go on while another connection writes. With synchronous at NORMAL, a power
  // cut can lose the latest commits but does not corrupt the file.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // A setting of the connection, not of the file; the REFERENCES and ON DELETE CASCADE clauses
  // have effect only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  normaliseEmails(db);

  // Limits worth knowing: purgeSessions removes a session that expires exactly at the given time,
  // but keeps one last seen exactly at the idle limit. The lists break ties in updated by id, so
  // their order is stable, and they leave out the data column. putFile conflicts on user and id
  // together, so two users can hold files with the same id.
  const q = {
    insertUser: db.prepare('INSERT INTO users (email, name, password_hash, created) VALUES (?, ?, ?, ?) ON CONFLICT(email) DO NOTHING'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    deleteUserFiles: db.prepare('DELETE FROM cloud_files WHERE user_id = ?'),
    deleteUserSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created, last_seen, expires) VALUES (?, ?, ?, ?, ?)'),
    session: db.prepare<[string], SessionJoinRow>(`SELECT s.token_hash, s.user_id, s.created AS s_created, s.last_seen, s.expires,
      u.id, u.email, u.name, u.password_hash, u.created FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`),
    touchSession: db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    purgeSessions: db.prepare('DELETE FROM sessions WHERE expires <= ? OR last_seen < ?'),
    listAll: db.prepare<[number], CloudFileSummary>('SELECT id, app, title, updated, size FROM cloud_files WHERE user_id = ? ORDER BY updated DESC, id'),
    listApp: db.prepare<[number, string], CloudFileSummary>('SELECT id, app, title, updated, size FROM cloud_files WHERE user_id = ? AND app = ? ORDER BY updated DESC, id'),
    file: db.prepare<[number, string], CloudFileSummary & { data: string }>('SELECT id, app, title, updated, size, data FROM cloud_files WHERE user_id = ? AND id = ?'),
    putFile: db.prepare(`INSERT INTO cloud_files (user_id, id, app, title, updated, size, data) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(user_id, id) DO UPDATE SET app = excluded.app, title = excluded.title, updated = excluded.updated, size = excluded.size, data = excluded.data`),
    deleteFile: db.prepare('DELETE FROM cloud_files WHERE user_id = ? AND id = ?'),
    insertReport: db.prepare('INSERT INTO reports (reference, kind, email, url, message, address, created) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  };

  // Dependent rows go first, so the user row has no references left when it is deleted. If one
  // step fails, all three are rolled back.
  const deleteUser = db.transaction((userId: number) => {
    q.deleteUserFiles.run(userId);
    q.deleteUserSessions.run(userId);
    q.deleteUser.run(userId);
  });
  // Wraps a function so that each call is its own transaction: a throw rolls back, and a return
  // commits and passes the value on. The function must be synchronous, as better-sqlite3 does not
  // accept one that returns a promise.
  const write = <A extends unknown[], R>(fn: (...args: A) => R) => db.transaction(fn);
  const insertUser = write((u: Omit<UserRecord, 'id'>) => {
    // No changed row means the address is taken. This has to be tested first, because
    // lastInsertRowid describes a new user only after a real insert.
    const res = q.insertUser.run(u.email, u.name, u.passwordHash, u.created);
    return res.changes === 0 ? null : { ...u, id: Number(res.lastInsertRowid) };
  });
  const insertSession = write((s: SessionRecord) => { q.insertSession.run(s.tokenHash, s.userId, s.created, s.lastSeen, s.expires); });
  const touch = write((hash: string, at: number) => { q.touchSession.run(at, hash); });
  const dropSession = write((hash: string) => { q.deleteSession.run(hash); });
  const purge = write((now: number, idleBefore: number) => q.purgeSessions.run(now, idleBefore).changes);
  const put = write((userId: number, f: CloudFileRecord) => { q.putFile.run(userId, f.id, f.app, f.title, f.updated, f.size, f.dataJson); });
  // False when this user has no file with that id, even if another user has one.
  const drop = write((userId: number, id: string) => q.deleteFile.run(userId, id).changes > 0);
  const report = write((r: ReportRecord) => { q.insertReport.run(r.reference, r.kind, r.email, r.url, r.message, r.address, r.created); });

  // The methods are async only in form: better-sqlite3 works synchronously, so a query holds up
  // the event loop while it runs. An error thrown inside still reaches the caller as a rejected
  // promise.
  return {
    async createUser(u) { return insertUser(u); },
    async userByEmail(email) { const r = q.userByEmail.get(email); return r ? toUser(r) : null; },
    async deleteUser(userId) { deleteUser(userId); },
    async createSession(s) { insertSession(s); },
    async session(hash) {
      // Expiry plays no part in this lookup. A row is returned for as long as it exists, with
      // expires and lastSeen for the caller to judge.
      const r = q.session.get(hash);
      if (!r) return null;
      return {
        session: { tokenHash: r.token_hash, userId: r.user_id, created: r.s_created, lastSeen: r.last_seen, expires: r.expires },
        user: toUser(r),
      };
    },
    async touchSession(hash, at) { touch(hash, at); },
    async deleteSession(hash) { dropSession(hash); },
    async purgeSessions(now, idleBefore) { return purge(now, idleBefore); },
    // An empty app counts like null and lists the files of all apps.
    async listFiles(userId, app) { return app ? q.listApp.all(userId, app) : q.listAll.all(userId); },
    async file(userId, id) {
      const r = q.file.get(userId, id);
      return r ? { id: r.id, app: r.app, title: r.title, updated: r.updated, size: r.size, dataJson: r.data } : null;
    },
    async putFile(userId, f) { put(userId, f); },
    async deleteFile(userId, id) { return drop(userId, id); },
    async addReport(r) { report(r); },
    // The check lets close be called more than once.
    async close() { if (db.open) db.close(); },
  };
}
