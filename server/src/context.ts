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
  /** The payment stand-in's signing key and whether payments are made in the app or on a web page. */
  payment: { key: Buffer; mode: PayMode };
}
