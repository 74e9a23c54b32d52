import { decodeOrKeep } from '@/platform/router';

export const HOT_SEARCHES = ['陪玩', '露营', '吃饭', '看电影', '爬山', '羽毛球'] as const;
export const HOT_PLACES = ['赛里木湖', '武功山', '丽江', '西藏'] as const;

export const SEARCH_PAGE_SIZE = 5;

/** The `keyword` query arrives URL-encoded; a malformed %-sequence keeps the raw text instead of failing. */
export function decodeKeyword(raw: string | undefined): string {
  return raw ? decodeOrKeep(raw) : '';
}

export type SearchScreen = 'searching' | 'failed' | 'results' | 'noMatch' | 'suggestions';

/** What stands below the search bar: the first rule that holds. */
export function searchScreen(state: { searching: boolean; keyword: string; resultCount: number; failed?: boolean }): SearchScreen {
  if (state.searching) return 'searching';
  // A search that got no answer found nothing out: "没有找到相关内容" would say something false.
  if (state.keyword !== '' && state.failed) return 'failed';
  if (state.keyword !== '' && state.resultCount > 0) return 'results';
  if (state.keyword !== '') return 'noMatch';
  return 'suggestions';
}

/** Reaching the bottom loads more only for a keyword that already found something. */
export function canSearchMore(keyword: string, resultCount: number): boolean {
  return keyword !== '' && resultCount > 0;
}
