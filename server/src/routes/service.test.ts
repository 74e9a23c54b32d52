/*
 * Checks the service routes over HTTP: types, public list, detail, the caller's own list and the
 * favourite toggle. Every test gets a server of its own with the same starting data, so a
 * favourite set in one test cannot show in the next. The expectations lean on that data: services
 * 1 to 3 are passed, 4 to 6 are pending, blocked and in error, and the owner has 1, 4, 5 and 6
 * while the other user has 2 and 3.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { loginToken, testServer, type TestServer, inject } from '../testing/server.ts';

let server: TestServer;

beforeEach(async () => {
  server = await testServer();
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Returns the whole body, not only its data, so that tests can compare refusals as well as
 * successes. The id may be text, which lets a test send a bad one.
 */
async function toggle(serviceId: number | string, token: string) {
  const res = await inject(server.app, 'POST', '/v1/service/favorite/toggle', { token, payload: { service_id: serviceId, platform: 'h5' } });
  return res.body;
}

/**
 * Expects code 0 before it reads the data, so a refused query fails here with its code and not
 * later on a missing array.
 */
async function titles(query: string, token?: string): Promise<string[]> {
  const { body } = await inject(server.app, 'GET', `/v1/service/service/list?${query}`, { token });
  expect(body.code).toBe(0);
  return body.data.map((s: { title: string }) => s.title);
}

describe('service types', () => {
  it('lists every type in order', async () => {
    expect((await inject(server.app, 'GET', '/v1/service/service-type/list')).body).toMatchObject({
      code: 0,
      data: [
        { id: 1, name: '游戏陪玩' },
        { id: 2, name: '城市漫游' },
      ],
    });
  });
});

describe('public service list', () => {
  it('shows only passed services, newest first, with the fields the cards read', async () => {
    // The empty city and type_id must count as no filter, or this query would find nothing.
    const { body } = await inject(server.app, 'GET', '/v1/service/service/list?page=1&page_size=20&city=&type_id=&platform=h5');
    // Newest first gives the ids 1, 2, 3 here, so ordering by descending id would fail.
    expect(body.data.map((s: { title: string }) => s.title)).toEqual(['王者荣耀陪练', '100%好评西湖漫游', '新手_入门陪玩']);
    // Service 1 has four pictures, as the detail test shows, but a card in the list gets the first
    // three.
    expect(body.data[0]).toMatchObject({
      id: 1,
      description: '上分\n稳',
      organizer: { id: 1, username: '小途', avatar: '/media/avatars/u01.svg' },
      location: { city: '上海市', specific_location: '线上' },
      types: [{ id: 1, name: '游戏陪玩' }],
      cover_images: [{ media_url: '/m/1.svg' }, { media_url: '/m/2.svg' }, { media_url: '/m/3.svg' }],
      is_favorited: false,
      pricing_type: 'hourly',
      hourly_fee: '80.00',
      daily_fee: '0.00',
    });
    // A service without pictures sends an empty array, not null, and the fee keeps two decimals:
    // 500.50, not 500.5.
    expect(body.data[1]).toMatchObject({ daily_fee: '500.50', cover_images: [] });
  });

  // Each row is a query and the titles it must give, in list order. Filters combine with AND, and
  // a value that matches nothing gives an empty list and no error. " 漫游 " finds its service only
  // because the title is trimmed first, and "审核中" shows that a title search does not bring up
  // services that are not passed.
  it.each<[Record<string, string>, string[]]>([
    [{ city: '杭州市' }, ['100%好评西湖漫游', '新手_入门陪玩']],
    [{ city: '上海市' }, ['王者荣耀陪练']],
    [{ city: '全国' }, ['王者荣耀陪练', '100%好评西湖漫游', '新手_入门陪玩']],
    [{ city: '北京市' }, []],
    // A city is matched exactly, never as part of a name.
    [{ city: '杭州' }, []],
    [{ type_id: '1' }, ['王者荣耀陪练', '新手_入门陪玩']],
    [{ type_id: '2', city: '杭州市' }, ['100%好评西湖漫游', '新手_入门陪玩']],
    [{ type_id: '99' }, []],
    [{ title: '陪' }, ['王者荣耀陪练', '新手_入门陪玩']],
    [{ title: ' 漫游 ' }, ['100%好评西湖漫游']],
    [{ title: '审核中' }, []],
    // Three characters and more go through the title index, fewer are matched one by one: the same substrings.
    [{ title: '陪玩' }, ['新手_入门陪玩']],
    [{ title: '入门陪玩' }, ['新手_入门陪玩']],
    [{ title: '好评西湖漫游' }, ['100%好评西湖漫游']],
    [{ title: '荣耀陪练！' }, []],
  ])('filters by %j', async (query, expected) => {
    expect(await titles(new URLSearchParams(query).toString())).toEqual(expected);
  });

  // These titles hold characters with a meaning in LIKE patterns, SQL strings or full-text
  // queries. As a wildcard "%" or "_" would match all three services; taken literally, each finds
  // the one title that contains it. "0%好" has three characters, so it tests the same rule on the
  // index path.
  it.each([
    ['%', ['100%好评西湖漫游']],
    ['_', ['新手_入门陪玩']],
    ['\\', []],
    ['0%好', ['100%好评西湖漫游']],
    ["' OR 1=1 --", []],
    ['"陪玩" OR 王者', []],
    ['陪玩*', []],
    ['入门 AND', []],
  ])('takes the title %j literally', async (title, expected) => {
    expect(await titles(`title=${encodeURIComponent(title)}`)).toEqual(expected);
  });

  it('pages with both page-count keys, hasNext and the total', async () => {
    // Three passed services at two per page make two pages, so page 1 has a next one. toEqual is
    // strict here: an extra or missing key in the pagination fails the test.
    const first = await inject(server.app, 'GET', '/v1/service/service/list?page=1&page_size=2');
    expect(first.body.data).toHaveLength(2);
    expect(first.body.meta.pagination).toEqual({
      total: 3,
      page: 1,
      page_size: 2,
      total_pages: 2,
      totalPages: 2,
      hasNext: true,
    });
    const second = await inject(server.app, 'GET', '/v1/service/service/list?page=2&page_size=2');
    expect(second.body.data.map((s: { title: string }) => s.title)).toEqual(['新手_入门陪玩']);
    expect(second.body.meta.pagination).toMatchObject({ page: 2, hasNext: false });
    // A page past the end is no error: the list is empty, but the total still counts all three.
    const beyond = await inject(server.app, 'GET', '/v1/service/service/list?page=5&page_size=2');
    expect(beyond.body.data).toEqual([]);
    expect(beyond.body.meta.pagination).toMatchObject({ total: 3, hasNext: false });
  });

  it('caps the page size at 50', async () => {
    // Too large a size is cut to 50 and not refused, whereas -1 in the next table is refused. With
    // three services a size of 50 leaves one page.
    const { body } = await inject(server.app, 'GET', '/v1/service/service/list?page_size=5000');
    expect(body.meta.pagination).toMatchObject({ page_size: 50, total_pages: 1 });
  });

  // The message names the parameter and tells a wrong type from a value out of range and from text
  // that fails the pattern.
  it.each([
    ['page=0', '参数错误：page 超出范围'],
    ['page=abc', '参数错误：page 类型不正确'],
    ['type_id=abc', '参数错误：type_id 格式不正确'],
    ['page_size=-1', '参数错误：page_size 超出范围'],
    // Not finite: would reach the query as OFFSET Infinity.
    ['page=Infinity', '参数错误：page 类型不正确'],
    ['page=1e400', '参数错误：page 类型不正确'],
    ['page=-Infinity', '参数错误：page 类型不正确'],
    ['page_size=Infinity', '参数错误：page_size 类型不正确'],
    ['page=NaN', '参数错误：page 类型不正确'],
  ])('refuses %s with HTTP 400 and a Chinese reason', async (query, message) => {
    const { status, body } = await inject(server.app, 'GET', `/v1/service/service/list?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ code: 400, message });
  });

  it("marks the token user's favourites and nobody else's", async () => {
    const owner = await loginToken(server.app, OWNER_PHONE);
    const other = await loginToken(server.app, OTHER_PHONE);
    await toggle(2, owner);
    // Gives [id, is_favorited] pairs. Without a token the list still answers, with every flag
    // false.
    const favs = async (token?: string) =>
      (await inject(server.app, 'GET', '/v1/service/service/list', { token })).body.data.map((s: { id: number; is_favorited: boolean }) => [s.id, s.is_favorited]);
    expect(await favs(owner)).toEqual([[1, false], [2, true], [3, false]]);
    expect(await favs(other)).toEqual([[1, false], [2, false], [3, false]]);
    expect(await favs()).toEqual([[1, false], [2, false], [3, false]]);
  });
});

describe('service detail', () => {
  it('sends the record under data.service with every picture and the review fields', async () => {
    const { body } = await inject(server.app, 'GET', '/v1/service/service/detail?id=1');
    expect(body.code).toBe(0);
    // All four pictures come here, under media, where the list sends at most three under
    // cover_images.
    expect(body.data.service).toMatchObject({
      id: 1,
      title: '王者荣耀陪练',
      media: [{ media_url: '/m/1.svg' }, { media_url: '/m/2.svg' }, { media_url: '/m/3.svg' }, { media_url: '/m/4.svg' }],
      pricing_type: 'hourly',
      hourly_fee: '80.00',
      audit_status: 'passed',
      audit_status_text: '审核通过',
      is_favorited: false,
    });
  });

  // The status text for a blocked service carries the reason for the refusal after the colon, so
  // it cannot be derived from the status alone.
  it.each([
    [4, 'pending', '审核中'],
    [5, 'blocked', '已驳回：图片不清晰'],
    [6, 'error', '审核异常'],
  ])('shows service %i (%s) to its owner only', async (id, status, text) => {
    const owner = await loginToken(server.app, OWNER_PHONE);
    const other = await loginToken(server.app, OTHER_PHONE);
    const mine = await inject(server.app, 'GET', `/v1/service/service/detail?id=${id}`, { token: owner });
    expect(mine.body.data.service).toMatchObject({ audit_status: status, audit_status_text: text });

    // Another user and a visitor without a token must get the same reply. The HTTP status is 400
    // while the body carries code 404, so clients have to look at the code.
    for (const token of [other, undefined]) {
      const res = await inject(server.app, 'GET', `/v1/service/service/detail?id=${id}`, { token });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: 404, message: '服务不存在或已下架' });
    }
  });

  it('answers a missing service like a hidden one', async () => {
    // The same body as for a hidden service, so the reply does not tell whether an id exists.
    expect((await inject(server.app, 'GET', '/v1/service/service/detail?id=999')).body).toEqual({ code: 404, message: '服务不存在或已下架' });
  });

  // Covers a missing id, an empty one, text, zero, a negative number, a fraction and a number
  // above the schema's maximum. Each must stop at the schema, with code 400 and not 404.
  it.each(['', 'id=', 'id=abc', 'id=0', 'id=-3', 'id=1.5', 'id=99999999999'])('refuses %j as an id', async (query) => {
    const { status, body } = await inject(server.app, 'GET', `/v1/service/service/detail?${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe(400);
    expect(body.message).toMatch(/^参数错误：/);
  });
});

describe('my services', () => {
  it("lists the owner's services in every state with a cover and the status text", async () => {
    const owner = await loginToken(server.app, OWNER_PHONE);
    const { body } = await inject(server.app, 'GET', '/v1/service/service/my-list', { token: owner });
    // Services 2 and 3 are missing because they belong to the other user. A service without
    // pictures has the cover null, whereas the public list uses an empty array.
    expect(
      body.data.map((s: { id: number; audit_status: string; audit_status_text: string; cover_image: unknown }) => [
        s.id,
        s.audit_status,
        s.audit_status_text,
        s.cover_image,
      ]),
    ).toEqual([
      [1, 'passed', '审核通过', { media_url: '/m/1.svg' }],
      [4, 'pending', '审核中', null],
      [5, 'blocked', '已驳回：图片不清晰', { media_url: '/m/6.svg' }],
      [6, 'error', '审核异常', null],
    ]);
  });

  it("never shows another user's services, whatever the query says", async () => {
    const other = await loginToken(server.app, OTHER_PHONE);
    // The ids in the query name the owner, but the list follows the token, so the reply holds the
    // other user's services 2 and 3.
    const { body } = await inject(server.app, 'GET', '/v1/service/service/my-list?user_id=1&owner_id=1', { token: other });
    expect(body.data.map((s: { id: number }) => s.id)).toEqual([2, 3]);
  });

  it('gives a user without services an empty list', async () => {
    const fresh = await loginToken(server.app, '13512345678');
    expect((await inject(server.app, 'GET', '/v1/service/service/my-list', { token: fresh })).body).toMatchObject({ code: 0, data: [] });
  });
});

describe('favourite toggle', () => {
  // Toggling twice must lead back to the start. The second call sends the id as text and still has
  // to hit the same service, or it would answer with another "收藏成功".
  it('flips the favourite with the message to show, and the detail follows', async () => {
    const token = await loginToken(server.app, OTHER_PHONE);
    expect(await toggle(1, token)).toEqual({ code: 0, message: '收藏成功', data: { is_favorited: true } });
    expect((await inject(server.app, 'GET', '/v1/service/service/detail?id=1', { token })).body.data.service.is_favorited).toBe(true);
    expect(await toggle('1', token)).toEqual({ code: 0, message: '已取消收藏', data: { is_favorited: false } });
    expect((await inject(server.app, 'GET', '/v1/service/service/detail?id=1', { token })).body.data.service.is_favorited).toBe(false);
  });

  it('refuses services the user may not see, and bad ids', async () => {
    const other = await loginToken(server.app, OTHER_PHONE);
    // Service 4 exists but is pending and belongs to the owner, so to this user it must look just
    // like the missing 999.
    expect(await toggle(4, other)).toEqual({ code: 404, message: '服务不存在或已下架' });
    expect(await toggle(999, other)).toEqual({ code: 404, message: '服务不存在或已下架' });
    expect((await toggle('abc', other)).code).toBe(400);
  });
});
