/*
 * Registers the HTTP routes for profiles, follows, favourites, tags and the avatar limit. Handlers
 * turn the request into numeric user ids, hand them with the shared db to the account functions,
 * and wrap the result in ok; refusals are thrown as fail. Where requireUser guards a route, the
 * acting user comes from currentUser, not from the body. The stats and view routes take the user
 * to show from the request. Time comes from the context's now, not from the system clock directly.
 */
import type { FastifyInstance } from 'fastify';
import { BLOCKED_FOLLOW, hasBlocked } from '../safety/blocks.ts';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { ownList } from './ownList.ts';
import { applyProfilePatch, checkProfileUpdate, type ProfileUpdateBody } from '../accounts/profileUpdate.ts';
import {
  allTags,
  avatarLimit,
  findProfile,
  follow,
  listRelations,
  listServiceFavorites,
  ownProfile,
  publicProfile,
  relationshipCounts,
  unfollow,
  type RelationKind,
} from '../accounts/profiles.ts';
import { listActivityFavorites } from '../activities/activityFavorites.ts';

const USER_GONE = '用户不存在';
/**
 * Ids may arrive as numbers or as text, so handlers pass them through Number(). The pattern allows
 * one to ten digits without a leading zero, which keeps NaN, zero and negative ids out of the
 * queries.
 */
const userId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,9}$' }] } as const;
/**
 * Limits the shape alone: no range is set, and text such as "abc" fits too, so these values still
 * depend on checkProfileUpdate.
 */
const measure = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 10 }] } as const;

export function userRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.post('/user/profile/profile', { onRequest: requireUser }, async (request) => {
    const row = findProfile(db, currentUser(request));
    if (!row) throw fail(404, USER_GONE);
    return ok({ user: ownProfile(db, row, now()) });
  });

  // Counts and the public profile also answer logged out: the detail opens from the home feed.
  app.post<{ Body: { user_id: number | string } }>(
    '/user/profile/relationship-stats',
    { schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: userId } } } },
    async (request) => {
      const id = Number(request.body.user_id);
      if (!findProfile(db, id)) throw fail(404, USER_GONE);
      return ok({ data: relationshipCounts(db, id) });
    },
  );

  app.get<{ Querystring: { user_id: number | string } }>(
    '/user/profile/view',
    { schema: { querystring: { type: 'object', required: ['user_id'], properties: { user_id: userId } } } },
    async (request) => {
      const row = findProfile(db, Number(request.query.user_id));
      if (!row) throw fail(404, USER_GONE);
      // With no requireUser hook here, the viewer is read from request.userId, which has to allow
      // for a logged-out visitor; currentUser is kept for guarded routes.
      return ok(publicProfile(db, row, request.userId, now()));
    },
  );

  // Fastify runs onRequest before it validates the body, so the login check comes ahead of any
  // complaint about target_user_id.
  const followBody = {
    schema: { body: { type: 'object', required: ['target_user_id'], properties: { target_user_id: userId } } },
    onRequest: requireUser,
  } as const;

  app.post<{ Body: { target_user_id: number | string } }>('/user/follow/follow', followBody, async (request) => {
    const me = currentUser(request);
    // Without the conversion, "7" === 7 would be false and the self-follow check below would miss
    // ids sent as text.
    const target = Number(request.body.target_user_id);
    if (target === me) throw fail(400, '不能关注自己');
    if (!findProfile(db, target)) throw fail(404, USER_GONE);
    // The target goes first here, the reverse of the follow call below; swapping the two would ask
    // about the opposite direction.
    if (hasBlocked(db, target, me)) throw fail(400, BLOCKED_FOLLOW);
    follow(db, me, target, now());
    return ok({ is_following: true }, '关注成功');
  });

  app.post<{ Body: { target_user_id: number | string } }>('/user/follow/unfollow', followBody, async (request) => {
    const me = currentUser(request);
    // Unlike follow, nothing looks up the target first, so the same reply also serves an id
    // without a profile, provided unfollow doesn't throw.
    unfollow(db, me, Number(request.body.target_user_id));
    return ok({ is_following: false }, '取消关注成功');
  });

  const lists: [string, RelationKind][] = [
    ['/user/follow/mutual', 'mutual'],
    ['/user/follow/following', 'following'],
    ['/user/follow/followers', 'followers'],
  ];
  for (const [path, kind] of lists) {
    // ownList supplies the caller's id and the paging values, and expects the rows under items,
    // hence the renaming of entries.
    ownList(app, path, 100, (me, pageSize, offset) => {
      const { total, entries } = listRelations(db, kind, me, pageSize, offset, now());
      return { total, items: entries };
    });
  }

  ownList(app, '/service/favorite/list', 100, (me, pageSize, offset) => {
    const { total, entries } = listServiceFavorites(db, me, pageSize, offset);
    return { total, items: entries };
  });

  ownList(app, '/activity/favorite/list', 100, (me, pageSize, offset) => {
    const { total, entries } = listActivityFavorites(db, me, pageSize, offset, now());
    return { total, items: entries };
  });

  // The editor sends the stored user record along; only the tag list matters here.
  app.post('/user/profile/tags', { onRequest: requireUser }, async () => ok(allTags(db)));

  app.post<{ Body: ProfileUpdateBody }>(
    '/user/profile/update',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          properties: {
            username: { type: 'string', maxLength: 200 },
            gender: { type: 'string', maxLength: 20 },
            birthday: { type: 'string', maxLength: 20 },
            bio: { type: 'string', maxLength: 2000 },
            tag_ids: { type: 'array', maxItems: 50, items: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 10 }] } },
            height: measure,
            weight: measure,
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // One instant serves the check, the write and the reply, so they can't disagree if midnight
      // passes in between.
      const t = now();
      const known = new Set(allTags(db).map((tag) => tag.tag_id));
      // The write below uses what accepted returns, not the raw body, so this step must stay ahead
      // of it.
      const patch = accepted(checkProfileUpdate(request.body, known, t));
      applyProfilePatch(db, me, patch, t);
      // The row is read again after the write so that the reply carries the new values.
      return ok(ownProfile(db, findProfile(db, me)!, t), '修改成功');
    },
  );

  app.post('/user/profile/avatar-limit', { onRequest: requireUser }, async (request) => {
    const row = findProfile(db, currentUser(request));
    if (!row) throw fail(404, USER_GONE);
    return ok(avatarLimit(row, now()));
  });
}
