import { apiRequest } from '@/api/request';
import type { ApiEnvelope } from '@/api/types';
import type { ServiceDetail, ServiceRecord, ServiceType } from '@/api/records';

/** Filters of the home feed; search sends `title` instead of city and type. */
export interface ServiceListQuery {
  page: number;
  page_size: number;
  city?: string;
  /** '' means every type. */
  type_id?: number | '';
  title?: string;
}

export interface ServiceListOptions {
  showLoading?: boolean;
}

/** GET /service/service/list: one page of services, page count in meta.pagination. */
export function listServices(
  query: ServiceListQuery,
  { showLoading = true }: ServiceListOptions = {},
): Promise<ApiEnvelope<ServiceRecord[]>> {
  return apiRequest<ServiceRecord[]>('/service/service/list', 'GET', { ...query }, showLoading);
}

/** GET /service/service-type/list */
export function listServiceTypes(): Promise<ApiEnvelope<ServiceType[]>> {
  return apiRequest<ServiceType[]>('/service/service-type/list', 'GET');
}

/** GET /service/service/detail: the record sits under data.service. */
export function getServiceDetail(id: string | number): Promise<ApiEnvelope<ServiceDetail>> {
  return apiRequest<ServiceDetail>('/service/service/detail', 'GET', { id });
}

/** GET /service/service/my-list: the logged-in user's own services. */
export function listMyServices(): Promise<ApiEnvelope<ServiceRecord[]>> {
  return apiRequest<ServiceRecord[]>('/service/service/my-list', 'GET', {}, true);
}

/** POST /service/favorite/toggle: the backend flips the favourite and answers with a message to show. */
export function toggleServiceFavorite(serviceId: number | string): Promise<ApiEnvelope<unknown>> {
  return apiRequest<unknown>('/service/favorite/toggle', 'POST', { service_id: serviceId }, true);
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

/** POST /service/service/create: the new service, under review; its id sits at data.id. */
export function createService(body: NewServiceBody): Promise<ApiEnvelope<{ id?: number } | null>> {
  return apiRequest<{ id?: number } | null>('/service/service/create', 'POST', { ...body }, true);
}
