import type { Db } from './db.ts';
import type { SmsCodes } from './sms.ts';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  now: () => number;
  sms: SmsCodes;
  /** The code the SMS stand-in issues instead of a random one. */
  fixedSmsCode?: string;
  /** Where uploaded pictures are written; served under /media. */
  mediaDir: string;
}
