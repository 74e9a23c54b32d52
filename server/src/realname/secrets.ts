import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Keys for personal data at rest: one to encrypt, one to hash for lookups. */
export interface DataKeys {
  seal(plain: string): string;
  open(sealed: string): string;
  /** A keyed hash: equal inputs match, the input cannot be recovered or guessed offline. */
  lookupHash(plain: string): string;
}

export const DATA_KEY_FILE = 'data.key';

/** 32 bytes from the setting (64 hex digits or base64); null when unset. */
function parseKey(text: string): Buffer {
  const t = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(t) ? Buffer.from(t, 'hex') : Buffer.from(t, 'base64');
  if (key.length !== 32) throw new Error('TAVELO_DATA_KEY must be 32 bytes (64 hex digits or base64)');
  return key;
}

/**
 * The master key: the given setting, else the key file in the data directory (created on first use),
 * else, without a data directory (tests, memory databases), a key that lives as long as the process.
 */
export function loadMasterKey(setting: string | undefined, dataDir: string | undefined): Buffer {
  if (setting) return parseKey(setting);
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, DATA_KEY_FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    return parseKey(readFileSync(file, 'utf8'));
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

function subKey(master: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), `tavelo:${purpose}`, 32));
}

export function dataKeys(master: Buffer): DataKeys {
  const enc = subKey(master, 'seal');
  const mac = subKey(master, 'lookup');
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', enc, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join('.');
    },
    open(sealed) {
      const [version, iv, tag, body] = sealed.split('.');
      if (version !== 'v1' || !iv || !tag || body === undefined) throw new Error('unreadable sealed value');
      const decipher = createDecipheriv('aes-256-gcm', enc, Buffer.from(iv, 'base64'));
      decipher.setAuthTag(Buffer.from(tag, 'base64'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
    },
    lookupHash(plain) {
      return createHmac('sha256', mac).update(plain, 'utf8').digest('hex');
    },
  };
}
