/*
 * Serves a user's record, profile edits, picture uploads and password changes. Apart from the read
 * route, which asks canReadProfile, the handlers act on request.caller and refuse a body that
 * names another id. Writes go through the users service, and the profile and picture routes then
 * read the row again to answer with the fresh record. The picture queue, the count of wrong
 * passwords and the set of running changes are created once when the routes are registered and
 * shared by all requests to that app.
 */
import type { FastifyInstance } from 'fastify';
import { reencodePicture } from '../lib/imageType.js';
import { createWorkQueue } from '../lib/workQueue.js';
import { hangUpSignal } from '../http/hangUp.js';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import { id, idParams, query, text, textOrNumber } from '../lib/schemas.js';
import type { AppContext } from '../services/context.js';
import { signInLimit } from '../services/signInLimit.js';
import {
  canReadProfile,
  findUserById,
  saveUserPicture,
  setPassword,
  updateProfile,
  userRecord,
} from '../services/users.js';

/**
 * The 6 in shortPassword repeats the length tested in the password handler, so the two have to
 * change together.
 */
export const USER_MESSAGES = {
  updated: 'Profile updated successfully.',
  invalidProfile: 'Please give a first name (at most 60 characters).',
  photoSaved: 'Profile picture updated successfully.',
  notAnImage: 'The picture must be a JPEG, PNG or WebP image.',
  tooLarge: 'The picture is too large (at most 5 MB).',
  picturesBusy: 'Too many pictures are being saved. Please try again in a moment.',
  noPhoto: 'No picture was sent.',
  passwordChanged: 'Password changed successfully. Please sign in again with your new password.',
  wrongPassword: 'The current password is not correct.',
  shortPassword: 'The new password must have at least 6 characters.',
  tooManyWrong: 'Too many wrong passwords. Please wait a moment and try again.',
  changeUnderWay: 'A password change is already under way. Please wait a moment and try again.',
} as const;

/**
 * Rounds down to whole millions, so a limit of 24,500,000 pixels is announced as 24 megapixels and
 * the text never promises more than is allowed.
 */
export const tooManyPixels = (maxPixels: number) =>
  `The picture is too large (at most ${Math.floor(maxPixels / 1_000_000)} megapixels).`;

/**
 * Returns undefined for a missing or null value, which callers read as "keep what is stored". A
 * blank string becomes an empty one, which is not undefined and so replaces the stored text. The
 * number 9000011111 becomes "9000011111", and anything longer than max is cut.
 */
function textField(value: string | number | null | undefined, max: number): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).slice(0, max);
  if (typeof value !== 'string') return undefined;
  return value.trim().slice(0, max);
}

/** The whole user record comes back; only these fields are read (and the texts only kept short). */
const profileSchema = {
  querystring: query(),
  body: {
    type: 'object',
    properties: {
      id,
      firstName: textOrNumber(1000),
      lastName: textOrNumber(1000),
      phoneNo: textOrNumber(1000),
      address: textOrNumber(1000),
    },
  },
} as const;

/**
 * Null and numbers are allowed because the client sends back a record as it holds it; textField
 * sorts them out.
 */
interface ProfileBody {
  id?: number;
  firstName?: string | number | null;
  lastName?: string | number | null;
  phoneNo?: string | number | null;
  address?: string | number | null;
}

const passwordSchema = {
  querystring: query(),
  body: {
    type: 'object',
    properties: { id, oldPassword: text(256), newPassword: text(256) },
  },
} as const;

interface PasswordBody {
  id?: number;
  oldPassword?: string;
  newPassword?: string;
}

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Wrong current passwords are counted per account whatever the address, so one token
  // cannot be sent from many addresses to keep the hashes busy. Only a session of that
  // account can try, so the growing wait falls on no other account.
  const changeLimit = signInLimit(
    ctx.config.passwordChangeFailures,
    ctx.config.signInMaxDelaySeconds * 1000,
    () => ctx.clock.now().getTime(),
  );
  // Stands in for the address the limiter expects. Being the same on each call, it puts all
  // attempts on an account under one count.
  const ANY_ADDRESS = '*';
  // One check at a time per account: a burst sent at once would pass the count above
  // before its first failure is known.
  const changing = new Set<number>();
  const pictureWork = createWorkQueue({
    concurrency: ctx.config.imageConcurrency,
    maxWaiting: ctx.config.imageQueueLength,
    retryAfterSeconds: ctx.config.busyRetryAfterSeconds,
    busyMessage: USER_MESSAGES.picturesBusy,
  });

  app.get<{ Params: { userId: number } }>(
    '/api/users/user/:userId',
    { schema: { params: idParams('userId'), querystring: query() } },
    async (request, reply) => {
      const { userId } = request.params;
      // Asked before the lookup, so a caller without the right gets 403 and does not learn from a
      // 404 whether the id exists.
      if (!canReadProfile(db, request.caller, userId)) return fail(reply, 403, MESSAGES.forbidden);
      const user = findUserById(db, userId);
      if (!user) return fail(reply, 404, MESSAGES.notFound);
      return ok([userRecord(db, user)]);
    },
  );

  app.put<{ Body: ProfileBody }>(
    '/api/users',
    { schema: profileSchema },
    async (request, reply) => {
      const body = request.body ?? {};
      const caller = request.caller;
      // The record is sent back whole; only the caller's own, and only four fields of it, change.
      if (body.id !== undefined && body.id !== caller.id)
        return fail(reply, 403, MESSAGES.forbidden);
      // A missing name falls back to the stored one, but "   " trims to an empty string, which ??
      // lets through and the next check refuses. The other three fields have no such check, so a
      // blank there clears them.
      const firstName = textField(body.firstName, 60) ?? caller.first_name;
      if (!firstName) return fail(reply, 400, USER_MESSAGES.invalidProfile);
      updateProfile(db, caller.id, {
        firstName,
        lastName: textField(body.lastName, 60) ?? caller.last_name,
        phoneNo: textField(body.phoneNo, 20) ?? caller.phone_no,
        address: textField(body.address, 300) ?? caller.address,
      });
      // Read again because request.caller still holds the values from before the update.
      return ok([userRecord(db, findUserById(db, caller.id)!)], USER_MESSAGES.updated);
    },
  );

  app.post(
    '/api/users/image/user',
    {
      schema: { querystring: query() },
      // Per user, once the token is known: each upload is decoded and encoded again.
      config: {
        rateLimit: {
          max: ctx.config.uploadsPerHour,
          timeWindow: 3_600_000,
          hook: 'preHandler',
          // Reads request.caller, so the limit has to run at a stage where the caller is already
          // set; an earlier hook would find none.
          keyGenerator: (request) => `picture:${request.caller.id}`,
        },
      },
    },
    async (request, reply) => {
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
            // Files under other field names are read too, since the multipart stream does not move
            // on until a file part has been consumed.
            const bytes = await part.toBuffer();
            if (part.fieldname === 'image') picture = bytes;
          } else if (part.fieldname === 'json' && typeof part.value === 'string') {
            // Caught here so that bad JSON is answered as a bad request and not by the outer catch
            // as a missing picture. A part holding just null lands here as well, because reading
            // id from it throws.
            try {
              claimedId = (JSON.parse(part.value) as { id?: unknown }).id;
            } catch {
              return fail(reply, 400, MESSAGES.badRequest);
            }
          }
        }
      } catch (error) {
        // The first code means a file over maxUploadBytes, the second more than one file. Too many
        // text fields falls through to the 400.
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT')
          return fail(reply, 413, USER_MESSAGES.tooLarge);
        // Anything else here is a body that is not readable multipart, such as one without its boundary.
        return fail(reply, 400, USER_MESSAGES.noPhoto);
      }
      // Checked after the loop because the json part may come after the image. A missing or null
      // id claims nothing and passes.
      if (claimedId !== undefined && claimedId !== null && parseId(claimedId) !== caller.id) {
        return fail(reply, 403, MESSAGES.forbidden);
      }
      if (!picture || picture.length === 0) return fail(reply, 400, USER_MESSAGES.noPhoto);
      // A constant keeps the type narrowed to Buffer inside the callback below, which a variable
      // assigned elsewhere would not.
      const upload = picture;
      const stored = await pictureWork.run(
        () =>
          reencodePicture(upload, {
            maxPixels: ctx.config.maxImagePixels,
            maxSide: ctx.config.imageMaxSide,
          }),
        hangUpSignal(reply),
      );
      if (!stored.ok)
        return stored.refused === 'tooManyPixels'
          ? fail(reply, 413, tooManyPixels(ctx.config.maxImagePixels))
          : fail(reply, 415, USER_MESSAGES.notAnImage);
      // Built from the caller's id and the type found by re-encoding, such as user1.jpg; the file
      // name sent by the client plays no part.
      const name = `user${caller.id}.${stored.type.extension}`;
      saveUserPicture(db, caller.id, { mime: stored.type.mime, name, data: stored.data });
      return ok([userRecord(db, findUserById(db, caller.id)!)], USER_MESSAGES.photoSaved);
    },
  );

  app.post<{ Body: PasswordBody }>(
    '/api/users/changePassword',
    // Each attempt costs a password hash, so it is limited per address like a sign-in.
    {
      schema: passwordSchema,
      config: { rateLimit: { max: ctx.config.signInPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      const caller = request.caller;
      if (body.id !== undefined && body.id !== caller.id)
        return fail(reply, 403, MESSAGES.forbidden);
      const oldPassword = body.oldPassword ?? '';
      const newPassword = body.newPassword ?? '';
      const account = String(caller.id);
      // Nothing is awaited between this test and the add below, so two requests for one account
      // cannot both get past it.
      if (changing.has(caller.id)) {
        reply.header('retry-after', String(ctx.config.busyRetryAfterSeconds));
        return fail(reply, 429, USER_MESSAGES.changeUnderWay);
      }
      const wait = changeLimit.waitMs(account, ANY_ADDRESS);
      if (wait > 0) {
        // Rounded up: 1200 ms becomes 2 seconds, where 1 would invite the client back while it
        // still has to wait.
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return fail(reply, 429, USER_MESSAGES.tooManyWrong);
      }
      changing.add(caller.id);
      try {
        const hungUp = hangUpSignal(reply);
        if (!(await ctx.passwords.verify(oldPassword, caller.password_hash, hungUp))) {
          changeLimit.failed(account, ANY_ADDRESS);
          return fail(reply, 400, USER_MESSAGES.wrongPassword);
        }
        // Reported before the new password is looked at, since the current one was right even if
        // the new one is then refused.
        changeLimit.succeeded(account, ANY_ADDRESS);
        // Blanks at the ends do not count towards the length, so "  abcd  " is too short, but a
        // password that passes is hashed exactly as typed.
        if (newPassword.trim().length < 6) return fail(reply, 400, USER_MESSAGES.shortPassword);
        const hash = await ctx.passwords.hash(newPassword, hungUp);
        setPassword(db, caller.id, hash);
        return ok([], USER_MESSAGES.passwordChanged);
      } finally {
        // Runs on each way out, thrown errors included. An id left in the set would have that
        // account answered 429 until the server restarts.
        changing.delete(caller.id);
      }
    },
  );
}
