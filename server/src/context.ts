import type { Db } from './db.ts';
import type { PayMode } from './orders/payments.ts';
import type { DataKeys } from './realname/secrets.ts';
import type { SmsCodes } from './sms.ts';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  now: () => number;
  sms: SmsCodes;
  /** The code the SMS stand-in issues instead of a random one. */
  fixedSmsCode?: string;
  /** Encryption and lookup keys for personal data at rest. */
  keys: DataKeys;
  /** How long the review stand-in waits before it passes what was left for review. */
  reviewDelayMs: number;
  /** Where uploaded pictures are written; served under /media. */
  mediaDir: string;
  /** Our own origin for links handed out (the update download), without a trailing slash. */
  publicUrl: () => string;
  /** Bytes one user may upload per day, temporary pictures and chat files together. */
  uploadDailyBytes: number;
  /** The payment stand-in's signing key and whether payments are made in the app or on a web page. */
  payment: { key: Buffer; mode: PayMode };
}
