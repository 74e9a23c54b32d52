/*
 * Checks the photo and form rules at their exact limits, where null means accepted and a text is
 * the reason for refusal.
 */
import { describe, expect, it } from 'vitest';
import { applyProblem, photoProblem } from './applyRules';

describe('apply checks', () => {
  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and 5242881 do not.
  it.each<[string, { type: string; size: number }, string | null]>([
    ['a JPEG of exactly 5 MB', { type: 'image/jpeg', size: 5242880 }, null],
    ['a WebP one byte over', { type: 'image/webp', size: 5242881 }, '图片大小不能超过 5MB'],
    ['a HEIC', { type: 'image/heic', size: 100 }, '只支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['no type', { type: '', size: 100 }, '只支持 JPG、PNG、GIF、WEBP 格式的图片'],
  ])('photo: %s', (_name, photo, problem) => {
    expect(photoProblem(photo)).toBe(problem);
  });

  // Earlier rows leave later fields wrong too, so they also pin the order: with nothing filled,
  // the photo is reported first.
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
