/*
 * Checks the seed content as plain data, without a server or database: pictures against the files
 * on disk, listings against users, service types and the app's city picker, and carousel entries
 * against the app's page table. Importing from the app ties the two sides together, so renaming a
 * page or a city there can fail tests here. The last block tests alternateCities on small
 * hand-made lists.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../../app/src/app/pageTable.ts';
import { cityList, hotCities } from '../../../app/src/pages/city/cityData.ts';
import { alternateCities, seedContent } from './content.ts';
import type { SeedService } from './contentTypes.ts';

const { users, serviceTypes, services, adItems } = seedContent;
const mediaRoot = fileURLToPath(new URL('../../assets/media/', import.meta.url));
/**
 * mediaRoot ends in a slash, so the leading /media/ is cut off completely before joining.
 */
const mediaFile = (url: string) => mediaRoot + url.replace(/^\/media\//, '');
/**
 * Checks on what visitors can find use this list, so pending or rejected listings cannot make them
 * pass.
 */
const passed = services.filter((s) => s.auditStatus === 'passed');
const typeIds = new Set(serviceTypes.map((t) => t.id));

describe('seed pictures', () => {
  const urls = [
    ...users.map((u) => u.avatar),
    ...services.flatMap((s) => s.media),
    ...adItems.map((a) => a.materialUrl),
  ];

  // The Set gives a picture used in several places a single test.
  it.each([...new Set(urls)])('%s is a WebP file the backend serves', (url) => {
    expect(url).toMatch(/^\/media\/[a-z]+\/[a-z0-9-]+\.webp$/);
    const bytes = readFileSync(mediaFile(url));
    // A WebP file starts with RIFF, four bytes of size, then WEBP; renaming another format to
    // .webp would pass the path check but fail here.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });

  it.each([...new Set(urls)])('%s is drawn from artwork with no script, external reference or bitmap', (url) => {
    // Each .webp needs its .svg source beside it under the same name, or the read throws and the
    // test fails.
    const svg = readFileSync(mediaFile(url).replace(/\.webp$/, '.svg'), 'utf8');
    // The lookahead allows url(#id), a reference inside the drawing such as a gradient, and
    // rejects other url() targets. `href=` has no such exception, so even internal links are
    // refused.
    expect(svg).not.toMatch(/<script|<image|<foreignObject|href=|@import|url\((?!#)/i);
  });
});

describe('seed users', () => {
  it('starts with the demo account', () => {
    expect(users[0]).toMatchObject({ phone: '13800138000', username: '小途同学' });
  });

  it('gives every user a distinct mainland mobile number', () => {
    const phones = users.map((u) => u.phone);
    expect(new Set(phones).size).toBe(phones.length);
    for (const phone of phones) expect(phone).toMatch(/^1[3-9]\d{9}$/);
  });
});

describe('seed services', () => {
  it.each(services.map((s) => [s.title, s] as const))('%s is a complete listing', (_title, s) => {
    // `owner` is a position in the users array, so removing or reordering users changes who owns a
    // listing.
    expect(users[s.owner]).toBeDefined();
    expect(s.typeIds.length).toBeGreaterThan(0);
    expect(new Set(s.typeIds).size).toBe(s.typeIds.length);
    for (const id of s.typeIds) expect(typeIds.has(id)).toBe(true);
    expect(s.media.length).toBeGreaterThanOrEqual(3);
    expect(s.media.length).toBeLessThanOrEqual(6);
    // The suffix is required because cities are compared by full name: 上海 without 市 would not
    // match 上海市.
    expect(s.city).toMatch(/(市|州)$/);
    expect(s.specificLocation).not.toBe('');
    expect(s.description).toContain('\n');
  });

  it.each(services.map((s) => [s.title, s] as const))('%s bills a plausible whole-fen price', (_title, s) => {
    const fee = s.pricingType === 'hourly' ? s.hourlyFeeFen : s.dailyFeeFen;
    const unused = s.pricingType === 'hourly' ? s.dailyFeeFen : s.hourlyFeeFen;
    // Bounds are in fen, 100 to the yuan: 30 to 300 yuan an hour, or 300 to 1500 yuan a day.
    const [min, max] = s.pricingType === 'hourly' ? [3000, 30000] : [30000, 150000];
    expect(Number.isInteger(fee)).toBe(true);
    expect(fee).toBeGreaterThanOrEqual(min);
    expect(fee).toBeLessThanOrEqual(max);
    // The fee of the other pricing type must be exactly 0, not a leftover amount.
    expect(unused).toBe(0);
  });

  it('gives the demo account one service in each review state, with a reason where it failed', () => {
    const own = services.filter((s) => s.owner === 0);
    // Comparing the whole sorted list also fixes the count: a second passed service for the demo
    // account would fail.
    expect(own.map((s) => s.auditStatus).sort()).toEqual(['blocked', 'error', 'passed', 'pending']);
    for (const s of own.filter((x) => x.auditStatus === 'blocked' || x.auditStatus === 'error'))
      expect(s.auditRemark).toBeTruthy();
  });

  it('shows every other user only reviewed services', () => {
    expect(services.filter((s) => s.owner !== 0).every((s) => s.auditStatus === 'passed')).toBe(true);
  });

  it('fills more than one page of twenty in the two biggest cities', () => {
    for (const city of ['上海市', '北京市']) expect(passed.filter((s) => s.city === city).length).toBeGreaterThan(10);
    expect(passed.filter((s) => s.city === '上海市').length).toBeGreaterThan(20);
  });

  it('spreads the listings over at least 40 cities the picker offers, with several in each popular one', () => {
    const pickable = new Set(Object.values(cityList).flat().map((c) => c.name));
    // Only names spelled exactly as in the picker count towards the 40.
    expect(new Set(passed.map((s) => s.city).filter((city) => pickable.has(city))).size).toBeGreaterThanOrEqual(40);
    // The city name is passed as the message, so a failure inside the loop says which city is
    // short.
    for (const { name } of hotCities) expect(passed.filter((s) => s.city === name).length, name).toBeGreaterThanOrEqual(4);
  });

  it('uses every service type several times and both pricing types', () => {
    for (const id of typeIds) expect(passed.filter((s) => s.typeIds.includes(id)).length).toBeGreaterThanOrEqual(3);
    expect(new Set(services.map((s) => s.pricingType))).toEqual(new Set(['hourly', 'daily']));
  });

  it.each(['陪玩', '露营', '吃饭', '看电影', '爬山', '羽毛球', '赛里木湖', '武功山', '丽江', '西藏'])(
    'finds a reviewed listing for the suggested search "%s"',
    (word) => {
      // Only titles are searched; a word that occurs just in a description does not count.
      expect(passed.some((s) => s.title.includes(word))).toBe(true);
    },
  );
});

describe('seed carousel', () => {
  it.each(adItems.map((a) => [a.slotCode, a.sort, a] as const))('%s #%i leads somewhere real', (_slot, _sort, ad) => {
    if (ad.jumpType === 'search') expect(passed.some((s) => s.title.includes(ad.jumpTarget))).toBe(true);
    if (ad.jumpType === 'page') {
      // The page table is looked up by path alone, so a query such as ?id=5 is cut off first.
      const route = ad.jumpTarget.split('?')[0];
      // the carousel pushes, and a tab page cannot be pushed
      expect(findPage(route)).toBeDefined();
      expect(findPage(route)?.tabIndex).toBeUndefined();
    }
    if (ad.jumpType === 'none') expect(ad.jumpTarget).toBe('');
  });

  it('points the service link at a reviewed service', () => {
    const link = adItems.find((a) => a.jumpTarget.startsWith('pages/service/detail?id='));
    // Ids count from 1 in list order, so id=12 means services[11], and inserting a listing before
    // the target shifts the link. Without a matching entry the id is NaN, the lookup gives
    // undefined and the test fails.
    const id = Number(link?.jumpTarget.split('=')[1]);
    expect(services[id - 1]?.auditStatus).toBe('passed');
  });

  it.each(['home_top', 'activity_top'] as const)('orders the %s entries 1 to 3', (slot) => {
    // filter keeps the array order, so the entries must also be written in the order 1, 2, 3, not
    // merely carry those numbers.
    expect(adItems.filter((a) => a.slotCode === slot).map((a) => a.sort)).toEqual([1, 2, 3]);
  });
});

describe('alternateCities', () => {
  // Only title and city are filled in; the cast hides the other fields, so alternateCities must
  // not depend on them here.
  const at = (title: string, city: string) => ({ title, city }) as SeedService;

  it('keeps the first listing first, then takes one per city in turns', () => {
    const list = [at('a', '上海市'), at('b', '上海市'), at('c', '上海市'), at('d', '北京市'), at('e', '广州市'), at('f', '北京市')];
    // After a is set aside, the first round takes b, d and e from the three cities, and the second
    // takes the remaining c and f.
    expect(alternateCities(list).map((s) => s.title)).toEqual(['a', 'b', 'd', 'e', 'c', 'f']);
  });

  // The extra brackets are needed because each row is a list of arguments, and the single argument
  // is itself a list.
  it.each([[[]], [[at('a', '上海市')]]])('handles a short list %j', (list) => {
    expect(alternateCities(list)).toEqual(list);
  });
});
