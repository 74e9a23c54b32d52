import type { PagerStatus } from '@/pages/composables/usePager';

/**
 * What the home feed says when a first page arrived with no service: null while there is something to show,
 * nothing has arrived yet, or the load failed (the failure state says that, never "暂无").
 */
export function emptyFeedText(status: PagerStatus, selectedTypeId: number | ''): string | null {
  if (status !== 'empty') return null;
  return selectedTypeId === '' ? '当前城市暂无服务' : '当前城市暂无此类服务';
}
