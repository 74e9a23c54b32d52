/*
 * Checks how the detail page turns a service record into a price, a review banner, an ownership
 * answer and plain lists. Records go through readService first, so each case covers the reader and
 * the rule together, including replies with missing or malformed fields. The user id is read
 * separately, from whatever the storage held, and then compared with the organizer's.
 */
import { describe, expect, it } from 'vitest';
import { readService } from '@/api/service';
import { isOwnerOf, mediaUrls, priceText, reviewBanner, typeNames, userIdFrom } from './detailRules';

// Replies are not trusted to match the record type: the page sees them as the api module reads them.
const loose = (value: unknown) => readService(value);

describe('priceText', () => {
  it.each([
    ['hourly', { pricing_type: 'hourly', hourly_fee: 80, daily_fee: 500 }, '￥80/小时'],
    ['daily', { pricing_type: 'daily', hourly_fee: 80, daily_fee: 500 }, '￥500/天'],
    ['decimal text as sent', { pricing_type: 'hourly', hourly_fee: '99.50' }, '￥99.50/小时'],
    ['any other pricing type by the day', { pricing_type: 'weekly', daily_fee: 300 }, '￥300/天'],
    ['a zero fee', { pricing_type: 'daily', daily_fee: 0 }, '￥0/天'],
    ['the empty record while loading', {}, '￥/天'],
    ['a missing hourly fee', { pricing_type: 'hourly' }, '￥/小时'],
  ])('shows %s', (_name, service, expected) => {
    // Anything but hourly falls to the daily fee, so "weekly" with 300 gives "￥300/天" and an empty
    // record gives "￥/天". The amount is joined as text, which keeps the trailing zero of "99.50"
    // and shows a fee of 0.
    expect(priceText(loose(service))).toBe(expected);
  });
});

describe('reviewBanner', () => {
  it.each([
    ['pending in grey', { audit_status: 'pending', audit_status_text: '审核中，请耐心等待' }, { text: '审核中，请耐心等待', tone: 'grey' }],
    ['blocked in red', { audit_status: 'blocked', audit_status_text: '内容违规' }, { text: '内容违规', tone: 'red' }],
    ['error in orange', { audit_status: 'error', audit_status_text: '审核失败' }, { text: '审核失败', tone: 'orange' }],
    ['a fallback text when the backend sends none', { audit_status: 'blocked' }, { text: '审核未通过', tone: 'red' }],
    ['an unknown status in grey', { audit_status: 'frozen', audit_status_text: '已冻结' }, { text: '已冻结', tone: 'grey' }],
  ])('shows the owner %s', (_name, service, expected) => {
    // The owner flag is fixed to true here, so the cases differ by status and text alone.
    expect(reviewBanner(loose(service), true)).toEqual(expected);
  });

  it.each([
    ['another user', { audit_status: 'pending', audit_status_text: '审核中' }, false],
    ['the owner of a passed service', { audit_status: 'passed', audit_status_text: '已通过' }, true],
    ['a service without a status', {}, true],
    ['an empty status', { audit_status: '' }, true],
  ])('shows nothing to %s', (_name, service, owner) => {
    // Two separate reasons lead to null: the viewer is not the owner, whatever the status, or the
    // status is passed or absent and there is nothing to report.
    expect(reviewBanner(loose(service), owner)).toBeNull();
  });
});

describe('ownership', () => {
  it.each([
    ['a numeric id', { id: 7 }, 7],
    ['a numeric text id', { id: '7' }, 7],
    ['no record', null, null],
    ['a record without id', { phone: '138' }, null],
    ['an id that is not a number', { id: 'abc' }, null],
    ['text instead of a record', 'user', null],
  ])('reads the user id from %s', (_name, user, expected) => {
    // Text such as "7" must become the number 7, because isOwnerOf compares with strict equality.
    expect(userIdFrom(user)).toBe(expected);
  });

  it.each([
    ['the organizer', { organizer: { id: 7 } }, 7, true],
    ['the organizer sent as text id', { organizer: { id: '7' } }, 7, true],
    ['another user', { organizer: { id: 8 } }, 7, false],
    ['nobody logged in', { organizer: { id: 7 } }, null, false],
    ['a service without organizer', {}, 7, false],
    ['a null organizer', { organizer: null }, 7, false],
  ])('treats %s as owner or not', (_name, service, userId, expected) => {
    // With no user the answer is false before the organizer is looked at. A missing or null
    // organizer has no id to match, so it cannot make anyone the owner.
    expect(isOwnerOf(loose(service), userId)).toBe(expected);
  });
});

describe('lists of the record', () => {
  it.each([
    ['every picture in order', { media: [{ media_url: '/media/a.jpg' }, { media_url: '/media/b.jpg' }] }, ['/media/a.jpg', '/media/b.jpg']],
    ['broken entries left out', { media: [null, { media_url: '' }, { nope: 1 }, { media_url: '/media/c.jpg' }] }, ['/media/c.jpg']],
    ['no media', {}, []],
    ['media that is not a list', { media: 'x' }, []],
  ])('takes %s', (_name, service, expected) => {
    // mediaUrls itself just maps, so broken entries and a media value that is not a list have to
    // be dealt with by readService beforehand.
    expect(mediaUrls(loose(service))).toEqual(expected);
  });

  it.each([
    ['all five types', { types: ['a', 'b', 'c', 'd', 'e'].map((name, id) => ({ id, name })) }, ['a', 'b', 'c', 'd', 'e']],
    ['types that are not a list', { types: { id: 1, name: 'a' } }, []],
    ['nameless entries left out', { types: [{ id: 1 }, null, { id: 2, name: '陪玩' }] }, ['陪玩']],
  ])('names %s', (_name, service, expected) => {
    // All five names come back, so no limit applies here. Nameless entries are dropped instead of
    // leaving empty tags.
    expect(typeNames(loose(service))).toEqual(expected);
  });
});
