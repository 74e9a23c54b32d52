/*
 * Writes service reviews together with the completed orders they belong to. The first pass goes
 * over published services and creates an order and a review for each chosen reviewer; the second
 * reviews completed orders the first user already has, so it finds some only if order seeding ran
 * before. A single counter n runs through both passes and picks rating, text, pictures, reply and
 * anonymity by remainders, so the same input gives the same reviews.
 */
import type { Db } from '../db.ts';
import { newOrderNo } from '../orders/orders.ts';
import { addToTotals } from '../reviews/reviews.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Ratings spread over 1 to 5, mostly good, as a marketplace's are.
const RATINGS = [5, 5, 4, 5, 3, 4, 5, 2, 5, 4, 1, 5, 4, 5, 3, 5, 4, 2];

/**
 * Each rating used in RATINGS needs a non-empty list here, as the text is picked by n modulo the
 * list's length.
 */
const TEXTS: Record<number, string[]> = {
  5: [
    '非常专业，准时到达，全程很耐心，下次还约！',
    '体验超出预期，讲解很细致，拍的照片也很好看。',
    '人很好相处，节奏安排得刚刚好，强烈推荐。',
    '第二次约了，一如既往地靠谱。',
    '',
  ],
  4: ['整体不错，沟通顺畅，就是中途等了一会儿。', '服务挺好，价格合理，推荐给朋友了。', ''],
  3: ['一般般吧，和描述有点出入，不过态度还可以。', '中规中矩，没有特别惊喜。'],
  2: ['迟到了二十分钟，体验打了折扣。', '内容比较敷衍，希望改进。'],
  1: ['临时改时间还不太回消息，体验很差。'],
};

const REPLIES = ['感谢您的认可，期待下次再见！', '谢谢反馈，我们会继续改进～', '抱歉给您带来不好的体验，已经在调整安排了。'];

/**
 * Shape of the columns selected below; the cast is not checked at run time, so the two must change
 * together.
 */
interface ServiceRow {
  id: number;
  owner_id: number;
  pricing_type: 'hourly' | 'daily';
  hourly_fee_fen: number;
  daily_fee_fen: number;
}

/**
 * Reviews on most published services, each behind a completed order of another seeded user (never the demo
 * account's or the second account's own lists, which their journeys count), and on all but the newest of the
 * demo account's completed orders, so one is left for trying the review page.
 */
export function seedReviews(db: Db, userIds: number[], now: number): void {
  const [demo, second, ...others] = userIds;
  // With at least three other users, two or more reviewers remain once a service's owner is left
  // out.
  if (demo === undefined || second === undefined || others.length < 3) return;

  // One unit each, so the fee is also the total. The order is paid and confirmed at creation and
  // last updated at its end.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, organizer_id, service_id, billing_type, start_at, end_at, units, unit_fee_fen,
       total_fen, notes, status, payment_status, payment_method, created_at, updated_at, paid_at, confirmed_at)
     VALUES (@orderNo, @user, @organizer, @service, @billing, @start, @end, 1, @fee, @fee, '', 'completed', 'paid', 'alipay',
       @created, @end, @created, @created)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO service_reviews (order_id, service_id, provider_id, user_id, rating, content, anonymous, media_count, reply,
       replied_at, created_at)
     VALUES (@order, @service, @provider, @user, @rating, @content, @anonymous, @mediaCount, @reply, @repliedAt, @at)`,
  );
  const insertMedia = db.prepare('INSERT INTO service_review_media (review_id, media_url, sort) VALUES (?, ?, ?)');
  const picturesOf = db.prepare('SELECT media_url FROM service_media WHERE service_id = ? ORDER BY sort, id');

  let serial = 0;
  const review = (order: { id: number; service: number; provider: number; user: number; end: number }, n: number) => {
    const rating = RATINGS[n % RATINGS.length]!;
    const texts = TEXTS[rating]!;
    // Every fourth review borrows the service's own pictures, one to three of them: n = 1 takes
    // two, n = 5 three and n = 9 one, or fewer if the service has fewer.
    const pictures = n % 4 === 1 ? (picturesOf.all(order.service) as { media_url: string }[]).slice(0, 1 + (n % 3)) : [];
    const answered = n % 3 === 0;
    // Written 2 to 21 hours after the service ended, but at least an hour before the seed moment.
    // With n = 5 that is 7 hours after the end.
    const at = Math.min(order.end + (2 + (n % 20)) * HOUR, now - HOUR);
    const id = Number(
      insertReview.run({
        order: order.id,
        service: order.service,
        provider: order.provider,
        user: order.user,
        rating,
        content: texts[n % texts.length]!,
        anonymous: n % 5 === 2 ? 1 : 0,
        mediaCount: pictures.length,
        reply: answered ? REPLIES[n % REPLIES.length]! : null,
        repliedAt: answered ? at + 3 * HOUR : null,
        at,
      }).lastInsertRowid,
    );
    pictures.forEach((p, sort) => insertMedia.run(id, p.media_url, sort));
    // Passes the rating on to the totals of the service and provider, so it must run once per
    // inserted review.
    addToTotals(db, order.service, order.provider, rating);
  };

  const services = db
    .prepare(
      `SELECT id, owner_id, pricing_type, hourly_fee_fen, daily_fee_fen FROM services
       WHERE audit_status = 'passed' ORDER BY created_at DESC, id DESC`,
    )
    .all() as ServiceRow[];
  let n = 0;
  services.forEach((service, index) => {
    // Every sixth service has none yet, so "暂无评价" shows too; the newest has enough for two pages.
    if (index % 6 === 5) return;
    // Position 0 is the newest service because of the query's order. The others get one to five:
    // position 1 gives 1 + 7 % 6 = 2, position 4 gives 5 and position 6 gives 1.
    const count = index === 0 ? 14 : 1 + ((index * 7) % 6);
    const reviewers = others.filter((u) => u !== service.owner_id);
    for (let k = 0; k < count; k++) {
      // Steps of five spread the reviewers. With seven of them, position 0 goes 0, 5, 3, 1, 6, 4,
      // 2 and then starts again, so a user can review a service twice, each time behind a separate
      // order.
      const user = reviewers[(index + k * 5) % reviewers.length]!;
      // Between 3 and 82 days, so even the latest of these orders has ended.
      const daysAgo = 3 + ((index * 3 + k * 11) % 80);
      const start = now - daysAgo * DAY;
      const end = start + (service.pricing_type === 'daily' ? DAY - 1000 : 2 * HOUR);
      const created = start - 2 * DAY;
      serial += 1;
      // Serials start at 900001, far from the low ones seedOrders gives out, so the numbers differ
      // even where the first 16 characters agree.
      const orderNo = `${newOrderNo(created).slice(0, 16)}${String(900000 + serial)}`;
      const fee = service.pricing_type === 'daily' ? service.daily_fee_fen : service.hourly_fee_fen;
      const orderId = Number(
        insertOrder.run({ orderNo, user, organizer: service.owner_id, service: service.id, billing: service.pricing_type, start, end, fee, created })
          .lastInsertRowid,
      );
      // n advances after each review and is not reset per service, otherwise every service would
      // open with the same rating.
      review({ id: orderId, service: service.id, provider: service.owner_id, user, end }, n++);
    }
  });

  const demoCompleted = db
    .prepare(
      `SELECT id, service_id, organizer_id, end_at FROM orders WHERE user_id = ? AND status = 'completed'
       ORDER BY created_at DESC, id DESC`,
    )
    .all(demo) as { id: number; service_id: number; organizer_id: number; end_at: number }[];
  // Skips the newest order; with none or one in the list, nothing is reviewed.
  for (const order of demoCompleted.slice(1)) {
    review({ id: order.id, service: order.service_id, provider: order.organizer_id, user: demo, end: order.end_at }, n++);
  }
}
