/*
 * Checks the pure rules behind the service creation form, with no page mounted. A valid form is
 * built once and each case spoils one part of it, so a wrong message points at a single check. The
 * same form then feeds the tag toggle, the location handling and the request body, which together
 * cover the way from typed input to the create call.
 */
import { describe, expect, it } from 'vitest';
import type { UploadEntry } from '@/pages/components/uploadRules';
import {
  applyLocation,
  cityInAddress,
  emptyServiceForm,
  serviceCreateBody,
  serviceFormError,
  toggleTypeId,
  type ServiceForm,
} from './createRules';

/**
 * The path is filled in as for a finished upload, so the create body has something to send for
 * each picture.
 */
const pic = (n: number): UploadEntry => ({ url: `blob:${n}`, type: 'image/png', name: `p${n}.png`, status: 'success', path: `/media/uploads/${n}.png` });
/**
 * Passes every check when given one picture. The change is spread last, so an explicit undefined
 * also replaces the default, which the missing title case relies on.
 */
const filled = (change: Partial<ServiceForm> = {}): ServiceForm => ({
  ...emptyServiceForm(),
  title: '城市漫游',
  description: '带你走遍上海老街的故事',
  city: '上海市',
  specific_location: '静安区',
  fee: '388',
  type_ids: [2],
  ...change,
});

describe('serviceFormError', () => {
  it.each([
    [{ title: '' }, '请输入标题'],
    [{ title: undefined }, '请输入标题'],
    [{ title: '我   ' }, '服务标题至少需要2个字'],
    [{ description: '' }, '请具体介绍一下自己'],
    [{ description: '九个字九个字九个字' }, '服务简介至少需要10个字'],
    [{ description: '  九个字九个字九个字  ' }, '服务简介至少需要10个字'],
    [{ city: '' }, '请选择城市'],
    [{ city: '全国' }, '服务地点不能选择全国，请选择具体城市'],
    [{ specific_location: '' }, '请输入服务地点'],
    [{ fee: '' }, '请输入价格'],
    [{ type_ids: [] }, '请至少选择一个服务类型'],
  ] as [Partial<ServiceForm>, string][])('refuses %o with "%s"', (change, message) => {
    expect(serviceFormError(filled(change), [pic(1)])).toBe(message);
  });

  it('checks in order: the first failure wins', () => {
    expect(serviceFormError(emptyServiceForm(), [])).toBe('请输入标题');
    // Three things are wrong here: city, fee and pictures. The city is checked first, so its
    // message is the one returned.
    expect(serviceFormError(filled({ city: '', fee: '' }), [])).toBe('请选择城市');
  });

  it('refuses a form without pictures, and passes two characters with spaces and ten of introduction', () => {
    expect(serviceFormError(filled(), [])).toBe('请至少上传一张图片');
    // Lengths are taken after trimming: " 漫游 " counts as 2 and the description as exactly 10, both
    // the lowest values that pass.
    expect(serviceFormError(filled({ title: ' 漫游 ', description: '十个字十个字十个字十' }), [pic(1)])).toBeNull();
  });
});

describe('types and places', () => {
  it('toggles a type on and off, keeping the order chosen', () => {
    expect(toggleTypeId([3], 1)).toEqual([3, 1]);
    expect(toggleTypeId(toggleTypeId([3], 1), 1)).toEqual([3]);
  });

  it.each([
    ['上海市静安区南京西路', '上海'],
    ['广东省深圳市南山区', '深圳'],
    ['乌鲁木齐市天山区', '乌鲁木齐'],
    ['中国黑龙江省哈尔滨市', '哈尔滨'],
    ['新疆维吾尔自治区乌鲁木齐市', '乌鲁木齐'],
    ['浙江杭州西湖', null],
    ['市中心', null],
  ])('finds the city in "%s"', (address, city) => {
    // For "广东省深圳市南山区" the run from 广 stops before 省 with no 市 after it, 东 alone is too short, and
    // the run from 深 finds 市 after two characters. "市中心" has nothing before its 市, so it gives
    // null.
    expect(cityInAddress(address)).toBe(city);
  });

  it.each([
    [{ address: '获取地址失败' }, { specific_location: '已选择位置', city: '北京市' }],
    [{ address: '' }, { specific_location: '已选择位置', city: '北京市' }],
    [{ address: '正在获取位置...', city: '成都' }, { specific_location: '已选择位置', city: '成都' }],
    [{ address: '上海市徐汇区', latitude: 31.2, longitude: 121.4 }, { specific_location: '上海市徐汇区', city: '上海', latitude: 31.2, longitude: 121.4 }],
    [{ address: '西湖边', latitude: '', city: '' }, { specific_location: '西湖边', city: '北京市', latitude: undefined }],
    [null, { specific_location: '已选择位置', city: '北京市' }],
  ])('applies the location %o', (payload, expected) => {
    // The form starts with coordinates 1 and 2, so a payload without them shows whether the old
    // position is cleared instead of staying beside a new place name.
    const next = applyLocation({ ...emptyServiceForm(), city: '北京市', latitude: 1, longitude: 2 }, payload);
    expect(next).toMatchObject(expected);
    if (!('latitude' in expected)) expect(next.latitude).toBeUndefined();
  });
});

describe('the create body', () => {
  it('sends the form as typed, the fixed flags and the first picture as the cover', () => {
    const body = serviceCreateBody(filled({ title: ' 漫游 ', latitude: '', longitude: 121.4 }), [pic(1), pic(2), pic(3)]);
    expect(body).toMatchObject({ title: ' 漫游 ', is_public: '1', status: 'published', pricing_type: 'hourly', longitude: 121.4 });
    // The empty latitude must leave no key at all; toMatchObject above would not notice an extra
    // one.
    expect('latitude' in body).toBe(false);
    // Every sort is 0, so the order of the list is what carries the order of the pictures, and
    // is_cover marks index 0 alone.
    expect(body.media_data).toEqual([
      { media_type: 'image/png', filename: 'p1.png', is_cover: 1, sort: 0, path: '/media/uploads/1.png' },
      { media_type: 'image/png', filename: 'p2.png', is_cover: 0, sort: 0, path: '/media/uploads/2.png' },
      { media_type: 'image/png', filename: 'p3.png', is_cover: 0, sort: 0, path: '/media/uploads/3.png' },
    ]);
  });
});
