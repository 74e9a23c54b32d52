import { describe, expect, it } from 'vitest';
import { emptyFeedText } from './emptyFeedRules';

describe('emptyFeedText', () => {
  it.each<[string, unknown[] | null, number | '', string | null]>([
    ['nothing arrived yet', null, '', null],
    ['services to show', [{ id: 1 }], '', null],
    ['no service at all in the city', [], '', '当前城市暂无服务'],
    ['no service of the chosen type', [], 2, '当前城市暂无此类服务'],
  ])('%s', (_name, items, typeId, expected) => {
    expect(emptyFeedText(items, typeId)).toBe(expected);
  });
});
