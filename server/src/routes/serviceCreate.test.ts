/*
 * Checks service creation over HTTP, from the uploaded pictures to the delayed review, and the fee
 * parser on its own. Each test has its own data directory, so a test can open the same database
 * file through a second connection. The review delay is 120 seconds on a clock that the tests move
 * by hand. The owner may create services, while the other user is refused for want of
 * verification.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DB_FILE_NAME } from '../db.ts';
import { feeFen, passDueServices } from '../services/serviceCreate.ts';

let server: TestServer;
let data: ReturnType<typeof tempDir>;
let owner: string;

beforeEach(async () => {
  data = tempDir();
  server = await testServer({ dataDir: data.dir, reviewDelaySeconds: 120 });
  owner = await loginToken(server.app, OWNER_PHONE);
});

afterEach(async () => {
  // The server is closed before its directory is removed, since it works on files in there.
  await server.app.close();
  data.remove();
});

/**
 * Twelve bytes and no whole image, yet upload-temp takes them as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Returns the path to put into media_data. The upload belongs to the token's user, and another
 * user cannot use it.
 */
async function upload(token: string): Promise<string> {
  const body = new FormData();
  body.append('category', 'service');
  body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const res = await inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { token, payload: body });
  return res.body.data.path as string;
}

async function create(token: string, body: Record<string, unknown>) {
  const res = await inject(server.app, 'POST', '/v1/service/service/create', { token, payload: body });
  return { status: res.status, body: res.body };
}

/**
 * Builds a body that creation accepts, with two fresh uploads. The extra fields are spread last,
 * so a test replaces just the one value it is about and any refusal comes from that change.
 */
async function form(token = owner, extra: Record<string, unknown> = {}) {
  const paths = [await upload(token), await upload(token)];
  return {
    title: '  周末城市漫游 ',
    description: '带你走遍上海老街，讲讲每栋房子的故事。',
    pricing_type: 'daily',
    fee: '388.5',
    city: '上海市',
    specific_location: '静安区',
    type_ids: [2, 1],
    is_public: '1',
    status: 'published',
    media_data: paths.map((path, i) => ({ path, media_type: 'image/png', filename: 'a.png', is_cover: i === 0 ? 1 : 0, sort: 0 })),
    ...extra,
  };
}

describe('service creation', () => {
  it('creates a pending service of the caller, with its price as fen and decimal text, pictures in order', async () => {
    // The body claims another owner and organizer, but the new service must still belong to the
    // user of the token, id 1.
    const body = await form(owner, { owner_id: 999, organizer: { id: 2 } });
    const res = await create(owner, body);
    expect(res.body.code).toBe(0);
    const s = res.body.data;
    expect(s).toMatchObject({
      title: '周末城市漫游',
      pricing_type: 'daily',
      daily_fee: '388.50',
      hourly_fee: '0.00',
      audit_status: 'pending',
      location: { city: '上海市', specific_location: '静安区' },
      organizer: { id: 1 },
    });
    expect(s.media.map((m: { media_url: string }) => m.media_url)).toEqual(body.media_data.map((m) => m.path));
    // The types were sent as [2, 1]; sorting before the comparison leaves their order in the reply
    // open. For the pictures above, the order does matter.
    expect(s.types.map((t: { id: number }) => t.id).sort()).toEqual([1, 2]);
    const mine = await inject(server.app, 'GET', '/v1/service/service/my-list', { token: owner });
    // The new service is first in the own list, ahead of the older ones.
    expect(mine.body.data[0]).toMatchObject({ id: s.id, audit_status: 'pending', audit_status_text: '审核中' });
    // Not public until the review stand-in has passed it.
    const other = await loginToken(server.app, OTHER_PHONE);
    const seen = await inject(server.app, 'GET', `/v1/service/service/detail?id=${s.id}`, { token: other });
    expect(seen.body.code).toBe(404);
  });

  it('is passed by the review stand-in after the delay', async () => {
    const res = await create(owner, await form());
    const id = res.body.data.id;
    // A second connection to the server's own database file, so that the test can run the review
    // step itself at exact times.
    const db = new Database(join(data.dir, DB_FILE_NAME));
    const detail = async () =>
      (await inject(server.app, 'GET', `/v1/service/service/detail?id=${id}`)).body.code as number;
    try {
      // At 119 seconds nothing is due; one second more reaches the delay of 120 exactly, and the
      // service passes. The bound is therefore inclusive, and visitors see the service only from
      // then on.
      server.clock.advance(119_000);
      expect(passDueServices(db, server.clock.now())).toBe(0);
      expect(await detail()).toBe(404);
      server.clock.advance(1_000);
      expect(passDueServices(db, server.clock.now())).toBe(1);
      expect(await detail()).toBe(0);
    } finally {
      // Closed even when an expectation fails, before afterEach removes the directory with the
      // file.
      db.close();
    }
  });

  it('refuses an unverified caller with HTTP 403 and code 2004 before reading the body', async () => {
    const other = await loginToken(server.app, OTHER_PHONE);
    // The empty body lacks every required field. If the schema ran first, the reply would be a 400
    // about a missing field and not the 403.
    const res = await create(other, {});
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 2004 });
    expect(res.body.message).toContain('实名认证');
  });

  // Each row breaks one field of a valid form and names words the message must contain. Fees fail
  // in two ways: "abc", "0x10" or " 5 " are no amounts at all and get the format message, while
  // "0", "1.005" and "50000.01" are readable but refused as a price. The title " 我 " counts as one
  // character because the spaces are trimmed.
  it.each([
    ['a one-character title', { title: ' 我 ' }, '服务标题至少需要2个字'],
    ['a short introduction', { description: '九个字九个字九个字' }, '服务简介至少需要10个字'],
    ['全国', { city: '全国' }, '全国'],
    ['an unknown city', { city: '火星' }, '城市'],
    ['no place', { specific_location: '  ' }, '服务地点'],
    ['a zero fee', { fee: '0' }, '价格'],
    ['three decimals', { fee: '1.005' }, '价格'],
    ['a negative fee', { fee: '-5' }, '价格'],
    ['a fee above the bound', { fee: '50000.01' }, '价格'],
    ['a fee as words', { fee: 'abc' }, '参数错误：fee 格式不正确'],
    ['a fee in hex', { fee: '0x10' }, '参数错误：fee 格式不正确'],
    ['a fee with an exponent', { fee: '1e3' }, '参数错误：fee 格式不正确'],
    ['a fee with spaces around', { fee: ' 5 ' }, '参数错误：fee 格式不正确'],
    ['a fee in an array', { fee: [5] }, '参数错误：fee 格式不正确'],
    ['no types', { type_ids: [] }, '服务类型'],
    ['an unknown type', { type_ids: [1, 99] }, '服务类型'],
    ['no pictures', { media_data: [] }, '图片'],
    ['a path that is no upload', { media_data: [{ path: '/media/avatars/u01.svg' }] }, '图片'],
    ['a file system path', { media_data: [{ path: '../../data/tavelo.sqlite' }] }, '图片'],
    ['a bad pricing type', { pricing_type: 'weekly' }, 'pricing_type'],
  ])('refuses %s', async (_name, change, words) => {
    const res = await create(owner, await form(owner, change));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(words);
  });

  it('refuses the pictures another user uploaded', async () => {
    const other = await loginToken(server.app, OTHER_PHONE);
    const theirs = await upload(other);
    const res = await create(owner, await form(owner, { media_data: [{ path: theirs }] }));
    expect(res.body.code).toBe(400);
    expect(res.body.message).toContain('图片');
  });

  it('refuses more than twelve pictures', async () => {
    const paths = [];
    // Thirteen real uploads of the caller, so their number is the only thing wrong with them.
    for (let i = 0; i < 13; i++) paths.push({ path: await upload(owner) });
    expect((await create(owner, await form(owner, { media_data: paths }))).body.message).toContain('12');
  });

  it('takes a place typed as "上海" as the table\'s city and keeps coordinates', async () => {
    // The fee comes as a number here and as text in the form; both must give two decimals, 80.00.
    // The price not in use stays 0.00.
    const res = await create(owner, await form(owner, { city: '上海', latitude: '31.23', longitude: 121.47, pricing_type: 'hourly', fee: 80 }));
    expect(res.body.data).toMatchObject({ location: { city: '上海市' }, hourly_fee: '80.00', daily_fee: '0.00' });
  });
});

describe('feeFen', () => {
  // One yuan is 100 fen, so "99.9" gives 9990. The upper bound of 50000 is itself allowed, one fen
  // more is not. Null stands for zero and for malformed text alike, and ".5" fails for want of a
  // digit before the point.
  it.each([
    ['100', 10000],
    ['0.01', 1],
    ['99.9', 9990],
    [12.5, 1250],
    ['50000', 5000000],
    ['50000.01', null],
    ['0.00', null],
    ['1e3', null],
    [' 8 ', null],
    ['.5', null],
  ])('reads %s as %s fen', (fee, fen) => {
    expect(feeFen(fee)).toBe(fen);
  });
});

