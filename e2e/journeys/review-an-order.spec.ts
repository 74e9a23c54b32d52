/*
 * Plays one review through three phones: the customer writes it on a finished order, the provider
 * replies, and a third account reads both. The order number read from the customer's URL takes the
 * provider to the same order, and the ids fetched with the customer's token take the visitor to
 * the service and to the organiser's profile. The steps depend on their order, since each person
 * waits for text that the one before has stored. The first finished order must still offer 评价 when
 * the run starts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, openPhone, openRoute, settled, shot, signIn, steady } from '../lib/phone.ts';

const DEMO = '13800138000';
// The provider of the services the demo account buys in the seed.
const SECOND = '13900000001';
/**
 * Doubles as the key that finds this review on the later screens. A second review with the same
 * text in one list would make those locators ambiguous, and Playwright refuses to wait on more
 * than one match.
 */
const TEXT = '准时到达，讲解细致，下次还约';
const ANSWER = '谢谢你的认可，期待下次同行';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Pages underneath stay mounted and would match the same selectors, so lookups go through the one
 * host that is not inert. The locator is resolved at each use, so after a navigation the same call
 * means the new page.
 */
function top(page: Page) {
  return page.locator('main.page-host:not([inert])');
}

/**
 * The presence of a body picks the method: leaving it out sends a GET, and anything else, even
 * null, goes out as a JSON POST. The type T is the caller's word for the shape of `data`; nothing
 * checks it at run time.
 */
async function api<T>(path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

test('the demo account reviews its finished order with a picture and anonymously; the provider answers; another person reads it all', async () => {
  const customer = await openPhone();
  const provider = await openPhone();
  const visitor = await openPhone();
  try {
    const demo = await signIn(customer.context, DEMO);
    await signIn(provider.context, SECOND);
    // The last four digits of the process id fill the middle of the number, so runs in different
    // processes mostly get different accounts. Process 42 gives 0042, and the padding keeps the
    // length at 3 + 4 + 4 = 11 digits.
    await signIn(visitor.context, `135${String(process.pid % 10000).padStart(4, '0')}7301`);

    // The newest finished order is the one the seed left unreviewed.
    const c = customer.page;
    await openRoute(c, 'pages/order/list?from=user');
    await top(c).getByRole('tab', { name: '已出行', exact: true }).click();
    await top(c).locator('.order-card', { has: c.locator('.order-card__tag', { hasText: /^已完成$/ }) }).first().waitFor();
    await steady(c, 'main.page-host:not([inert]) .order-card');
    await top(c).locator('.order-card').first().click();
    await top(c).locator('.order-detail__title', { hasText: '已完成' }).waitFor();
    const orderNo = /id=(TV\d+)/.exec(c.url())![1]!;
    await top(c).getByRole('button', { name: '评价', exact: true }).click();
    await c.waitForURL(/pages\/order\/review\?order_no=TV\d+/);
    await top(c).locator('.review-page__title').waitFor();
    await settled(c);
    await shot(c, 'review-page');

    // Four stars, a text, a picture, anonymously.
    await top(c).locator('.review-stars__star').nth(3).click();
    await top(c).locator('.review-page__word', { hasText: /^好$/ }).waitFor();
    await top(c).getByPlaceholder('说说这次服务的体验吧（选填）').fill(TEXT);
    // TEXT is 14 characters long, so the counter has to read 14/200.
    await top(c).getByText(`${TEXT.length}/200`).waitFor();
    // The wait has to be set up before the click, because the event fires during it. Awaiting it
    // here would hang, as nothing has opened the chooser yet.
    const chooser = c.waitForEvent('filechooser');
    await top(c).locator('.van-uploader__upload').click();
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
    await top(c).locator('.van-uploader__preview').waitFor();
    // The uploader draws the preview at once and lays a mask over it while the file uploads or
    // when it has failed. Publishing waits until the mask is gone.
    await c.waitForFunction(() => !document.querySelector('main.page-host:not([inert]) .van-uploader__mask'));
    await top(c).getByRole('switch', { name: '匿名评价' }).click();
    await top(c).locator('.van-switch--on').waitFor();
    await shot(c, 'review-page-filled');
    await top(c).getByRole('button', { name: '发布评价' }).click();
    await c.getByText('评价成功').waitFor();
    await c.waitForURL(/pages\/order\/detail\?id=TV\d+/);
    await top(c).getByRole('button', { name: '查看评价' }).waitFor();
    await top(c).locator('.order-review', { hasText: '我的评价（匿名）' }).getByText(TEXT).waitFor();
    await shot(c, 'order-detail-reviewed');

    // The provider answers from the order's detail; "回复" is gone after.
    const p = provider.page;
    await openRoute(p, 'pages/order/provider-list');
    await openRoute(p, `pages/order/provider_detail?id=${orderNo}&order_type=provider`);
    const received = top(p).locator('.order-review', { hasText: TEXT });
    await received.waitFor();
    await settled(p);
    await received.getByRole('button', { name: '回复' }).click();
    const popup = p.locator('.reply-popup');
    await popup.getByPlaceholder('感谢客户的评价，回复将公开展示').fill(ANSWER);
    await popup.getByRole('button', { name: '发送回复' }).click();
    await p.getByText('回复成功').waitFor();
    await received.locator('.review-item__reply', { hasText: ANSWER }).waitFor();
    await received.getByRole('button', { name: '回复' }).waitFor({ state: 'detached' });
    await shot(p, 'order-provider-replied');

    // Somebody else sees the average, the review and the answer on the service…
    const order = await api<{ service: { id: number }; organizer: { id: number } }>('/order/order/detail', demo.access_token, { order_no: orderNo });
    // Read after the review is stored, so the average and the count already include it. The page
    // is compared with the server's figures because other reviews of the service count too.
    const service = await api<{ service: { rating_average: string; review_count: number } }>(`/service/service/detail?id=${order.service.id}`, demo.access_token);
    const v = visitor.page;
    await openRoute(v, `pages/service/detail?id=${order.service.id}`);
    const section = top(v).locator('.reviews-section');
    await section.locator('.reviews-section__average', { hasText: service.service.rating_average }).waitFor();
    await section.getByText(`${service.service.review_count}条评价`).waitFor();
    const mine = section.locator('.review-item', { hasText: TEXT });
    await mine.locator('.review-item__name', { hasText: '匿名用户' }).waitFor();
    await mine.locator('.review-item__reply', { hasText: ANSWER }).waitFor();
    // count() answers at once without retrying, so the absence of the name means something only
    // because the waits above have found this item drawn.
    assert.equal(await mine.getByText('小途同学').count(), 0);
    await section.scrollIntoViewIfNeeded();
    // decode() settles once the picture is loaded and rejects if it can't be decoded, so a broken
    // upload fails here and not silently in the screenshot.
    await mine.locator('.review-item__picture img').evaluate((img: HTMLImageElement) => img.decode());
    await shot(v, 'service-reviews-section');

    // …and in the full list under "有图".
    await section.getByRole('button', { name: '查看全部评价' }).click();
    await v.waitForURL(/pages\/service\/reviews\?id=\d+/);
    await top(v).locator('.review-item').first().waitFor();
    await top(v).getByRole('tab', { name: '有图' }).click();
    await top(v).getByRole('tab', { name: '有图', selected: true }).waitFor();
    // Resolved afresh at each wait, so the text wait below holds until the filtered list has this
    // review in first place.
    const listed = top(v).locator('.review-item').first();
    await listed.getByText(TEXT).waitFor();
    await listed.locator('.review-item__reply', { hasText: ANSWER }).waitFor();
    await listed.locator('.review-item__picture img').evaluate((img: HTMLImageElement) => img.decode());
    await shot(v, 'service-reviews-list');

    // The provider's profile carries their average over all their services, and cards show theirs.
    await openRoute(v, `pages/user/detail?id=${order.organizer.id}`);
    await top(v).locator('.info__name', { hasText: '阿柠' }).waitFor();
    await shot(v, 'user-detail-rating');
    // A text such as "4.8分 12条评价" passes; \s* also accepts a line break or no gap between the two
    // parts.
    assert.match(await top(v).locator('.info__rating').innerText(), /^\d\.\d分\s*\d+条评价$/);
    await openRoute(v, 'pages/home/index');
    await top(v).locator('.service-card .rating', { hasText: /^\d\.\d分$/ }).first().waitFor();
    await steady(v, 'main.page-host:not([inert]) .service-card');
    await shot(v, 'home-card-rating');
  } finally {
    await customer.close();
    await provider.close();
    await visitor.close();
  }
});
