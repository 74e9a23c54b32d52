import { decodeOrKeep, type Query } from '@/platform/router';

export interface PickerOptions {
  selectedCity: string;
  allowNational: boolean;
}

/**
 * The picker's query. Openers send the city raw, but an H5 address bar may hand it over
 * percent-encoded, so an encoded value is decoded; a malformed one is kept as it came.
 */
export function readPickerQuery(query: Query): PickerOptions {
  return { selectedCity: decodeOrKeep(query.defaultCity ?? ''), allowNational: query.allowNational !== 'false' };
}
