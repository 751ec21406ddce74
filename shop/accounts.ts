// Accounts and access keys of the stand-in shop. Passwords are kept as salted scrypt hashes;
// an access key names one user id (a member or a guest device).
import crypto from 'node:crypto';
import { type Db, migrate } from './db';

export type AccountKind = 'own' | 'facebook' | 'naver' | 'apple';

export interface Account {
  ud: string;
  kind: AccountKind;
  name: string;
  email: string;
  phone: string;
  mailing: boolean;
}

export interface NewAccount extends Account {
  password: string;
  os?: string;
}

/** Prefixes of user ids the shop gives out itself (guest devices and social accounts). */
export const RESERVED_ID_PREFIXES = ['mobile', 'FB_', 'NV_', 'AP_'];

export const GUEST_MENU = 'menulist.json';
export const MEMBER_MENU = 'menulist_member.json';

export function migrateAccounts(db: Db): void {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS accounts (
       ud TEXT PRIMARY KEY,
       kind TEXT NOT NULL,
       password_hash TEXT NOT NULL,
       name TEXT NOT NULL DEFAULT '',
       email TEXT NOT NULL DEFAULT '',
       phone TEXT NOT NULL DEFAULT '',
       mailing INTEGER NOT NULL DEFAULT 0,
       os TEXT NOT NULL DEFAULT '',
       created_at TEXT NOT NULL DEFAULT (datetime('now'))
     );
     CREATE TABLE IF NOT EXISTS access_keys (
       ak TEXT PRIMARY KEY,
       ud TEXT NOT NULL UNIQUE,
       issued_at TEXT NOT NULL DEFAULT (datetime('now'))
     );`,
  );
}

function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): string {
  // A low cost factor: the stand-in checks passwords often in tests.
  const hash = crypto.scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
  return `${salt}:${hash}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const again = Buffer.from(hashPassword(password, salt).split(':')[1], 'hex');
  const expected = Buffer.from(hash, 'hex');
  return again.length === expected.length && crypto.timingSafeEqual(again, expected);
}

export function findAccount(db: Db, ud: string): Account | null {
  const row = db
    .prepare('SELECT ud, kind, name, email, phone, mailing FROM accounts WHERE ud = ?')
    .get(ud) as (Omit<Account, 'mailing'> & { mailing: number }) | undefined;
  return row ? { ...row, mailing: row.mailing === 1 } : null;
}

export function accountWithContact(db: Db, email: string, phone: string): Account | null {
  const row = db
    .prepare(
      `SELECT ud FROM accounts WHERE kind = 'own' AND ((? <> '' AND email = ?) OR (? <> '' AND phone = ?))`,
    )
    .get(email, email, phone, phone) as { ud: string } | undefined;
  return row ? findAccount(db, row.ud) : null;
}

/** Adds the account; false when the user id is taken. */
export function createAccount(db: Db, account: NewAccount): boolean {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO accounts (ud, kind, password_hash, name, email, phone, mailing, os)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.ud,
      account.kind,
      hashPassword(account.password),
      account.name,
      account.email,
      account.phone,
      account.mailing ? 1 : 0,
      account.os ?? '',
    );
  return result.changes === 1;
}

/** Why an own account cannot be made from these values. */
export type OwnSignUpRefusal = 'shortField' | 'idUnusable' | 'alreadyMember';

/**
 * Registers an own account, the one rule set of the app's sign-up and the web join page: id and
 * password of four characters at least, no id of the shop's own kinds, and no second account
 * for an id, e-mail address or phone number already registered.
 */
export function registerOwnAccount(
  db: Db,
  values: { id: string; password: string; name: string; email: string; phone: string; mailing: boolean },
): OwnSignUpRefusal | null {
  const { id, password, email, phone } = values;
  if (id.trim().length < 4 || password.length < 4) return 'shortField';
  if (RESERVED_ID_PREFIXES.some((p) => id.startsWith(p))) return 'idUnusable';
  if (findAccount(db, id) || accountWithContact(db, email, phone)) return 'alreadyMember';
  return createAccount(db, { ...values, ud: id, kind: 'own' }) ? null : 'alreadyMember';
}

export function checkPassword(db: Db, ud: string, password: string): boolean {
  const row = db.prepare('SELECT password_hash FROM accounts WHERE ud = ?').get(ud) as
    { password_hash: string } | undefined;
  return row !== undefined && passwordMatches(password, row.password_hash);
}

/** The access key of a user id, issued on first use and kept. */
export function accessKeyFor(db: Db, ud: string): string {
  const row = db.prepare('SELECT ak FROM access_keys WHERE ud = ?').get(ud) as { ak: string } | undefined;
  if (row) return row.ak;
  const ak = crypto.randomBytes(16).toString('hex').toUpperCase();
  db.prepare('INSERT INTO access_keys (ak, ud) VALUES (?, ?)').run(ak, ud);
  return ak;
}

/** True when the access key was issued to that user id (what book requests must carry). */
export function checkAccess(db: Db, ud: string, ak: string): boolean {
  if (!ud || !ak) return false;
  const row = db.prepare('SELECT ud FROM access_keys WHERE ak = ?').get(ak) as { ud: string } | undefined;
  return row?.ud === ud;
}

/** A guest device: a temp id that logs in with itself as password. */
export function isGuest(ud: string, password: string): boolean {
  return /^mobile[0-9A-Za-z]+$/.test(ud) && password === ud;
}
