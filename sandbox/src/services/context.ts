import type { SandboxConfig } from '../config.js';
import type { Db } from '../db/index.js';
import type { Passwords } from '../lib/passwords.js';
import { type Clock, localDateTime, localParts } from '../lib/time.js';
import type { Gateway } from './gateway.js';
import type { Mailer } from './mailer.js';

/** What every route module needs, built once per server. */
export interface AppContext {
  db: Db;
  config: SandboxConfig;
  clock: Clock;
  mailer: Mailer;
  gateway: Gateway;
  passwords: Passwords;
  /** The venues' local date, "YYYY-MM-DD". */
  today(): string;
  /** The venues' local date-time, "YYYY-MM-DDTHH:mm:ss". */
  nowLocal(): string;
  /** Origin (with trailing slash) for links in mail. */
  publicUrl(): string;
  setPublicUrl(url: string): void;
}

export function createContextClock(config: SandboxConfig, clock: Clock) {
  return {
    today: () => localParts(clock.now(), config.timeZone).date,
    nowLocal: () => localDateTime(clock.now(), config.timeZone),
  };
}
