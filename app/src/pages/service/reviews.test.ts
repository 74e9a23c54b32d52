/*
 * Drives the service detail page and the full review list through an opened app over a faked HTTP
 * layer, and checks both what is rendered and what is asked of the review endpoint. List replies
 * are registered before a page opens, because opening it already sends the first request. A reply
 * registered later for the same path replaces the earlier one, which is how a test moves from
 * failure to recovery. Taps that lead to a request are followed by a flush, so that the answer has
 * been rendered before the page is read.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeMedia } from '@/test/fakes';
import type { FakeRequest } from '@/platform/http/fake';
import defaultAvatar from '@/assets/images/default-avatar.svg';

const DETAIL = '/service/service/detail';
const LIST = '/service/review/list';

/**
 * The fullest entry: a line break in the text, two pictures and a reply, so one review exercises
 * all the optional parts.
 */
const NAMED = {
  id: 3,
  rating: 5,
  content: '很专业\n下次还约',
  media: [{ media_url: '/media/r1.png' }, { media_url: '/media/r2.png' }],
  anonymous: false,
  created_at: '2027-01-05 10:00:00',
  user: { id: 21, username: '星野', avatar: '/media/u21.png' },
  reply: { content: '感谢认可', created_at: '2027-01-05 12:00:00' },
};
// A reply that still names somebody on an anonymous review shows nobody.
const ANONYMOUS = { id: 2, rating: 2, content: '一般', media: [], anonymous: true, created_at: '2027-01-04 10:00:00', user: { id: 22, username: '不该出现' }, reply: null };
/**
 * The author is null although the review is not anonymous, so the page has to tell this case apart
 * from an anonymous one.
 */
const GONE = { id: 1, rating: 4, content: '', media: [], anonymous: false, created_at: '2027-01-03 10:00:00', user: null, reply: null };

/**
 * Overrides are spread last and therefore win. The average is a string, and a service without
 * reviews passes '' for it.
 */
function service(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: '周末桌游陪玩',
    description: '一起玩',
    organizer: { id: 7, username: '小林' },
    media: [],
    pricing_type: 'hourly',
    hourly_fee: 80,
    audit_status: 'passed',
    rating_average: '4.8',
    review_count: 128,
    ...overrides,
  };
}

/**
 * `total` counts just the entries passed in, while `totalPages` is set separately; with the
 * default of 1 there is no next page to ask for.
 */
function page(entries: unknown[], totalPages = 1) {
  return { data: { code: 0, message: 'ok', data: entries, meta: { pagination: { total: entries.length, total_pages: totalPages } } } };
}

/**
 * Registers the detail reply only. A test that expects reviews must register the list reply before
 * calling this, since the section loads while the page opens.
 */
async function openDetail(overrides: Record<string, unknown> = {}): Promise<OpenedApp> {
  fakeHttp().on('GET', DETAIL, { data: { code: 0, message: 'ok', data: { service: service(overrides) } } });
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/service/detail?id=3');
  await app.flush();
  return app;
}

const section = (app: OpenedApp) => app.topPage().find('.reviews-section');

describe('the service detail’s reviews', () => {
  it('show the average, the count and the latest three, each as its author chose to be seen', async () => {
    // 43 is the page count for 128 reviews at 3 a page: 42 full pages hold 126 and the last holds
    // 2.
    fakeHttp().on('GET', LIST, page([NAMED, ANONYMOUS, GONE], 43));
    const app = await openDetail();
    // The id is the string '3' because it comes from the page's query, not from the numeric id in
    // the service reply.
    expect(fakeHttp().callsTo('GET', LIST)[0]!.data).toMatchObject({ service_id: '3', filter: 'all', page: 1, page_size: 3 });
    const shown = section(app);
    expect(shown.find('.reviews-section__title').text()).toBe('用户评价');
    expect(shown.find('.reviews-section__average').text()).toBe('4.8');
    // The count comes from the service's review_count of 128; the list reply's own total is 3
    // here.
    expect(shown.find('.reviews-section__count').text()).toBe('128条评价');

    const items = shown.findAll('.review-item');
    expect(items.map((i) => i.find('.review-item__name').text())).toEqual(['星野', '匿名用户', '用户已注销']);
    // Neither of the last two has an avatar to show, so both fall back to the bundled picture.
    expect(items.map((i) => i.find('.review-item__avatar').attributes('src'))).toEqual(['/media/u21.png', defaultAvatar, defaultAvatar]);
    // Looks at the whole item, not just the name, since the reply does carry this username.
    expect(items[1]!.text()).not.toContain('不该出现');
    expect(items.map((i) => i.find('.review-item__date').text())).toEqual(['2027-01-05', '2027-01-04', '2027-01-03']);
    expect(items[0]!.find('.review-item__text').text()).toBe('很专业\n下次还约');
    // The label and the reply's content are separate pieces that text() joins without a space.
    expect(items[0]!.find('.review-item__reply').text()).toBe('服务方回复感谢认可');
    expect(items[0]!.findAll('.review-stars__star--on')).toHaveLength(5);

    await items[0]!.findAll('.review-item__picture')[1]!.trigger('click');
    // The preview gets all pictures of the review and a zero-based position, so the second picture
    // is 1.
    expect(fakeMedia().previews).toEqual([{ urls: ['/media/r1.png', '/media/r2.png'], current: 1 }]);

    await shown.find('.reviews-section__all').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/reviews');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '3' });
  });

  it('read "暂无评价" without asking for any when the service has none', async () => {
    const app = await openDetail({ rating_average: '', review_count: 0 });
    expect(section(app).text()).toContain('暂无评价');
    expect(section(app).find('.reviews-section__all').exists()).toBe(false);
    // The review_count of 0 in the detail reply is enough to decide, so no list request goes out.
    expect(fakeHttp().callsTo('GET', LIST)).toEqual([]);
  });

  it('offer "重新加载", never "暂无评价", when the latest did not load', async () => {
    // Rejecting stands for a call without any answer, which must not be mistaken for an empty
    // list.
    fakeHttp().on('GET', LIST, () => Promise.reject(new Error('offline')));
    const app = await openDetail();
    expect(section(app).text()).toContain('重新加载');
    expect(section(app).text()).not.toContain('暂无评价');
    // The working reply has to be in place before the tap, because the retry asks at once.
    fakeHttp().on('GET', LIST, page([NAMED]));
    await section(app).find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(section(app).findAll('.review-item')).toHaveLength(1);
  });
});

describe('all reviews of a service', () => {
  async function openList(): Promise<OpenedApp> {
    const app = await openApp('/pages/index/index');
    await navigateTo('/pages/service/reviews?id=3');
    await app.flush();
    return app;
  }
  // Matches the whole label and searches again on each call, so attributes read after a tap are
  // the current ones.
  const filter = (app: OpenedApp, label: string) => app.topPage().findAll('[role="tab"]').find((t) => t.text() === label)!;

  it('page through one filter at a time, each from its first page', async () => {
    // Keeps the requests in order, so the test can check the exact sequence at the end and not
    // just the cards shown.
    const asked: FakeRequest[] = [];
    fakeHttp().on('GET', LIST, (req) => {
      asked.push(req);
      if (req.data.filter === 'media') return page([NAMED]);
      if (req.data.filter === 'bad') return page([]);
      // Accepts the page as a number or a string, so the test does not depend on how it is sent.
      // Only the unfiltered list has a second page.
      return req.data.page === 1 || req.data.page === '1' ? page([NAMED, ANONYMOUS], 2) : page([GONE], 2);
    });
    const app = await openList();
    expect(app.topPage().findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '有图', '好评', '差评']);
    expect(app.topPage().findAll('.review-item')).toHaveLength(2);
    // The first page reported two in total, so reaching the bottom asks for page 2 and appends its
    // one entry: 2 + 1 = 3.
    await app.reachBottom();
    expect(app.topPage().findAll('.review-item')).toHaveLength(3);
    expect(app.text()).toContain('没有更多数据了');

    await filter(app, '有图').trigger('click');
    await app.flush();
    expect(filter(app, '有图').attributes('aria-selected')).toBe('true');
    // A new filter replaces the three cards already loaded instead of adding to them.
    expect(app.topPage().findAll('.review-item')).toHaveLength(1);
    await filter(app, '差评').trigger('click');
    await app.flush();
    expect(app.text()).toContain('暂无评价');
    // The unfiltered list had reached page 2, yet each later filter starts at 1. An exact match
    // also rules out repeated or extra requests.
    expect(asked.map((r) => [r.data.filter, Number(r.data.page)])).toEqual([['all', 1], ['all', 2], ['media', 1], ['bad', 1]]);
    expect(asked.every((r) => r.data.service_id === '3' && Number(r.data.page_size) === 10)).toBe(true);
  });

  it('offer "重新加载" when a filter did not load, and a retry of a next page that failed', async () => {
    // The handler reads this flag at each call, so the test can break and restore the connection
    // without registering a new reply.
    let failing = true;
    fakeHttp().on('GET', LIST, (req) => {
      if (failing) return Promise.reject(new Error('offline'));
      return Number(req.data.page) === 1 ? page([NAMED], 2) : page([GONE], 2);
    });
    const app = await openList();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无评价');
    failing = false;
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    // Page 1 reported two pages, so reaching the bottom really does send a request, and that one
    // fails.
    failing = true;
    await app.reachBottom();
    expect(app.text()).toContain('加载失败，点击重试');
    failing = false;
    await app.topPage().find('.pager-footer--retry').trigger('click');
    await app.flush();
    // The retry asks for page 2 again and keeps the card from page 1, giving 1 + 1 = 2.
    expect(app.topPage().findAll('.review-item')).toHaveLength(2);
  });
});
