/*
 * Checks what a service card shows for complete, partial and malformed records. Each raw value
 * passes through readService first and cardView second, so the expectations cover the two
 * together. cardView reads nested fields directly and only fills in for missing or empty values,
 * which means wrong types must be settled by the reader before it runs.
 */
import { describe, expect, it } from 'vitest';
import { readService } from '@/api/service';
import { cardView } from './serviceCardListRules';

const AVATAR = '/assets/default-avatar.svg';

// Cards draw records as the api module reads them from a reply.
const card = (raw: unknown) => cardView(readService(raw), AVATAR);

/**
 * Five types and four covers both exceed the card's maximum of three, so this record also
 * exercises the cut. Other cases spread their changes over it.
 */
const full = {
  id: 12,
  title: '周末陪你逛西湖',
  description: '第一行\n第二行',
  organizer: { id: 7, avatar: '/media/avatars/u07.svg', username: '小鹿' },
  location: { city: '杭州市', specific_location: '西湖区' },
  types: [
    { id: 1, name: '线下陪玩' },
    { id: 2, name: '摄影' },
    { id: 3, name: '向导' },
    { id: 4, name: '吃饭' },
    { id: 5, name: '看电影' },
  ],
  cover_images: [1, 2, 3, 4].map((n) => ({ media_url: `/media/c${n}.jpg` })),
  is_favorited: false,
};

describe('service card', () => {
  it('shows the first 3 of 5 types and of 4 covers', () => {
    const view = card(full);
    expect(view.tags.map((t) => t.name)).toEqual(['线下陪玩', '摄影', '向导']);
    expect(view.covers).toEqual(['/media/c1.jpg', '/media/c2.jpg', '/media/c3.jpg']);
  });

  it('reads the header, texts and ids of a complete record', () => {
    expect(card(full)).toMatchObject({
      serviceId: '12',
      organizerId: '7',
      avatar: '/media/avatars/u07.svg',
      username: '小鹿',
      place: '杭州市西湖区',
      followable: true,
      title: '周末陪你逛西湖',
      description: '第一行\n第二行',
    });
  });

  // cardView merely negates is_favorited, so the text "true", which is truthy, offers the button
  // only if the reader accepts nothing but a real boolean.
  it.each([
    ['false', false, true],
    ['absent', undefined, true],
    ['true', true, false],
    ['the text "true"', 'true', true],
  ])('offers "关注" when is_favorited is %s: %s', (_name, value, followable) => {
    expect(card({ ...full, is_favorited: value }).followable).toBe(followable);
  });

  // Each case replaces one top-level field and names only the view fields it affects. The avatar
  // cases depend on the reader: cardView falls back with ??, which would let an empty string or a
  // script address through, so the reader has to turn both into a missing value.
  it.each([
    ['no organizer', { organizer: undefined }, { avatar: AVATAR, username: '--', organizerId: null }],
    ['organizer null', { organizer: null }, { avatar: AVATAR, username: '--', organizerId: null }],
    ['organizer as text', { organizer: '小鹿' }, { username: '--', organizerId: null }],
    ['an empty avatar', { organizer: { id: 7, avatar: '', username: '小鹿' } }, { avatar: AVATAR }],
    ['a script avatar', { organizer: { id: 7, avatar: 'javascript:alert(1)' } }, { avatar: AVATAR }],
    ['no location', { location: undefined }, { place: '' }],
    ['only a city', { location: { city: '丽江市' } }, { place: '丽江市' }],
    ['only a place', { location: { specific_location: '古城' } }, { place: '古城' }],
    ['types as an object', { types: { id: 1, name: 'x' } }, { tags: [] }],
    ['types null', { types: null }, { tags: [] }],
    ['cover_images null', { cover_images: null }, { covers: [] }],
    ['cover_images as text', { cover_images: '/media/a.jpg' }, { covers: [] }],
    ['no title or description', { title: undefined, description: null }, { title: '--', description: '--' }],
    ['empty title', { title: '' }, { title: '--' }],
    ['a numeric title', { title: 2025 }, { title: '2025' }],
    ['an object title', { title: { zh: '标题' } }, { title: '--' }],
    ['no id', { id: undefined }, { serviceId: null }],
  ])('falls back with %s', (_name, change, expected) => {
    expect(card({ ...full, ...change })).toMatchObject(expected);
  });

  // cardView cuts to three without filtering. Were broken entries still present, the cut would
  // take null, "摄影" and "x"; getting three real names shows that they are dropped before it.
  it('leaves out broken entries, then shows the first three types and covers', () => {
    const view = card({
      ...full,
      types: [null, { name: '摄影' }, 'x', { name: '吃饭' }, { name: '看电影' }, { name: '向导' }],
      cover_images: [{}, { media_url: '/a.jpg' }, null, { media_url: '/b.jpg' }],
    });
    expect(view.tags.map((t) => t.name)).toEqual(['摄影', '吃饭', '看电影']);
    expect(view.covers).toEqual(['/a.jpg', '/b.jpg']);
  });

  // Even for a value that is no object, cardView reads location.city and slices types and
  // cover_images, so the reader must still supply a location and both lists.
  it.each([null, undefined, 'card', 3, []])('draws fallbacks for a record that is %j', (record) => {
    expect(card(record)).toMatchObject({ username: '--', title: '--', description: '--', serviceId: null, tags: [], covers: [] });
  });
});

describe('the card’s rating', () => {
  // A rating needs both a count above 0 and a non-empty average: "4.8" with 128 reviews reads
  // "4.8分", while "4.0" with 0 reviews reads as nothing.
  it.each([
    ['a reviewed service', { rating_average: '4.8', review_count: 128 }, '4.8分'],
    ['a service without reviews', { rating_average: '', review_count: 0 }, ''],
    ['a count without an average', { rating_average: '', review_count: 3 }, ''],
    ['an average without a count', { rating_average: '4.0', review_count: 0 }, ''],
    ['a reply that has neither', {}, ''],
  ])('of %s reads "%s"', (_case, fields, text) => {
    expect(card({ ...full, ...fields }).rating).toBe(text);
  });
});
