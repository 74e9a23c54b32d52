/**
 * What the home feed says when a first page arrived with no service: null while there is something
 * to show or nothing has arrived yet (a failed load keeps the screen as it was).
 */
export function emptyFeedText(items: readonly unknown[] | null, selectedTypeId: number | ''): string | null {
  if (items === null || items.length > 0) return null;
  return selectedTypeId === '' ? '当前城市暂无服务' : '当前城市暂无此类服务';
}
