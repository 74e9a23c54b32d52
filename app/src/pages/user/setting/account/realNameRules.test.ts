/*
 * Pins the rules behind the real-name page one table row at a time, calling each function directly
 * with no page or fake services. The first group covers how a status becomes a label, a page state
 * and a view, and the second covers waits, stored times, cancellations and refusals. The rows
 * share no state, so a new case is just another row.
 */
import { describe, expect, it } from 'vitest';
import {
  continueMinutes,
  initRefusal,
  isCancellation,
  isRealNameApproved,
  readWaitUntil,
  realNameAccountLabel,
  realNamePageState,
  realNameStateView,
  waitMinutesLeft,
} from './realNameRules';

describe('the real-name status vocabulary', () => {
  // Each row goes through both the account label and the page state, because the two read some
  // statuses differently: "approved" without the flag is labelled 已认证 but leaves the page
  // unverified, and "failed" is labelled 未认证 while the page shows a failure. The last two rows
  // show the flag overriding the status.
  it.each([
    ['unverified', false, '未认证', 'unverified'],
    ['', false, '未认证', 'unverified'],
    ['whatever', false, '未认证', 'unverified'],
    ['pending', false, '认证中', 'pending'],
    ['processing', false, '认证中', 'pending'],
    ['approved', false, '已认证', 'unverified'],
    ['rejected', false, '认证失败', 'failed'],
    ['failed', false, '未认证', 'failed'],
    ['expired', false, '已过期', 'expired'],
    ['rejected', true, '已认证', 'success'],
    ['pending', true, '已认证', 'success'],
  ])('status "%s" with is_verified %s: label %s, page state %s', (status, is_verified, label, state) => {
    expect(realNameAccountLabel({ status, is_verified })).toBe(label);
    expect(realNamePageState({ status, is_verified })).toBe(state);
  });

  it.each([
    ['approved', true],
    ['pending', false],
    ['rejected', false],
    [undefined, false],
  ])('counts %s as approved for publishing: %s', (status, approved) => {
    expect(isRealNameApproved(status)).toBe(approved);
  });

  // The "processing" row passes a raw status rather than a page state. The view has no case for it
  // and falls back to the unverified button, since merging it with pending happens earlier, in
  // realNamePageState.
  it.each([
    ['pending', '认证中，请等待处理后可重新发起认证', '#FF9D1C', '重新发起认证', true],
    ['success', null, null, '已完成', false],
    ['failed', '认证失败，请检查信息后重试', '#FF6B6B', '重新认证', true],
    ['expired', '认证已过期，请重新发起', '#FF9D1C', '重新认证', true],
    ['unverified', null, null, '立即认证', true],
    ['processing', null, null, '立即认证', true],
  ])('presents "%s"', (state, tip, color, button, usable) => {
    const view = realNameStateView(state);
    expect(view.tip?.text ?? null).toBe(tip);
    expect(view.tip?.color ?? null).toBe(color);
    expect(view.button).toBe(button);
    expect(view.usable).toBe(usable);
  });
});

describe('waits and refusals', () => {
  // Partial minutes round up: 61,000 ms is just over one minute and gives 2. At 0 ms the wait
  // counts as over.
  it.each([
    [61_000, 2],
    [60_000, 1],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('a wait ending %i ms from now is %i minutes', (ahead, minutes) => {
    expect(waitMinutesLeft(1_000_000 + ahead, 1_000_000)).toBe(minutes);
  });

  // The empty string needs its own row because Number('') is 0, a finite value that would
  // otherwise pass as a stored time.
  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['1741311000000', 1741311000000],
  ])('reads the stored wait %s', (stored, value) => {
    expect(readWaitUntil(stored)).toBe(value);
  });

  it.each([
    [0, 5],
    [7, 7],
  ])('continues with %i remaining minutes as %i', (remaining, minutes) => {
    expect(continueMinutes(remaining)).toBe(minutes);
  });

  it.each([
    ['2001', '', true],
    ['1003', '用户取消了', true],
    ['1003', 'User Cancelled', true],
    ['1003', '太暗了', false],
  ])('code %s with "%s" is a cancellation: %s', (code, message, cancelled) => {
    expect(isCancellation(code, message)).toBe(cancelled);
  });

  // The rules are tried in order. Code 401 with the verified wording is still "other", because
  // that rule also requires 400, while code 1 is locked by its text alone.
  it.each([
    [400, '您已完成实名认证', { kind: 'verified' }],
    [400, '已完成实名认证，无需重复', { kind: 'verified' }],
    [429, '', { kind: 'locked', message: '认证失败次数过多，请24小时后再试' }],
    [1, '请24小时后再试', { kind: 'locked', message: '请24小时后再试' }],
    [400, '证件号码格式不正确', { kind: 'other', message: '证件号码格式不正确' }],
    [500, '', { kind: 'other', message: '请求失败，请稍后重试' }],
    [401, '您已完成实名认证', { kind: 'other', message: '您已完成实名认证' }],
  ])('code %i with "%s"', (code, message, refusal) => {
    expect(initRefusal(code, message)).toEqual(refusal);
  });
});
