/*
 * Checks the two pure functions behind the browser face check: which messages count as an outcome,
 * and which address the page gets. No page or frame is needed, as origins and ids are passed in as
 * plain text.
 */
import { describe, expect, it } from 'vitest';
import { standInAddress, standInOutcome } from './standIn';

const ORIGIN = 'http://127.0.0.1:8080';
const ID = 'a'.repeat(32);
/**
 * Builds a well-formed message for the expected verification; passing another id makes only that
 * field wrong.
 */
const msg = (report: unknown, certify_id = ID) => ({ type: 'tavelo-verify', certify_id, report });

describe('standInOutcome', () => {
  it.each([
    ['a finished check', msg({ outcome: 'success' }), ORIGIN, { ok: true }],
    ['a failure', msg({ outcome: 'failure', code: '1003', message: '太暗了' }), ORIGIN, { ok: false, code: '1003', message: '太暗了' }],
    ['a cancellation without text', msg({ outcome: 'failure', code: '2001' }), ORIGIN, { ok: false, code: '2001', message: '' }],
    ['another origin', msg({ outcome: 'success' }), 'https://evil.example', null],
    ['another verification', msg({ outcome: 'success' }, 'b'.repeat(32)), ORIGIN, null],
    ['an unknown outcome', msg({ outcome: 'maybe' }), ORIGIN, null],
    ['a foreign message', { type: 'other', certify_id: ID }, ORIGIN, null],
    ['text', 'success', ORIGIN, null],
  ])('reads %s', (_name, data, origin, expected) => {
    expect(standInOutcome(data, origin, ORIGIN, ID)).toEqual(expected);
  });
});

describe('standInAddress', () => {
  it.each([
    ['/v1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.tavelo.cn/v1', 'capacitor://localhost', 'https://api.tavelo.cn'],
  ])('places the page beside the API %s', (base, app, origin) => {
    // A relative base such as '/v1' takes the app's origin, an absolute one keeps its own. The
    // page's path starts with a slash, so it replaces '/v1' instead of following it.
    const { origin: o, url } = standInAddress(base, app, ID);
    expect(o).toBe(origin);
    expect(url).toBe(`${origin}/stand-in/realname?certify_id=${ID}`);
  });
});
