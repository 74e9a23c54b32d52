/*
 * Takes an uploaded picture from a logged-in user, recognises its type by its first bytes, stores
 * it under a random name and then records its URL through changeAvatar. The file is on disk before
 * the database is asked, so a refused change has to take it away again.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { fail, isRefusal, ok } from '../envelope.ts';
import { changeAvatar, findProfile, ownProfile } from '../accounts/profiles.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const AVATAR_FOLDER = 'uploads/avatars';

/** The picture type read from the first bytes, or null for anything that is not JPEG, PNG or WebP. */
export function pictureType(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // RIFF is a container that other formats such as WAV share, so the mark at bytes 8 to 11
  // decides; bytes 4 to 7 hold a length and are skipped.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** POST /user/profile/upload-avatar: one file in the part "avatar"; one change per week. */
export async function avatarRoutes(app: FastifyInstance, { db, now, mediaDir }: AppContext): Promise<void> {
  // Its own scope, so the multipart parser registered here does not meet another area's.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 12 } });
    scope.post('/user/profile/upload-avatar', { onRequest: requireUser }, async (request) => {
      const me = currentUser(request);
      if (!request.isMultipart()) throw fail(400, '请上传图片');
      let bytes: Buffer | null = null;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'avatar' || bytes !== null) {
          // An unwanted file still has to be drained, or the loop would wait for the next part
          // without end. A second "avatar" part ends up here too, so the first one counts.
          part.file.resume();
          continue;
        }
        // toBuffer rejects once the file passes the limit of 5,242,880 bytes; that one error
        // becomes a 400, others go on unchanged.
        bytes = await part.toBuffer().catch((err: { code?: string }) => {
          if (err.code === 'FST_REQ_FILE_TOO_LARGE') throw fail(400, `图片不能超过${AVATAR_MAX_BYTES / 1024 / 1024}MB`);
          throw err;
        });
      }
      if (!bytes || bytes.length === 0) throw fail(400, '请上传图片');
      const type = pictureType(bytes);
      if (!type) throw fail(400, '仅支持 JPG、PNG、WebP 格式的图片');

      // The name is built from random bytes and the detected type, so nothing of the client's file
      // name reaches the path.
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      const folder = join(mediaDir, AVATAR_FOLDER);
      mkdirSync(folder, { recursive: true });
      const file = join(folder, name);
      writeFileSync(file, bytes);
      const url = `/media/${AVATAR_FOLDER}/${name}`;

      const t = now();
      const changed = changeAvatar(db, me, url, t);
      if (isRefusal(changed)) {
        // Without this, each refused change would leave a picture that no profile points to.
        rmSync(file, { force: true });
        throw changed;
      }
      return ok({ avatar_url: url, user: ownProfile(db, findProfile(db, me)!, t) }, '头像修改成功');
    });
  });
}
