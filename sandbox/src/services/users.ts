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

/**
 * Who may read a user's records. A user reads their own. An administrator reads a player's
 * records only at the sites of the administrator's organisation, and the player's profile
 * only when the player has bought something there; the organisation a player signed up
 * under grants nothing.
 */
export type ReadScope =
  { kind: 'own' } | { kind: 'organisation'; orgId: number } | { kind: 'none' };

export function readScope(caller: UserRow, targetId: number): ReadScope {
  if (caller.id === targetId) return { kind: 'own' };
  if (caller.role === 'ORG_ADMIN') return { kind: 'organisation', orgId: caller.org_id };
  return { kind: 'none' };
}

/** The organisation to narrow a list to: null for the user's own, undefined when refused. */
export function scopeOrg(scope: ReadScope): number | null | undefined {
  return scope.kind === 'own' ? null : scope.kind === 'organisation' ? scope.orgId : undefined;
}

/** Whether a user holds a booking, a membership or an event registration at an organisation. */
export function hasBoughtAt(db: Db, userId: number, orgId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM offers o JOIN sites s ON s.id = o.site_id WHERE o.user_id = ? AND s.org_id = ?
         UNION ALL
         SELECT 1 FROM memberships m JOIN plans p ON p.id = m.plan_id JOIN sites s ON s.id = p.site_id
           WHERE m.user_id = ? AND s.org_id = ?
         UNION ALL
         SELECT 1 FROM event_registrations r JOIN events e ON e.id = r.event_id JOIN sites s ON s.id = e.site_id
           WHERE r.user_id = ? AND s.org_id = ?
         LIMIT 1`,
      )
      .get(userId, orgId, userId, orgId, userId, orgId) !== undefined
  );
}

export function canReadProfile(db: Db, caller: UserRow, targetId: number): boolean {
  const scope = readScope(caller, targetId);
  if (scope.kind === 'own') return true;
  return scope.kind === 'organisation' && hasBoughtAt(db, targetId, scope.orgId);
}

/** Whether the caller may read a user's records at one site of the given organisation. */
export function canReadAtSite(caller: UserRow, targetId: number, siteOrgId: number): boolean {
  const scope = readScope(caller, targetId);
  return scope.kind === 'own' || (scope.kind === 'organisation' && scope.orgId === siteOrgId);
}

export function issueToken(
  db: Db,
  userId: number,
  ttlMs: number,
  nowMs: number,
): { token: string; expiresIn: number } {
  const token = newToken();
  // Sessions and reset links that can no longer be used are forgotten as new ones are made.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(nowMs);
  db.prepare('DELETE FROM reset_links WHERE expires_at <= ?').run(nowMs);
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

/** Ends every session of a user. */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}

/** Ends the session of one token; an unknown one changes nothing. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE hash = ?').run(sha256(token));
}

/** A new player account; its home organisation is the first one. */
export function insertPlayer(
  db: Db,
  player: { email: string; firstName: string; lastName: string; phoneNo: string; hash: string },
  createdAt: string,
): void {
  db.prepare(
    `INSERT INTO users (email, first_name, last_name, phone_no, address, role, org_id, password_hash, created_at)
     VALUES (?, ?, ?, ?, '', 'CUSTOMER', (SELECT MIN(id) FROM organizations), ?, ?)`,
  ).run(player.email, player.firstName, player.lastName, player.phoneNo, player.hash, createdAt);
}

export function updateProfile(
  db: Db,
  userId: number,
  profile: { firstName: string; lastName: string; phoneNo: string; address: string },
): void {
  db.prepare(
    'UPDATE users SET first_name = ?, last_name = ?, phone_no = ?, address = ? WHERE id = ?',
  ).run(profile.firstName, profile.lastName, profile.phoneNo, profile.address, userId);
}

export function saveUserPicture(
  db: Db,
  userId: number,
  picture: { mime: string; name: string; data: Buffer },
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO pictures (kind, owner_id, mime, data) VALUES ('user', ?, ?, ?)
       ON CONFLICT (kind, owner_id) DO UPDATE SET mime = excluded.mime, data = excluded.data`,
    ).run(userId, picture.mime, picture.data);
    db.prepare('UPDATE users SET image = ? WHERE id = ?').run(picture.name, userId);
  }).immediate();
}

export function userPicture(db: Db, userId: number): { mime: string; data: Buffer } | null {
  return (
    (db
      .prepare("SELECT mime, data FROM pictures WHERE kind = 'user' AND owner_id = ?")
      .get(userId) as { mime: string; data: Buffer } | undefined) ?? null
  );
}

/**
 * Sets a new password and ends every session of the user, the one that changed it too: whoever
 * held a token may have been the reason for the change.
 */
export function setPassword(db: Db, userId: number, hash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    revokeTokens(db, userId);
    // A reset link mailed before the change would undo it.
    db.prepare('UPDATE reset_links SET used = 1 WHERE user_id = ?').run(userId);
  }).immediate();
}

export function insertResetLink(db: Db, userId: number, token: string, expiresAt: number): void {
  db.prepare('INSERT INTO reset_links (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    expiresAt,
  );
}

export function findResetLink(
  db: Db,
  token: string,
): { user_id: number; expires_at: number; used: number } | null {
  return (
    (db
      .prepare('SELECT user_id, expires_at, used FROM reset_links WHERE hash = ?')
      .get(sha256(token)) as { user_id: number; expires_at: number; used: number } | undefined) ??
    null
  );
}

/** Sets the password a reset link was mailed for, and uses the link up. */
export function resetPassword(db: Db, token: string, userId: number, hash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    // This link and every other one of the user's are used up.
    db.prepare('UPDATE reset_links SET used = 1 WHERE hash = ? OR user_id = ?').run(
      sha256(token),
      userId,
    );
    revokeTokens(db, userId);
  }).immediate();
}
