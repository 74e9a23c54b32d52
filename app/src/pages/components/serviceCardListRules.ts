/** What one service card shows; the record is read already, the card only applies its own fallbacks. */
import type { ServiceRecord } from '@/api/records';

export const MAX_TAGS = 3;
export const MAX_COVERS = 3;

export interface CardTag {
  key: string;
  name: string;
}

export interface CardView {
  /** null when the record carries no usable id: the card then opens nothing. */
  serviceId: string | null;
  organizerId: string | null;
  avatar: string;
  username: string;
  place: string;
  followable: boolean;
  tags: CardTag[];
  title: string;
  description: string;
  covers: string[];
  /** "4.8分" once the service has a review, else ''. */
  rating: string;
}

const idText = (id: number | null): string | null => (id === null ? null : String(id));

export function cardView(record: ServiceRecord, defaultAvatar: string): CardView {
  const { organizer, location } = record;
  return {
    serviceId: idText(record.id),
    organizerId: idText(organizer?.id ?? null),
    avatar: organizer?.avatar ?? defaultAvatar,
    username: organizer?.username || '--',
    place: location.city + location.specific_location,
    followable: !record.is_favorited,
    tags: record.types.slice(0, MAX_TAGS).map((t, i) => ({ key: `${i}-${t.name}`, name: t.name })),
    title: record.title || '--',
    description: record.description || '--',
    covers: record.cover_images.slice(0, MAX_COVERS).map((c) => c.media_url),
    rating: ratingText(record.rating_average, record.review_count),
  };
}

/** A card's rating: the average followed by "分" once there is a review; '' before. */
export function ratingText(average: string, count: number): string {
  return count > 0 && average !== '' ? `${average}分` : '';
}

export function serviceDetailUrl(serviceId: string): string {
  return '/pages/service/detail?id=' + encodeURIComponent(serviceId);
}

export function userDetailUrl(userId: string): string {
  return '/pages/user/detail?id=' + encodeURIComponent(userId);
}
