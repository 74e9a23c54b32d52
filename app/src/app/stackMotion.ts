/** How the page on top changed, for the shell's transition: a page pushed on top, pages taken off, or anything else. */
export type StackMotion = 'push' | 'back' | 'none';

/** Long enough for the slide and a quick second tap of the finger that started it. */
export const TRANSITION_MS = 280;
export const TAP_GUARD_MS = 350;
/** The guard also waits for the slide to end, but never longer than this. */
export const TAP_GUARD_MAX_MS = 1500;

/**
 * A push keeps every page and adds one on top; a back keeps a shorter run of the same pages. Tab switches,
 * relaunches and replacements change pages in place and have no slide.
 */
export function stackMotion(before: readonly { id: number }[], after: readonly { id: number }[]): StackMotion {
  const samePrefix = (n: number) => before.slice(0, n).every((entry, i) => entry.id === after[i]?.id);
  if (before.length > 0 && after.length === before.length + 1 && samePrefix(before.length)) return 'push';
  if (after.length > 0 && after.length < before.length && samePrefix(after.length)) return 'back';
  return 'none';
}
