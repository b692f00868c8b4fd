import type { Db } from '../db/index.js';
import { newToken, sha256 } from '../lib/tokens.js';

export type Role = 'CUSTOMER' | 'ORG_ADMIN';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone_no: string;
  address: string;
  role: Role;
  org_id: number;
  password_hash: string;
  image: string | null;
  created_at: string;
}

const ROLE_IDS: Record<Role, number> = { ORG_ADMIN: 1, CUSTOMER: 2 };

export function findUserById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function findUserByEmail(db: Db, email: string): UserRow | null {
  return (
    (db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
      UserRow | undefined) ?? null
  );
}

/** The user record as the client stores it in its session. */
export function userRecord(db: Db, user: UserRow): Record<string, unknown> {
  const org = db.prepare('SELECT id, name FROM organizations WHERE id = ?').get(user.org_id) as {
    id: number;
    name: string;
  };
  return {
    id: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    username: user.email,
    phoneNo: user.phone_no,
    address: user.address,
    ...(user.image ? { image: user.image } : {}),
    enable: true,
    role: {
      id: ROLE_IDS[user.role],
      name: user.role,
      organization: { id: org.id, name: org.name },
    },
  };
}

/** A user may see their own data; an administrator also that of users of their organisation. */
export function canRead(caller: UserRow, targetId: number, db: Db): boolean {
  if (caller.id === targetId) return true;
  if (caller.role !== 'ORG_ADMIN') return false;
  const target = findUserById(db, targetId);
  return target !== null && target.org_id === caller.org_id;
}

export function issueToken(
  db: Db,
  userId: number,
  ttlMs: number,
  nowMs: number,
): { token: string; expiresIn: number } {
  const token = newToken();
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    nowMs + ttlMs,
  );
  return { token, expiresIn: Math.floor(ttlMs / 1000) };
}

export function resolveToken(db: Db, token: string, nowMs: number): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id, expires_at, revoked FROM tokens WHERE hash = ?')
    .get(sha256(token)) as { user_id: number; expires_at: number; revoked: number } | undefined;
  if (!row || row.revoked || row.expires_at <= nowMs) return null;
  return findUserById(db, row.user_id);
}

/** Ends every session of a user except the one given (a password change keeps its own). */
export function revokeTokens(db: Db, userId: number, keepToken?: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND hash <> ?').run(
    userId,
    keepToken ? sha256(keepToken) : '',
  );
}
