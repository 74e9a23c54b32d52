import { ref } from 'vue';
import { listActivities, type ActivityRecord } from '@/api/activity';
import { pageCount } from '@/api/types';
import type { ListFilters } from './listRules';

export const ACTIVITY_PAGE_SIZE = 20;

/**
 * The activity list and its paging. Only the newest load applies: a first page that a newer one
 * overtook is dropped, and so is a next page when the list was replaced while it was on its way.
 */
export function useActivityList() {
  const activities = ref<ActivityRecord[]>([]);
  const page = ref(1);
  const totalPages = ref(1);
  const loadingMore = ref(false);
  const hasMore = ref(true);
  const filters = ref<ListFilters>({});
  // True once a first page arrived with nothing on it; a failed load leaves it as it was.
  const shownEmpty = ref(false);

  let firstSent = 0;
  // Bumped whenever the list on screen is replaced or about to be.
  let generation = 0;

  async function load(more: boolean): Promise<void> {
    if (more && (!hasMore.value || loadingMore.value)) return;
    if (more) loadingMore.value = true;
    const ticket = more ? generation : ++firstSent;
    if (!more) generation += 1;
    const startedOn = generation;
    try {
      const reply = await listActivities({ page: more ? page.value + 1 : 1, page_size: ACTIVITY_PAGE_SIZE, ...filters.value });
      if (reply.code !== 0) return;
      if (more ? startedOn !== generation : ticket !== firstSent) return;
      totalPages.value = Math.floor(pageCount(reply.meta?.pagination, 'total_pages'));
      if (more) {
        activities.value = [...activities.value, ...(reply.data ?? [])];
        page.value += 1;
      } else {
        activities.value = reply.data ?? [];
        shownEmpty.value = activities.value.length === 0;
        page.value = 1;
        generation += 1;
      }
      hasMore.value = page.value < totalPages.value;
    } catch {
      // The list stays as it was; the request layer has said what it needed to.
    } finally {
      if (more) loadingMore.value = false;
    }
  }

  /** Starts over from page 1 under `next` filters (or the current ones). */
  function reload(next?: ListFilters): Promise<void> {
    if (next) filters.value = next;
    page.value = 1;
    hasMore.value = true;
    return load(false);
  }

  return { activities, page, totalPages, loadingMore, hasMore, filters, shownEmpty, load, reload };
}
