/** The nationwide choice: no city filter. */
export const NATIONWIDE = '全国';

/** The city sent as the list filter: empty for nationwide. */
export function cityFilter(city: string): string {
  return city === NATIONWIDE ? '' : city;
}

/** The city picker, opened with the current city (left as typed; the picker reads it raw). */
export function cityPickerUrl(city: string): string {
  return '/pages/city/index?defaultCity=' + cityFilter(city);
}

/** The payload of "citySelected" when it names a city; anything else is ignored. */
export function chosenCity(payload: unknown): string | null {
  return typeof payload === 'string' && payload.trim() !== '' ? payload : null;
}
