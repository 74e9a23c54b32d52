/*
 * Recognises pictures by their leading bytes and stores them on disk with a matching database row.
 * A caller first passes the bytes to imageKind, and hands the resulting kind to storeUpload, which
 * takes the file extension and the recorded MIME type from it. Neither function looks at the
 * sender's file name to decide the type.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** Writes the picture under a random name in the media folder and records who sent it. */
export function storeUpload(
  db: Db,
  mediaDir: string,
  upload: { ownerId: number; category: UploadCategory; bytes: Buffer; kind: ImageKind; originalName: string },
  now: number,
): StoredUpload {
  const dir = join(mediaDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${upload.kind.ext}`;
  // The wx flag makes the write fail if the name exists, so no earlier picture is overwritten.
  // Writing before the insert means a failed write leaves no row.
  writeFileSync(join(dir, name), upload.bytes, { flag: 'wx' });
  const path = `/media/uploads/${name}`;
  db.prepare(
    `INSERT INTO uploads (owner_id, path, category, mime_type, size, original_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(upload.ownerId, path, upload.category, upload.kind.mime, upload.bytes.length, upload.originalName.slice(0, 200), now);
  return { path, url: path };
}
