import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HTTPMethods } from 'fastify';
import { inject, testServer, type TestServer } from '../testing/server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

const BROKEN_JSON = { payload: '{"x": ', headers: { 'content-type': 'application/json' } };

// A logged-out caller learns that the session is gone before anything about its input: the app
// sends such a person to the login page, and a 400 would leave them on a form that cannot work.
describe('login before input', () => {
  it.each([
    ['POST', '/auth/auth/logout'],
    ['GET', '/user/device/list?page=x'],
    ['GET', '/user/device/detail'],
    ['POST', '/user/device/remove'],
    ['GET', '/user/notification-setting/list?page=x'],
    ['POST', '/user/notification-setting/update'],
    ['POST', '/user/profile/upload-avatar'],
    ['POST', '/user/profile/profile'],
    ['POST', '/user/follow/follow'],
    ['POST', '/user/follow/unfollow'],
    ['GET', '/user/follow/mutual?page=x'],
    ['GET', '/user/follow/following?page=x'],
    ['GET', '/user/follow/followers?page=x'],
    ['GET', '/service/favorite/list?page=x'],
    ['GET', '/activity/favorite/list?page=x'],
    ['POST', '/user/profile/tags'],
    ['POST', '/user/profile/update'],
    ['POST', '/user/profile/avatar-limit'],
    ['POST', '/order/order/create'],
    ['POST', '/order/order/detail'],
    ['POST', '/order/order/cancel'],
    ['POST', '/order/order/confirm'],
    ['GET', '/order/order/list?page=x'],
    ['GET', '/order/order/organizer-list?page=x'],
    ['POST', '/order/payment/create'],
    ['GET', '/order/payment/query'],
    ['POST', '/user/wallet/withdraw'],
    ['POST', '/activity/activity/create'],
    ['POST', '/service/service/create'],
  ] as [HTTPMethods, string][])('%s %s answers 401 to a logged-out call with a bad body or query', async (method, url) => {
    const res = await inject(server.app, method, url, method === 'POST' ? BROKEN_JSON : {});
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: 401, message: '登录已过期，请重新登录' });
  });
});
