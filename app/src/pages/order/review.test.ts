/*
 * Runs the review page from the order detail to the sent review and back, over faked storage,
 * HTTP, media and UI. The served order is shared state: the detail handler reads it at request
 * time, so a test that reassigns it changes what the next load sees. Sends are held open or made
 * to fail to check that a review goes out once, that nothing written is lost, and that the form
 * appears only for a finished order without a review. Handlers and media answers are set before
 * the action that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { fakeImage } from '@/platform/media/fake';
import { openApp, type OpenedApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';

const DETAIL = '/order/order/detail';
const CREATE = '/order/review/create';

const REVIEW = { id: 5, rating: 4, content: '很好<b>玩</b>', media: [{ media_url: '/media/r1.png' }], anonymous: true, created_at: '2027-01-05 10:00:00', reply: null };

function order(overrides: Record<string, unknown> = {}) {
  return {
    order_no: 'TV1',
    status: 'completed',
    payment_status: 'paid',
    service: { id: 3, title: '周末桌游陪玩', type: '游戏陪玩', specific_location: '静安寺', cover_image: { media_url: '/media/cover.png' } },
    organizer: { id: 7, username: '阿柠' },
    user: { id: 9, username: '小途同学' },
    review: null,
    ...overrides,
  };
}

/**
 * Read by the handler in serveDetail on each request, not copied when the handler is registered.
 * Reassigning it is therefore enough to change the next load, with no new registration.
 */
let current = order();
function serveDetail(): void {
  fakeHttp().on('POST', DETAIL, () => ({ data: { code: 0, message: 'ok', data: current } }));
}

/** The review page over the order detail, as "评价" opens it. */
async function openReview(): Promise<OpenedApp> {
  // The stored user id 9 matches the order's user, so the detail is opened by the customer who
  // placed it. Storage and the detail handler must be in place before openApp, since the page
  // loads on opening.
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
  serveDetail();
  const app = await openApp('/pages/order/detail?id=TV1');
  const write = app.topPage().findAll('button').find((b) => b.text() === '评价');
  if (!write) throw new Error(`no "评价" in: ${app.text()}`);
  await write.trigger('click');
  await app.flush();
  expect(app.topRoute()).toBe('pages/order/review');
  return app;
}

const toasts = () => fakeUi().toasts.map((t) => t.title);
/**
 * Fires submit on the form itself rather than clicking a button, so the page's own checks and its
 * guard against double sending are what get tested.
 */
const send = (app: OpenedApp) => app.topPage().find('form').trigger('submit');

// Undoes the reassignments made inside tests, so a reviewed or unfinished order does not leak into
// the next one.
beforeEach(() => {
  current = order();
});

describe('the review page', () => {
  it('shows the service, names the chosen stars and will not send without them', async () => {
    const app = await openReview();
    expect(app.topPage().find('.review-page__title').text()).toBe('周末桌游陪玩');
    expect(app.topPage().find('.review-page__cover').attributes('src')).toBe('/media/cover.png');
    expect(app.text()).toContain('0/200');
    await send(app);
    await app.flush();
    // With no star chosen the rating is outside 1 to 5, so reviewRefusal answers with this text.
    // The exact list also shows that no other toast came up, and the next check that nothing was
    // sent.
    expect(toasts()).toEqual(['请选择评分']);
    expect(fakeHttp().callsTo('POST', CREATE)).toEqual([]);

    const stars = app.topPage().findAll('.review-stars__star');
    expect(stars).toHaveLength(5);
    // The position in the list gives the star: index 0 is one star and "非常差", index 4 is five
    // stars and "非常好". Clicking upwards on the same page also shows that a new choice replaces the
    // earlier one.
    for (const [index, word] of ['非常差', '差', '一般', '好', '非常好'].entries()) {
      await stars[index]!.trigger('click');
      expect(app.topPage().find('.review-page__word').text()).toBe(word);
    }
  });

  it('sends the review once, with its pictures and anonymously, then shows it on the detail', async () => {
    // The page goes back only after a delay, so the clock is faked before anything opens and the
    // wait can be stepped through by hand.
    vi.useFakeTimers();
    try {
      const app = await openReview();
      await app.topPage().findAll('.review-stars__star')[3]!.trigger('click');
      await app.topPage().find('textarea').setValue('  很好<b>玩</b>  ');
      // The counter takes the text untrimmed and counts markup as plain characters: 2 spaces, 2
      // for "很好", 3 for the opening tag, 1 for "玩", 4 for the closing tag and 2 spaces make 14.
      expect(app.text()).toContain('14/200');
      // The picture choice and the upload reply are queued before the uploader is tapped, because
      // the tap consumes both. The path in that reply is what media_paths must carry later.
      fakeMedia().answerChoices([fakeImage('a.png')]);
      fakeHttp().on('POST', '/oss/oss/upload-temp', { data: { code: 0, message: 'ok', data: { path: '/media/uploads/a.png' } } });
      await app.topPage().find('.van-uploader__upload').trigger('click');
      await app.flush();
      await app.topPage().find('.van-switch').trigger('click');

      // The reply stays pending while both submits fire, so the second one meets a send in
      // progress. An immediate reply could end the first send before the guard was tried.
      const reply = deferred<{ data: unknown }>();
      fakeHttp().on('POST', CREATE, () => reply.promise);
      await send(app);
      await send(app);
      await app.flush();
      expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(1);
      expect(fakeHttp().callsTo('POST', CREATE)[0]!.data).toMatchObject({
        order_no: 'TV1',
        rating: 4,
        content: '  很好<b>玩</b>  ',
        media_paths: ['/media/uploads/a.png'],
        anonymous: true,
      });

      // The order gains its review before the send is answered, so the detail that comes back to
      // the top can show "查看评价" when it reads the order again.
      current = order({ review: REVIEW });
      reply.resolve({ data: { code: 0, message: '评价成功', data: { id: 5 } } });
      await app.flush();
      expect(toasts()).toContain('评价成功');
      // The toast is already up but the page has not moved yet; it leaves once the 1500 ms have
      // been advanced.
      expect(app.topRoute()).toBe('pages/order/review');
      await vi.advanceTimersByTimeAsync(1500);
      await app.flush();
      expect(app.topRoute()).toBe('pages/order/detail');
      const detail = app.topPage();
      expect(detail.findAll('button').map((b) => b.text())).toContain('查看评价');
      expect(detail.find('.order-review').text()).toContain('我的评价（匿名）');
      // Written text stays text.
      expect(detail.find('.review-item__text').text()).toBe('很好<b>玩</b>');
      expect(detail.find('.review-item__text b').exists()).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers();
    }
  });

  // Two ways to fail: a refusal shows the server's own message, while a rejected request has no
  // message and falls back to the network text.
  it.each([
    ['refused', { statusCode: 400, data: { code: 400, message: '该订单已评价' } }, '该订单已评价'],
    ['lost', () => Promise.reject(new Error('offline')), '网络错误，请重试'],
  ])('stays with what was written when the send is %s', async (_case, answer, toast) => {
    const app = await openReview();
    await app.topPage().findAll('.review-stars__star')[4]!.trigger('click');
    fakeHttp().on('POST', CREATE, answer as never);
    await send(app);
    await app.flush();
    expect(toasts()).toContain(toast);
    expect(app.topRoute()).toBe('pages/order/review');
    // The second submit works without choosing the stars again. Two calls in total show that the
    // rating was kept and that the guard is released after a failure.
    await send(app);
    await app.flush();
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(2);
  });

  it('waits for pictures still uploading', async () => {
    const app = await openReview();
    await app.topPage().findAll('.review-stars__star')[4]!.trigger('click');
    fakeMedia().answerChoices([fakeImage('a.png')]);
    // This promise never settles, so the picture stays in the uploading state for the whole test
    // and the submit is stopped by that check. The rating is set first because it is checked
    // before the pictures.
    fakeHttp().on('POST', '/oss/oss/upload-temp', () => new Promise(() => undefined));
    await app.topPage().find('.van-uploader__upload').trigger('click');
    await app.flush();
    await send(app);
    await app.flush();
    expect(toasts()).toEqual(['图片上传中，请稍候']);
    expect(fakeHttp().callsTo('POST', CREATE)).toEqual([]);
  });

  it('shows an order reviewed already as it was sent, with the reply and no form', async () => {
    // Overrides the shared review to be signed and answered. Reassigning before the app opens lets
    // the detail and the review page both load it this way.
    current = order({ review: { ...REVIEW, anonymous: false, reply: { content: '谢谢惠顾', created_at: '2027-01-06 09:00:00' } } });
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
    serveDetail();
    const app = await openApp('/pages/order/detail?id=TV1');
    await app.topPage().findAll('button').find((b) => b.text() === '查看评价')!.trigger('click');
    await app.flush();
    expect(app.topPage().find('form').exists()).toBe(false);
    const shown = app.topPage().find('.review-page__card');
    expect(shown.text()).toContain('我的评价');
    expect(shown.text()).toContain('2027-01-05');
    expect(shown.find('.review-item__reply').text()).toBe('服务方回复谢谢惠顾');
    await shown.find('.review-item__picture').trigger('click');
    expect(fakeMedia().previews).toEqual([{ urls: ['/media/r1.png'], current: 0 }]);
  });

  it('offers no form for an order that has not finished', async () => {
    current = order({ status: 'in_progress' });
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
    serveDetail();
    const app = await openApp('/pages/index/index');
    // The detail has no review button for an unfinished order, so the page is reached by its
    // address. This shows that the page checks the status itself.
    await navigateTo('/pages/order/review?order_no=TV1');
    await app.flush();
    expect(app.text()).toContain('订单完成后才能评价');
    expect(app.topPage().find('form').exists()).toBe(false);
  });

  it('says when the order did not load and loads it again on "重新加载"', async () => {
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
    fakeHttp().on('POST', DETAIL, () => Promise.reject(new Error('offline')));
    const app = await openApp('/pages/index/index');
    await navigateTo('/pages/order/review?order_no=TV1');
    await app.flush();
    expect(app.text()).toContain('重新加载');
    expect(app.topPage().find('form').exists()).toBe(false);
    // Registers a working handler over the failing one, so the retry button is the only thing left
    // between the error view and the form.
    serveDetail();
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().find('form').exists()).toBe(true);
  });
});
