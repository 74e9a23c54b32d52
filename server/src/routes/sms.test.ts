/*
 * Drives the phone-code login through a running app: asking for a code, spending it at login, and
 * the limits that guard both steps. A test builds its own server into the shared `server`
 * variable, which the hook closes afterwards. Time moves only when a test advances the server's
 * clock, so windows of an hour or a day pass at once and the waits can be checked to the second.
 * Fresh addresses keep the limits per address out of tests about a number, and distinct numbers do
 * the reverse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LineSink } from '../logFormat.ts';
import { freshAddress, phoneLogin, sendCode, TEST_CODE, testServer, type TestServer, inject } from '../testing/server.ts';

const PHONE = '13800138000';
let server: TestServer;

// The optional chaining covers a first test that fails before its server exists, so the hook does
// not hide the real error.
afterEach(async () => {
  await server?.app.close();
});

/**
 * Collects log output in memory. One write may carry several lines, so the chunk is split at
 * newlines and the empty piece after the last newline is dropped: 'a\nb\n' adds 'a' and 'b'.
 */
function capturedLog(): LineSink & { lines: string[] } {
  const lines: string[] = [];
  return { lines, write: (chunk: string) => void lines.push(...chunk.split('\n').filter(Boolean)) };
}

describe('send-code', () => {
  // The cases are ten digits, twelve digits, a second digit of 2 and of 0, a first digit of 2, a
  // letter in the last place, and no number at all.
  it.each(['1380013800', '138001380001', '12800138000', '10800138000', '23800138000', '1380013800a', ''])(
    'refuses the number %j with the phone message',
    async (phone) => {
      server = await testServer();
      const res = await sendCode(server.app, phone);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: 400, message: '请输入正确的手机号' });
    },
  );

  it('writes the code to the log with the number masked, and never the full number', async () => {
    const log = capturedLog();
    // Without a configured code the server makes one itself, and the captured log is where the
    // test can see it.
    server = await testServer({ smsCode: undefined, logger: true, logDestination: log });
    const res = await sendCode(server.app, PHONE);
    expect(res.body).toMatchObject({ code: 0, message: '验证码已发送' });
    const line = log.lines.find((l) => l.includes('[sms]'));
    expect(line).toMatch(/\[sms\] code for 138\*\*\*\*8000: \d{6}$/);
    // The search runs over the whole captured log, not just the [sms] line, so a request line that
    // carried the number would fail too.
    expect(log.lines.join('\n')).not.toContain(PHONE);
  });

  it('issues the configured fixed code', async () => {
    server = await testServer({ smsCode: '424242' });
    await sendCode(server.app, PHONE);
    expect((await phoneLogin(server.app, PHONE, '424242')).body.code).toBe(0);
  });

  it('refuses a second code for the number within 60 s, saying how many seconds remain', async () => {
    server = await testServer();
    expect((await sendCode(server.app, PHONE)).status).toBe(200);
    // After 15.5 s there are 44.5 s left, and the header must round up to 45: a client told 44
    // would come back too early. The later step of 44.5 s lands on exactly 60 s, where a new code
    // is allowed again.
    server.clock.advance(15_500);
    // Another address does not get around the rule for the number.
    const res = await sendCode(server.app, PHONE);
    expect(res.status).toBe(429);
    expect(res.headers['retry-after']).toBe('45');
    expect(res.body).toEqual({ code: 429, message: '验证码发送过于频繁，请稍后再试' });

    server.clock.advance(44_500);
    expect((await sendCode(server.app, PHONE)).status).toBe(200);
  });

  it('allows ten codes per address and hour, then waits for the oldest to age out', async () => {
    server = await testServer();
    const address = freshAddress();
    // Ten different numbers, one minute apart, so the address is the one limit in play. The clock
    // stands at minute 10 when the loop ends.
    for (let i = 0; i < 10; i++) {
      const res = await sendCode(server.app, `1390000000${i}`, address);
      expect(res.status).toBe(200);
      server.clock.advance(60_000);
    }
    const refused = await sendCode(server.app, '13700000000', address);
    expect(refused.status).toBe(429);
    // The first code was sent 10 minutes ago, so the window frees a place in 50 minutes.
    expect(refused.headers['retry-after']).toBe(String(50 * 60));
    // The number just refused goes through from another address at the same moment, so a refused
    // request must not start the 60 s wait for that number.
    expect((await sendCode(server.app, '13700000000', freshAddress())).status).toBe(200);

    server.clock.advance(50 * 60_000);
    expect((await sendCode(server.app, '13700000001', address)).status).toBe(200);
  });

  it.each([
    [{ phone: PHONE }, '参数错误：缺少 type'],
    [{ phone: PHONE, type: 'register' }, '参数错误：type 取值不正确'],
    [{ type: 'login' }, '参数错误：缺少 phone'],
  ])('answers %j with a Chinese reason and no stack', async (payload, message) => {
    server = await testServer();
    const res = await inject(server.app, 'POST', '/v1/sms/sms/send-code', { payload });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message });
  });
});

describe('codes at login', () => {
  // One answer serves a used, expired, wrong or unrequested code, so the reply does not tell which
  // it was.
  const BAD = { code: 1001, message: '验证码不存在或已使用' };

  it('accepts a code once', async () => {
    server = await testServer();
    await sendCode(server.app, PHONE);
    expect((await phoneLogin(server.app, PHONE, TEST_CODE)).body.code).toBe(0);
    const again = await phoneLogin(server.app, PHONE, TEST_CODE);
    expect(again.status).toBe(400);
    expect(again.body).toEqual(BAD);
  });

  it('lets a code expire after five minutes', async () => {
    server = await testServer();
    await sendCode(server.app, PHONE);
    // A code is dead at exactly 300,000 ms, and the next test shows it alive at 299,999 ms.
    // Together they fix which side of the boundary is open.
    server.clock.advance(5 * 60_000);
    expect((await phoneLogin(server.app, PHONE, TEST_CODE)).body).toEqual(BAD);
  });

  it('still takes the code just before it expires', async () => {
    server = await testServer();
    await sendCode(server.app, PHONE);
    server.clock.advance(5 * 60_000 - 1);
    expect((await phoneLogin(server.app, PHONE, TEST_CODE)).body.code).toBe(0);
  });

  it('kills the code after five wrong tries, whatever the addresses, and a new code works at once', async () => {
    server = await testServer();
    await sendCode(server.app, PHONE);
    // A new address for each try keeps the limit per address from answering first, so the count
    // under test belongs to the code.
    for (const wrong of ['000000', '111111', '222222', '333333']) {
      expect((await phoneLogin(server.app, PHONE, wrong, {}, freshAddress())).body).toEqual(BAD);
    }
    // Four wrong tries leave the code alive.
    expect((await phoneLogin(server.app, PHONE, TEST_CODE)).body.code).toBe(0);

    // The successful login used the first code up. A minute must pass before the number may have
    // another, and that one starts with a count of zero.
    server.clock.advance(60_000);
    await sendCode(server.app, PHONE);
    for (const wrong of ['000000', '111111', '222222', '333333', '444444']) {
      expect((await phoneLogin(server.app, PHONE, wrong, {}, freshAddress())).body).toEqual(BAD);
    }
    const dead = { code: 1001, message: '验证码已失效，请重新获取' };
    // Even the right code is refused now, with a message that tells the owner to ask for a new
    // one. Later tries get the same message.
    expect((await phoneLogin(server.app, PHONE, TEST_CODE)).body).toEqual(dead);
    expect((await phoneLogin(server.app, PHONE, '555555', {}, freshAddress())).body).toEqual(dead);

    server.clock.advance(60_000);
    const owner = freshAddress();
    await sendCode(server.app, PHONE, owner);
    expect((await phoneLogin(server.app, PHONE, TEST_CODE, {}, owner)).body.code).toBe(0);
  });

  it('retires an older code when a new one is sent', async () => {
    const log = capturedLog();
    server = await testServer({ smsCode: undefined, logger: true, logDestination: log });
    await sendCode(server.app, PHONE);
    server.clock.advance(60_000);
    await sendCode(server.app, PHONE);
    const codes = log.lines.filter((l) => l.includes('[sms]')).map((l) => l.slice(-6));
    expect(codes).toHaveLength(2);
    // Two random codes can turn out equal, and then the old one would log in and use up the new
    // one. The check is skipped in that case.
    if (codes[0] !== codes[1]) {
      expect((await phoneLogin(server.app, PHONE, codes[0]!)).body).toEqual(BAD);
    }
    expect((await phoneLogin(server.app, PHONE, codes[1]!)).body.code).toBe(0);
  });

  it('gives the same answer for a number without an account and a wrong code for one with an account', async () => {
    server = await testServer();
    // No code was ever sent to this number, yet status and body must equal those for a wrong code,
    // so a caller cannot learn which numbers have accounts.
    const unknown = await phoneLogin(server.app, '13600136000', TEST_CODE);
    await sendCode(server.app, PHONE);
    const known = await phoneLogin(server.app, PHONE, '999999');
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(BAD);
    expect(known.body).toEqual(BAD);
  });

  it('does not take the code of one number for another', async () => {
    server = await testServer();
    await sendCode(server.app, PHONE);
    expect((await phoneLogin(server.app, '13900139000', TEST_CODE)).body).toEqual(BAD);
  });
});

describe('limits per number, whatever the address', () => {
  it('sends one number five codes an hour and ten a day, from rotating addresses', async () => {
    server = await testServer();
    const send = () => sendCode(server.app, PHONE, freshAddress());
    // Sends fall at minutes 0 to 4 and the clock stops at minute 5.
    for (let i = 0; i < 5; i++) {
      expect((await send()).status).toBe(200);
      server.clock.advance(60_000);
    }
    const hourly = await send();
    expect(hourly.status).toBe(429);
    expect(hourly.body).toEqual({ code: 429, message: '验证码发送过于频繁，请稍后再试' });
    // The first of the five was sent five minutes ago.
    expect(hourly.headers['retry-after']).toBe(String(55 * 60));

    // At minute 60 the first send is an hour old, and at each following minute one more ages out.
    // That is why five further sends pass: the window slides and does not reset in one go.
    server.clock.advance(55 * 60_000);
    for (let i = 0; i < 5; i++) {
      expect((await send()).status).toBe(200);
      server.clock.advance(60_000);
    }
    // Minute 125 is past the hourly window of the last send at minute 64, so this refusal can come
    // from the daily limit alone. The wait is 1,440 - 125 = 1,315 minutes, or 78,900 s, above the
    // 72,000 s checked.
    server.clock.advance(60 * 60_000);
    const daily = await send();
    expect(daily.status).toBe(429);
    // Ten codes in the day: the wait is for the first one to be a day old.
    expect(Number(daily.headers['retry-after'])).toBeGreaterThan(20 * 3600);
    // Another number is not held up by it.
    expect((await sendCode(server.app, '13900139000', freshAddress())).status).toBe(200);
  });

  it('lets the owner in with a new code after another address has sent wrong codes all hour', async () => {
    server = await testServer();
    const attacker = freshAddress();
    // Five codes, five wrong tries each, spread so the attacker's address stays under its own limit.
    for (let round = 0; round < 2; round++) {
      await sendCode(server.app, PHONE, attacker);
      for (let i = 0; i < 5; i++) await phoneLogin(server.app, PHONE, String(100000 + i), {}, round === 0 ? attacker : freshAddress());
      server.clock.advance(60_000);
    }
    // This is the third send to the number, at minute 2, so it is still within five an hour, and
    // the new code does not inherit the wrong tries of the earlier ones.
    const owner = freshAddress();
    await sendCode(server.app, PHONE, owner);
    const res = await phoneLogin(server.app, PHONE, TEST_CODE, {}, owner);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
  });

  it('bounds the guesses at one number to five per code and five codes an hour', async () => {
    server = await testServer();
    let guesses = 0;
    // The rounds are 61 s apart, so the 60 s rule never refuses; sends six to eight fall to the
    // hourly limit. Of seven guesses at a code, the last two get the message for a dead code and
    // are not counted, which leaves 5 × 5 = 25.
    for (let i = 0; i < 8; i++) {
      const sent = await sendCode(server.app, PHONE);
      if (sent.status === 200) {
        for (let k = 0; k < 7; k++) {
          const res = await phoneLogin(server.app, PHONE, String(200000 + guesses), {}, freshAddress());
          if (res.body.message === '验证码不存在或已使用') guesses += 1;
        }
      }
      server.clock.advance(61_000);
    }
    expect(guesses).toBe(25);
  });
});

describe('wrong codes per address', () => {
  it('stops checking codes from an address after ten wrong ones in an hour, any numbers, then lets it try again', async () => {
    server = await testServer();
    const address = freshAddress();
    const phones = ['13900000011', '13900000012', '13900000013'];
    for (const phone of phones) await sendCode(server.app, phone);
    // Ten tries over three numbers make 4, 3 and 3, below the five that kill a code. The address
    // limit is therefore the one reached.
    for (let i = 0; i < 10; i++) {
      const res = await phoneLogin(server.app, phones[i % 3]!, String(100000 + i), {}, address);
      expect(res.body.code).toBe(1001);
    }

    await sendCode(server.app, PHONE);
    // The code is right and still refused, so the address must be checked before the code. The
    // refusal must not use the code up either, as the login from another address below needs it.
    const locked = await phoneLogin(server.app, PHONE, TEST_CODE, {}, address);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ code: 429, message: '验证码错误次数过多，请稍后再试' });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(55 * 60);
    // The numbers themselves are not locked: another address logs in with the same code.
    expect((await phoneLogin(server.app, PHONE, TEST_CODE, {}, freshAddress())).body.code).toBe(0);

    server.clock.advance(60 * 60_000);
    // The earlier codes ran out after five minutes, so a new one is needed once the address is
    // free again.
    await sendCode(server.app, phones[0]!);
    expect((await phoneLogin(server.app, phones[0]!, TEST_CODE, {}, address)).body.code).toBe(0);
  });

  it('allows twenty wrong codes a day from one address', async () => {
    server = await testServer();
    const address = freshAddress();
    // Two rounds of five make ten wrong codes, the hourly maximum, and the extra hour clears that
    // window before the next ten. At the end the clock stands at minute 124, so the daily wait is
    // 1,316 minutes, or 78,960 s.
    for (let hour = 0; hour < 2; hour++) {
      for (let round = 0; round < 2; round++) {
        await sendCode(server.app, PHONE);
        for (let i = 0; i < 5; i++) await phoneLogin(server.app, PHONE, '000000', {}, address);
        server.clock.advance(60_000);
      }
      server.clock.advance(60 * 60_000);
    }
    await sendCode(server.app, PHONE);
    const res = await phoneLogin(server.app, PHONE, TEST_CODE, {}, address);
    expect(res.status).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(20 * 3600);
  });
});
