/*
 * Checks emptyFeedText() case by case: null for loading, failed and ready, even with a type chosen
 * for the failed page, and one of two texts for empty, picked by the type id.
 */
import { describe, expect, it } from 'vitest';
import type { PagerStatus } from '@/pages/composables/usePager';
import { emptyFeedText } from './emptyFeedRules';

describe('emptyFeedText', () => {
  it.each<[string, PagerStatus, number | '', string | null]>([
    ['nothing arrived yet', 'loading', '', null],
    ['a first page that failed', 'failed', 2, null],
    ['services to show', 'ready', '', null],
    ['no service at all in the city', 'empty', '', '当前城市暂无服务'],
    ['no service of the chosen type', 'empty', 2, '当前城市暂无此类服务'],
  ])('%s', (_name, status, typeId, expected) => {
    expect(emptyFeedText(status, typeId)).toBe(expected);
  });
});
