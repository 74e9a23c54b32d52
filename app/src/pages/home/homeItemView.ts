/**
 * What one service card shows, read defensively: a record from the backend may miss fields or carry
 * them with the wrong type, and the card must still draw its fallbacks.
 */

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

type Loose = Record<string, unknown>;

function asObject(value: unknown): Loose | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : null;
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function idOf(value: unknown): string | null {
  const text = asText(value);
  return text !== null && text.trim() !== '' ? text.trim() : null;
}

// Addresses that would run code or are not pictures never reach an <img>.
const UNSAFE_URL = /^\s*(javascript|vbscript|file):|^\s*data:(?!image\/)/i;

/** An image address from the backend, or null when it is missing or unsafe. */
export function imageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (url === '' || UNSAFE_URL.test(url)) return null;
  return url;
}

export function cardView(record: unknown, defaultAvatar: string): CardView {
  const r = asObject(record) ?? {};
  const organizer = asObject(r.organizer) ?? {};
  const location = asObject(r.location) ?? {};
  const types = Array.isArray(r.types) ? r.types : [];
  const covers = Array.isArray(r.cover_images) ? r.cover_images : [];

  return {
    serviceId: idOf(r.id),
    organizerId: idOf(organizer.id),
    avatar: imageUrl(organizer.avatar) ?? defaultAvatar,
    username: asText(organizer.username) || '--',
    place: (asText(location.city) ?? '') + (asText(location.specific_location) ?? ''),
    followable: r.is_favorited !== true,
    tags: types.slice(0, MAX_TAGS).flatMap((t, i) => {
      const name = asText(asObject(t)?.name);
      return name ? [{ key: `${i}-${name}`, name }] : [];
    }),
    title: asText(r.title) || '--',
    description: asText(r.description) || '--',
    covers: covers.slice(0, MAX_COVERS).flatMap((c) => {
      const url = imageUrl(asObject(c)?.media_url);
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
