import type { ActivityListFilters } from '@/api/activity';
import { addLocalDays, formatDate, localMidnight, localWeekday } from '@/utils/localTime';

export type TimePreset = '' | 'weekend' | 'week' | 'month';

export const PRESETS: { key: Exclude<TimePreset, ''>; label: string }[] = [
  { key: 'weekend', label: '本周末' },
  { key: 'week', label: '一周内' },
  { key: 'month', label: '一月内' },
];

export const NATIONWIDE = '全国';

const day = (ms: number): string => formatDate(ms, 'yyyy-mm-dd');

/** The first and last day (YYYY-MM-DD, UTC+8) a preset covers on the day of `now`. */
export function presetDays(preset: Exclude<TimePreset, ''>, now: number): [string, string] {
  const today = localMidnight(now);
  const weekday = localWeekday(today);
  switch (preset) {
    case 'weekend':
      return [day(addLocalDays(today, 6 - weekday)), day(addLocalDays(today, 7 - weekday))];
    case 'week':
      return [day(today), day(addLocalDays(today, 7))];
    case 'month':
      return [day(today), day(addLocalDays(today, 30))];
  }
}

export type ListFilters = ActivityListFilters;

export interface FilterChoice {
  filterCity: string;
  /** Two YYYY-MM-DD days or none. */
  dateRange: string[];
  timePreset: TimePreset;
}

/** The filter "确定" sends: a city unless nationwide, and the chosen days (or the preset's) as a window. */
export function buildFilters(choice: FilterChoice, now: number): ListFilters {
  const filters: ListFilters = {};
  if (choice.filterCity !== NATIONWIDE && choice.filterCity !== '') filters.city = choice.filterCity;
  let days: [string, string] | null = null;
  if (choice.dateRange.length === 2) days = [choice.dateRange[0]!, choice.dateRange[1]!];
  else if (choice.timePreset) days = presetDays(choice.timePreset, now);
  if (days) {
    filters.start_time = `${days[0]} 00:00:00`;
    filters.end_time = `${days[1]} 23:59:59`;
  }
  return filters;
}

/** The city name a "citySelected" payload carries, or null for an empty or odd payload. */
export function selectedCity(payload: unknown): string | null {
  const name = typeof payload === 'string' ? payload : typeof payload === 'object' && payload !== null ? (payload as { name?: unknown }).name : null;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
}

/** A day the calendar control handed over (its own local midnight) as YYYY-MM-DD. */
export function calendarDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar control's own Date for a UTC+8 day text, so it highlights that very day. */
export function calendarDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** What the list says when a first page came back empty under `filters`: narrowed by a filter or not. */
export function listEmptyText(filters: ListFilters): string {
  return Object.keys(filters).length > 0 ? '没有符合条件的活动，换个城市或时间试试' : '暂无活动';
}
