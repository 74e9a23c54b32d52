import { addLocalDays, formatDisplayTime, fromLocalParts, localMidnight, localParts, parseDisplayTime } from '@/utils/localTime';

export interface PickerEntry {
  text: string;
  value: number;
}

/** Every day from today to the same date a year later, both included; values are local midnights. */
export function buildDays(now: number): PickerEntry[] {
  const today = localMidnight(now);
  const { year, month, day } = localParts(today);
  // 29 February has no twin next year; the year then ends on 1 March.
  const last = fromLocalParts(year + 1, month, day) ?? fromLocalParts(year + 1, 3, 1)!;
  const days: PickerEntry[] = [];
  for (let at = today; at <= last; at = addLocalDays(at, 1)) {
    days.push({ text: formatDisplayTime(at, true), value: at });
  }
  return days;
}

/** 48 half-hour entries; values are minutes since midnight. */
export const TIME_SLOTS: readonly PickerEntry[] = Array.from({ length: 48 }, (_, i) => {
  const minutes = i * 30;
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return { text: `${hh}时${mm}分`, value: minutes };
});

/** The days at or after the day of `minDate`; all of them when it is empty or unreadable. */
export function offeredDays(days: readonly PickerEntry[], minDate: string): PickerEntry[] {
  const min = parseDisplayTime(minDate);
  if (min === null) return [...days];
  const minDay = localMidnight(min);
  return days.filter((d) => d.value >= minDay);
}

function firstAtOrAfter(entries: readonly PickerEntry[], value: number): number {
  const index = entries.findIndex((e) => e.value >= value);
  return index < 0 ? 0 : index;
}

/** The preselected [day index, time index] among the offered days. */
export function preselect(days: readonly PickerEntry[], modelValue: string, minDate: string): [number, number] {
  if (modelValue === '') {
    const min = parseDisplayTime(minDate);
    return min === null ? [0, 0] : [firstAtOrAfter(days, localMidnight(min)), 0];
  }
  const moment = parseDisplayTime(modelValue);
  if (moment === null) return [0, 0];
  const { hour, minute } = localParts(moment);
  return [firstAtOrAfter(days, localMidnight(moment)), firstAtOrAfter(TIME_SLOTS, hour * 60 + minute)];
}

/** The display time of a chosen day (its midnight) and half-hour (minutes since midnight). */
export function confirmedText(dayMidnight: number, minutes: number, dateOnly: boolean): string {
  if (dateOnly) return formatDisplayTime(dayMidnight, true);
  return formatDisplayTime(dayMidnight + minutes * 60 * 1000, false);
}
