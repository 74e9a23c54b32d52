/*
 * Wires chat into a Fastify instance around one store and one relay, which live as long as the
 * app. The secret and app id sign the chat signature handed to a logged-in user; the upload route
 * accepts that signature in place of a login, and the relay is built with the same pair. Notices
 * take another path: a sink registered on the database passes them to the relay, which reaches the
 * person by socket or push. Uploads are streamed to disk first and recorded in the store last, so
 * a refused one leaves no record.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { currentUser, requireUser } from '../auth.ts';
import { ChatRelay } from '../chat/relay.ts';
import { signUserSig, USER_SIG_TTL_MS, verifyUserSig } from '../chat/signature.ts';
import { ChatStore } from '../chat/store.ts';
import { registerNoticeSink, unreadCount } from '../notices/notices.ts';
import { DOCUMENT_TYPES } from '../chat/files.ts';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { DAILY_ALLOWANCE_SPENT, saveStream, uploadedToday } from '../uploads.ts';

export interface ChatOptions {
  secret: Buffer;
  appId: number;
  allowedOrigins: readonly string[];
}

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

// Stored names end in an extension of our choosing, so a file is never served as something it did not declare.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/aac': 'aac',
};

/** Our extension and type for an upload: known media by type, documents of the safe list by their name's extension, else .bin. */
export function storedExtension(mime: string, fileName = ''): { ext: string; mime: string } {
  // Parameters are cut off before the lookup: "audio/webm;codecs=opus" becomes "audio/webm" and
  // gets the extension weba.
  const base = mime.split(';')[0]!.trim().toLowerCase();
  const ext = EXTENSIONS[base];
  if (ext) return { ext, mime: base };
  // Takes at most five letters or digits after the last dot, in lower case, so "Plan.PDF" gives
  // "pdf". The declared type has no say from here on.
  const named = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const document = Object.hasOwn(DOCUMENT_TYPES, named) ? DOCUMENT_TYPES[named] : undefined;
  return document ? { ext: named, mime: document } : { ext: 'bin', mime: 'application/octet-stream' };
}

/** The signature endpoint, the push id binding, chat uploads and the relay's socket. */
export async function imRoutes(app: FastifyInstance, { ctx, chat: options }: { ctx: AppContext; chat: ChatOptions }): Promise<void> {
  const { db, now } = ctx;
  const store = new ChatStore(db, now);
  const relay = new ChatRelay({ store, secret: options.secret, appId: options.appId, now, log: app.log, allowedOrigins: options.allowedOrigins });
  // Open sockets would hold up the server's close, so they are ended in preClose, which runs
  // before it.
  app.addHook('preClose', async () => relay.closeAll());
  const stopNotices = registerNoticeSink(db, {
    // The second argument is the frame for live sockets, the third the push for someone offline.
    deliver: (notice) =>
      relay.notify(
        notice.user_id,
        { notice, unread_count: unreadCount(db, notice.user_id) },
        { title: notice.title, body: notice.content, payload: { type: 'notice', id: notice.id, target_type: notice.target_type, target_id: notice.target_id } },
      ),
  });
  // Runs later than preClose, so requests still finishing keep their sink.
  app.addHook('onClose', async () => stopNotices());

  app.post('/im/im/generate-sig', {
    onRequest: requireUser,
    schema: { body: { type: 'object', properties: { force_refresh: { type: 'integer', minimum: 0, maximum: 1 } } } },
  }, async (request) => {
    const userId = String(currentUser(request));
    // A fresh signature on every call; only its holder and the relay ever see it.
    const userSig = signUserSig(options.secret, { appId: options.appId, userId, expiresAt: now() + USER_SIG_TTL_MS });
    // The signature's expiry is in milliseconds, while the client is told the lifetime in seconds.
    return ok({ user_sig: userSig, user_id: userId, sdk_app_id: options.appId, expire: USER_SIG_TTL_MS / 1000 });
  });

  app.post<{ Body: { client_id: string } }>('/im/im/push-token', {
    onRequest: requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['client_id'],
        properties: { client_id: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9:_.\\-]+$' } },
      },
    },
  }, async (request) => {
    store.bindPushToken(currentUser(request), request.body.client_id);
    return ok(null);
  });

  // Fastify throws when a decorator is added twice, so the plugin is registered just once.
  if (!app.hasRequestDecorator('isMultipart')) await app.register(multipart);

  app.post('/im/im/upload', async (request) => {
    const sig = request.headers['x-chat-sig'];
    // A missing header becomes null and ends in the same 401 as a bad signature.
    const check = typeof sig === 'string' ? verifyUserSig(options.secret, sig, { appId: options.appId }, now()) : null;
    if (!check?.ok || !store.userExists(Number(check.claims.userId))) throw fail(401, 'UserSig 校验失败', 401);
    if (!request.isMultipart()) throw fail(400, '请选择文件');
    const owner = Number(check.claims.userId);
    // Refuses a spent allowance before the body is read or anything is written.
    if (uploadedToday(db, owner, now()) >= ctx.uploadDailyBytes) throw fail(429, DAILY_ALLOWANCE_SPENT, 429);
    const file = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
    if (!file) throw fail(400, '请选择文件');
    const { ext, mime } = storedExtension(file.mimetype, file.filename);
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const dir = join(ctx.mediaDir, 'chat');
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    // A cut-off or refused upload leaves no file behind.
    const { size, truncated } = await saveStream(file.file, path);
    if (truncated) throw fail(413, '文件过大', 413);
    if (size === 0) throw fail(400, '请选择文件');
    // Summed again because the size is known only now and other uploads may have finished
    // meanwhile. With 45 MB used of 50, a 10 MB file passes the first check, makes 55 here and is
    // deleted; one of exactly 5 MB is kept.
    if (uploadedToday(db, owner, now()) + size > ctx.uploadDailyBytes) {
      rmSync(path, { force: true });
      throw fail(429, DAILY_ALLOWANCE_SPENT, 429);
    }
    const url = `/media/chat/${name}`;
    store.storeMedia(owner, { name, url, mime, size });
    return ok({ name, url, size, mime });
  });

  app.get('/im/ws', { websocket: true }, (socket, request) => relay.accept(socket, request));
}
