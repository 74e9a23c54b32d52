/** The index entry under a finger at clientY, or null outside the index. Entries share the index height evenly. */
export function letterAt<T>(clientY: number, box: { top: number; height: number }, letters: readonly T[]): T | null {
  if (letters.length === 0 || box.height <= 0) return null;
  const offset = clientY - box.top;
  if (offset < 0 || offset >= box.height) return null;
  return letters[Math.floor((offset / box.height) * letters.length)] ?? null;
}

/** The scroll anchor of a letter group. */
export function letterAnchor(letter: string): string {
  return 'letter-' + letter;
}
