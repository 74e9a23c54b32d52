import type { Query } from '@/platform/router/types';

export interface PickerOptions {
  selectedCity: string;
  allowNational: boolean;
}

const ENCODED = /%[0-9A-Fa-f]{2}/;

/**
 * The picker's query. Openers send the city raw, but an H5 address bar may hand it over
 * percent-encoded, so an encoded value is decoded; a malformed one is kept as it came.
 */
export function readPickerQuery(query: Query): PickerOptions {
  const raw = query.defaultCity ?? '';
  let selectedCity = raw;
  if (ENCODED.test(raw)) {
    try {
      selectedCity = decodeURIComponent(raw);
    } catch {
      selectedCity = raw;
    }
  }
  return { selectedCity, allowNational: query.allowNational !== 'false' };
}
