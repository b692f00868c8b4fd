import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  date: string;
}

export interface Mailer {
  send(to: string, subject: string, text: string): void;
  /** Newest first. */
  list(limit?: number): Mail[];
}

/**
 * Mail never leaves the machine: each message is kept in the database, where the
 * outbox page reads it, and, for a file database, as an .eml file a mail client can open.
 */
export function createMailer(db: Db, outboxDir: string | null, nowLocal: () => string): Mailer {
  const insert = db.prepare(
    'INSERT INTO mails (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  const select = db.prepare(
    'SELECT recipient AS "to", subject, body AS text, created_at AS date FROM mails ORDER BY id DESC LIMIT ?',
  );
  return {
    // The row and its .eml file together: a file that cannot be written (a full disk)
    // takes the row back, and with it whatever the caller's transaction wrote.
    send: db.transaction((to: string, subject: string, text: string) => {
      const date = nowLocal();
      const { lastInsertRowid } = insert.run(to, subject, text, date);
      if (outboxDir) {
        fs.mkdirSync(outboxDir, { recursive: true });
        const eml = [
          'From: Zelvio <no-reply@zelvio.test>',
          `To: ${to}`,
          `Subject: ${subject}`,
          `Date: ${new Date().toUTCString()}`,
          'Content-Type: text/plain; charset=utf-8',
          '',
          text,
          '',
        ].join('\r\n');
        fs.writeFileSync(
          path.join(outboxDir, `${String(lastInsertRowid).padStart(6, '0')}.eml`),
          eml,
        );
      }
    }).immediate,
    list(limit = 200) {
      return select.all(limit) as Mail[];
    },
  };
}
