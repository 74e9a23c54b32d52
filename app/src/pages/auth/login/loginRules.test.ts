/*
 * Table tests of the login rules as plain functions: rows give the inputs and the exact result,
 * with no page, timer or request involved. The current time is an argument, so the countdown cases
 * simply name the instant they want.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDeviceDescriptor,
  isMainlandMobile,
  loginHeading,
  normaliseCode,
  osVersionFrom,
  secondsLeft,
  sendButtonLabel,
  sendCodeRefusal,
} from './loginRules';

describe('isMainlandMobile', () => {
  it.each(['13', '14', '15', '16', '17', '18', '19'])('accepts eleven digits beginning %s', (prefix) => {
    // The tail is already nine digits long, so the slice changes nothing and prefix plus tail make
    // eleven.
    expect(isMainlandMobile(prefix + '812345678'.slice(0, 9))).toBe(true);
  });

  // Nothing is stripped before the check, so a country code or blanks spoil an otherwise valid
  // number.
  it.each([
    ['second digit 0', '10812345678'],
    ['second digit 1', '11812345678'],
    ['second digit 2', '12812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a leading 2', '23812345678'],
    ['a country code', '+8613812345678'],
    ['blanks inside', '138 1234 5678'],
    ['letters', '1381234567a'],
    ['empty', ''],
  ])('refuses %s', (_name, phone) => {
    expect(isMainlandMobile(phone)).toBe(false);
  });
});

describe('osVersionFrom', () => {
  // The number must follow the system name, so the 86 and 64 in "x86_64" are passed over for 14. A
  // text naming neither system is kept whole, as with "Windows 10", while "iOS beta" gives an
  // empty string because its number is missing.
  it.each([
    ['Android 13', '13'],
    ['Android 12.1', '12.1'],
    ['iOS 17.1.2', '17.1.2'],
    ['Windows 10', 'Windows 10'],
    ['Linux x86_64 Android 14 (Pixel)', '14'],
    ['Android', ''],
    ['iOS beta', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('takes %j as %j', (system, expected) => {
    expect(osVersionFrom(system)).toBe(expected);
  });
});

describe('buildDeviceDescriptor', () => {
  // Complete device info; the cases below it leave fields out to test the fallbacks.
  const android = {
    platform: 'android',
    brand: 'Xiaomi',
    model: '23013RK75C',
    system: 'Android 13',
    screenWidth: 393,
    screenHeight: 873,
  };

  it('describes an Android phone with the typed phone and code', () => {
    expect(buildDeviceDescriptor(android, '13812345678', '123456')).toEqual({
      phone: '13812345678',
      code: '123456',
      platform: 'android',
      device_brand: 'Xiaomi',
      device_model: '23013RK75C',
      os_name: 'android',
      os_version: '13',
      screen_resolution: '393x873',
    });
  });

  // No row has a brand or model, so both must come out as empty strings. Missing screen sizes
  // count as 0, which gives 0x0.
  it.each([
    ['an iPhone', { platform: 'ios', system: 'iOS 17.1.2', screenWidth: 390, screenHeight: 844 }, 'ios', '17.1.2', '390x844'],
    ['a browser', { platform: 'web', system: 'Windows 10', screenWidth: 1920, screenHeight: 1080 }, 'web', 'Windows 10', '1920x1080'],
    ['a device that reports almost nothing', {}, '', '', '0x0'],
  ])('describes %s', (_name, info, osName, osVersion, resolution) => {
    const descriptor = buildDeviceDescriptor(info, '13812345678', '000000');
    expect(descriptor).toMatchObject({ os_name: osName, os_version: osVersion, screen_resolution: resolution });
    expect(descriptor.device_brand).toBe('');
    expect(descriptor.device_model).toBe('');
  });
});

describe('the send checks', () => {
  // The first row breaks all three rules and the second breaks two, so the expected texts pin the
  // order: number, agreement, countdown.
  it.each([
    ['a bad number before anything else', '1381234', false, true, '请输入正确手机号'],
    ['an unchecked agreement', '13812345678', false, true, '请勾选协议'],
    ['a running countdown', '13812345678', true, true, '倒计时结束后再发送'],
    ['nothing when all is well', '13812345678', true, false, null],
  ])('reports %s', (_name, phone, agreed, running, expected) => {
    expect(sendCodeRefusal(phone, agreed, running)).toBe(expected);
  });
});

describe('the countdown', () => {
  // An arbitrary instant, since only the distance to endsAt matters.
  const start = 1_000_000;
  const endsAt = start + 60_000;

  // Seconds are rounded up: 59,500 ms left still reads 60 and 1 ms reads 1, so 0 appears only at
  // the deadline. Past it the value stays at 0. Before any code it is 0 too, but the label
  // differs.
  it.each([
    ['before any code', null, start, '获取验证码', 0],
    ['at the start', endsAt, start, '60s后重新获取', 60],
    ['part way into a second', endsAt, start + 500, '60s后重新获取', 60],
    ['one second in', endsAt, start + 1000, '59s后重新获取', 59],
    ['in the last second', endsAt, endsAt - 1, '1s后重新获取', 1],
    ['at the end', endsAt, endsAt, '重新获取', 0],
    ['long after', endsAt, endsAt + 3_600_000, '重新获取', 0],
  ])('labels the button %s', (_name, ends, now, label, left) => {
    expect(sendButtonLabel(ends, now)).toBe(label);
    expect(secondsLeft(ends, now)).toBe(left);
  });
});

describe('input clean-up', () => {
  // Full-width digits are dropped, because only ASCII 0 to 9 count as digits here.
  it.each([
    ['123', '123'],
    ['12a3 4-5', '12345'],
    ['1234567', '123456'],
    ['１２３', ''],
  ])('keeps the digits of the code %j', (input, expected) => {
    expect(normaliseCode(input)).toBe(expected);
  });

  // Only the string "1" changes the heading; a missing or different type gets the login one.
  it.each([
    ['1', '请输入新手机号'],
    [undefined, '手机验证码登录'],
    ['2', '手机验证码登录'],
  ])('heads the page for type %j', (type, heading) => {
    expect(loginHeading(type)).toBe(heading);
  });
});
