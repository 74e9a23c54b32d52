import type { SeedContent } from './contentTypes.ts';

/** The seed plus `extra` more listings copied from the published ones, so a feed can be paged far. */
export function withExtraServices(content: SeedContent, extra: number): SeedContent {
  const published = content.services.filter((s) => s.auditStatus === 'passed');
  if (extra <= 0 || published.length === 0) return content;
  const copies = Array.from({ length: extra }, (_, i) => {
    const source = published[i % published.length];
    return { ...source, title: `${source.title} · ${Math.floor(i / published.length) + 2}` };
  });
  return { ...content, services: [...content.services, ...copies] };
}
