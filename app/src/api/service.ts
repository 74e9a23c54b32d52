import { apiRequest, type ApiReply } from '@/api/request';
import { withList, type ListPage } from '@/api/reply';
import type { MediaRef, ServiceDetail, ServiceOrganizer, ServiceRecord, ServiceType, ServiceTypeRef } from '@/api/records';
import { asRecord, readBool, readFilledText, readInt, readList, readNumber, readText, safeImageUrl } from './fields';

/** Filters of the home feed; search sends `title` instead of city and type. */
export interface ServiceListQuery {
  page: number;
  page_size: number;
  city?: string;
  /** '' means every type. */
  type_id?: number | '';
  title?: string;
}

function readMedia(value: unknown): MediaRef | null {
  const url = safeImageUrl(asRecord(value)?.media_url);
  return url === null ? null : { media_url: url };
}

function readOrganizer(value: unknown): ServiceOrganizer | null {
  const o = asRecord(value);
  if (!o) return null;
  return { id: readInt(o.id), avatar: safeImageUrl(o.avatar), username: readText(o.username) };
}

function readTypeRef(value: unknown): ServiceTypeRef | null {
  const t = asRecord(value);
  const name = readFilledText(t?.name);
  return t && name !== '' ? { id: readInt(t.id), name } : null;
}

/** One service from any reply that carries one; whatever is missing or of another type gets its default. */
export function readService(value: unknown): ServiceRecord {
  const r = asRecord(value) ?? {};
  const location = asRecord(r.location) ?? {};
  return {
    id: readInt(r.id),
    title: readText(r.title),
    description: readText(r.description),
    organizer: readOrganizer(r.organizer),
    location: { city: readText(location.city), specific_location: readText(location.specific_location) },
    types: readList(r.types, readTypeRef),
    cover_images: readList(r.cover_images, readMedia),
    is_favorited: readBool(r.is_favorited),
    rating_average: readText(r.rating_average),
    review_count: readInt(r.review_count) ?? 0,
    media: readList(r.media, readMedia),
    pricing_type: r.pricing_type === 'hourly' ? 'hourly' : 'daily',
    hourly_fee: readText(r.hourly_fee),
    daily_fee: readText(r.daily_fee),
    // A status is a word; anything else counts as none.
    audit_status: typeof r.audit_status === 'string' ? r.audit_status : '',
    audit_status_text: readText(r.audit_status_text),
    cover_image: readMedia(r.cover_image),
  };
}

/** An entry of a service list: only objects are services. */
function readServiceEntry(value: unknown): ServiceRecord | null {
  return asRecord(value) ? readService(value) : null;
}

/** A row of the type list; one without a numeric id or a name is left out. */
export function readServiceType(value: unknown): ServiceType | null {
  const t = asRecord(value);
  const id = readNumber(t?.id);
  const name = typeof t?.name === 'string' && t.name.trim() !== '' ? t.name : null;
  return id !== null && name !== null ? { id, name } : null;
}

function readDetail(data: unknown): ServiceDetail {
  const service = asRecord(asRecord(data)?.service);
  return { service: service ? readService(service) : null };
}

/** The search screen's page of services whose title matches `title` (no loading box; paged by `totalPages`). */
export async function searchServices(title: string, page: number, pageSize: number): Promise<ListPage<ServiceRecord>> {
  const reply = await apiRequest('/service/service/list', { params: { title, page, page_size: pageSize } });
  return withList(reply, readServiceEntry, { page, form: 'totalPages' });
}

/** POST /service/favorite/toggle under the rejecting contract: flips the favourite; data tells the new state. */
export function toggleServiceFavorite(serviceId: number | string): Promise<ApiReply<unknown>> {
  return apiRequest('/service/favorite/toggle', { method: 'POST', params: { service_id: serviceId }, loading: true });
}

/** GET /service/service/list: one page of the home feed under its filters (loading box; paged by `total_pages`). */
export async function listServices(query: ServiceListQuery): Promise<ListPage<ServiceRecord>> {
  const reply = await apiRequest('/service/service/list', { params: { ...query }, loading: true });
  return withList(reply, readServiceEntry, { page: query.page, form: 'total_pages' });
}

/** GET /service/service-type/list the types, rows without an id or a name left out. */
export async function listServiceTypes(): Promise<ServiceType[]> {
  return readList((await apiRequest('/service/service-type/list')).data, readServiceType);
}

/** GET /service/service/detail: the record sits under data.service (null when the reply carries none). */
export async function getServiceDetail(id: string | number): Promise<ServiceDetail> {
  return readDetail((await apiRequest('/service/service/detail', { params: { id } })).data);
}

/** GET /service/service/my-list: the logged-in user's own services, all at once. */
export async function listMyServices(): Promise<ServiceRecord[]> {
  const reply = await apiRequest('/service/service/my-list', { loading: true });
  return readList(reply.data, readServiceEntry);
}

/** The body of a new service as the creation form sends it. */
export interface NewServiceBody {
  title: string;
  description: string;
  pricing_type: 'hourly' | 'daily';
  fee: string;
  city: string;
  specific_location: string;
  latitude?: string | number;
  longitude?: string | number;
  type_ids: number[];
  is_public: '1';
  status: 'published';
  media_data: { media_type: string; filename: string; is_cover: 0 | 1; sort: 0; path: string }[];
}

/** POST /service/service/create: the new service, under review: its id (null when the reply names none) and the message to show. */
export async function createService(body: NewServiceBody): Promise<{ id: number | null; message: string }> {
  const reply = await apiRequest('/service/service/create', { method: 'POST', params: { ...body }, loading: true });
  return { id: readNumber(asRecord(reply.data)?.id), message: reply.message };
}
