/*
 * Checks that protected routes look at the login before they look at the input. Each case calls
 * one route without a token and with faulty or absent input, and expects the same 401 envelope.
 * The cases share one server, which works because none of them logs in or gets as far as changing
 * data.
 */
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

/**
 * Cut off in the middle of an object, so parsing it as JSON must fail. Fastify parses the body
 * after its onRequest hooks, so a login check placed any later would let the parser's 400 come
 * first.
 */
const BROKEN_JSON = { payload: '{"x": ', headers: { 'content-type': 'application/json' } };

// A logged-out caller learns that the session is gone before anything about its input: the app
// sends such a person to the login page, and a 400 would leave them on a form that cannot work.
describe('login before input', () => {
  it.each([
    ['POST', '/v1/auth/auth/logout'],
    ['GET', '/v1/user/device/list?page=x'],
    ['GET', '/v1/user/device/detail'],
    ['POST', '/v1/user/device/remove'],
    ['GET', '/v1/user/notification-setting/list?page=x'],
    ['POST', '/v1/user/notification-setting/update'],
    ['POST', '/v1/user/profile/upload-avatar'],
    ['POST', '/v1/user/profile/profile'],
    ['POST', '/v1/user/follow/follow'],
    ['POST', '/v1/user/follow/unfollow'],
    ['GET', '/v1/user/follow/mutual?page=x'],
    ['GET', '/v1/user/follow/following?page=x'],
    ['GET', '/v1/user/follow/followers?page=x'],
    ['GET', '/v1/service/favorite/list?page=x'],
    ['GET', '/v1/activity/favorite/list?page=x'],
    ['POST', '/v1/user/profile/tags'],
    ['POST', '/v1/user/profile/update'],
    ['POST', '/v1/user/profile/avatar-limit'],
    ['POST', '/v1/order/order/create'],
    ['POST', '/v1/order/order/detail'],
    ['POST', '/v1/order/order/cancel'],
    ['POST', '/v1/order/order/confirm'],
    ['GET', '/v1/order/order/list?page=x'],
    ['GET', '/v1/order/order/organizer-list?page=x'],
    ['POST', '/v1/order/payment/create'],
    ['GET', '/v1/order/payment/query'],
    ['POST', '/v1/user/wallet/withdraw'],
    ['POST', '/v1/activity/activity/create'],
    ['POST', '/v1/service/service/create'],
  ] as [HTTPMethods, string][])('%s %s answers 401 to a logged-out call with a bad body or query', async (method, url) => {
    // A GET gets no payload; where it has a fault, that is in its URL, such as `page=x`.
    const res = await inject(server.app, method, url, method === 'POST' ? BROKEN_JSON : {});
    expect(res.status).toBe(401);
    // toEqual compares the whole body, so an added field with validation details would fail the
    // case as well.
    expect(res.body).toEqual({ code: 401, message: '登录已过期，请重新登录' });
  });
});
