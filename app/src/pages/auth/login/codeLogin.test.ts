/*
 * Drives the SMS login page inside the opened app, with HTTP, storage, device and UI replaced by
 * fakes whose records the assertions read. The first group covers the phone number, the agreement,
 * the sending of the code and the countdown; the second starts from `reachCodeStep` and covers
 * typing the code, the login request and the stored session. Time is faked throughout, so a test
 * has to advance the clock to get past the pause after sending and flush to let replies settle.
 * Replies are registered before the tap or the digit that triggers their request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { appOrigin } from '@/platform/origin';
import { config } from '@/config';
import { openApp } from '@/test/harness';
import { fakeDevice, fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { agreementPageUrl } from '@/pages/webview/agreementUrl';

const SEND = '/sms/sms/send-code';
const LOGIN = '/auth/auth/phone-login';
const PHONE = '13812345678';
const USER = { id: 42, username: '新用户', phone: PHONE };

type App = Awaited<ReturnType<typeof openApp>>;

/**
 * The query is appended as it stands, so it has to bring its own question mark.
 */
async function openLogin(query = '') {
  return openApp('/pages/auth/login/codeLogin' + query);
}

/**
 * Titles in the order shown. Comparing the whole list therefore also proves that no other toast
 * appeared, while `at(-1)` looks at the latest one alone.
 */
const toasts = () => fakeUi().toasts.map((t) => t.title);
const sendButton = (app: App) => app.wrapper.find('.login__send');

async function typePhone(app: App, phone: string) {
  await app.wrapper.find('#login-phone').setValue(phone);
}

async function agree(app: App) {
  await app.wrapper.find('.van-checkbox').trigger('click');
}

/**
 * Sets the whole field value rather than adding to it, then flushes so that a login started by the
 * sixth digit can send its request and handle an immediate reply.
 */
async function typeCode(app: App, code: string) {
  await app.wrapper.find('.code-input__field').setValue(code);
  await app.flush();
}

function codeSent() {
  fakeHttp().on('POST', SEND, { data: { code: 0, message: '发送成功' } });
}

/** Phone step done: a valid number, the agreement ticked, the code sent and the pause over. */
async function reachCodeStep(app: App) {
  codeSent();
  await typePhone(app, PHONE);
  await agree(app);
  await sendButton(app).trigger('click');
  await app.flush();
  // The page stays on the phone step for one second after a successful send. Without this advance
  // the code field would not be there yet for `typeCode` to find.
  await vi.advanceTimersByTimeAsync(1000);
  await app.flush();
}

beforeEach(() => {
  // Installed before a test opens the app, so the pause and the countdown move only as far as the
  // test advances them.
  vi.useFakeTimers();
});

describe('the phone step', () => {
  // The query changes the heading alone; the notice, the prefix, the placeholder and the button
  // label are expected to be the same in both cases.
  it.each([
    [undefined, '手机验证码登录'],
    ['?type=1', '请输入新手机号'],
  ])('with query %s is headed "%s"', async (query, heading) => {
    const app = await openLogin(query);
    expect(app.wrapper.find('.login__heading').text()).toBe(heading);
    expect(app.text()).toContain('未注册的手机号验证通过后将自动注册');
    expect(app.text()).toContain('+86');
    expect(app.wrapper.find('#login-phone').attributes('placeholder')).toBe('请输入');
    expect(sendButton(app).text()).toBe('获取验证码');
  });

  // Three numbers have a second digit below 3, and the last two have ten and twelve digits. The
  // agreement is ticked each time, which leaves the number as the only ground for refusal.
  it.each(['10812345678', '11812345678', '12812345678', '1381234567', '138123456789'])(
    'refuses %s before anything is sent',
    async (phone) => {
      const app = await openLogin();
      await typePhone(app, phone);
      await agree(app);
      await sendButton(app).trigger('click');
      await app.flush();
      expect(toasts()).toEqual(['请输入正确手机号']);
      expect(fakeHttp().calls).toHaveLength(0);
    },
  );

  it('sends nothing while the agreement is not ticked', async () => {
    // A successful reply is ready and the number is valid, so the unticked agreement is the only
    // thing that can hold the request back.
    codeSent();
    const app = await openLogin();
    await typePhone(app, PHONE);
    await sendButton(app).trigger('click');
    await app.flush();
    expect(toasts()).toEqual(['请勾选协议']);
    expect(fakeHttp().calls).toHaveLength(0);
  });

  it('sends the code, pauses a second under the loading text, then shows the code step', async () => {
    codeSent();
    const app = await openLogin();
    await typePhone(app, PHONE);
    await agree(app);
    await sendButton(app).trigger('click');
    await app.flush();

    // `objectContaining` checks phone and type and lets other fields through; the surrounding
    // array still requires exactly one request.
    expect(fakeHttp().callsTo('POST', SEND).map((c) => c.data)).toEqual([expect.objectContaining({ phone: PHONE, type: 'login' })]);
    expect(fakeUi().loading).toEqual(expect.objectContaining({ title: '正在获取验证码' }));
    // The reply has arrived, but the success toast has to wait until the pause is over.
    expect(toasts()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(fakeUi().loading).toBeNull();
    expect(toasts()).toEqual(['验证码已发送']);
    expect(app.wrapper.find('.login__heading').text()).toBe('请输入验证码');
    expect(app.text()).toContain('验证码已通过短信发送至+86 ' + PHONE);
    expect(app.wrapper.find('.login__agreement').exists()).toBe(false);
    // The countdown starts when the code step appears, not when the request was sent; otherwise
    // the second spent pausing would already be missing from the 60.
    expect(sendButton(app).text()).toBe('60s后重新获取');
    expect(document.activeElement).toBe(app.wrapper.find('.code-input__field').element);

    await vi.advanceTimersByTimeAsync(1000);
    expect(sendButton(app).text()).toBe('59s后重新获取');
  });

  // The countdown is the last of the three checks in `sendCodeRefusal`, so this toast also shows
  // that number and agreement still pass on the code step.
  it('refuses a resend while the countdown runs and sends again once it ends', async () => {
    const app = await openLogin();
    await reachCodeStep(app);

    await sendButton(app).trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe('倒计时结束后再发送');
    expect(fakeHttp().callsTo('POST', SEND)).toHaveLength(1);

    // Once the full 60 seconds are over the label loses its number, but it does not return to the
    // wording used before the first code.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sendButton(app).text()).toBe('重新获取');
    await sendButton(app).trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', SEND)).toHaveLength(2);
    // A resend goes through the same one-second pause before its countdown starts again at 60. The
    // code field stays on screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.wrapper.find('.code-input__field').exists()).toBe(true);
    expect(sendButton(app).text()).toBe('60s后重新获取');
  });

  it('orders one SMS however often the button is tapped while sending', async () => {
    codeSent();
    const app = await openLogin();
    await typePhone(app, PHONE);
    await agree(app);
    // Two taps come without a flush between them, and a third falls in the pause after the reply.
    // Both the open request and the pause have to block another SMS.
    await sendButton(app).trigger('click');
    await sendButton(app).trigger('click');
    await app.flush();
    await sendButton(app).trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeHttp().callsTo('POST', SEND)).toHaveLength(1);
  });

  it.each([
    ['a refusal shows its message', { data: { code: 1001, message: '发送过于频繁' } }, ['发送过于频繁']],
    // No reply used to leave the tap without a word.
    ['no reply says 网络错误，请重试', () => Promise.reject({ errMsg: 'request:fail' }), ['网络错误，请重试']],
  ])('keeps the phone step when %s', async (_name, reply, expected) => {
    fakeHttp().on('POST', SEND, reply);
    const app = await openLogin();
    await typePhone(app, PHONE);
    await agree(app);
    await sendButton(app).trigger('click');
    await app.flush();
    // Runs past the length of the success pause, so a step change or a toast that was wrongly
    // scheduled after a failure would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(expected);
    expect(app.wrapper.find('#login-phone').exists()).toBe(true);
    expect(sendButton(app).text()).toBe('获取验证码');
  });

  it('toasts the server message a failed send carries', async () => {
    // Unlike a rejected request, this reply has a body, and its message is shown even though the
    // HTTP status is 500.
    fakeHttp().on('POST', SEND, { statusCode: 500, data: { code: 500, message: '短信服务不可用' } });
    const app = await openLogin();
    await typePhone(app, PHONE);
    await agree(app);
    await sendButton(app).trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe('短信服务不可用');
    expect(app.wrapper.find('#login-phone').exists()).toBe(true);
  });

  it.each([
    ['《用户协议》', 'userAgreement'],
    ['《隐私政策》', 'privacyPolicy'],
  ] as const)('opens %s in the agreement web page', async (label, doc) => {
    const app = await openLogin();
    const link = app.wrapper.findAll('.login__link').find((l) => l.text() === label);
    await link!.trigger('click');
    await app.flush();
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/webview/agreement');
    // Puts the page address together again from the opened page's query and compares it with what
    // `agreementPageUrl` builds, so each label is tied to its own document.
    expect('/pages/webview/agreement?url=' + top.query.url).toBe(agreementPageUrl(doc, config, appOrigin()));
  });

  it('says nothing of the sent code once the page was closed during the pause', async () => {
    codeSent();
    const app = await openLogin();
    await typePhone(app, PHONE);
    await agree(app);
    await sendButton(app).trigger('click');
    await app.flush();
    // Closing comes after the reply but before the second is up, while the pause is still pending.
    // The clock then runs past it, so that a leftover step would have its chance to toast.
    await app.wrapper.find('.login__close').trigger('click');
    await app.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.topRoute()).toBe('pages/home/index');
    expect(fakeUi().loading).toBeNull();
    expect(toasts()).not.toContain('验证码已发送');
  });

  it('closes to the home tab', async () => {
    const app = await openLogin();
    await app.wrapper.find('.login__close').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/home/index');
  });
});

describe('the code step', () => {
  beforeEach(() => {
    // The values are chosen so that each part of the device description can be recognised:
    // 'Android 13' yields the version '13', and the two screen sizes yield '393x873'.
    fakeDevice().setInfo({ platform: 'android', brand: 'Xiaomi', model: 'M2012', system: 'Android 13', screenWidth: 393, screenHeight: 873 });
  });

  it('logs in at the sixth digit, keeps the session and only then switches to the home tab', async () => {
    fakeHttp().on('POST', LOGIN, { data: { code: 0, message: 'ok', data: { access_token: 'tok-new', user: USER } } });
    const app = await openLogin();
    await reachCodeStep(app);

    await typeCode(app, '12345');
    // Five digits must not trigger a login. The request goes out by itself when the sixth arrives,
    // with no button involved.
    expect(fakeHttp().callsTo('POST', LOGIN)).toHaveLength(0);

    await typeCode(app, '123456');
    expect(fakeHttp().callsTo('POST', LOGIN).map((c) => c.data)).toEqual([
      expect.objectContaining({
        phone: PHONE,
        code: '123456',
        platform: 'android',
        device_brand: 'Xiaomi',
        device_model: 'M2012',
        os_name: 'android',
        os_version: '13',
        screen_resolution: '393x873',
      }),
    ]);
    expect(fakeStorage().get('token')).toBe('tok-new');
    expect(JSON.parse(fakeStorage().get('userInfo') ?? 'null')).toEqual(USER);
    expect(app.topRoute()).toBe('pages/home/index');
    // The home tab's first call already carries the new token.
    const homeCalls = fakeHttp().calls.filter((c) => c.path !== SEND && c.path !== LOGIN);
    // Makes sure there is a call to look at before the first one is indexed. If the tab were
    // opened before the token was stored, that call would lack the new header.
    expect(homeCalls.length).toBeGreaterThan(0);
    expect(homeCalls[0].headers.Authorization).toBe('Bearer tok-new');
  });

  // A success reply lacking the token or the user record is treated like a refused code and gets
  // the same toast. Only a request that got no reply is reported as a network error.
  it.each([
    ['a refused code', () => ({ statusCode: 400, data: { code: 1002, message: 'invalid' } }), '验证码不存在或已使用'],
    // No reply used to read as a wrong code.
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，请重试'],
    ['a success without a token', () => ({ data: { code: 0, message: 'ok', data: { user: USER } } }), '验证码不存在或已使用'],
    ['a success without the user record', () => ({ data: { code: 0, message: 'ok', data: { access_token: 'tok-x' } } }), '验证码不存在或已使用'],
  ] as [string, () => unknown, string][])('after %s toasts, keeps the digits and retries once six digits are typed again', async (_name, reply, toast) => {
    fakeHttp().on('POST', LOGIN, reply as never);
    const app = await openLogin();
    await reachCodeStep(app);
    await typeCode(app, '654321');

    expect(toasts().at(-1)).toBe(toast);
    expect((app.wrapper.find('.code-input__field').element as HTMLInputElement).value).toBe('654321');
    expect(app.wrapper.findAll('.code-input__cell').map((c) => c.text()).join('')).toBe('654321');
    // This matters most for the reply that has a token but no user record: nothing of an
    // incomplete session may be kept.
    expect(fakeStorage().get('token')).toBeNull();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');

    // Dropping to five digits and completing the code again is what starts the next attempt. The
    // refused digits left in the field do not send themselves again, so exactly two requests are
    // expected.
    await typeCode(app, '65432');
    await typeCode(app, '654329');
    expect(fakeHttp().callsTo('POST', LOGIN).map((c) => c.data.code)).toEqual(['654321', '654329']);
  });

  it('sends no second login while one is on its way', async () => {
    // This promise never settles, which keeps the first login on its way for the rest of the test.
    fakeHttp().on('POST', LOGIN, () => new Promise(() => undefined));
    const app = await openLogin();
    await reachCodeStep(app);
    await typeCode(app, '111111');
    await typeCode(app, '11111');
    await typeCode(app, '111112');
    expect(fakeHttp().callsTo('POST', LOGIN)).toHaveLength(1);
  });

  it('tries the code corrected while a refused one was on its way', async () => {
    // Holds the resolver of each login request in sending order, so the test decides when each one
    // is answered.
    const answers: ((reply: { data: unknown }) => void)[] = [];
    fakeHttp().on('POST', LOGIN, () => new Promise((resolve) => answers.push(resolve)));
    const app = await openLogin();
    await reachCodeStep(app);
    await typeCode(app, '111111');
    await typeCode(app, '11111');
    await typeCode(app, '111112');
    // Refusing 111111 frees the page to send 111112, which was completed in the meantime. No
    // further typing takes place between this reply and the second request.
    answers[0]({ data: { code: 1002, message: 'invalid' } });
    await app.flush();
    expect(toasts().at(-1)).toBe('验证码不存在或已使用');
    expect(fakeHttp().callsTo('POST', LOGIN).map((c) => c.data.code)).toEqual(['111111', '111112']);
    // The second resolver exists only because the corrected code was really sent.
    answers[1]({ data: { code: 0, message: 'ok', data: { access_token: 'tok-new', user: USER } } });
    await app.flush();
    expect(app.topRoute()).toBe('pages/home/index');
  });

  // The SMS text holds a seventh digit, the 5 of the validity period. Stripped of everything else
  // it reads 1234565, and the cut to six leaves 123456.
  it.each([
    ['a whole SMS', '您的验证码为123456，5分钟内有效'],
    ['a spaced code', '123 456'],
  ])('takes the code out of %s pasted at once', async (_name, pasted) => {
    // Refusing the login keeps the page open, so the only thing under test is which code was sent.
    fakeHttp().on('POST', LOGIN, { data: { code: 1, message: 'no' } });
    const app = await openLogin();
    await reachCodeStep(app);
    const field = app.wrapper.find('.code-input__field');
    // A browser cuts a paste to the field's maxlength before the page sees it.
    const max = Number(field.attributes('maxlength') ?? Infinity);
    // A maxlength of 6 would make this fail: the first six characters of the SMS contain no digit,
    // and '123 456' would shrink to '123 45', five digits and no login.
    await field.setValue(pasted.slice(0, max));
    await app.flush();
    expect(fakeHttp().callsTo('POST', LOGIN).map((c) => c.data.code)).toEqual(['123456']);
  });

  it('keeps only digits, six at most', async () => {
    fakeHttp().on('POST', LOGIN, { data: { code: 1, message: 'no' } });
    const app = await openLogin();
    await reachCodeStep(app);
    // The letter is removed from the field itself, leaving four digits, too few for a login. The
    // eight digits that follow are cut to the first six and sent once.
    await typeCode(app, '12a34');
    expect((app.wrapper.find('.code-input__field').element as HTMLInputElement).value).toBe('1234');
    await typeCode(app, '12345678');
    expect(fakeHttp().callsTo('POST', LOGIN).map((c) => c.data.code)).toEqual(['123456']);
  });
});
