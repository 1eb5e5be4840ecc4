// The store behind the API routes. Every operation is asynchronous so that a networked
// database can implement the same interface; each write is one transaction.

export interface UserRecord {
  id: number;
  email: string;
  name: string | null;
  passwordHash: string;
  created: number;
}

export interface SessionRecord {
  /** SHA-256 of the cookie token, hexadecimal; the token itself is never stored. */
  tokenHash: string;
  userId: number;
  created: number;
  lastSeen: number;
  /** Absolute end of the session, ms since 1970. */
  expires: number;
}

export interface CloudFileSummary {
  id: string;
  app: string;
  title: string;
  updated: number;
  size: number;
}

export interface CloudFileRecord extends CloudFileSummary {
  /** The payload as JSON text. */
  dataJson: string;
}

export interface ReportRecord {
  reference: string;
  kind: string;
  email: string;
  url: string;
  message: string;
  address: string;
  created: number;
}

export interface Store {
  /** Adds a user; null when the e-mail is already taken. */
  createUser(user: Omit<UserRecord, 'id'>): Promise<UserRecord | null>;
  userByEmail(email: string): Promise<UserRecord | null>;
  /** Removes the user with every session and cloud file of theirs. */
  deleteUser(userId: number): Promise<void>;

  createSession(session: SessionRecord): Promise<void>;
  /** The session and its user, or null when either is gone. */
  session(tokenHash: string): Promise<{ session: SessionRecord; user: UserRecord } | null>;
  touchSession(tokenHash: string, lastSeen: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Removes sessions idle since before `idleBefore` or past their absolute end. */
  purgeSessions(now: number, idleBefore: number): Promise<number>;

  /** The user's files, newest first, optionally of one app. */
  listFiles(userId: number, app: string | null): Promise<CloudFileSummary[]>;
  file(userId: number, id: string): Promise<CloudFileRecord | null>;
  /** Creates or replaces the user's file under its id. */
  putFile(userId: number, file: CloudFileRecord): Promise<void>;
  deleteFile(userId: number, id: string): Promise<boolean>;

  addReport(report: ReportRecord): Promise<void>;

  close(): Promise<void>;
}
