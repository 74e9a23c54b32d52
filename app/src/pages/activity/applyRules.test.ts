/*
 * Checks the rules of the apply form without rendering anything: what an upload answer means,
 * whether a photo may be used, and what the form still lacks. These are pure functions, so tables
 * of inputs and expected texts cover them.
 */
import { describe, expect, it } from 'vitest';
import { applyOutcome, applyProblem, photoProblem } from './applyRules';

describe('applyOutcome', () => {
  // The columns are HTTP status, body, kind and toast. With a plain text body, 400 shows the text
  // itself, while 404 and 502 replace it, so an HTML error page never reaches the user. A 401 is
  // settled before the body is looked at, hence the same toast for JSON and text.
  it.each<[string, number, unknown, string, string]>([
    ['200 with code 0', 200, { code: 0, message: '报名成功' }, 'success', '报名成功'],
    ['201 with code 0 and no message', 201, { code: 0, message: '' }, 'success', '提交报名申请成功'],
    // A refusal can come with HTTP 200; only code 0 is a success.
    ['200 with a refusal', 200, { code: 1, message: '活动名额已满' }, 'refused', '活动名额已满'],
    ['200 without a code', 200, { message: '' }, 'refused', '提交报名申请失败'],
    ['400 with an envelope', 400, { code: 400, message: '您已报名过该活动' }, 'refused', '您已报名过该活动'],
    ['401 with a JSON body', 401, { code: 401, message: '登录已过期' }, 'expired', '登录状态已过期，请重新登录'],
    ['401 with text', 401, 'Unauthorized', 'expired', '登录状态已过期，请重新登录'],
    ['400 with text', 400, '格式不对', 'refused', '格式不对'],
    ['400 with nothing', 400, '', 'refused', '提交报名申请失败，请检查填写信息'],
    ['404 with text', 404, 'Not Found', 'refused', '活动不存在'],
    ['502 with text', 502, '<html>', 'refused', '提交报名申请失败，错误码：502'],
  ])('%s', (_name, status, body, kind, toast) => {
    expect(applyOutcome({ status, body })).toEqual({ kind, toast });
  });
});

describe('apply checks', () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes, and that size itself is still allowed. An empty
  // type is refused like an unknown one.
  it.each<[string, { type: string; size: number }, string | null]>([
    ['a JPEG of exactly 5 MB', { type: 'image/jpeg', size: 5242880 }, null],
    ['a WebP one byte over', { type: 'image/webp', size: 5242881 }, '图片大小不能超过 5MB'],
    ['a HEIC', { type: 'image/heic', size: 100 }, '只支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['no type', { type: '', size: 100 }, '只支持 JPG、PNG、GIF、WEBP 格式的图片'],
  ])('photo: %s', (_name, photo, problem) => {
    expect(photoProblem(photo)).toBe(problem);
  });

  // Each of the first four rows mends what the row before it lacked, so the next check is the one
  // that answers. Length 200 passes and 201 does not.
  it.each<[string, Parameters<typeof applyProblem>[0], string | null]>([
    ['nothing filled', { hasPhoto: false, gender: 0, description: '' }, '请上传个人照片'],
    ['no gender', { hasPhoto: true, gender: 0, description: '' }, '请选择性别'],
    ['only spaces', { hasPhoto: true, gender: 1, description: '  \n ' }, '请填写报名介绍'],
    ['201 characters', { hasPhoto: true, gender: 2, description: '字'.repeat(201) }, '申请描述不能超过200个字符'],
    ['exactly 200 characters', { hasPhoto: true, gender: 2, description: '字'.repeat(200) }, null],
  ])('form: %s', (_name, form, problem) => {
    expect(applyProblem(form)).toBe(problem);
  });
});
