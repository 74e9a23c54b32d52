import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { rmSync } from 'node:fs';
import {
  DAILY_ALLOWANCE_SPENT,
  MAX_UPLOAD_BYTES,
  UPLOAD_CATEGORIES,
  imageKind,
  receivingPath,
  saveStream,
  storeUpload,
  uploadedToday,
  type UploadCategory,
} from '../uploads.ts';

const NOT_MULTIPART = '请以表单方式上传图片';
const NO_FILE = '请选择要上传的图片';
const ONE_FILE = '一次只能上传一张图片';
const TOO_LARGE = '图片不能超过50MB';
const WRONG_TYPE = '仅支持 JPG、PNG、WebP 或 GIF 图片';
const WRONG_CATEGORY = '参数错误：category 取值不正确';

const OTHER_FILE = '只能上传一个名为 file 的图片';

/**
 * Recognises the multipart plugin's size error by its code, with a narrowing that copes with
 * thrown values that are not objects.
 */
function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * Temporary picture storage. A multipart body has no JSON schema to check, so the route checks its
 * parts itself: one `file` part proven a picture by its bytes, and a known `category`. The file is
 * streamed to disk as it arrives; any other file part is refused before it is read.
 */
export function ossRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
      throwFileSizeLimit: true,
    });

    scope.post('/oss/oss/upload-temp', { onRequest: requireUser }, async (request) => {
      const ownerId = currentUser(request);
      if (!request.isMultipart()) throw fail(400, NOT_MULTIPART);
      if (uploadedToday(ctx.db, ownerId, ctx.now()) >= ctx.uploadDailyBytes) throw fail(429, DAILY_ALLOWANCE_SPENT, 429);
      let category: unknown = '';
      let file: { path: string; size: number; head: Buffer; name: string } | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') throw fail(400, OTHER_FILE);
            if (file) throw fail(400, ONE_FILE);
            const path = receivingPath(ctx.mediaDir);
            const saved = await saveStream(part.file, path);
            if (saved.truncated) throw fail(413, TOO_LARGE, 413);
            file = { path, size: saved.size, head: saved.head, name: part.filename ?? '' };
          } else if (part.fieldname === 'category') {
            category = part.value;
          }
        }
      } catch (err) {
        if (file) rmSync(file.path, { force: true });
        if (isTooLarge(err)) throw fail(413, TOO_LARGE, 413);
        throw err;
      }
      const refuse = (status: number, message: string) => {
        if (file) rmSync(file.path, { force: true });
        return fail(status, message, status === 429 ? 429 : undefined);
      };
      if (!UPLOAD_CATEGORIES.includes(category as UploadCategory)) throw refuse(400, WRONG_CATEGORY);
      if (!file || file.size === 0) throw refuse(400, NO_FILE);
      const kind = imageKind(file.head);
      if (!kind) throw refuse(400, WRONG_TYPE);
      // Checked again with this file counted: several uploads at once must not pass the allowance together.
      if (uploadedToday(ctx.db, ownerId, ctx.now()) + file.size > ctx.uploadDailyBytes) throw refuse(429, DAILY_ALLOWANCE_SPENT);
      const stored = storeUpload(
        ctx.db,
        file.path,
        { ownerId, category: category as UploadCategory, size: file.size, kind, originalName: file.name },
        ctx.now(),
      );
      return ok(stored, '上传成功');
    });
  });
}
