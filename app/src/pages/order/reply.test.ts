/*
 * Drives the provider's order detail through one answer to a customer's review. The detail is
 * served from a mutable order, so the test can change what the next load returns while a reply is
 * still held back. Two quick clicks must give one request. Once the held reply arrives, the page
 * has to show the answer and drop the button that opened the pop-up.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';

const DETAIL = '/order/order/detail';
const REPLY = '/order/review/reply';
const REVIEW = { id: 5, rating: 2, content: '迟到了', media: [], anonymous: true, created_at: '2027-01-05 10:00:00', reply: null };

function order(review: unknown) {
  return { order_no: 'TV1', status: 'completed', payment_status: 'paid', service: { id: 3, title: '桌游' }, user: { id: 9, username: '小途同学' }, organizer: { id: 7 }, review };
}

/**
 * Picks the first pop-up whose inline display is not "none", so one that is hidden but still in
 * the document is passed over. It searches the whole body rather than the page wrapper, and throws
 * when none is open.
 */
function popup(): HTMLElement {
  const open = [...document.body.querySelectorAll<HTMLElement>('.reply-popup')].find((p) => p.style.display !== 'none');
  if (!open) throw new Error('no open pop-up');
  return open;
}

describe('the provider’s order detail', () => {
  it('shows the review and answers it once, then shows the answer instead of "回复"', async () => {
    let current = order(REVIEW);
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
    fakeHttp().on('POST', DETAIL, () => ({ data: { code: 0, message: 'ok', data: current } }));
    const app = await openApp('/pages/order/provider_detail?id=TV1&order_type=provider');
    const block = () => app.topPage().find('.order-review');
    expect(block().text()).toContain('用户评价（匿名）');
    expect(block().text()).toContain('迟到了');

    await block().find('.order-review__reply').trigger('click');
    await app.flush();
    const field = popup().querySelector('textarea')!;
    const sendButton = () => [...popup().querySelectorAll('button')].find((b) => b.textContent?.includes('发送回复'))!;
    expect(sendButton().disabled).toBe(true);
    field.value = '抱歉，下次一定准时';
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // page would not learn of the text.
    field.dispatchEvent(new Event('input'));
    await app.flush();

    const reply = deferred<{ data: unknown }>();
    fakeHttp().on('POST', REPLY, () => reply.promise);
    sendButton().click();
    sendButton().click();
    await app.flush();
    expect(fakeHttp().callsTo('POST', REPLY).map((c) => c.data)).toMatchObject([{ review_id: 5, content: '抱歉，下次一定准时' }]);

    // Changed before the reply is released, so a load that follows the success already finds the
    // answer.
    current = order({ ...REVIEW, reply: { content: '抱歉，下次一定准时', created_at: '2027-01-05 12:00:00' } });
    reply.resolve({ data: { code: 0, message: '回复成功', data: { id: 5 } } });
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toContain('回复成功');
    expect(block().find('.review-item__reply').text()).toBe('服务方回复抱歉，下次一定准时');
    expect(block().find('.order-review__reply').exists()).toBe(false);
  });
});
