/*
 * Serves the version feed, the package download, the store page and the maintenance status to
 * everyone, and logout, login devices and notification switches to a logged-in user. Registering
 * the routes publishes the configured version to the database and builds the package once; later
 * requests read the version from the database and the package from memory. The account routes run
 * requireUser first, then hand the current user, and for devices the session id, to the accounts
 * modules. Domain results that can be refusals pass through accepted before ok wraps them.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser, revokeSession } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { deviceDetail, listDevices, removeDevice } from '../accounts/loginDevices.ts';
import { notificationSettings, setNotificationSwitch, SWITCH_KEYS, type SwitchKey } from '../accounts/notificationSettings.ts';
import { latestVersion, publishLatestVersion, standInPackage, type ReleaseSettings } from '../release.ts';

/**
 * A fixed text: the version in the link's query string does not change what is shown.
 */
const STORE_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tavelo - App Store</title><body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#333">
<h1 style="font-size:22px">Tavelo</h1><p>应用商店页面（本地演示）</p><p style="color:#888">请在设备的应用商店中更新到最新版本。</p></body></html>`;

/**
 * Lowercase hex of at most 64 digits; detail and remove share it, so both refuse the same
 * malformed ids before touching the database.
 */
const deviceId = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9a-f]+$' } as const;

/** Version feed, maintenance switch, logout, login devices and notification switches. */
export function settingsRoutes(app: FastifyInstance, { db, now, publicUrl }: AppContext, release: ReleaseSettings = {}): void {
  // Runs at registration, before any request is served, so check-version already finds the
  // configured release in the database.
  publishLatestVersion(db, release, now());
  // One object supplies the size and hash in check-version and the bytes of the download, which
  // keeps the three in agreement.
  const pkg = standInPackage();

  // Both answers carry the same five fields, so a client can read them without first looking at
  // the status. The title and content fall back to the defaults when the settings leave them out.
  app.get('/public/app/server-status', async () =>
    release.maintenance
      ? ok({
          status: 'maintenance',
          maintenance: true,
          message: '',
          maintenance_title: release.maintenanceTitle ?? '系统升级维护中',
          maintenance_content: release.maintenanceContent ?? '我们正在升级服务，完成后即可继续使用。',
        })
      : ok({ status: 'normal', maintenance: false, message: '', maintenance_title: '', maintenance_content: '' }),
  );

  app.get<{ Querystring: { platform: number; version_code?: number; app_version?: string } }>(
    '/public/app/check-version',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['platform'],
          properties: {
            platform: { type: 'integer', enum: [1, 2, 3] },
            version_code: { type: 'integer', minimum: 0, maximum: 2147483647 },
            app_version: { type: 'string', maxLength: 30 },
          },
        },
      },
    },
    async (request) => {
      const { platform } = request.query;
      const latest = latestVersion(db, platform);
      if (!latest) throw fail(404, '暂无版本信息');
      // Never the request's Host header: whoever sends one would choose where the update comes from.
      const origin = publicUrl();
      // Encoding keeps a name from adding path segments or query parts to the link. '1.0.2' passes
      // unchanged and gives tavelo-1.0.2.apk, which fits the pattern of the package route below.
      const name = encodeURIComponent(latest.version_name);
      // Platform 1 is sent to the store page, so it gets size 0 and no hash; the others get the
      // package link with its real size and hash. is_force is stored as a number, and just 1
      // counts as true.
      return ok({
        latest_version_code: latest.version_code,
        latest_version: latest.version_name,
        is_force: latest.is_force === 1,
        download_url: platform === 1 ? `${origin}/v1/public/app/store?version=${name}` : `${origin}/v1/public/app/package/tavelo-${name}.apk`,
        update_content: latest.update_content,
        package_size: platform === 1 ? 0 : pkg.bytes.length,
        package_sha256: platform === 1 ? '' : pkg.sha256,
      });
    },
  );

  // The pattern allows digits and dots, up to 20 of them, between the prefix and the ending. The
  // handler does not look at the name again and sends the same bytes for each name that matches.
  app.get<{ Params: { name: string } }>(
    '/public/app/package/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^tavelo-[0-9.]{1,20}\\.apk$' } } } } },
    async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('content-length', pkg.bytes.length)
        .header('cache-control', 'no-store')
        .send(pkg.bytes),
  );

  // The policy blocks scripts and outside resources; style-src 'unsafe-inline' is needed because
  // the page is styled through style attributes.
  app.get('/public/app/store', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(STORE_PAGE),
  );

  // Revokes the session of this request alone, so the user's other logins go on working.
  app.post('/auth/auth/logout', { onRequest: requireUser }, async (request) => {
    revokeSession(db, request.sessionId, now());
    return ok(null, '退出成功');
  });

  // The session id goes along with the user so that the list can mark the device making the call.
  app.get('/user/device/list', { onRequest: requireUser }, async (request) =>
    ok(listDevices(db, currentUser(request), request.sessionId, now()), '获取成功'),
  );

  app.get<{ Querystring: { device_id: string } }>(
    '/user/device/detail',
    { onRequest: requireUser, schema: { querystring: { type: 'object', required: ['device_id'], properties: { device_id: deviceId } } } },
    async (request) => {
      return ok(accepted(deviceDetail(db, currentUser(request), request.sessionId, request.query.device_id, now())), '获取成功');
    },
  );

  app.post<{ Body: { device_id: string } }>(
    '/user/device/remove',
    { onRequest: requireUser, schema: { body: { type: 'object', required: ['device_id'], properties: { device_id: deviceId } } } },
    async (request) => {
      // A refusal, such as for the current device, has to leave the handler at this call, because
      // the next line reports success without looking at a result.
      accepted(removeDevice(db, currentUser(request), request.sessionId, request.body.device_id));
      return ok(null, '移除成功');
    },
  );

  app.get('/user/notification-setting/list', { onRequest: requireUser }, async (request) =>
    ok(notificationSettings(db, currentUser(request), now()), '获取成功'),
  );

  // The value may come as a number or as a string, 0 or '0', 1 or '1'; Number brings both to one
  // form before it is saved. Keys outside SWITCH_KEYS stop at the schema.
  app.post<{ Body: { setting_key: SwitchKey; setting_value: number | string } }>(
    '/user/notification-setting/update',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['setting_key', 'setting_value'],
          properties: {
            setting_key: { type: 'string', enum: [...SWITCH_KEYS] },
            setting_value: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] },
          },
        },
      },
    },
    async (request) =>
      ok(accepted(setNotificationSwitch(db, currentUser(request), request.body.setting_key, Number(request.body.setting_value), now())), '更新成功'),
  );
}
