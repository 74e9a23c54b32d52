/** The review page's checks before it sends, in their order; each message is the toast. */
import type { UploadEntry } from '@/pages/components/uploadRules';

export interface ReviewDraft {
  rating: number;
  pictures: UploadEntry[];
}

/** What stops the review from being sent, or '' when it may go. */
export function reviewRefusal(draft: ReviewDraft): string {
  if (draft.rating < 1 || draft.rating > 5) return '请选择评分';
  if (draft.pictures.some((p) => p.status === 'uploading')) return '图片上传中，请稍候';
  return '';
}

/** The uploaded paths of the pictures, in order; failed ones are left out. */
export function picturePaths(pictures: UploadEntry[]): string[] {
  return pictures.flatMap((p) => (p.status !== 'failed' && typeof p.path === 'string' && p.path !== '' ? [p.path] : []));
}

export function orderDetailUrl(orderNo: string): string {
  return '/pages/order/detail?id=' + encodeURIComponent(orderNo);
}

export function reviewPageUrl(orderNo: string): string {
  return '/pages/order/review?order_no=' + encodeURIComponent(orderNo);
}

/** The customer detail's review button: "评价" for a completed order not yet reviewed, "查看评价" after, else none. */
export function reviewButton(order: { status: string; review: unknown } | null): '评价' | '查看评价' | null {
  if (!order || order.status !== 'completed') return null;
  return order.review ? '查看评价' : '评价';
}

/** Whether the provider may still answer the order's review. */
export function canReply(order: { review: { id: number | null; reply: unknown } | null } | null): boolean {
  return Boolean(order?.review && order.review.id !== null && order.review.reply === null);
}
