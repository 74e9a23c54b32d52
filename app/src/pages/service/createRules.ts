import type { NewServiceBody } from '@/api/service';
import type { UploadEntry } from '@/pages/components/uploadRules';

export interface ServiceForm {
  title?: string;
  description?: string;
  pricing_type: 'hourly' | 'daily';
  fee?: string;
  city: string;
  specific_location: string;
  latitude?: string | number;
  longitude?: string | number;
  type_ids: number[];
}

export function emptyServiceForm(): ServiceForm {
  return { pricing_type: 'hourly', city: '', specific_location: '', type_ids: [] };
}

/** Checking a tag appends its id once; unchecking removes it. */
export function toggleTypeId(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

// A run never spans a province or region word, so "广东省深圳市" gives "深圳", not "东省深圳".
const CJK_RUN = /^(?:(?![省区])[\u4e00-\u9fa5]){2,4}/;

/** The first two to four Chinese characters directly before "市", leftmost start and longest run first. */
export function cityInAddress(address: string): string | null {
  for (let start = 0; start < address.length; start++) {
    const run = CJK_RUN.exec(address.slice(start))?.[0];
    if (!run) continue;
    for (let len = run.length; len >= 2; len--) {
      if (address[start + len] === '市') return run.slice(0, len);
    }
  }
  return null;
}

export interface LocationPayload {
  address?: unknown;
  longitude?: unknown;
  latitude?: unknown;
  city?: unknown;
}

const NO_ADDRESS = new Set(['', '正在获取位置...', '获取地址失败']);

function present(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/** The form after a "locationSelected" payload: the place, the coordinates and, where it can tell, the city. */
export function applyLocation(form: ServiceForm, payload: unknown): ServiceForm {
  const p = (typeof payload === 'object' && payload !== null ? payload : {}) as LocationPayload;
  const address = typeof p.address === 'string' ? p.address : '';
  const next: ServiceForm = {
    ...form,
    specific_location: NO_ADDRESS.has(address) ? '已选择位置' : address,
    longitude: present(p.longitude),
    latitude: present(p.latitude),
  };
  const city = typeof p.city === 'string' ? p.city : '';
  if (city !== '') next.city = city;
  else if (address !== '') next.city = cityInAddress(address) ?? form.city;
  return next;
}

/** The first failing check's message, in the form's order, or null. */
export function serviceFormError(form: ServiceForm, pictures: UploadEntry[]): string | null {
  const title = form.title ?? '';
  const description = form.description ?? '';
  if (title === '') return '请输入标题';
  if (title.trim().length < 2) return '服务标题至少需要2个字';
  if (description === '') return '请具体介绍一下自己';
  if (description.trim().length < 10) return '服务简介至少需要10个字';
  if (form.city === '') return '请选择城市';
  if (form.city === '全国') return '服务地点不能选择全国，请选择具体城市';
  if (form.specific_location === '') return '请输入服务地点';
  if (!form.fee) return '请输入价格';
  if (form.type_ids.length === 0) return '请至少选择一个服务类型';
  if (pictures.length === 0) return '请至少上传一张图片';
  return null;
}

/** Pictures still uploading or failed have no path yet; the form cannot send them. */
export function picturesReady(pictures: UploadEntry[]): boolean {
  return pictures.every((p) => typeof p.path === 'string' && p.path !== '');
}

/** The create call's body: the form as it stands, the fixed flags, the pictures with the first as cover. */
export function serviceCreateBody(form: ServiceForm, pictures: UploadEntry[]): NewServiceBody {
  const body: NewServiceBody = {
    title: form.title ?? '',
    description: form.description ?? '',
    pricing_type: form.pricing_type,
    fee: form.fee ?? '',
    city: form.city,
    specific_location: form.specific_location,
    type_ids: [...form.type_ids],
    is_public: '1',
    status: 'published',
    media_data: pictures.map((p, i) => ({
      media_type: p.type ?? p.media_type ?? '',
      filename: p.name ?? p.filename ?? '',
      is_cover: i === 0 ? 1 : 0,
      sort: 0,
      path: p.path ?? '',
    })),
  };
  if (present(form.latitude) !== undefined) body.latitude = form.latitude;
  if (present(form.longitude) !== undefined) body.longitude = form.longitude;
  return body;
}
