/*
 * Pins down how withExtraServices grows the listings: originals first and unchanged, copies drawn
 * from passed listings only, and titles kept unique by a number.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../testing/fixture.ts';
import { withExtraServices } from './benchContent.ts';

describe('withExtraServices', () => {
  it.each([0, -5])('leaves the content as it is for %i extra listings', (extra) => {
    // toBe compares identity, so the very same object has to come back.
    expect(withExtraServices(fixture, extra)).toBe(fixture);
  });

  it('adds published copies only, each under a title of its own, after the original listings', () => {
    const grown = withExtraServices(fixture, 7);
    expect(grown.services.slice(0, fixture.services.length)).toEqual(fixture.services);
    const copies = grown.services.slice(fixture.services.length);
    expect(copies).toHaveLength(7);
    // A copy of a listing under review would put it in the public feed.
    expect(copies.every((s) => s.auditStatus === 'passed')).toBe(true);
    const titles = grown.services.map((s) => s.title);
    expect(new Set(titles).size).toBe(titles.length);
    // The fixture's three passed listings are copied in turn: copy 0 gets floor(0/3) + 2 = 2, and
    // copy 3 returns to the first listing with floor(3/3) + 2 = 3.
    expect(copies[0]!.title).toBe('王者荣耀陪练 · 2');
    expect(copies[3]!.title).toBe('王者荣耀陪练 · 3');
  });

  it('adds nothing when no listing is published', () => {
    const unpublished = { ...fixture, services: fixture.services.filter((s) => s.auditStatus !== 'passed') };
    expect(withExtraServices(unpublished, 3).services).toHaveLength(unpublished.services.length);
  });
});
