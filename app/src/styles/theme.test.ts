/*
 * Keeps component styles on the shared colour tokens: a hex literal in a Vue file's style block
 * fails the suite when a token already holds that colour. The token map is built once from both
 * stylesheets, and the literals are cut from the components' raw source. Both sides go through the
 * same normalising step, so letter case and short form make no difference to the lookup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Read from disk: the tests' build empties stylesheets, raw imports included.
const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
const base = readFileSync(join(import.meta.dirname, 'base.css'), 'utf8');

const pages = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true });

/** `#abc` and `#aabbcc` written the same way, so `#fff` and `#ffffff` meet. */
function normalise(hex: string): string {
  const h = hex.toLowerCase();
  return h.length === 4 ? `#${[...h.slice(1)].map((c) => c + c).join('')}` : h;
}

function tokenColours(css: string): Map<string, string> {
  const tokens = new Map<string, string>();
  // The semicolon must follow the hex directly, so a token set through var() or with eight digits
  // is not collected.
  for (const [, name, hex] of css.matchAll(/(--[a-z0-9-]+):\s*(#[0-9a-f]{3}(?:[0-9a-f]{3})?)\s*;/gi)) {
    // The first name declared for a colour wins, and --van- variables are never suggested as a
    // replacement.
    if (!name.startsWith('--van-') && !tokens.has(normalise(hex))) tokens.set(normalise(hex), name);
  }
  return tokens;
}

/** Colours written as literals in a page's style blocks, with the line they sit on. */
function styleLiterals(source: string): { hex: string; line: string }[] {
  const found: { hex: string; line: string }[] = [];
  for (const [, block] of source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    for (const line of block.split('\n')) {
      if (line.trim().endsWith('{')) continue; // a selector, where `#id` is no colour
      // The word boundary rejects longer runs: #11223344 yields nothing rather than its first six
      // digits.
      for (const [hex] of line.matchAll(/#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/gi)) found.push({ hex, line: line.trim() });
    }
  }
  return found;
}

describe('theme tokens', () => {
  const tokens = tokenColours(`${theme}\n${base}`);

  it('finds the pages and the tokens it checks against', () => {
    // With no pages or no tokens found, the last test would pass without comparing anything.
    expect(Object.keys(pages).length).toBeGreaterThan(50);
    expect(tokens.get('#6b7280')).toBe('--text-secondary');
    expect(tokens.get('#ffffff')).toBe('--surface');
  });

  it('should flag a literal that has a token, and leave the others and selectors alone', () => {
    const page = '<template><i /></template>\n<style scoped>\n#badge {\n  color: #6B7280;\n  background: #123456;\n}\n</style>';
    const flagged = styleLiterals(page).filter(({ hex }) => tokens.has(normalise(hex)));
    expect(flagged).toEqual([{ hex: '#6B7280', line: 'color: #6B7280;' }]);
  });

  it('should have no page style write a colour that a token already names', () => {
    const offences = Object.entries(pages).flatMap(([file, source]) =>
      styleLiterals(source)
        .filter(({ hex }) => tokens.has(normalise(hex)))
        .map(({ hex, line }) => `${file}: ${line} (use var(${tokens.get(normalise(hex))}))`),
    );
    expect(offences).toEqual([]);
  });
});
