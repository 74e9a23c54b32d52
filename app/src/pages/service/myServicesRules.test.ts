/*
 * Exercises the row and refusal-text rules as plain functions, without opening a page. Raw records
 * go through `readService` first, so the expected values show the combined result of reading a
 * reply and building a row from it.
 */
import { describe, expect, it } from 'vitest';
import { readService } from '@/api/service';
import { myListRefusedText, myServiceRow, myServiceRows } from './myServicesRules';

const COVER = '/assets/default-cover.svg';

/** The tag of a row whose record arrived with this status and text. */
const auditTag = (status: unknown, text: unknown) =>
  myServiceRow(readService({ id: 1, audit_status: status, audit_status_text: text }), 0, COVER).tag;

describe('review tag', () => {
  // A status outside the known ones keeps its own text and takes the pending tone, as 'reviewing'
  // does. Blank text falls back to a wording per status, while a missing, empty or non-text status
  // gives no tag even when text came along.
  it.each([
    ['blocked', '违规内容', { text: '违规内容', tone: 'blocked' }],
    ['pending', '审核中', { text: '审核中', tone: 'pending' }],
    ['error', '图片无法识别', { text: '图片无法识别', tone: 'error' }],
    ['blocked', '', { text: '审核未通过', tone: 'blocked' }],
    ['error', '  ', { text: '审核异常', tone: 'error' }],
    ['reviewing', '复审中', { text: '复审中', tone: 'pending' }],
    ['passed', '已通过', null],
    [undefined, '已通过', null],
    ['', '', null],
    [3, 'x', null],
  ])('status %j with text %j gives %j', (status, text, tag) => {
    expect(auditTag(status, text)).toEqual(tag);
  });
});

describe('own services', () => {
  it.each([
    ['a message', '请先登录', '请先登录'],
    ['no message', '', '获取服务列表失败'],
    ['a blank message', '  ', '获取服务列表失败'],
  ])('a refusal with %s says %j', (_name, message, text) => {
    expect(myListRefusedText(message)).toBe(text);
  });

  it('reads rows in reply order with their fallbacks', () => {
    // Record 4 lacks title, description and cover, and record 5 has them empty or null; both must
    // end in the same fallbacks.
    const records = [
      { id: 3, title: '陪你爬山', description: '武功山两日', cover_image: { media_url: '/media/s3.jpg' }, audit_status: 'passed', audit_status_text: '已通过' },
      { id: 4, audit_status: 'blocked', audit_status_text: '含违规信息' },
      { id: 5, title: '', description: '', cover_image: null },
    ].map(readService);
    expect(myServiceRows(records, COVER)).toEqual([
      { key: '3', serviceId: '3', cover: '/media/s3.jpg', title: '陪你爬山', description: '武功山两日', tag: null },
      { key: '4', serviceId: '4', cover: COVER, title: '暂无标题', description: '暂无描述', tag: { text: '含违规信息', tone: 'blocked' } },
      { key: '5', serviceId: '5', cover: COVER, title: '暂无标题', description: '暂无描述', tag: null },
    ]);
  });
});
