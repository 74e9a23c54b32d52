import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCharOf } from '../realname/idNumber.ts';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';
import { seedIdentities } from '../seed/realname.ts';

/**
 * Adds the matching check character, so a case can break another rule, such as the birth date,
 * without also failing the checksum.
 */
const valid = (first17: string) => first17 + checkCharOf(first17);
const ID_A = valid('32010219880101105'); // its check character is X
/**
 * Characters 7 to 14 are the birth date, here 29 February 1992, a leap day that exists.
 */
const ID_B = valid('51010419920229456');
const DEMO_ID = seedIdentities[0]!.idNumber;

let server: TestServer;
let cleanup: (() => void) | undefined;
// The optional calls cover tests that start no server or make no directory. The directory goes
// only after the server is closed, and `cleanup` is reset so that a later test does not run it
// again.
afterEach(async () => {
  await server?.app.close();
  cleanup?.();
  cleanup = undefined;
});

const init = (token: string, real_name: string, id_number: string) =>
  inject(server.app, 'POST', '/v1/auth/realname/init', { token, payload: { real_name, id_number, meta_info: '{"sdk":"test"}' } });
const check = (token: string) => inject(server.app, 'POST', '/v1/auth/realname/check-status', { token });
const profile = (token: string) => inject(server.app, 'GET', '/v1/auth/realname/profile', { token });

async function choose(certify_id: string, choice: string, reason?: string) {
  const res = await inject(server.app, 'POST', '/stand-in/realname/choice', { payload: { certify_id, choice, reason } });
  return { status: res.status, body: res.body };
}

/**
 * Insists on a new verification. If one were still open, init would answer `is_continue: true`
 * with an empty certify id, and the test would stop here instead of failing later.
 */
async function started(token: string, name = '李四', id = ID_B): Promise<string> {
  const res = await init(token, name, id);
  expect(res.body.code).toBe(0);
  expect(res.body.data.is_continue).toBe(false);
  return res.body.data.certify_id as string;
}

describe('real-name init', () => {
  it('the fixture numbers are valid (one ends in X)', () => {
    expect(ID_A.endsWith('X')).toBe(true);
  });

  // Each row breaks one rule, and its last column is the part of the message that names the field
  // at fault. The wrong check digit is 1, or 2 where the right one is already 1, so it differs
  // whatever the number. The date rows carry a correct check character: 29 February 1993 fails
  // because that year has no such day.
  it.each([
    ['a one-character name', '李', ID_B, '真实姓名'],
    ['a name of spaces', '   ', ID_B, '真实姓名'],
    ['a 31-character name', '李'.repeat(31), ID_B, '真实姓名'],
    ['17 digits', '李四', ID_B.slice(0, 17), '证件号码'],
    ['a wrong check digit', '李四', ID_B.slice(0, 17) + (ID_B[17] === '1' ? '2' : '1'), '证件号码'],
    ['an impossible birth date', '李四', valid('51010419930229456'), '证件号码'],
    ['a birth date in the future', '李四', valid('51010420990101456'), '证件号码'],
  ])('refuses %s with code 400', async (_case, name, id, words) => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    const res = await init(token, name, id);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(400);
    expect(res.body.message).toContain(words);
    // The slice is the birth date part of the number, which the refusal must not repeat back.
    expect(JSON.stringify(res.body)).not.toContain(id.slice(6, 14));
  });

  it('trims the name and reads a final x as X', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    // Lower case turns the final X into x, and the masked number below shows it stored as X again.
    const res = await init(token, '  张三  ', ID_A.toLowerCase());
    expect(res.body.code).toBe(0);
    expect(res.body.data.certify_id).toMatch(/^[0-9a-f]{32}$/);
    // The mask keeps the first and last characters with 16 stars between them, 18 in all.
    expect((await profile(token)).body.data).toMatchObject({ status: 'pending', real_name: '张三', id_number_masked: `3${'*'.repeat(16)}X` });
  });

  it('tells a verified account it is done, with code 400', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OWNER_PHONE);
    const res = await init(token, '李四', ID_B);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400 });
    expect(res.body.message).toContain('已完成实名认证');
  });

  it('continues an open verification with its remaining minutes, and starts anew once it has expired', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    await started(token);
    // A verification lives 10 minutes. After 3.5 of them 6.5 remain, which is reported rounded up
    // as 7.
    server.clock.advance(3.5 * 60_000);
    const again = await init(token, '李四', ID_B);
    expect(again.body.data).toMatchObject({ is_continue: true, remaining_minutes: 7 });
    // Brings the total to 10 minutes and one millisecond, just past the end.
    server.clock.advance(6.5 * 60_000 + 1);
    expect((await check(token)).body.data.status).toBe('expired');
    expect((await profile(token)).body.data.status).toBe('expired');
    // An expired verification does not block its account: the same name and number open a new one.
    expect((await init(token, '李四', ID_B)).body.data.is_continue).toBe(false);
  });

  it('locks the account for 24 hours after three failures, as business code 429 over HTTP 400', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    // One mismatch and two failed face checks, a minute apart, show that both kinds count towards
    // the same limit.
    for (let i = 0; i < 3; i++) {
      const id = await started(token);
      await choose(id, i === 0 ? 'mismatch' : 'face_fail', '太暗了');
      server.clock.advance(60_000);
    }
    const locked = await init(token, '李四', ID_B);
    expect(locked.status).toBe(400);
    expect(locked.body.code).toBe(429);
    expect(locked.body.message).toContain('24小时');
    // Now 24 hours and 1 minute after the first failure, but only 23 hours and 59 minutes after
    // the third. Init works again, so the limit looks at failures within a moving 24 hours and
    // ends when the oldest drop out.
    server.clock.advance(24 * 60 * 60_000 - 2 * 60_000);
    expect((await init(token, '李四', ID_B)).body.code).toBe(0);
  });

  it('refuses a number that another account has verified', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    // The refusal comes from init itself, before any certify id is handed out.
    const res = await init(token, '陈小途', DEMO_ID);
    expect(res.body.code).toBe(400);
    expect(res.body.message).toContain('其他账号');
  });
});

describe('the stand-in face check and the status query', () => {
  it('serves a plain page for a well-formed certify id, with a script nonce policy', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    const id = await started(token);
    const page = await inject(server.app, 'GET', `/stand-in/realname?certify_id=${id}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
    expect(page.raw).toContain('核验通过');
    // The id decodes to `<script>`, which is not a well-formed certify id, so no page is served
    // for it.
    const bad = await inject(server.app, 'GET', '/stand-in/realname?certify_id=%3Cscript%3E');
    expect(bad.status).toBe(400);
  });

  // The columns are the choice, the report returned to the page, the status from `check` and the
  // profile afterwards. The page's report is not the verdict: a mismatch reports `success` there,
  // yet the verification has failed. A cancel reads as failed in `check`, while the profile goes
  // back to unverified with no name.
  it.each([
    ['pass', { outcome: 'success' }, 'success', { status: 'approved', is_verified: true }],
    ['mismatch', { outcome: 'success' }, 'failed', { status: 'failed', is_verified: false, real_name: '李四' }],
    ['face_fail', { outcome: 'failure', code: '1003', message: '太暗了' }, 'failed', { status: 'failed', real_name: '李四' }],
    ['review', { outcome: 'success' }, 'pending', { status: 'pending' }],
    ['processing', { outcome: 'success' }, 'processing', { status: 'processing' }],
    ['cancel', { outcome: 'failure', code: '2001' }, 'failed', { status: 'unverified', real_name: '' }],
  ])('records "%s" once and reports it', async (choice, report, checked, shown) => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    const id = await started(token);
    const first = await choose(id, choice, '太暗了');
    expect(first.body).toMatchObject({ code: 0, data: report });
    // The first choice is final. A later pass gets 409, and the checks below still find the first
    // result.
    expect((await choose(id, 'pass')).body.code).toBe(409);
    const status = (await check(token)).body.data;
    expect(status.status).toBe(checked);
    // A cancel is left out because it leaves no name behind to show.
    if (checked === 'failed' && choice !== 'cancel') {
      expect(status.real_name).toBe('李四');
      expect(status.message).not.toBe('');
    }
    expect((await profile(token)).body.data).toMatchObject(shown);
  });

  it('passes a verified profile with the status and the flag together, and the number only masked', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    await choose(await started(token, '李四', ID_B), 'pass');
    // Exact equality also rules out extra fields, such as one holding the full number.
    expect((await profile(token)).body.data).toEqual({
      status: 'approved',
      is_verified: true,
      real_name: '李四',
      id_number_masked: ID_B[0] + '*'.repeat(16) + ID_B[17],
    });
    // These are the 16 characters that the mask hides.
    expect(JSON.stringify((await profile(token)).body)).not.toContain(ID_B.slice(1, 17));
  });

  it('lets the review stand-in pass a verification left for review after the delay', async () => {
    server = await testServer({ reviewDelaySeconds: 30 });
    const token = await loginToken(server.app, OTHER_PHONE);
    await choose(await started(token), 'review');
    // One second short of the 30 second delay the review is still open; the next advance reaches
    // it exactly. The status route passes due reviews before it reads, so moving the clock is
    // enough.
    server.clock.advance(29_000);
    expect((await check(token)).body.data.status).toBe('pending');
    server.clock.advance(1_000);
    expect((await check(token)).body.data.status).toBe('success');
    expect((await profile(token)).body.data).toMatchObject({ status: 'approved', is_verified: true });
  });

  it('does not accept a choice for an expired verification', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    const id = await started(token);
    // Exactly 10 minutes is already too late: the last moment does not belong to the
    // verification's life.
    server.clock.advance(10 * 60_000);
    expect((await choose(id, 'pass')).body.code).toBe(409);
    expect((await profile(token)).body.data.is_verified).toBe(false);
  });
});

describe('two accounts', () => {
  it('see only their own verification and cannot finish or block each other', async () => {
    server = await testServer();
    const a = await loginToken(server.app, OTHER_PHONE);
    const b = await loginToken(server.app, '13712345678');
    // Both accounts can have the same number open at once, since init turns away a number only
    // when another account has verified it. The first to pass gets it.
    const idA = await started(a, '张三', ID_A);
    expect((await profile(b)).body.data).toMatchObject({ status: 'unverified', real_name: '', id_number_masked: '' });
    expect((await check(b)).body.data.status).toBe('unverified');
    // B's own verification of A's number does not touch A's.
    const idB = await started(b, '张三', ID_A);
    await choose(idB, 'pass');
    expect((await profile(b)).body.data.is_verified).toBe(true);
    expect((await profile(a)).body.data.status).toBe('pending');
    // Now that B holds the number, A's pass cannot keep it.
    await choose(idA, 'pass');
    expect((await profile(a)).body.data).toMatchObject({ status: 'failed', is_verified: false });
    expect((await check(a)).body.data.message).toContain('其他账号');
  });

  it('counts a number verified by another account as a failed try, so one account tests three numbers a day', async () => {
    server = await testServer();
    const holder = await loginToken(server.app, '13712345678');
    // The holder must finish first, or the number would not yet count as taken.
    await choose(await started(holder, '张三', ID_A), 'pass');
    const prober = await loginToken(server.app, OTHER_PHONE);
    // These tries never get a certify id, yet each is counted as a failure.
    for (let i = 0; i < 3; i++) {
      const res = await init(prober, '张三', ID_A);
      expect(res.body).toEqual({ code: 400, message: '该身份证号已被其他账号认证' });
    }
    // The lock holds for the account, not the number: a different, free number is refused too.
    expect((await init(prober, '李四', ID_B)).body).toEqual({ code: 429, message: '认证失败次数过多，请24小时后再试' });
    // The answer is now 429 instead of the message about the other account, so a locked account
    // learns nothing more about the number.
    expect((await init(prober, '张三', ID_A)).body.code).toBe(429);
    server.clock.advance(24 * 60 * 60_000 + 1);
    expect((await init(prober, '李四', ID_B)).body.code).toBe(0);
  });

  it('needs a login for every endpoint', async () => {
    server = await testServer();
    for (const [method, url] of [['GET', '/auth/realname/profile'], ['POST', '/auth/realname/check-status'], ['POST', '/auth/realname/init']] as const) {
      // The POST bodies lack required fields, yet the answer is 401 and not 400: the login check
      // runs before the body is validated.
      const res = await inject(server.app, method, `/v1${url}`, { payload: method === 'POST' ? {} : undefined });
      expect(res.status).toBe(401);
    }
  });
});

describe('identity numbers at rest', () => {
  it('never appear in the database file or the log', async () => {
    const tmp = tempDir();
    cleanup = tmp.remove;
    const lines: string[] = [];
    // Uses a real directory, so the database files can be read back as bytes, and collects the log
    // lines in memory.
    server = await testServer({ dataDir: tmp.dir, logger: true, logDestination: { write: (l) => void lines.push(l) } });
    const token = await loginToken(server.app, OTHER_PHONE);
    // A refused number must stay out of the log as well. Its first 17 digits are real, so they are
    // searched for separately below.
    await init(token, '李四', ID_B.slice(0, 17) + 'Q');
    await choose(await started(token, '李四', ID_B), 'pass');
    await profile(token);
    // The server is closed before its files are read, so that no open connection is still writing
    // to them.
    await server.app.close();
    const files = readdirSync(tmp.dir).filter((f) => f.includes('sqlite'));
    // Without a file to look at, the loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      // Latin-1 turns each byte into one character, so binary content can be searched for digits
      // without loss.
      const raw = readFileSync(join(tmp.dir, f)).toString('latin1');
      for (const number of [ID_B, DEMO_ID]) expect(raw).not.toContain(number);
    }
    const log = lines.join('');
    // Proves that the log was really captured before anything is said to be absent from it.
    expect(log).toContain('/auth/realname/init');
    for (const number of [ID_B, DEMO_ID, ID_B.slice(0, 17)]) expect(log).not.toContain(number);
  });
});

describe('the real-name gate on publishing', () => {
  it.each([
    ['/v1/service/service/create'],
    ['/v1/activity/activity/create'],
    ['/v1/activity/activity/update'],
  ])('refuses an unverified account at %s with HTTP 403 and code 2004', async (url) => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    // The body is empty, so a 403 here shows that the gate answers before the missing fields are
    // noticed.
    const res = await inject(server.app, 'POST', url, { token, payload: {} });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 2004 });
    expect(res.body.message).toContain('实名认证');
  });
});
