/*
 * Exercises the settings routes end to end against a seeded test server, plus the parser of the
 * latest-version setting. Tests that need a server start one with the options they want and send
 * requests through inject, mostly without opening a port. The running server sits in one shared
 * variable, which the helpers read and the hook after each test closes. Assertions look at two
 * levels: the HTTP status for a missing or ended login, and the code inside the body for refused
 * input and business errors.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { seedContent } from '../seed/content.ts';
import { loginToken, phoneLogin, sendCode, TEST_CODE, testServer, type TestServer, inject } from '../testing/server.ts';
import { parseLatestVersion } from '../release.ts';
import type { ServerOptions } from '../app.ts';

/**
 * Shared by start, loginFrom and the closing hook, so start has to run before loginFrom is called.
 */
let server: TestServer;

/**
 * The caller's options are spread last, so they win over the default seedContent.
 */
async function start(options: ServerOptions = {}) {
  server = await testServer({ seedContent, ...options });
}

afterEach(async () => {
  await server.app.close();
});

/** A login of the same number from another kind of device. */
async function loginFrom(phone: string, device: Record<string, string>): Promise<string> {
  // A new code for the same number only after the resend wait.
  server.clock.advance(61_000);
  // sendCode has to succeed before TEST_CODE can be used for this login.
  const sent = await sendCode(server.app, phone);
  // Stops with the raw response when sending fails; otherwise the trouble would only surface later
  // as a missing access token.
  if (sent.body.code !== 0) throw new Error(sent.raw);
  return (await phoneLogin(server.app, phone, TEST_CODE, device)).body.data.access_token;
}

describe('maintenance and versions', () => {
  it('offers nothing newer than the shipped build by default', async () => {
    await start();
    expect((await inject(server.app, 'GET', '/v1/public/app/server-status')).body.data.status).toBe('normal');
    // These are the platforms the route's schema accepts. Each one is asked with version_code
    // 10002 and gets 10002 back, so a client on that build sees nothing newer.
    for (const platform of [1, 2, 3]) {
      const { body } = await inject(server.app, 'GET', `/v1/public/app/check-version?platform=${platform}&version_code=10002&app_version=1.0.1`);
      expect(body.data).toMatchObject({ latest_version_code: 10002, latest_version: '1.0.1', is_force: false });
    }
    // Platform 4 lies outside the schema's enum, and the refusal shows as code 400 in the body.
    expect((await inject(server.app, 'GET', '/v1/public/app/check-version?platform=4')).body.code).toBe(400);
  });

  it('builds the update link from the public address setting, never from the Host header', async () => {
    // The configured address ends in a slash, yet the pattern below allows just one before v1, so
    // the test also covers the joining of the two parts.
    await start({ release: { latestVersion: '1.0.2' }, publicUrl: 'https://app.tavelo.example/' });
    // Platform 1 gets a store link and platform 2 a package link, so both branches of download_url
    // are covered.
    for (const platform of [1, 2]) {
      const res = await inject(server.app, 'GET', `/v1/public/app/check-version?platform=${platform}`, { headers: { host: 'evil.example' } });
      expect(res.body.data.download_url).toMatch(/^https:\/\/app\.tavelo\.example\/v1\/public\/app\//);
    }
  });

  it('links the update to the address it listens on when no public address is set', async () => {
    await start({ release: { latestVersion: '1.0.2' } });
    // Port 0 lets the system pick a free port. The returned address is then the origin both links
    // must carry, whichever host the request names.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/v1/public/app/check-version?platform=2`, { headers: { 'x-forwarded-host': 'evil.example' } });
    // The real request carries a forged forwarded host and this injected one a forged Host header;
    // both must leave the link unchanged.
    const forged = await inject(server.app, 'GET', '/v1/public/app/check-version?platform=2', { headers: { host: 'evil.example' } });
    expect((await res.json()).data.download_url).toBe(`${address}/v1/public/app/package/tavelo-1.0.2.apk`);
    expect(forged.body.data.download_url).toBe(`${address}/v1/public/app/package/tavelo-1.0.2.apk`);
  });

  it('switches maintenance on and publishes a forced newer version with its package facts', async () => {
    // The setting gives a name without a code; the feed is expected to answer 10003, one above the
    // 10002 of the default build.
    await start({ release: { maintenance: true, latestVersion: '1.0.2', forceUpdate: true } });
    expect((await inject(server.app, 'GET', '/v1/public/app/server-status')).body.data).toMatchObject({ status: 'maintenance', maintenance_title: '系统升级维护中' });
    const android = (await inject(server.app, 'GET', '/v1/public/app/check-version?platform=2&version_code=10002')).body.data;
    expect(android).toMatchObject({ latest_version_code: 10003, latest_version: '1.0.2', is_force: true });
    expect(android.download_url).toMatch(/\/v1\/public\/app\/package\/tavelo-1\.0\.2\.apk$/);
    // inject takes a path, so the origin is cut off the advertised link before it is followed.
    const pkg = await inject(server.app, 'GET', new URL(android.download_url).pathname);
    expect(pkg.status).toBe(200);
    // The advertised size is compared with the header and with the bytes received, and the
    // advertised hash with one computed here, so a client can rely on these facts to check its
    // download.
    expect(Number(pkg.headers['content-length'])).toBe(android.package_size);
    expect(pkg.bytes.length).toBe(android.package_size);
    expect(createHash('sha256').update(pkg.bytes).digest('hex')).toBe(android.package_sha256);
    const ios = (await inject(server.app, 'GET', '/v1/public/app/check-version?platform=1')).body.data;
    expect(ios.download_url).toMatch(/\/v1\/public\/app\/store\?version=1\.0\.2$/);
  });

  // The part after the colon is the version code: '2.1.0:20100' gives 20100, while '1.0.2' alone
  // gives null.
  it.each([
    ['1.0.2', { name: '1.0.2', code: null }],
    ['2.1.0:20100', { name: '2.1.0', code: 20100 }],
  ])('reads the latest-version setting %s', (text, parsed) => expect(parseLatestVersion(text)).toEqual(parsed));
  // The call is wrapped in a function so that expect can catch the throw; '1.0.2:x' is refused
  // because what follows the colon is no number.
  it.each(['latest', '1.0.2:x', ''])('refuses the setting %j', (text) => expect(() => parseLatestVersion(text)).toThrow());
});

describe('logout', () => {
  it('ends only the calling token', async () => {
    await start();
    const first = await loginToken(server.app, '13700000201');
    // A second login of the same number gives a second token, which must outlive the logout of the
    // first.
    const second = await loginFrom('13700000201', { platform: 'ios', device_brand: 'Apple', device_model: 'iPhone 15', os_name: 'ios' });
    expect((await inject(server.app, 'POST', '/v1/auth/auth/logout', { token: first })).body).toMatchObject({ code: 0, message: '退出成功' });
    // The same request tells the two tokens apart: 401 for the ended one, 200 for the other.
    expect((await inject(server.app, 'GET', '/v1/user/device/list', { token: first })).status).toBe(401);
    expect((await inject(server.app, 'GET', '/v1/user/device/list', { token: second })).status).toBe(200);
    expect((await inject(server.app, 'POST', '/v1/auth/auth/logout')).status).toBe(401);
  });
});

describe('login devices', () => {
  it('lists the seeded devices of the demo account with the current one marked and no token material', async () => {
    await start();
    const token = await loginToken(server.app, '13800138000');
    const { body } = await inject(server.app, 'GET', '/v1/user/device/list', { token });
    // The count includes the device of the login just made, since the current device is in the
    // list too.
    expect(body.data).toHaveLength(4);
    const current = body.data.filter((d: { is_current: boolean }) => d.is_current);
    expect(current).toHaveLength(1);
    // arrayContaining ignores order and leaves the remaining device unnamed.
    expect(body.data.map((d: { device_name: string }) => d.device_name)).toEqual(expect.arrayContaining(['Xiaomi 14 Pro', 'Apple iPhone 15', '网页浏览器']));
    const detail = (await inject(server.app, 'GET', `/v1/user/device/detail?device_id=${body.data[1].device_id}`, { token })).body.data;
    expect(detail).toMatchObject({ login_channel_text: '短信验证码登录', token_count: 1 });
    // The three prefixes are the IPv4 blocks reserved for documentation, so the seeded address
    // belongs to no real host.
    expect(detail.client_ip).toMatch(/^(192\.0\.2|198\.51\.100|203\.0\.113)\./);
    // Comparing the full sorted key list makes the test fail as soon as a token entry gains
    // another field.
    expect(Object.keys(detail.tokens[0]).sort()).toEqual(['created_time', 'expires_time', 'last_used_time', 'token_id']);
    // A SHA-256 hash in hex has 64 digits, so the pattern finds a leaked hash under any field
    // name. A device_id of 64 hex digits would trip it as well.
    expect(JSON.stringify(body)).not.toMatch(/token_hash|[0-9a-f]{64}/);
  });

  it('removes a device with every token of it, whose next call is refused; the current one stays', async () => {
    await start();
    const phone = '13700000202';
    const android = await loginToken(server.app, phone);
    const browser = await loginFrom(phone, { platform: 'h5', device_brand: '', device_model: '', os_name: 'h5', screen_resolution: '390x844' });
    // The device fields repeat the login before, so this adds a token to the same device: the list
    // shows two devices for three logins, and the browser counts two tokens.
    const browserAgain = await loginFrom(phone, { platform: 'h5', device_brand: '', device_model: '', os_name: 'h5', screen_resolution: '390x844' });
    const list = (await inject(server.app, 'GET', '/v1/user/device/list', { token: android })).body.data as { device_id: string; is_current: boolean; token_count: number }[];
    expect(list).toHaveLength(2);
    const other = list.find((d) => !d.is_current)!;
    expect(other.token_count).toBe(2);
    const mine = list.find((d) => d.is_current)!;
    // The refusal is tried before the real removal, and the list call at the end shows that the
    // Android device is still there.
    expect((await inject(server.app, 'POST', '/v1/user/device/remove', { token: android, payload: { device_id: mine.device_id } })).body.message).toBe('不能移除当前设备');
    expect((await inject(server.app, 'POST', '/v1/user/device/remove', { token: android, payload: { device_id: other.device_id } })).body).toMatchObject({ code: 0, message: '移除成功' });
    // Both browser tokens must fail, not just the latest one.
    expect((await inject(server.app, 'GET', '/v1/user/device/list', { token: browser })).status).toBe(401);
    expect((await inject(server.app, 'GET', '/v1/user/device/list', { token: browserAgain })).status).toBe(401);
    expect((await inject(server.app, 'GET', '/v1/user/device/list', { token: android })).body.data).toHaveLength(1);
  });

  it('neither user reads or removes the other’s devices', async () => {
    await start();
    const a = await loginToken(server.app, '13700000203');
    const b = await loginToken(server.app, '13700000204');
    const aDevice = (await inject(server.app, 'GET', '/v1/user/device/list', { token: a })).body.data[0].device_id;
    // Another user's device is answered as not existing, so the reply does not reveal that the id
    // is in use.
    expect((await inject(server.app, 'GET', `/v1/user/device/detail?device_id=${aDevice}`, { token: b })).body).toMatchObject({ code: 404, message: '设备不存在' });
    expect((await inject(server.app, 'POST', '/v1/user/device/remove', { token: b, payload: { device_id: aDevice } })).body.code).toBe(404);
    // Asked again as the owner, to show that the refused removal changed nothing.
    expect((await inject(server.app, 'GET', '/v1/user/device/list', { token: a })).body.data).toHaveLength(1);
    // The quote and the other characters fall outside the hex pattern of device_id, so the schema
    // answers 400 before any lookup.
    expect((await inject(server.app, 'GET', `/v1/user/device/detail?device_id=x'; --`, { token: a })).body.code).toBe(400);
  });
});

describe('notification switches', () => {
  it('starts with all five on, saves each, and checks keys and values', async () => {
    await start();
    const a = await loginToken(server.app, '13700000205');
    // The second account is the control: its message_switch must stay 1 after the first account
    // turns its own off.
    const b = await loginToken(server.app, '13700000206');
    // toEqual wants exactly these keys, so a new switch has to be added here too.
    expect((await inject(server.app, 'GET', '/v1/user/notification-setting/list', { token: a })).body.data).toEqual({
      follow_switch: 1,
      message_switch: 1,
      collect_switch: 1,
      reserve_switch: 1,
      banner_switch: 1,
    });
    expect((await inject(server.app, 'POST', '/v1/user/notification-setting/update', { token: a, payload: { setting_key: 'message_switch', setting_value: 0 } })).body.code).toBe(0);
    expect((await inject(server.app, 'GET', '/v1/user/notification-setting/list', { token: a })).body.data.message_switch).toBe(0);
    expect((await inject(server.app, 'GET', '/v1/user/notification-setting/list', { token: b })).body.data.message_switch).toBe(1);
    // One case each for an unknown key, a value other than 0 or 1, and a missing value.
    for (const bad of [{ setting_key: 'is_admin', setting_value: 1 }, { setting_key: 'banner_switch', setting_value: 2 }, { setting_key: 'banner_switch' }]) {
      expect((await inject(server.app, 'POST', '/v1/user/notification-setting/update', { token: a, payload: bad })).body.code).toBe(400);
    }
    expect((await inject(server.app, 'GET', '/v1/user/notification-setting/list')).status).toBe(401);
  });

  it('seeds a mix for the demo account', async () => {
    await start();
    const token = await loginToken(server.app, '13800138000');
    // toMatchObject checks just these three switches and leaves the other two open.
    expect((await inject(server.app, 'GET', '/v1/user/notification-setting/list', { token })).body.data).toMatchObject({ collect_switch: 0, banner_switch: 0, message_switch: 1 });
  });
});

describe('agreements', () => {
  // Each type runs as a test of its own with a fresh server, so a failure names the document
  // concerned.
  it.each(['safety', 'disclaimers', 'user_agreement', 'privacy', 'personal_info_collection', 'third_party_sharing'])('serves %s as HTML', async (type) => {
    await start();
    const { body } = await inject(server.app, 'GET', `/v1/public/agreement/detail?type=${type}`);
    expect(body.code).toBe(0);
    // One heading or paragraph tag is enough; the wording of the text is left free.
    expect(body.data.content).toMatch(/<h\d|<p>/);
  });
  it('answers an unknown type with a business error', async () => {
    await start();
    // Any code but 0 passes, so the exact error number is not fixed here.
    expect((await inject(server.app, 'GET', '/v1/public/agreement/detail?type=nope')).body.code).not.toBe(0);
  });
});
