/*
 * Takes one picture per request from a logged-in user and hands it to storage. The handler walks
 * the multipart parts, keeps the file bytes and the category, and judges them only after the whole
 * body is read. Refusals are thrown through fail, and the stored record goes back through ok.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { MAX_UPLOAD_BYTES, UPLOAD_CATEGORIES, imageKind, storeUpload, type UploadCategory } from '../uploads.ts';

const NOT_MULTIPART = '请以表单方式上传图片';
const NO_FILE = '请选择要上传的图片';
const ONE_FILE = '一次只能上传一张图片';
const TOO_LARGE = '图片不能超过50MB';
const WRONG_TYPE = '仅支持 JPG、PNG、WebP 或 GIF 图片';
const WRONG_CATEGORY = '参数错误：category 取值不正确';

/**
 * Recognises the multipart plugin's size error by its code, with a narrowing that copes with
 * thrown values that are not objects.
 */
function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * Temporary picture storage. A multipart body has no JSON schema to check, so the route checks its
 * parts itself: one `file` part proven a picture by its bytes, and a known `category`.
 */
export function ossRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register(async (scope) => {
    // Registering inside this scope keeps the multipart parser off the app's other routes.
    // Allowing two files lets a second one reach the loop and get the one-picture message instead
    // of a plugin limit error.
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
      throwFileSizeLimit: true,
    });

    scope.post('/oss/oss/upload-temp', { onRequest: requireUser }, async (request) => {
      const ownerId = currentUser(request);
      if (!request.isMultipart()) throw fail(400, NOT_MULTIPART);
      let category: unknown = '';
      let file: { bytes: Buffer; name: string } | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Read the part before looking at its name: the iteration cannot move on while a file
            // stream is left unconsumed.
            const bytes = await part.toBuffer();
            if (part.fieldname !== 'file') continue;
            if (file) throw fail(400, ONE_FILE);
            file = { bytes, name: part.filename ?? '' };
          } else if (part.fieldname === 'category') {
            category = part.value;
          }
        }
      } catch (err) {
        // Only the size error is translated, with 413 as both code and HTTP status. Others, such
        // as the one-picture refusal thrown in the loop, pass through unchanged.
        if (isTooLarge(err)) throw fail(413, TOO_LARGE, 413);
        throw err;
      }
      // The category is judged before the file, so a form wrong in both gets the category message.
      if (!UPLOAD_CATEGORIES.includes(category as UploadCategory)) throw fail(400, WRONG_CATEGORY);
      if (!file || file.bytes.length === 0) throw fail(400, NO_FILE);
      const kind = imageKind(file.bytes);
      if (!kind) throw fail(400, WRONG_TYPE);
      const stored = storeUpload(
        ctx.db,
        ctx.mediaDir,
        { ownerId, category: category as UploadCategory, bytes: file.bytes, kind, originalName: file.name },
        ctx.now(),
      );
      return ok(stored, '上传成功');
    });
  });
}
