/*
 * Handles password sign-in, token lookup, sign-up and password reset for a Fastify app. Sign-in
 * goes through the client credential, the form, the grant type and the failure limiter before it
 * reaches the costly password check, and then hands out a token that the check route can resolve.
 * Sign-up mails a generated password. Reset runs in three steps: a mailed link, a page that
 * carries the link's token in a hidden field, and a post that stores the new hash. The handlers
 * share one database, one clock and one limiter, all set up when the routes are registered.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hangUpSignal } from '../http/hangUp.js';
import { generatePassword } from '../lib/passwords.js';
import { fail, ok } from '../lib/reply.js';
import { text, textOrNumber } from '../lib/schemas.js';
import type { AppContext } from '../services/context.js';
import { mailResetLink } from '../services/resetMail.js';
import { signInLimit } from '../services/signInLimit.js';
import {
  findResetLink,
  findUserByEmail,
  insertPlayer,
  issueToken,
  resetPassword,
  resolveToken,
  userRecord,
} from '../services/users.js';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const AUTH_MESSAGES = {
  badCredentials: 'Bad credentials',
  badClient: 'Bad client credentials',
  locked: 'Too many failed sign-in attempts. Please wait a moment and try again.',
  signedUp: 'Registration successful.',
  emailTaken:
    'An account with this e-mail address already exists. Please sign in or reset your password.',
  signUpInvalid: 'Please give a valid e-mail address and your first name.',
  resetSent:
    'If an account exists for this e-mail address, a password reset link has been sent to it.',
  resetInvalid: 'Please give a valid e-mail address.',
  unreadableForm: 'The sign-in form could not be read.',
} as const;

/**
 * Applies to the URL-encoded form only. A multipart sign-in does not pass through it and is
 * bounded by the limits in formFields instead.
 */
const signInFormSchema = {
  type: 'object',
  properties: { username: text(254), password: text(256), grant_type: text(20) },
} as const;

/**
 * Nothing is required here, so the handler decides what a missing field means. The name limits are
 * wider than the handler's own: a first name of 61 to 200 characters gets past a 200 limit but is
 * then refused with the sign-up message.
 */
const signUpSchema = {
  body: {
    type: 'object',
    properties: {
      email: text(254),
      firstName: textOrNumber(200),
      lastName: textOrNumber(200),
      phoneNo: textOrNumber(40),
    },
  },
} as const;

interface SignUpBody {
  email?: string;
  firstName?: string | number | null;
  lastName?: string | number | null;
  phoneNo?: string | number | null;
}

/**
 * No field is required, so the handler has to cope with an absent token or password itself.
 */
const resetFormSchema = {
  type: 'object',
  properties: { token: text(128), password: text(256), passwordAgain: text(256) },
} as const;

/** Whether the request carries the configured client credential as HTTP Basic. */
export function clientAuthorised(request: FastifyRequest, ctx: AppContext): boolean {
  const header = request.headers.authorization ?? '';
  // The scheme matches in either case, and a header without a base64 part counts as no credential.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
  if (!match) return false;
  // The decoded text is turned back into UTF-8 bytes, so both sides are compared in the same
  // encoding.
  const given = Buffer.from(Buffer.from(match[1]!, 'base64').toString('utf8'));
  const expected = Buffer.from(`${ctx.config.oauthClientId}:${ctx.config.oauthClientSecret}`);
  // timingSafeEqual throws when the two buffers differ in length, so the length test has to come
  // first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The sign-in form arrives as multipart (the app) or URL-encoded (curl, scripts); null when
 * the multipart body cannot be read (a client that set the content type without its boundary).
 */
async function formFields(request: FastifyRequest): Promise<Record<string, string> | null> {
  if (request.isMultipart()) {
    const fields: Record<string, string> = {};
    try {
      // The limits keep a sign-in body small and allow no files. An error thrown while the parts
      // are read becomes null below, which the caller answers with 400.
      for await (const part of request.parts({
        limits: { fileSize: 1024, files: 0, fields: 10, fieldSize: 1024 },
      })) {
        // Parts that are not text are skipped, and of two fields with the same name the later one
        // wins.
        if (part.type === 'field' && typeof part.value === 'string')
          fields[part.fieldname] = part.value;
      }
    } catch {
      return null;
    }
    return fields;
  }
  // A URL-encoded form, already checked against its schema: every field is a short text.
  if (request.headers['content-type']?.startsWith('application/x-www-form-urlencoded'))
    return (request.body ?? {}) as Record<string, string>;
  // Any other content type, or none at all, counts as an unreadable form.
  return null;
}

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  // Created once per registration, so its failure counts last from one request to the next. The
  // clock goes in as a function because the limiter needs the time of each call, not the time of
  // registration.
  const limiter = signInLimit(
    config.signInFailuresPerAccount,
    config.signInMaxDelaySeconds * 1000,
    () => ctx.clock.now().getTime(),
  );
  // Counts requests in a window of 60 seconds whatever their outcome, while the limiter above is
  // told of failed and successful sign-ins.
  const perAddress = { rateLimit: { max: config.signInPerMinute, timeWindow: 60_000 } };

  app.post(
    '/oauth/token',
    {
      config: perAddress,
      schema: {
        body: { content: { 'application/x-www-form-urlencoded': { schema: signInFormSchema } } },
      },
    },
    async (request, reply) => {
      // The client is checked before the form is read, so a caller without the credential learns
      // nothing about accounts and costs no password hash.
      if (!clientAuthorised(request, ctx)) {
        return reply
          .code(401)
          .send({ error: 'invalid_client', error_description: AUTH_MESSAGES.badClient });
      }
      const fields = await formFields(request);
      if (!fields)
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: AUTH_MESSAGES.unreadableForm });
      if (fields.grant_type !== 'password') {
        return reply
          .code(400)
          .send({ error: 'unsupported_grant_type', error_description: 'Unsupported grant type' });
      }
      const username = (fields.username ?? '').trim().toLowerCase();
      const password = fields.password ?? '';
      // Asked before the password check: an attempt made during the wait costs no hash and is not
      // recorded as a further failure.
      const wait = limiter.waitMs(username, request.ip);
      if (wait > 0) {
        // Rounded up, so that a client which obeys the header does not return too early: 1,200 ms
        // becomes 2 seconds.
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(wait / 1000)))
          .send({ error: 'too_many_requests', error_description: AUTH_MESSAGES.locked });
      }
      // An empty name skips the lookup but still goes through the decoy check below.
      const user = username ? findUserByEmail(db, username) : null;
      // An unknown account costs one scrypt too, so timing does not tell which accounts exist.
      const valid = await ctx.passwords.verify(
        password,
        user?.password_hash ?? (await ctx.passwords.decoy()),
        hangUpSignal(reply),
      );
      // An unknown account and a wrong password share this branch, so they get the same answer and
      // both count as failures. The user test stays necessary because the decoy hash belongs to
      // nobody.
      if (!user || !valid) {
        limiter.failed(username, request.ip);
        return reply
          .code(400)
          .send({ error: 'invalid_grant', error_description: AUTH_MESSAGES.badCredentials });
      }
      limiter.succeeded(username, request.ip);
      // Hours to milliseconds: 12 hours give 43,200,000.
      const ttl = config.tokenTtlHours * 3_600_000;
      const { token, expiresIn } = issueToken(db, user.id, ttl, ctx.clock.now().getTime());
      // A token must never sit in a cache on the way.
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return {
        access_token: token,
        token_type: 'bearer',
        expires_in: expiresIn,
        scope: 'read write',
      };
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    '/oauth/check_token',
    { schema: { querystring: { type: 'object', properties: { token: text(128) } } } },
    async (request, reply) => {
      const { token } = request.query;
      const user = resolveToken(db, token ?? '', ctx.clock.now().getTime());
      if (!user) {
        return reply
          .code(400)
          .send({ error: 'invalid_token', error_description: 'Token was not recognised' });
      }
      reply.header('cache-control', 'no-store');
      // user_name holds the whole user record as JSON text, so the receiver has to parse it a
      // second time.
      return {
        active: true,
        user_name: JSON.stringify(userRecord(db, user)),
        authorities: [user.role],
        client_id: config.oauthClientId,
        scope: ['read', 'write'],
      };
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/login/signup',
    { config: perAddress, schema: signUpSchema },
    async (request, reply) => {
      const body = request.body ?? {};
      const email = body.email?.trim().toLowerCase() ?? '';
      // A first name that arrives as a number is treated as absent and refused, unlike the last
      // name and phone number, which are turned into text.
      const firstName = typeof body.firstName === 'string' ? body.firstName.trim() : '';
      if (!EMAIL_RE.test(email) || email.length > 254 || !firstName || firstName.length > 60) {
        return fail(reply, 400, AUTH_MESSAGES.signUpInvalid);
      }
      // Tested before the password is generated and hashed, so a taken address does not cost a
      // hash.
      if (findUserByEmail(db, email)) return fail(reply, 409, AUTH_MESSAGES.emailTaken);
      const password = generatePassword();
      const hash = await ctx.passwords.hash(password, hangUpSignal(reply));
      // Optional fields are shortened, not refused: null and undefined become empty text, a number
      // becomes its digits, and a phone number of 25 characters keeps its first 20.
      const short = (value: string | number | null | undefined, max: number) =>
        value === null || value === undefined ? '' : String(value).trim().slice(0, max);
      // The account and the mail of its password together: a mail that cannot be written
      // (a full disk) leaves no account behind whose password nobody was told.
      db.transaction(() => {
        // Whatever role the form names, a sign-up makes a player of the first organisation.
        insertPlayer(
          db,
          {
            email,
            firstName,
            lastName: short(body.lastName, 60),
            phoneNo: short(body.phoneNo, 20),
            hash,
          },
          ctx.nowLocal(),
        );
        // A throw here leaves the transaction callback and undoes the insert above. This mail is
        // where the plain password goes; the account row gets the hash.
        ctx.mailer.send(
          email,
          'Welcome to Zelvio: your password',
          [
            `Hello ${firstName},`,
            '',
            'Your Zelvio account is ready. Sign in with:',
            '',
            `  E-mail:   ${email}`,
            `  Password: ${password}`,
            '',
            'You can change the password in the app under My Profile > Change Password.',
          ].join('\n'),
        );
      }).immediate();
      return ok([], AUTH_MESSAGES.signedUp);
    },
  );

  app.get<{ Querystring: { userEmail?: string } }>(
    '/login/sendForgetPasswordLink',
    {
      config: perAddress,
      schema: { querystring: { type: 'object', properties: { userEmail: text(254) } } },
    },
    async (request, reply) => {
      const { userEmail } = request.query;
      const email = (userEmail ?? '').trim().toLowerCase();
      // A malformed address may be told apart in the answer, since that depends on the text alone
      // and not on who has an account.
      if (!EMAIL_RE.test(email)) return fail(reply, 400, AUTH_MESSAGES.resetInvalid);
      // The account is looked up, and its mail written, only once the answer has gone: the
      // answer is then the same, in its words and its time, whoever the address belongs to.
      reply.raw.once('close', () => {
        // The listener runs outside the handler's promise, where Fastify cannot catch a throw.
        // Without this block an error would surface as an uncaught exception of the process.
        try {
          mailResetLink(ctx, email);
        } catch (error) {
          request.log.error({ message: (error as Error).message }, 'reset mail failed');
        }
      });
      // The same answer either way, so the request does not reveal who has an account.
      return ok([], AUTH_MESSAGES.resetSent);
    },
  );

  /** The reset link while it can still be used, else null. */
  const usableLink = (token: string) => {
    const row = findResetLink(db, token);
    // A link is dead from its expiry moment on: with expires_at 1000 it works at 999 and no longer
    // at 1000. Opening the page and saving the password both use this test.
    return !row || row.used || row.expires_at <= ctx.clock.now().getTime() ? null : row;
  };

  app.get<{ Querystring: { token?: string } }>(
    '/sandbox/reset-password',
    {
      config: perAddress,
      schema: { querystring: { type: 'object', properties: { token: text(128) } } },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // Said when the link is opened, not only after a new password was typed for nothing.
      const page = usableLink(token) ? resetPage(token) : invalidLinkPage();
      return reply.type('text/html; charset=utf-8').send(page);
    },
  );

  app.post<{ Body: { token?: string; password?: string; passwordAgain?: string } }>(
    '/sandbox/reset-password',
    // Each try guesses a link and may cost a hash, so it is limited per address like a sign-in.
    { config: perAddress, schema: { body: resetFormSchema } },
    async (request, reply) => {
      const body = request.body ?? {};
      const token = body.token ?? '';
      const password = body.password ?? '';
      // Defaults to 200; the refusals below pass 400 together with a page the browser can show.
      const html = (page: string, code = 200) =>
        reply.code(code).type('text/html; charset=utf-8').send(page);
      // The link is judged before the password, because the error pages that follow put the token
      // back into a fresh form.
      const row = usableLink(token);
      if (!row) return html(invalidLinkPage(), 400);
      // Blanks at the ends do not count towards the 6 characters, but they stay in the password
      // that is hashed, as sign-in does not trim either.
      if (password.trim().length < 6) return html(resetPage(token, RESET_MESSAGES.short), 400);
      // A form without the second field fails here too, since undefined equals no text.
      if (password !== body.passwordAgain)
        return html(resetPage(token, RESET_MESSAGES.different), 400);
      const hash = await ctx.passwords.hash(password, hangUpSignal(reply));
      resetPassword(db, token, row.user_id, hash);
      return html(resetDonePage());
    },
  );
}

/**
 * Declared after the routes that use it, which works because the handlers read it when a request
 * arrives, after the module has finished loading.
 */
export const RESET_MESSAGES = {
  short: 'The new password must have at least 6 characters.',
  different: 'The two passwords are not the same.',
  invalid: 'This link is not valid any more. Ask for a new one in the app.',
} as const;

/** The app's sign-in, on the same origin as these pages. */
const SIGN_IN_LINK = '<p><a href="../signin">Back to sign in</a></p>';

/**
 * Each special character becomes a numeric reference, a double quote for example &#34;, so the
 * result fits both element text and a quoted attribute. One pass is enough: the & of a new
 * reference is not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and body go in as they are, so callers must escape whatever does not come from their own
 * fixed text.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zelvio: ${title}</title><style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}
input,button{font-size:1rem;padding:.6rem;width:100%;box-sizing:border-box;margin:.4rem 0}p.error{color:#b00020}</style></head>
<body>${body}${SIGN_IN_LINK}</body></html>`;
}

/**
 * The token comes from the request and is escaped for the hidden field. The form's action is
 * relative, so it still leads to the post route when the app is served under a path prefix. The
 * minlength only helps the browser; the post handler checks again.
 */
function resetPage(token: string, message = ''): string {
  return page(
    'new password',
    `<h1>Choose a new password</h1>${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}
<form method="post" action="reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password (at least 6 characters)<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
<label>The new password again<input type="password" name="passwordAgain" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Save password</button></form>`,
  );
}

/**
 * Unknown, used and expired links share this page, so it does not say which of them applied.
 */
function invalidLinkPage(): string {
  return page(
    'link not valid',
    `<h1>Choose a new password</h1><p class="error">${escapeHtml(RESET_MESSAGES.invalid)}</p>`,
  );
}

function resetDonePage(): string {
  return page(
    'password changed',
    '<h1>Password changed</h1><p>Sign in to the app with your new password.</p>',
  );
}
