/*
 * Opens the permission screen on faked iOS, Android and web devices and checks the state text of
 * its rows and what a tap does. A row whose check has ended offers the system settings, while one
 * still being checked asks for the permission. To reach that second case, tests replace a check
 * with a promise they hold open, tap the row, and release the promise at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeDevice, fakePermissions, fakeUi } from '@/test/fakes';

/**
 * Texts come in screen order: camera, album, microphone, notification. The tests pick rows by that
 * index.
 */
const states = (app: OpenedApp) => app.topPage().findAll('.perm__state').map((s) => s.text());
const row = (app: OpenedApp, key: string) => app.topPage().find(`.perm[data-key="${key}"]`);

beforeEach(() => {
  // Lets the two-second wait before the settings open be stepped through exactly.
  vi.useFakeTimers();
});

describe('system permissions', () => {
  it('checks the four on iOS: limited album granted, microphone by its record permission', async () => {
    fakeDevice().setInfo({ platform: 'ios', system: 'iOS 17.4' });
    // The sources report in different forms: numbers for camera and album, words for microphone
    // and notification. Camera 3 and the limited album 4 both have to read as granted.
    Object.assign(fakePermissions().ios, { camera: 3, album: 4, microphone: 'denied' });
    fakePermissions().notification = 'authorized';
    const app = await openApp('/pages/user/setting/privacy');
    expect(states(app)).toEqual(['已授权', '已授权', '未授权', '已授权']);
  });

  it('asks Android 13 for READ_MEDIA_IMAGES', async () => {
    fakeDevice().setInfo({ platform: 'android', system: 'Android 13' });
    // The album row can pass only if this permission name is the one checked on Android 13.
    fakePermissions().androidGranted.add('android.permission.READ_MEDIA_IMAGES');
    fakePermissions().androidGranted.add('android.permission.CAMERA');
    const app = await openApp('/pages/user/setting/privacy');
    expect(states(app).slice(0, 3)).toEqual(['已授权', '已授权', '未授权']);
  });

  it('offers the settings for a never-asked (denied) row without asking the system', async () => {
    fakeDevice().setInfo({ platform: 'ios' });
    const app = await openApp('/pages/user/setting/privacy');
    expect(states(app)[0]).toBe('未授权');
    // The answer is queued before the tap, so the dialog finds it when it opens.
    fakeUi().answerModals('confirm');
    await row(app, 'camera').trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '权限未授权', confirmText: '前往设置', cancelText: '取消' });
    // A denied row goes straight to the dialog; no system request is made even though the user was
    // never asked.
    expect(fakePermissions().requests).toEqual([]);
    expect(fakePermissions().settingsOpened).toBe(1);
  });

  it('offers the settings for a granted row with the platform buttons', async () => {
    fakeDevice().setInfo({ platform: 'ios' });
    fakePermissions().ios.camera = 3;
    fakeUi().answerModals('cancel');
    const app = await openApp('/pages/user/setting/privacy');
    await row(app, 'camera').trigger('click');
    await app.flush();
    // An exact match: this dialog sets no button texts, unlike the one for a denied row, which
    // names both.
    expect(fakeUi().modals.at(-1)).toEqual({ title: '提示', content: '该权限已授权，是否前往系统设置页面修改？' });
    expect(fakePermissions().settingsOpened).toBe(0);
  });

  it('reads a broken plugin as not granted, never as a failure', async () => {
    fakeDevice().setInfo({ platform: 'ios' });
    fakePermissions().broken = true;
    const app = await openApp('/pages/user/setting/privacy');
    // The separate 检查失败 text must not appear for any of the four rows.
    expect(states(app)).toEqual(['未授权', '未授权', '未授权', '未授权']);
  });

  it('asks for a row still being checked, toasting the grant', async () => {
    fakeDevice().setInfo({ platform: 'web' });
    fakePermissions().browserAnswers.microphone = 'granted';
    let release!: () => void;
    const slow = fakePermissions().browserState;
    // The row stays at 检查中... until release runs, and that status makes a tap request the
    // permission. Each call overwrites release, so it frees the latest held check only.
    fakePermissions().browserState = (kind) => new Promise((r) => (release = () => r(slow(kind))));
    const app = await openApp('/pages/user/setting/privacy');
    expect(states(app)[2]).toBe('检查中...');
    await row(app, 'microphone').trigger('click');
    await app.flush();
    expect(fakePermissions().requests).toEqual(['microphone']);
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '麦克风权限授权成功', icon: 'success' });
    // The original check is put back before the release, so a check started afterwards is not held
    // again.
    fakePermissions().browserState = slow;
    release();
    await app.flush();
  });

  it('sends the notification row to the settings two seconds after its toast', async () => {
    fakeDevice().setInfo({ platform: 'web' });
    let release!: () => void;
    // Holding this check keeps the notification row unsettled, so the tap takes the request path
    // instead of offering the dialog.
    fakePermissions().notificationAuthorization = () => new Promise((r) => (release = () => r('denied')));
    const app = await openApp('/pages/user/setting/privacy');
    await row(app, 'notification').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '请前往系统设置开启通知权限', duration: 2000 });
    // Stepping 1999 ms and then 1 ms pins the delay at 2000 ms, the same length as the toast.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fakePermissions().settingsOpened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakePermissions().settingsOpened).toBe(1);
    release();
  });

  it('offers the settings when a request is refused', async () => {
    fakeDevice().setInfo({ platform: 'android', system: 'Android 12' });
    let release!: () => void;
    const check = fakePermissions().androidCheck;
    // Every Android check is held, so the camera row is still being checked when tapped and its
    // permission is requested.
    fakePermissions().androidCheck = (name) => new Promise((r) => (release = () => r(check(name))));
    fakeUi().answerModals('cancel');
    const app = await openApp('/pages/user/setting/privacy');
    await row(app, 'camera').trigger('click');
    await app.flush();
    expect(fakePermissions().requests).toEqual(['android.permission.CAMERA']);
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '授权失败', content: '相机权限授权失败，请前往系统设置页面手动开启' });
    release();
  });
});
