/*
 * Table tests for the plain display rules of the profile, relationship and favourites screens.
 * Each row gives inputs and the expected text, tone or button, with no app or fakes involved.
 */
import { describe, expect, it } from 'vitest';
import { chipTone, genderBadge, relationBadge } from './userRules';
import { entryButtons, listKind } from './relationship/relationshipRules';
import { servicePriceText, statusTone, stillFavorited } from './favorite/favoriteRules';
import type { RelationEntry } from '@/api/user';

describe('genderBadge', () => {
  // An unknown gender still yields a badge with its age, and a NaN age is shown as 0.
  it.each([
    ['female', 24, '♀', 24, 'female'],
    ['male', 30, '♂', 30, 'male'],
    ['', 22, '', 22, 'plain'],
    ['unknown', 0, '', 0, 'plain'],
    ['male', Number.NaN, '♂', 0, 'male'],
  ])('%s aged %s shows %s%s in the %s tone', (gender, age, sign, shownAge, tone) => {
    expect(genderBadge(gender, age)).toEqual({ sign, age: shownAge, tone });
  });
});

describe('relationBadge', () => {
  it.each([
    ['男', 25, '♂'],
    ['male', 25, '♂'],
    ['女', 25, '♀'],
    ['female', 25, '♀'],
  ])('%s shows %s', (gender, age, sign) => {
    expect(relationBadge(gender, age)?.sign).toBe(sign);
  });
  // Unlike genderBadge, an age of 0 hides this badge completely, as does an empty gender.
  it.each([
    ['', 25],
    ['male', 0],
  ])('is hidden for gender %j and age %s', (gender, age) => {
    expect(relationBadge(gender, age)).toBeNull();
  });
});

describe('chipTone', () => {
  // Index 7 shows that the third tone also covers every later chip.
  it.each([
    [0, 'first'],
    [1, 'second'],
    [2, 'third'],
    [7, 'third'],
  ])('chip %s is %s', (index, tone) => expect(chipTone(index)).toBe(tone));
});

describe('relationship lists', () => {
  const entry = (is_mutual: boolean): RelationEntry => ({
    follow_id: 1,
    is_mutual,
    user: { id: 2, username: 'a', avatar_url: '', age: 20, gender: 'male', city: '' },
  });
  // Friends get neither button, following gets chat alone, and followers get both, with the follow
  // label depending on is_mutual.
  it.each([
    ['friends', false, false, null],
    ['following', false, true, null],
    ['followers', false, true, '+ 关注'],
    ['followers', true, true, '已关注'],
  ] as const)('%s (mutual %s): chat %s, follow %s', (type, mutual, chat, label) => {
    const buttons = entryButtons(type, entry(mutual));
    expect(buttons.chat).toBe(chat);
    // A missing follow button is turned into null so it can be compared with the table.
    expect(buttons.follow?.label ?? null).toBe(label);
  });
  it.each([
    ['friends', '好友', '暂无好友'],
    ['following', '关注', '暂无关注'],
    ['followers', '粉丝', '暂无粉丝'],
  ])('%s is titled %s and says %s when empty', (type, title, empty) => {
    expect(listKind(type)).toMatchObject({ title, empty });
  });
});

describe('favourites', () => {
  // Texts outside the four known ones, including an empty one, fall to 'other'.
  it.each([
    ['报名中', 'active'],
    ['已发布', 'active'],
    ['已截止', 'closed'],
    ['已结束', 'closed'],
    ['进行中', 'other'],
    ['', 'other'],
  ])('status %j has the %s tone', (text, tone) => expect(statusTone(text)).toBe(tone));

  // The fee is a string and is not reformatted, so 88.50 keeps its last zero; an empty type reads
  // as a daily price.
  it.each([
    ['88', 'hourly', '¥88/小时'],
    ['88', 'daily', '¥88/天'],
    ['88.50', '', '¥88.50/天'],
  ])('fee %s %s reads %s', (fee, type, text) => expect(servicePriceText(fee, type)).toBe(text));

  // An answer without data counts as no longer a favourite.
  it.each([
    [{ is_favorited: true }, true],
    [{ is_favorited: false }, false],
    [undefined, false],
  ])('a toggle answering %j left a favourite: %s', (data, still) => expect(stillFavorited(data)).toBe(still));
});
