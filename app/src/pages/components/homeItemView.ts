/**
 * What one service card shows, read defensively: a record from the backend may miss fields or carry
 * them with the wrong type, and the card must still draw its fallbacks.
 */
import { asRecord, readText, safeImageUrl } from '@/api/fields';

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
}

function idOf(value: unknown): string | null {
  const text = readText(value).trim();
  return text !== '' ? text : null;
}

export function cardView(record: unknown, defaultAvatar: string): CardView {
  const r = asRecord(record) ?? {};
  const organizer = asRecord(r.organizer) ?? {};
  const location = asRecord(r.location) ?? {};
  const types = Array.isArray(r.types) ? r.types : [];
  const covers = Array.isArray(r.cover_images) ? r.cover_images : [];

  return {
    serviceId: idOf(r.id),
    organizerId: idOf(organizer.id),
    avatar: safeImageUrl(organizer.avatar) ?? defaultAvatar,
    username: readText(organizer.username) || '--',
    place: readText(location.city) + readText(location.specific_location),
    followable: r.is_favorited !== true,
    tags: types.slice(0, MAX_TAGS).flatMap((t, i) => {
      const name = readText(asRecord(t)?.name);
      return name ? [{ key: `${i}-${name}`, name }] : [];
    }),
    title: readText(r.title) || '--',
    description: readText(r.description) || '--',
    covers: covers.slice(0, MAX_COVERS).flatMap((c) => {
      const url = safeImageUrl(asRecord(c)?.media_url);
      return url ? [url] : [];
    }),
  };
}

export function serviceDetailUrl(serviceId: string): string {
  return '/pages/service/detail?id=' + encodeURIComponent(serviceId);
}

export function userDetailUrl(userId: string): string {
  return '/pages/user/detail?id=' + encodeURIComponent(userId);
}
