import type { Page } from 'playwright-core';
import { baseUrl } from './phone.ts';

/** The seeded demo account, a provider with published services. */
export const DEMO = '13800138000';

/** The page on top of the stack (those below are inert). */
export function top(page: Page) {
  return page.locator('main.page-host:not([inert])');
}

/**
 * Fresh phone numbers for one journey file: each file takes its own prefix and step, and the process id keeps
 * parallel runs apart, so no two sign-ins land on the same account.
 */
export function phoneSeries(prefix: string, step: number): () => string {
  let serial = 0;
  return () => {
    serial += 1;
    return `${prefix}${String(process.pid % 10000).padStart(4, '0')}${String(serial * step).padStart(4, '0')}`;
  };
}

/** A published hourly service of the demo account, from its own list. */
export async function demoHourlyService(demoToken: string): Promise<number> {
  const res = await fetch(`${baseUrl}/v1/service/service/my-list?platform=h5`, { headers: { authorization: `Bearer ${demoToken}` } });
  const { data } = (await res.json()) as { data: { id: number; pricing_type: string; audit_status: string }[] };
  const found = data.find((s) => s.audit_status === 'passed' && s.pricing_type === 'hourly');
  if (!found) throw new Error('the demo account has no published hourly service');
  return found.id;
}

/** An hour starting on the `ahead`-th half hour from now (the next one by default), as the backend's China-time texts. */
export function nextHalfHourText(ahead = 1): [string, string] {
  const start = (Math.floor(Date.now() / 1_800_000) + ahead) * 1_800_000;
  const text = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
  return [text(start), text(start + 3_600_000)];
}
