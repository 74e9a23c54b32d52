/*
 * Sends requests without a login token to the status, ad slot and agreement endpoints and checks
 * the envelopes that come back. Each test gets its own server, started before it and closed after
 * it, so nothing carries over between cases. One test leaves HTTP aside and compares the seed list
 * of agreements with the six types that the detail endpoint is tested for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { agreementDocs } from '../seed/agreements.ts';
import { testServer, type TestServer, inject } from '../testing/server.ts';

let server: TestServer;

beforeEach(async () => {
  server = await testServer();
});

afterEach(async () => {
  await server.app.close();
});

describe('server status', () => {
  it('reports normal operation', async () => {
    const res = await inject(server.app, 'GET', '/v1/public/app/server-status?platform=h5');
    expect(res.body).toMatchObject({ code: 0, data: { status: 'normal', maintenance: false, message: '' } });
  });
});

describe('ad slots', () => {
  it.each([
    [
      'home_top',
      [
        { materialUrl: '/media/ads/a.svg', jumpType: 'search', jumpTarget: '露营' },
        { materialUrl: '/media/ads/b.svg', jumpType: 'page', jumpTarget: 'pages/service/detail?id=1' },
      ],
    ],
    ['activity_top', [{ materialUrl: '/media/ads/c.svg', jumpType: 'none', jumpTarget: '' }]],
    ['nowhere', []],
  ])('lists the entries of %s in their order under data.items', async (slot, items) => {
    // An unknown slot is no error: `nowhere` answers code 0 with an empty list.
    const res = await inject(server.app, 'POST', '/v1/public/ad-slot/list', { payload: { slot_code: slot, platform: 'h5' } });
    const body = res.body;
    expect(body.code).toBe(0);
    // The ids are dropped before comparing, so the cases fix content and order but not numbering.
    expect(body.data.items.map(({ id: _id, ...rest }: { id: number }) => rest)).toEqual(items);
  });

  it('wants a slot code', async () => {
    const res = await inject(server.app, 'POST', '/v1/public/ad-slot/list', { payload: { platform: 'h5' } });
    expect(res.body).toEqual({ code: 400, message: '参数错误：缺少 slot_code' });
  });
});

describe('agreement documents', () => {
  it.each(['safety', 'disclaimers', 'user_agreement', 'privacy', 'personal_info_collection', 'third_party_sharing'])(
    'serves the %s document as a title and an HTML fragment',
    async (type) => {
      const res = await inject(server.app, 'GET', `/v1/public/agreement/detail?type=${type}`);
      const body = res.body;
      expect(body.code).toBe(0);
      // At least one Chinese character must be in the title.
      expect(body.data.title).toMatch(/[\u4e00-\u9fa5]/);
      expect(body.data.content).toMatch(/^<p>/);
      // Catches script tags and inline handlers such as `onclick=`, in either letter case.
      expect(body.data.content).not.toMatch(/<script|on\w+=/i);
    },
  );

  it('holds a document for every type and no more', () => {
    // `map` builds a new array, so sorting it leaves the seed list in its own order.
    expect(agreementDocs.map((d) => d.type).sort()).toEqual(
      ['disclaimers', 'personal_info_collection', 'privacy', 'safety', 'third_party_sharing', 'user_agreement'],
    );
  });

  // Types match by exact case, and the quoted text is encoded so that it arrives whole as one
  // ordinary unknown type.
  it.each(['unknown', 'SAFETY', "safety' OR '1'='1"])('answers code 404 for the type %j', async (type) => {
    const res = await inject(server.app, 'GET', `/v1/public/agreement/detail?type=${encodeURIComponent(type)}`);
    expect(res.body).toEqual({ code: 404, message: '协议不存在' });
  });

  it('wants a type', async () => {
    const res = await inject(server.app, 'GET', '/v1/public/agreement/detail');
    // A missing type fails as a bad request, unlike an unknown one, which gets code 404.
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(400);
  });
});
