import type { AdSlotItem } from '@/api/records';
import { findRoute, type RouteInfo } from '@/platform/router';

/** What a tap on a carousel entry does. Targets come from the backend, so only routes of the app are opened. */
export type CarouselAction =
  | { kind: 'navigate'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'none' };

const NONE: CarouselAction = { kind: 'none' };

// A route path: segments of letters, digits, '_' and '-', at most one leading '/'. Anything with a scheme,
// a host ('//'), a fragment or odd characters is not a route of ours.
const ROUTE_PATH = /^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** `routeOf` finds a route of the app (the router's page table unless a test hands in another). */
export function carouselJump(
  item: Pick<AdSlotItem, 'jumpType' | 'jumpTarget'> | null | undefined,
  routeOf: (path: string) => RouteInfo | undefined = findRoute,
): CarouselAction {
  if (!item || typeof item.jumpTarget !== 'string') return NONE;
  const target = item.jumpTarget.trim();
  if (target === '') return NONE;

  if (item.jumpType === 'search') {
    return { kind: 'navigate', url: '/pages/search/index?keyword=' + encodeURIComponent(target) };
  }
  if (item.jumpType !== 'page') return NONE;

  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  const query = queryAt === -1 ? '' : target.slice(queryAt);
  if (!ROUTE_PATH.test(path)) return NONE;
  const page = routeOf(path);
  if (!page) return NONE;
  const url = '/' + page.path;
  // Tab pages take no query and are only reached by switching tabs.
  if (page.tabIndex !== undefined) return { kind: 'switchTab', url };
  return { kind: 'navigate', url: url + query };
}
