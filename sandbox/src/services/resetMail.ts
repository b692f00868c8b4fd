import { newToken } from '../lib/tokens.js';
import { localDateTime } from '../lib/time.js';
import type { AppContext } from './context.js';
import { findUserByEmail, insertResetLink } from './users.js';

export const RESET_SUBJECT = 'Reset your Zelvio password';

export type ResetMailOutcome = 'sent' | 'limited' | 'unknown';

/**
 * Mails a reset link to an account, at most one a minute and a few an hour: the mails
 * already sent are the count, so every server on the file keeps the same limit. A mail
 * that goes out voids the links mailed before it; a request that is limited voids nothing,
 * so a stranger asking again and again cannot spoil the link the owner is about to open.
 */
export function mailResetLink(ctx: AppContext, email: string): ResetMailOutcome {
  const { db, config } = ctx;
  const user = findUserByEmail(db, email);
  if (!user) return 'unknown';
  const sentSince = db.prepare(
    'SELECT COUNT(*) AS n FROM mails WHERE recipient = ? AND subject = ? AND created_at > ?',
  );
  return db
    .transaction((): ResetMailOutcome => {
      const now = ctx.clock.now().getTime();
      const since = (ms: number) =>
        (
          sentSince.get(
            user.email,
            RESET_SUBJECT,
            localDateTime(new Date(now - ms), config.timeZone),
          ) as { n: number }
        ).n;
      if (since(config.resetMailIntervalSeconds * 1000) > 0) return 'limited';
      if (since(3_600_000) >= config.resetMailsPerHour) return 'limited';
      db.prepare('UPDATE reset_links SET used = 1 WHERE user_id = ? AND used = 0').run(user.id);
      const token = newToken();
      insertResetLink(db, user.id, token, now + config.resetLinkTtlMinutes * 60_000);
      const link = `${ctx.publicUrl()}sandbox/reset-password?token=${token}`;
      ctx.mailer.send(
        user.email,
        RESET_SUBJECT,
        [
          `Hello ${user.first_name},`,
          '',
          'Someone asked to reset the password of your Zelvio account. To choose a new one, open:',
          '',
          link,
          '',
          `The link works once, for ${config.resetLinkTtlMinutes} minutes. If you did not ask, ignore this mail.`,
        ].join('\n'),
      );
      return 'sent';
    })
    .immediate();
}
