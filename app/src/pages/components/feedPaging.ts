import { pageCount, type ApiEnvelope } from '@/api/types';

/**
 * Paging of a service feed (home and search): which page to ask for, how a reply changes the list,
 * and which footer to show. Pure functions over a plain state value.
 */

export type PageKind = 'first' | 'next';

/** Home reads `total_pages`, search reads `totalPages`. */
export type PageCountKey = 'total_pages' | 'totalPages';

export interface FeedPaging<T> {
  /** null until the first reply with code 0. */
  items: T[] | null;
  page: number;
  totalPages: number;
  hasMore: boolean;
  loadingMore: boolean;
}

export type FeedFooter = '加载中...' | '没有更多数据了' | '';

export function emptyFeed<T>(): FeedPaging<T> {
  return { items: null, page: 1, totalPages: 1, hasMore: true, loadingMore: false };
}

/** Before a refresh, a filter change or a recovery: start over from page 1. */
export function restartPaging<T>(feed: FeedPaging<T>): FeedPaging<T> {
  return { ...feed, page: 1, hasMore: true };
}

/** The guard of a next-page load: null when there is nothing more or a next page is already on its way. */
export function startNextPage<T>(feed: FeedPaging<T>): FeedPaging<T> | null {
  if (!feed.hasMore || feed.loadingMore) return null;
  return { ...feed, loadingMore: true };
}

export function requestedPage<T>(feed: FeedPaging<T>, kind: PageKind): number {
  return kind === 'first' ? 1 : feed.page + 1;
}

/** Whether a list call's reply carries a list to show (code 0); any other reply leaves the list alone. */
export function isListReply<T>(reply: ApiEnvelope<T[]>): boolean {
  return reply?.code === 0;
}

/**
 * The state after a list call completed with a reply. Only code 0 changes the list; every completion ends
 * the next-page flag.
 */
export function receivePage<T>(feed: FeedPaging<T>, kind: PageKind, reply: ApiEnvelope<T[]>, key: PageCountKey): FeedPaging<T> {
  const settled = { ...feed, loadingMore: false };
  if (!isListReply(reply)) return settled;
  const records = reply.data ?? [];
  const totalPages = pageCount(reply.meta?.pagination, key);
  const items = kind === 'first' ? records : [...(feed.items ?? []), ...records];
  const page = kind === 'first' ? 1 : feed.page + 1;
  return { items, page, totalPages, hasMore: page < totalPages, loadingMore: false };
}

/** The state after a list call failed without a reply: the list stays as it was. */
export function failPage<T>(feed: FeedPaging<T>): FeedPaging<T> {
  return { ...feed, loadingMore: false };
}

/** Shown under a non-empty list only. */
export function feedFooter<T>(feed: FeedPaging<T>): FeedFooter {
  if (!feed.items || feed.items.length === 0) return '';
  if (feed.loadingMore) return '加载中...';
  return feed.hasMore ? '' : '没有更多数据了';
}
