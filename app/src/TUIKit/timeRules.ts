import { formatDate, localMidnight } from '@/utils/localTime';

const DAY = 86400000;

/** A message time in a list: the time today, "昨天", the date this year, else the full date (UTC+8). */
export function listTimeText(time: number, now: number): string {
  if (!time) return '';
  const today = localMidnight(now);
  if (time >= today) return formatDate(time, 'hh:MM');
  if (time >= today - DAY) return '昨天';
  if (formatDate(time, 'yyyy') === formatDate(now, 'yyyy')) return formatDate(time, 'mm/dd');
  return formatDate(time, 'yyyy/mm/dd');
}

/** The divider above a run of messages: the time today, else with the date. */
export function dividerTimeText(time: number, now: number): string {
  const today = localMidnight(now);
  if (time >= today) return formatDate(time, 'hh:MM');
  if (time >= today - DAY) return `昨天 ${formatDate(time, 'hh:MM')}`;
  return formatDate(time, 'yyyy年m月d日 hh:MM');
}
