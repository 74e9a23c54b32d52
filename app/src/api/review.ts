import { apiRequest, type ApiReply } from '@/api/request';
import { withList, type ListPage } from '@/api/reply';
import { asRecord, readBool, readInt, readList, readText, safeImageUrl } from './fields';

/** The provider's one answer to a review. */
export interface ReviewReply {
  content: string;
  /** Local time text as sent ("2027-01-05 10:00:00"). */
  created_at: string;
}

export interface ReviewAuthor {
  id: number | null;
  username: string;
  /** A safe picture address, or null (the default avatar). */
  avatar: string | null;
}

/** A review as every screen reads it; `author` is null for an anonymous one and for a closed account's. */
export interface ReviewRecord {
  id: number | null;
  /** 1 to 5; 0 when the reply carries none. */
  rating: number;
  content: string;
  media: string[];
  anonymous: boolean;
  created_at: string;
  author: ReviewAuthor | null;
  reply: ReviewReply | null;
}

export type ReviewFilter = 'all' | 'media' | 'good' | 'bad';

function readReply(value: unknown): ReviewReply | null {
  const r = asRecord(value);
  return r ? { content: readText(r.content), created_at: readText(r.created_at) } : null;
}

function readAuthor(value: unknown): ReviewAuthor | null {
  const r = asRecord(value);
  return r ? { id: readInt(r.id), username: readText(r.username), avatar: safeImageUrl(r.avatar) } : null;
}

/** One review of any reply; null when it is no object. */
export function readReview(value: unknown): ReviewRecord | null {
  const r = asRecord(value);
  if (!r) return null;
  const rating = readInt(r.rating) ?? 0;
  const anonymous = readBool(r.anonymous);
  return {
    id: readInt(r.id),
    rating: rating >= 1 && rating <= 5 ? rating : 0,
    content: readText(r.content),
    media: readList(r.media, (m) => safeImageUrl(asRecord(m)?.media_url)),
    anonymous,
    created_at: readText(r.created_at),
    // An anonymous review shows nobody, whatever the reply says.
    author: anonymous ? null : readAuthor(r.user),
    reply: readReply(r.reply),
  };
}

/** GET /service/review/list: one page of a service's reviews, newest first (paged by total_pages). */
export async function listServiceReviews(serviceId: string, filter: ReviewFilter, page: number, pageSize: number): Promise<ListPage<ReviewRecord>> {
  const reply = await apiRequest('/service/review/list', { params: { service_id: serviceId, filter, page, page_size: pageSize } });
  return withList(reply, readReview, { page, form: 'total_pages' });
}

export interface NewReview {
  order_no: string;
  rating: number;
  content: string;
  media_paths: string[];
  anonymous: boolean;
}

/** POST /order/review/create: the customer's one review of a completed order. */
export function createReview(review: NewReview): Promise<ApiReply<unknown>> {
  return apiRequest('/order/review/create', { method: 'POST', params: { ...review } });
}

/** POST /order/review/reply: the provider's one answer. */
export function replyToReview(reviewId: number, content: string): Promise<ApiReply<unknown>> {
  return apiRequest('/order/review/reply', { method: 'POST', params: { review_id: reviewId, content } });
}
