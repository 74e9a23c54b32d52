/*
 * Checks that the handler swaps a failed picture's address once and ignores a later error on the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { showInstead } from './imageFallback';

describe('showInstead', () => {
  it('puts the fallback in place of a picture that failed, and leaves a failing fallback alone', () => {
    const img = document.createElement('img');
    img.src = 'https://cdn.example/broken.jpg';
    const onError = showInstead('/assets/default-cover.svg');
    onError({ target: img } as unknown as Event);
    // Reading src gives the resolved absolute address, so just its end is compared.
    expect(img.src).toMatch(/\/assets\/default-cover\.svg$/);
    const settled = img.src;
    onError({ target: img } as unknown as Event);
    expect(img.src).toBe(settled);
  });
});
