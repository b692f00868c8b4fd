import type { FastifyInstance } from 'fastify';
import { detectImageType } from '../lib/imageType.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import type { AppContext } from '../services/context.js';
import { canRead, findUserById, revokeTokens, userRecord } from '../services/users.js';
import { tokenOf } from './guard.js';

export const USER_MESSAGES = {
  updated: 'Profile updated successfully.',
  invalidProfile: 'Please give a first name (at most 60 characters).',
  photoSaved: 'Profile picture updated successfully.',
  notAnImage: 'The picture must be a JPEG, PNG or WebP image.',
  tooLarge: 'The picture is too large (at most 5 MB).',
  noPhoto: 'No picture was sent.',
  passwordChanged: 'Password changed successfully. Please sign in again with your new password.',
  wrongPassword: 'The current password is not correct.',
  shortPassword: 'The new password must have at least 6 characters.',
} as const;

function textField(value: unknown, max: number): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).slice(0, max);
  if (typeof value !== 'string') return undefined;
  return value.trim().slice(0, max);
}

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/users/user/:userId', async (request, reply) => {
    const userId = parseId((request.params as { userId: string }).userId);
    if (userId === null) return fail(reply, 404, MESSAGES.notFound);
    if (!canRead(request.caller, userId, db)) return fail(reply, 403, MESSAGES.forbidden);
    const user = findUserById(db, userId);
    if (!user) return fail(reply, 404, MESSAGES.notFound);
    return ok([userRecord(db, user)]);
  });

  app.put('/api/users', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const caller = request.caller;
    // The record is sent back whole; only the caller's own, and only four fields of it, change.
    if (body.id !== undefined && parseId(body.id) !== caller.id)
      return fail(reply, 403, MESSAGES.forbidden);
    const firstName = textField(body.firstName, 60) ?? caller.first_name;
    if (!firstName) return fail(reply, 400, USER_MESSAGES.invalidProfile);
    db.prepare(
      'UPDATE users SET first_name = ?, last_name = ?, phone_no = ?, address = ? WHERE id = ?',
    ).run(
      firstName,
      textField(body.lastName, 60) ?? caller.last_name,
      textField(body.phoneNo, 20) ?? caller.phone_no,
      textField(body.address, 300) ?? caller.address,
      caller.id,
    );
    return ok([userRecord(db, findUserById(db, caller.id)!)], USER_MESSAGES.updated);
  });

  app.post('/api/users/image/user', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 400, USER_MESSAGES.noPhoto);
    const caller = request.caller;
    let picture: Buffer | undefined;
    let claimedId: unknown;
    try {
      const parts = request.parts({
        limits: { fileSize: ctx.config.maxUploadBytes, files: 1, fields: 5 },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'image') picture = bytes;
        } else if (part.fieldname === 'json' && typeof part.value === 'string') {
          try {
            claimedId = (JSON.parse(part.value) as { id?: unknown }).id;
          } catch {
            return fail(reply, 400, MESSAGES.badRequest);
          }
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT')
        return fail(reply, 413, USER_MESSAGES.tooLarge);
      // Anything else here is a body that is not readable multipart, such as one without its boundary.
      return fail(reply, 400, USER_MESSAGES.noPhoto);
    }
    if (claimedId !== undefined && claimedId !== null && parseId(claimedId) !== caller.id) {
      return fail(reply, 403, MESSAGES.forbidden);
    }
    if (!picture || picture.length === 0) return fail(reply, 400, USER_MESSAGES.noPhoto);
    const type = detectImageType(picture);
    if (!type) return fail(reply, 415, USER_MESSAGES.notAnImage);
    const name = `user${caller.id}.${type.extension}`;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO pictures (kind, owner_id, mime, data) VALUES ('user', ?, ?, ?)
         ON CONFLICT (kind, owner_id) DO UPDATE SET mime = excluded.mime, data = excluded.data`,
      ).run(caller.id, type.mime, picture);
      db.prepare('UPDATE users SET image = ? WHERE id = ?').run(name, caller.id);
    })();
    return ok([userRecord(db, findUserById(db, caller.id)!)], USER_MESSAGES.photoSaved);
  });

  app.post('/api/users/changePassword', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const caller = request.caller;
    if (body.id !== undefined && parseId(body.id) !== caller.id)
      return fail(reply, 403, MESSAGES.forbidden);
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : '';
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (!(await verifyPassword(oldPassword, caller.password_hash)))
      return fail(reply, 400, USER_MESSAGES.wrongPassword);
    if (newPassword.trim().length < 6) return fail(reply, 400, USER_MESSAGES.shortPassword);
    const hash = await hashPassword(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, caller.id);
      revokeTokens(db, caller.id, tokenOf(request));
    })();
    return ok([], USER_MESSAGES.passwordChanged);
  });
}
