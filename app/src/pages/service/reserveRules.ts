import type { BillingType } from '@/api/order';
import { formatDate, localMidnight, parseLocalText } from '@/utils/localTime';

const HALF_HOUR_MS = 30 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const REQUEST_HOURLY = 'yyyy-mm-dd hh:MM';
export const REQUEST_DATE = 'yyyy-mm-dd';
export const PICKER_WITH_TIME = 'yyyy年mm月dd日 hh时MM分';
export const PICKER_DATE = 'yyyy年mm月dd日';
export const MAX_REMARK = 50;
export const DEFAULT_NOTES = '希望服务提供者准时到达';

/** Daily for a service priced per day, hourly for anything else. */
export function billingTypeOf(pricingType: unknown): BillingType {
  return pricingType === 'daily' ? 'daily' : 'hourly';
}

/** The next half-hour mark after now (10:12 gives 10:30, 10:30 gives 11:00) and one hour after it. */
export function defaultRange(now: number): { start: number; end: number } {
  const start = (Math.floor(now / HALF_HOUR_MS) + 1) * HALF_HOUR_MS;
  return { start, end: start + HOUR_MS };
}

export interface RangeTexts {
  startText: string;
  endText: string;
  start_time: string;
  end_time: string;
}

/** The picker texts and request texts of the default range; none for a service not (yet) priced. */
export function defaultRangeTexts(pricingType: unknown, now: number): RangeTexts | null {
  const { start, end } = defaultRange(now);
  if (pricingType === 'daily') {
    return {
      startText: formatDate(start, PICKER_DATE),
      endText: formatDate(end, PICKER_DATE),
      start_time: `${formatDate(start, REQUEST_DATE)} 00:00:00`,
      end_time: `${formatDate(end, REQUEST_DATE)} 23:59:59`,
    };
  }
  if (pricingType === 'hourly') {
    return {
      startText: formatDate(start, PICKER_WITH_TIME),
      endText: formatDate(end, PICKER_WITH_TIME),
      start_time: formatDate(start, REQUEST_HOURLY),
      end_time: formatDate(end, REQUEST_HOURLY),
    };
  }
  return null;
}

const PICKER_FULL = /^(\d{4})年(\d{2})月(\d{2})日 (\d{2})时(\d{2})分$/;
const PICKER_DAY = /^(\d{4})年(\d{2})月(\d{2})日$/;

/** A picker text as the create request carries it; any other text stays as it is. */
export function toRequestTime(pickerText: string, asEnd: boolean): string {
  const full = PICKER_FULL.exec(pickerText);
  if (full) return `${full[1]}-${full[2]}-${full[3]} ${full[4]}:${full[5]}`;
  const day = PICKER_DAY.exec(pickerText);
  if (day) return `${day[1]}-${day[2]}-${day[3]} ${asEnd ? '23:59:59' : '00:00:00'}`;
  return pickerText;
}

/**
 * Billed units of a range: whole days counted both ends for a daily service, else hours rounded up
 * (at least one); an end not after the start, or an unreadable time, bills one. Null while a time is
 * still empty (the caller keeps what it had).
 */
export function billedUnits(startTime: string, endTime: string, pricingType: unknown): number | null {
  if (startTime === '' || endTime === '') return null;
  const start = parseLocalText(startTime);
  const end = parseLocalText(endTime);
  if (start === null || end === null) return 1;
  if (end <= start) return 1;
  if (pricingType === 'daily') return Math.round((localMidnight(end) - localMidnight(start)) / DAY_MS) + 1;
  return Math.max(1, Math.ceil((end - start) / HOUR_MS));
}

/** Fen of a fee in 元 (number or decimal text); 0 when missing or unreadable. */
export function feeFen(fee: unknown): number {
  const text = typeof fee === 'number' ? String(fee) : typeof fee === 'string' ? fee.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2})\d*)?$/.exec(text);
  if (!m) return 0;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A fen amount as 元 without forced decimals: 26400 is "264", 26450 "264.5". */
export function yuanText(fen: number): string {
  const yuan = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return String(yuan);
  return `${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The total in fen: units times the fee of the service's pricing type. */
export function totalFen(units: number, pricingType: unknown, hourlyFee: unknown, dailyFee: unknown): number {
  return units * feeFen(pricingType === 'daily' ? dailyFee : hourlyFee);
}

/** The first reason the form cannot be sent, or null. */
export function submitProblem(startTime: string, endTime: string, paymentMethod: string): string | null {
  if (startTime === '') return '请选择开始时间';
  if (endTime === '') return '请选择结束时间';
  const start = parseLocalText(startTime);
  const end = parseLocalText(endTime);
  if (start !== null && end !== null && end < start) return '结束时间必须晚于开始时间';
  if (paymentMethod === '') return '请选择支付方式';
  return null;
}

/** At most 50 characters, cut by character so an emoji is never split. */
export function cutToChars(text: string, max = MAX_REMARK): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function charLength(text: string): number {
  return Array.from(text).length;
}
