/*
 * Checks the display fallbacks and the status looks of the review rules, passing raw replies
 * through readReviewInfo so that its defaults for absent fields count too.
 */
import { describe, expect, it } from 'vitest';
import { readReviewInfo } from '@/api/activity';
import { pillLook, reviewRows, sheetTexts } from './reviewRules';

describe('review rows', () => {
  it('fall back for a missing user and label', () => {
    const info = readReviewInfo({ app_list: [{ id: 4 }, { id: 5, user: { username: '阿杰', age: 28, avatar_url: '/a.svg' }, gender: 1, audit_status: 1, audit_status_text: '已通过' }] });
    // The record and info references are dropped from each row, leaving just the display values to
    // compare.
    expect(reviewRows(info).map(({ record: _r, info: _i, ...row }) => row)).toEqual([
      { id: 4, avatar: '', name: '未知用户', age: 0, gender: 0, status: 0, label: '待审核' },
      { id: 5, avatar: '/a.svg', name: '阿杰', age: 28, gender: 1, status: 1, label: '已通过' },
    ]);
    expect(sheetTexts(readReviewInfo(null), info.app_list[0]!)).toEqual({
      title: '未知活动',
      time: '未知时间--未知时间',
      location: '未知地点',
      name: '未知用户',
      gender: '未说明',
      introduction: '暂无介绍',
    });
  });

  // Anything besides 0 and 1 falls through to other, sampled here by 2 and 3.
  it.each([
    [0, 'pending'],
    [1, 'approved'],
    [2, 'other'],
    [3, 'other'],
  ])('status %i has the %s look', (status, look) => {
    expect(pillLook(status)).toBe(look);
  });
});
