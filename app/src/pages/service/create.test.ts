/*
 * Drives the service creation page from an empty form to the detail page, and through the ways a
 * publication can be stopped or refused. Each test opens the page above the user page; most then
 * fill the form, publish it, and read the recorded request, toasts, dialogs and top route. City
 * and location arrive as events, the way other pages hand them over, so no picker has to be
 * operated. The setup before each test supplies a token, the service types and an upload reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';
import { fakeImage } from '@/platform/media/fake';
import { events } from '@/platform/events';
import { getCurrentPages, navigateTo } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';

const TYPES: FakeReply = { data: { code: 0, message: 'ok', data: [{ id: 1, name: '游戏陪玩' }, { id: 2, name: '城市漫游' }] } };

async function openCreate(): Promise<OpenedApp> {
  const app = await openApp('/pages/user/index');
  await navigateTo('/pages/service/create');
  await app.flush();
  return app;
}

/**
 * Fills in a form that passes the page's checks. The title keeps its outer spaces, and the second
 * type is tapped before the first, so that tests can see both the spaces and the order in what is
 * sent.
 */
async function fill(app: OpenedApp) {
  const page = app.topPage();
  await page.find('.title input').setValue('  周末漫游 ');
  await page.find('textarea').setValue('带你走遍上海老街，讲讲故事。');
  await page.findAll('button.tag')[1]!.trigger('click');
  await page.findAll('button.tag')[0]!.trigger('click');
  await page.find('input[aria-label="价格"]').setValue('388.5');
  events.emit('citySelected', '上海市');
  await page.find('.place input').setValue('静安寺');
  // Queues two pictures for the tap on the uploader below, which uses up the answer.
  fakeMedia().answerChoices([fakeImage('a.png'), fakeImage('b.png')]);
  await page.find('.van-uploader__input-wrapper').trigger('click');
  await app.flush();
}

const publish = async (app: OpenedApp) => {
  await app.topPage().find('button.publish').trigger('click');
  await app.flush();
};
const lastToast = () => fakeUi().toasts.at(-1)?.title;

let uploads = 0;
beforeEach(() => {
  vi.useFakeTimers();
  fakeStorage({ token: 't0ken-for-the-page-tests' });
  fakeHttp().on('GET', '/service/service-type/list', TYPES);
  uploads = 0;
  // Numbers the uploads in the order they arrive, so the first picture gets 1.png and the second
  // 2.png. The counter is reset before each test, which keeps these paths predictable.
  fakeHttp().on('POST', '/oss/oss/upload-temp', () => ({ data: { code: 0, message: 'ok', data: { path: `/media/uploads/${++uploads}.png` } } }));
});

describe('service creation', () => {
  it('sends the form with the types in the order chosen and the first picture as cover, then opens the detail', async () => {
    fakeHttp().on('POST', '/service/service/create', { data: { code: 0, message: '服务创建成功，请等待审核', data: { id: 42 } } });
    const app = await openCreate();
    expect(app.text()).toContain('创建服务');
    await fill(app);
    await publish(app);
    const [call] = fakeHttp().callsTo('POST', '/service/service/create');
    expect(call!.data).toMatchObject({
      title: '  周末漫游 ',
      pricing_type: 'hourly',
      fee: '388.5',
      city: '上海市',
      specific_location: '静安寺',
      type_ids: [2, 1],
      is_public: '1',
      status: 'published',
      media_data: [
        { filename: 'a.png', media_type: 'image/png', is_cover: 1, sort: 0, path: '/media/uploads/1.png' },
        { filename: 'b.png', media_type: 'image/png', is_cover: 0, sort: 0, path: '/media/uploads/2.png' },
      ],
    });
    // toMatchObject ignores extra keys, so the absence of coordinates needs its own check. A city
    // chosen by name brings none.
    expect('latitude' in call!.data).toBe(false);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('服务创建成功，请等待审核');
    expect(app.topRoute()).toBe('pages/service/detail');
    // The new id is the number 42 in the reply but a string once it has travelled through the
    // address.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '42' });
  });

  it('shows the unit of the chosen price type', async () => {
    const app = await openCreate();
    expect(app.text()).toContain('元/ 小时');
    await app.topPage().findAll('.van-radio')[1]!.trigger('click');
    await app.flush();
    expect(app.text()).toContain('元/ 天');
  });

  it('stops at the first check that fails and sends nothing', async () => {
    const app = await openCreate();
    await publish(app);
    expect(lastToast()).toBe('请输入标题');
    await app.topPage().find('.title input').setValue('周末漫游');
    await app.topPage().find('textarea').setValue('带你走遍上海老街，讲讲故事。');
    // Types, price and pictures are still empty here, yet the toast is about the city, so that
    // check runs ahead of anything those gaps would raise.
    events.emit('citySelected', '全国');
    await publish(app);
    expect(lastToast()).toBe('服务地点不能选择全国，请选择具体城市');
    expect(fakeHttp().callsTo('POST', '/service/service/create')).toHaveLength(0);
  });

  it('takes the place, coordinates and city from "locationSelected"', async () => {
    fakeHttp().on('POST', '/service/service/create', { data: { code: 0, message: 'ok', data: { id: 1 } } });
    const app = await openCreate();
    await fill(app);
    // Comes after fill, so it has to overwrite both the typed place and the city chosen before.
    // The city is taken out of the address and loses its suffix: "广东省深圳市南山区科技园" gives "深圳".
    events.emit('locationSelected', { address: '广东省深圳市南山区科技园', latitude: 22.54, longitude: 113.95 });
    await app.flush();
    expect((app.topPage().find('.place input').element as HTMLInputElement).value).toBe('广东省深圳市南山区科技园');
    await publish(app);
    expect(fakeHttp().callsTo('POST', '/service/service/create')[0]!.data).toMatchObject({ city: '深圳', latitude: 22.54, longitude: 113.95 });
  });

  it('stays open after a success without an id', async () => {
    // The reply succeeds but has no data, so there is no detail page to open; the person is told
    // so and stays.
    fakeHttp().on('POST', '/service/service/create', { data: { code: 0, message: '创建成功' } });
    const app = await openCreate();
    await fill(app);
    await publish(app);
    expect(lastToast()).toBe('服务创建成功，但无法获取服务ID');
    expect(app.topRoute()).toBe('pages/service/create');
  });

  // The last column is the one toast expected; null stands for the real-name refusal, which opens
  // a dialog instead. The "no reply" row passes a function that rejects, and the cast lets it sit
  // in a column of plain replies.
  it.each([
    ['a refusal', { statusCode: 400, data: { code: 400, message: '服务类型不存在' } }, '服务类型不存在'],
    ['a refusal without text', { statusCode: 400, data: { code: 400, message: '' } }, '服务创建失败'],
    ['the real-name refusal', { statusCode: 403, data: { code: 2004, message: '发布服务需要完成实名认证' } }, null],
    ['no reply', (() => Promise.reject({ errMsg: 'request:fail' })) as never, '网络错误，请重试'],
  ] as [string, FakeReply, string | null][])('keeps everything typed and uploaded after %s', async (_name, reply, toast) => {
    fakeHttp().on('POST', '/service/service/create', reply);
    // Declines the real-name dialog, so that row also ends on this page instead of leaving for the
    // verification.
    fakeUi().answerModals('cancel');
    const app = await openCreate();
    await fill(app);
    // Counts the toasts so far, so that only those raised by publishing are compared.
    const before = fakeUi().toasts.length;
    await publish(app);
    const added = fakeUi().toasts.slice(before).map((t) => t.title);
    if (toast) expect(added).toEqual([toast]);
    else {
      expect(added).toEqual([]);
      expect(fakeUi().modals.at(-1)).toMatchObject({ content: '发布服务需要完成实名认证', confirmText: '去认证' });
    }
    expect(app.topRoute()).toBe('pages/service/create');
    expect((app.topPage().find('.title input').element as HTMLInputElement).value).toBe('  周末漫游 ');
    expect(app.topPage().findAll('.van-uploader__preview')).toHaveLength(2);
  });

  it('sends the person to the login page without a token', async () => {
    // Replaces the stored token from the setup, and must do so before the page is opened.
    fakeStorage({});
    const app = await openCreate();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
  });

  it('opens the city picker without the nationwide choice', async () => {
    const app = await openCreate();
    await app.topPage().find('.city').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/city/index');
    // The flag travels in the address and therefore arrives as the string "false", which would be
    // truthy if tested directly.
    expect(getCurrentPages().at(-1)?.query).toEqual({ allowNational: 'false' });
  });
});
