/*
 * Rewrites each non-empty line of a chunk as the UTC time of day, level name and message, with a
 * stack below when there is one.
 */
import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** Turns the server's JSON log lines into short readable ones for a developer's terminal. */
export function readableLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        // Anything that fails here, such as text that is not JSON or a time outside the Date
        // range, falls to the catch and is printed as it came.
        try {
          const entry = JSON.parse(line) as {
            time?: number;
            level?: number;
            msg?: string;
            stack?: string;
          };
          const time = new Date(entry.time ?? Date.now()).toISOString().slice(11, 19);
          // A missing level counts as 30, and a number outside the table, say 35, also reads
          // "info".
          out.write(
            `${time} ${LEVELS[entry.level ?? 30] ?? 'info'} ${entry.msg ?? ''}${entry.stack ? `\n${entry.stack}` : ''}\n`,
          );
        } catch {
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}
