/*
 * Registers the HTTP routes for browsing activities, applying to them, deciding on applications
 * and marking favourites. Each handler checks or converts its input, calls a function from
 * `../activities/` with the database and the current time, and wraps the result with `ok`. Results
 * that may be a refusal pass through `accepted` first, so the code after it runs only on success.
 * Paths are written without the `/v1` that clients use, which has to come from where these routes
 * are registered.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { activityDetail, listActivities, myInitiated, myJoined, reviewList, toggleActivityFavorite } from '../activities/activities.ts';
import { apply, applyFieldProblem, decide, MAX_PHOTO_BYTES, withdraw, type Decision } from '../activities/applications.ts';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok, pageWindow, paginationMeta } from '../envelope.ts';
import { parseLocal } from '../time.ts';
import { activityWriteRoutes } from './activityWrite.ts';

/**
 * The query schema sets no upper limit on `page_size`, so `pageWindow` applies this one: asking
 * for 500 gives pages of 50 and not an error.
 */
const MAX_PAGE_SIZE = 50;

const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/**
 * Serves as the schema of a body and also of the detail route's query string; the name must match
 * the property the handler reads.
 */
const idBody = (name: string) => ({ type: 'object', required: [name], properties: { [name]: idSchema } }) as const;

interface ListQuery {
  city?: string;
  start_time?: string;
  end_time?: string;
  page: number;
  page_size: number;
}

interface ApplyParts {
  fields: Record<string, string>;
  photo: Buffer | null;
}

/**
 * Only these names become keys of `fields`, so a client cannot add keys of its own choosing.
 */
const FIELD_NAMES = new Set(['activity_id', 'gender', 'apply_description', 'platform']);

/** Reads the form: the first `image` file and the known text fields; anything else is skipped. */
async function readApplyParts(request: FastifyRequest): Promise<ApplyParts> {
  const result: ApplyParts = { fields: {}, photo: null };
  const parts = request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      // The file is read before its name is looked at, because the multipart parser does not move
      // on while a file stream is left unread. The size limit therefore applies to a file under
      // any name.
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'image' || result.photo) continue;
      result.photo = bytes;
    } else if (FIELD_NAMES.has(part.fieldname) && typeof part.value === 'string') {
      // A repeated text field keeps its last value, whereas the photo keeps its first.
      result.fields[part.fieldname] = part.value;
    }
  }
  return result;
}

/**
 * Reads one to nine digits, allowing spaces around them: ' 12 ' gives 12, while '', '-1', '1.5'
 * and a missing field give null. Nine digits keep the result at 999999999 or below, within the
 * range `idSchema` allows.
 */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
}

export function activityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;

  app.get<{ Querystring: ListQuery }>(
    '/activity/activity/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            city: { type: 'string', maxLength: 50 },
            start_time: { type: 'string', maxLength: 30 },
            end_time: { type: 'string', maxLength: 30 },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            page_size: { type: 'integer', minimum: 1, default: 20 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const city = (q.city ?? '').trim();
      const startText = (q.start_time ?? '').trim();
      const endText = (q.end_time ?? '').trim();
      let from: number | null = null;
      let to: number | null = null;
      // One bound is enough to require both: with only a start, `parseLocal` gets an empty end and
      // the request is refused. With neither, both stay null and no window applies. Equal bounds
      // pass.
      if (startText !== '' || endText !== '') {
        from = parseLocal(startText);
        to = parseLocal(endText);
        if (from === null || to === null) throw fail(400, '时间格式不正确');
        if (from > to) throw fail(400, '开始时间不能晚于结束时间');
      }
      // The capped size is used for the query and for the page count alike, so the two agree.
      const { page, pageSize, offset } = pageWindow(q.page, q.page_size, MAX_PAGE_SIZE);
      const { total, items } = listActivities(db, { city: city === '全国' ? '' : city, from, to }, request.userId, now(), pageSize, offset);
      return ok(items, '操作成功', paginationMeta(total, page, pageSize));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/activity/activity/detail',
    { schema: { querystring: idBody('id') } },
    async (request) => {
      // There is no `requireUser` here, so visitors without a token get through; `activityDetail`
      // receives the viewer and decides what they may see.
      return ok(accepted(activityDetail(db, request.query.id, request.userId, now())));
    },
  );

  app.post<{ Body: { activity_id: number } }>(
    '/activity/favorite/toggle',
    { onRequest: requireUser, schema: { body: idBody('activity_id') } },
    async (request) => {
      const favorited = accepted(toggleActivityFavorite(db, currentUser(request), request.body.activity_id, now()));
      return ok({ is_favorited: favorited }, favorited ? '收藏成功' : '已取消收藏');
    },
  );

  // The application is a multipart form (a photo and three fields), checked by hand below.
  app.register(async (scope) => {
    // Registered inside a child scope, so Fastify's encapsulation limits multipart parsing to this
    // route and the others do not accept such bodies.
    await scope.register(multipart);
    // `requireUser` runs in `onRequest`, before the body is read, so a caller without a session is
    // turned away before any upload is taken in.
    scope.post('/activity/application/apply', { onRequest: requireUser }, async (request) => {
      const userId = currentUser(request);
      if (!request.isMultipart()) throw fail(400, '请上传个人照片');
      let parts: ApplyParts;
      try {
        parts = await readApplyParts(request);
      } catch (err) {
        // Only the size limit gets a message of its own; any other error while reading the form is
        // passed on unchanged.
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw fail(400, '图片大小不能超过 5MB');
        throw err;
      }
      const activityId = wholeNumber(parts.fields.activity_id);
      if (activityId === null || activityId < 1) throw fail(400, '参数错误：activity_id 格式不正确');
      // An absent or unreadable gender becomes 0, which `applyFieldProblem` refuses just like a
      // gender of 0 sent by the client.
      const gender = wholeNumber(parts.fields.gender) ?? 0;
      const introduction = parts.fields.apply_description ?? '';
      const problem = applyFieldProblem({ gender, introduction, photo: parts.photo });
      if (problem) throw problem;
      // The `!` on the photo relies on the check above having refused a form without one, so that
      // check must stay first.
      const id = accepted(apply(db, ctx.mediaDir, { userId, activityId, gender, introduction, photo: parts.photo! }, now()));
      return ok({ id }, '提交报名申请成功');
    });
  });

  app.post<{ Body: { activity_id: number } }>(
    '/activity/application/cancel',
    { onRequest: requireUser, schema: { body: idBody('activity_id') } },
    async (request) => {
      accepted(withdraw(db, currentUser(request), request.body.activity_id, now()));
      return ok(undefined, '取消报名成功');
    },
  );

  app.post<{ Body: { activity_id: number } }>(
    '/activity/application/pending-list',
    { onRequest: requireUser, schema: { body: idBody('activity_id') } },
    async (request) => {
      // The activity comes before the user here, the reverse of `withdraw` and
      // `toggleActivityFavorite`, so take care not to swap the two ids.
      return ok(accepted(reviewList(db, request.body.activity_id, currentUser(request), now())));
    },
  );

  // Registers one route for each outcome, differing only in `kind` and the message. The `id` in
  // the body is that of the application, not of the activity.
  const decision = (path: string, kind: Decision, done: string) =>
    app.post<{ Body: { id: number } }>(path, { onRequest: requireUser, schema: { body: idBody('id') } }, async (request) => {
      accepted(decide(db, currentUser(request), request.body.id, kind, now()));
      return ok(undefined, done);
    });
  decision('/activity/application/approve', 'approve', '审核通过');
  decision('/activity/application/reject', 'reject', '审核拒绝');

  // `activity_id` is optional here and reaches `myInitiated` as null when left out.
  app.post<{ Body: { activity_id?: number } }>(
    '/activity/activity/my-initiated',
    { onRequest: requireUser, schema: { body: { type: 'object', properties: { activity_id: idSchema } } } },
    async (request) => ok(myInitiated(db, currentUser(request), request.body?.activity_id ?? null, now())),
  );

  app.post<{ Body: { activity_id?: number } }>(
    '/activity/activity/my-joined',
    { onRequest: requireUser, schema: { body: { type: 'object', properties: { activity_id: idSchema } } } },
    async (request) => ok(myJoined(db, currentUser(request), request.body?.activity_id ?? null, now())),
  );

  activityWriteRoutes(app, ctx);
}
