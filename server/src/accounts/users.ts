/*
 * Creates accounts, looks them up by id or phone, and turns a stored row into the record its owner
 * receives. Rows leave the finders as the database has them, nulls included; ownUserRecord is
 * where nulls become empty text or 0. The profile code builds on both, reading extra columns from
 * the same row and filling in the tags.
 */
import type { Db } from '../db.ts';
import { ageOn } from '../time.ts';

export type Gender = 'male' | 'female' | 'unknown';

export interface UserRow {
  id: number;
  phone: string;
  account: string;
  username: string;
  avatar_url: string;
  gender: Gender;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  bio: string;
  province: string;
  city: string;
  created_at: number;
}

/**
 * Only the phone is required. createUser fills in absent fields with `??`, so an empty username
 * that was passed on purpose is kept, not replaced by the default.
 */
export interface NewUser {
  phone: string;
  username?: string;
  avatarUrl?: string;
  gender?: Gender;
  bio?: string;
  city?: string;
}

/** The name a new account starts with: "用户" and the number's last four digits. */
export function defaultUsername(phone: string): string {
  // 13800138000 gives 用户8000. Names made this way can repeat, so they do not identify an account.
  return `用户${phone.slice(-4)}`;
}

export function createUser(db: Db, user: NewUser, now: number): number {
  const insert = db.prepare(
    `INSERT INTO users (phone, account, username, avatar_url, gender, bio, city, created_at, updated_at)
     VALUES (@phone, @account, @username, @avatar, @gender, @bio, @city, @now, @now)`,
  );
  // Both statements succeed or neither does, so an account never stays behind with its temporary
  // `new:` name.
  return db.transaction(() => {
    const id = Number(
      insert.run({
        phone: user.phone,
        // Replaced below once the id is known; the phone keeps it unique meanwhile.
        account: `new:${user.phone}`,
        username: user.username ?? defaultUsername(user.phone),
        avatar: user.avatarUrl ?? '',
        gender: user.gender ?? 'unknown',
        bio: user.bio ?? '',
        city: user.city ?? '',
        now,
      }).lastInsertRowid,
    );
    // Derived from the row id, so distinct ids give distinct accounts: id 42 becomes tv10000042.
    db.prepare('UPDATE users SET account = ? WHERE id = ?').run(`tv${10000000 + id}`, id);
    return id;
  })();
}

/**
 * Selects every column, and findProfile depends on that for the columns UserRow does not declare.
 */
export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Compares the text exactly as given; the caller must pass the phone in the form it was stored in.
 */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

const GENDER_TEXT: Record<Gender, string> = { male: '男', female: '女', unknown: '' };

/** The user's own record, as login and the profile endpoint send it. */
export function ownUserRecord(row: UserRow, now: number) {
  // `avatar` and `avatar_url` carry the same value. `gender` keeps the raw 'unknown', which
  // publicProfile blanks. `tags` is an empty default that ownProfile overwrites.
  return {
    id: row.id,
    phone: row.phone,
    account: row.account,
    username: row.username,
    avatar: row.avatar_url,
    avatar_url: row.avatar_url,
    gender: row.gender,
    gender_text: GENDER_TEXT[row.gender],
    age: ageOn(row.birthday, now) ?? 0,
    birthday: row.birthday ?? '',
    height: row.height ?? 0,
    weight: row.weight ?? 0,
    bio: row.bio,
    province: row.province,
    city: row.city,
    tags: [] as { tag_id: number; tag_name: string }[],
  };
}

/** "138****8000": enough to tell numbers apart in a log, not enough to call one. */
export function maskPhone(phone: string): string {
  // Below seven characters the first three and last four would overlap, so short input becomes
  // stars of the same length: 12345 gives *****.
  if (phone.length < 7) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
