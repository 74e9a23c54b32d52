import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from './db.ts';

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/**
 * UploadCategory is derived from this list, so a new entry here widens the type as well.
 */
export const UPLOAD_CATEGORIES = ['', 'activity', 'service'] as const;
export type UploadCategory = (typeof UPLOAD_CATEGORIES)[number];

export interface ImageKind {
  mime: string;
  ext: string;
}

/** The picture type a file's first bytes prove, whatever name or type the sender claimed. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  // latin1 turns each byte into exactly one character, so string positions equal byte offsets.
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped between the two marks.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export interface StoredUpload {
  path: string;
  url: string;
}

/** A fresh file in the uploads folder for a part being received; its name is random and not yet final. */
export function receivingPath(mediaDir: string): string {
  const dir = join(mediaDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${randomBytes(16).toString('hex')}.part`);
}

/** Gives the received file its picture extension and records who sent it. */
export function storeUpload(
  db: Db,
  received: string,
  upload: { ownerId: number; category: UploadCategory; size: number; kind: ImageKind; originalName: string },
  now: number,
): StoredUpload {
  const name = `${basename(received, '.part')}.${upload.kind.ext}`;
  renameSync(received, join(received, '..', name));
  const path = `/media/uploads/${name}`;
  db.prepare(
    `INSERT INTO uploads (owner_id, path, category, mime_type, size, original_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(upload.ownerId, path, upload.category, upload.kind.mime, upload.size, upload.originalName.slice(0, 200), now);
  return { path, url: path };
}

/** Bytes one user may upload in a day (China time), temporary pictures and chat files together. */
export const UPLOAD_DAILY_BYTES = 200 * 1024 * 1024;
export const DAILY_ALLOWANCE_SPENT = '今日上传已达上限';
/** A temporary upload that no record has taken by then is removed. */
export const UPLOAD_KEEP_MS = 24 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** What the user has uploaded since the start of today, China time. */
export function uploadedToday(db: Db, userId: number, now: number): number {
  const since = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
  const row = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE owner_id = ? AND created_at >= ?)
            + (SELECT COALESCE(SUM(size), 0) FROM chat_media WHERE owner_id = ? AND created_at >= ?) AS total`,
    )
    .get(userId, since, userId, since) as { total: number };
  return row.total;
}

/**
 * Streams one file part to `path` (which must not exist yet), holding only a chunk at a time, and
 * returns its size and first bytes. Whatever goes wrong (the body cut off, the size limit reached)
 * leaves no file behind; `truncated` is the part's own flag that the limit cut it.
 */
export async function saveStream(file: Readable & { truncated?: boolean }, path: string): Promise<{ size: number; head: Buffer; truncated: boolean }> {
  let size = 0;
  let head = Buffer.alloc(0);
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  // A body cut off mid-part can have ended the part before it is read; a pipeline would wait forever.
  if (file.destroyed && !file.readableEnded) throw cutOff();
  try {
    await pipeline(file, counter, createWriteStream(path, { flags: 'wx' }));
    if (file.readableAborted) throw cutOff();
  } catch (err) {
    rmSync(path, { force: true });
    throw err;
  }
  if (file.truncated || size === 0) rmSync(path, { force: true });
  return { size, head, truncated: file.truncated === true };
}

function cutOff(): Error {
  return Object.assign(new Error('Premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' });
}

/** Removes the temporary uploads older than a day that no service or activity took, files and records. */
export function sweepUploads(db: Db, mediaDir: string, now: number): number {
  const stale = db
    .prepare(
      `SELECT id, path FROM uploads u WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM service_media WHERE media_url = u.path)
         AND NOT EXISTS (SELECT 1 FROM activity_media WHERE path = u.path)
         AND NOT EXISTS (SELECT 1 FROM safety_report_media WHERE path = u.path)`,
    )
    .all(now - UPLOAD_KEEP_MS) as { id: number; path: string }[];
  const forget = db.prepare('DELETE FROM uploads WHERE id = ?');
  for (const row of stale) {
    const name = basename(row.path);
    // Only ever a file of ours: the record's path is ours, but the name is checked before it meets the disk.
    if (/^[0-9a-f]{32}\.[a-z]+$/.test(name)) rmSync(join(mediaDir, 'uploads', name), { force: true });
    forget.run(row.id);
  }
  return stale.length;
}
