/** What the review screens derive from a review record; shared by the order and service areas. */
import type { ReviewRecord } from '@/api/review';

/** The words under the stars, one per rating from 1 to 5. */
export const RATING_WORDS = ['非常差', '差', '一般', '好', '非常好'] as const;

/** The word for a chosen rating; '' before one is chosen. */
export function ratingWord(rating: number): string {
  return RATING_WORDS[rating - 1] ?? '';
}

/** The day of a local time text ("2027-01-05 10:00:00" → "2027-01-05"); the text itself when it is no such time. */
export function reviewDate(createdAt: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(createdAt) ? createdAt.slice(0, 10) : createdAt;
}

export interface AuthorView {
  name: string;
  /** A picture address; the default avatar when the review names nobody. */
  avatar: string;
}

/** Who wrote a review as the lists show it: the author, "匿名用户", or "用户已注销" for a closed account. */
export function authorView(review: ReviewRecord, defaultAvatar: string): AuthorView {
  if (review.anonymous) return { name: '匿名用户', avatar: defaultAvatar };
  if (!review.author) return { name: '用户已注销', avatar: defaultAvatar };
  return { name: review.author.username || '--', avatar: review.author.avatar ?? defaultAvatar };
}

/** "128条评价". */
export function reviewCountText(count: number): string {
  return `${count}条评价`;
}

/** The stars an average draws: the average as a number, 0 when there is none. */
export function averageStars(average: string): number {
  const n = Number(average);
  return average !== '' && Number.isFinite(n) ? n : 0;
}
