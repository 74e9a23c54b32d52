/*
 * Calls stackMotion with the page stack before and after a change and checks which transition it
 * picks. The rows cover pushes, backs of one or more pages, and changes that must not slide.
 */
import { describe, expect, it } from 'vitest';
import { stackMotion } from './stackMotion';

/**
 * Only ids are compared, so bare id objects suffice: pages(1, 2) is a stack with page 2 on top.
 */
const pages = (...ids: number[]) => ids.map((id) => ({ id }));

describe('stackMotion', () => {
  // Length alone does not decide: going from 1, 2, 3 to 4 shortens the stack, yet it is no back
  // because page 4 was not in it.
  it.each([
    ['a page pushed on top', pages(1), pages(1, 2), 'push'],
    ['a page pushed on a deeper stack', pages(1, 2, 3), pages(1, 2, 3, 4), 'push'],
    ['one page back', pages(1, 2), pages(1), 'back'],
    ['several pages back', pages(1, 2, 3, 4), pages(1, 2), 'back'],
    ['the top page replaced', pages(1, 2), pages(1, 3), 'none'],
    ['a relaunch', pages(1, 2), pages(5), 'none'],
    ['a tab switch from a deep stack', pages(1, 2, 3), pages(4), 'none'],
    ['the first page of the app', pages(), pages(1), 'none'],
    ['everything closed', pages(1, 2), pages(), 'none'],
    ['nothing changed', pages(1, 2), pages(1, 2), 'none'],
  ] as const)('%s is %s', (_name, before, after, expected) => {
    expect(stackMotion(before, after)).toBe(expected);
  });
});
