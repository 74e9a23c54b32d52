/*
 * Holds the current set of platform fakes in one module variable and hands them out through small
 * accessor functions. `installAllFakes` replaces the whole set, and `fakeStorage` with entries
 * replaces the storage fake alone. Accessors look the set up at call time, so they follow both
 * kinds of replacement, and they throw when nothing was installed yet.
 */
import { setCallKit } from '@/platform/chat/calls';
import { installFakeChat, type FakeChat } from '@/platform/chat/fake';
import { installFakeDevice, type FakeDevice } from '@/platform/device/fake';
import { installFakeHttp, type FakeHttp } from '@/platform/http/fake';
import { installFakeMedia, type FakeMedia } from '@/platform/media/fake';
import { installFakePayment, type FakePayment } from '@/platform/payment/fake';
import { installFakeWebview, type FakeWebview } from '@/platform/webview/fake';
import { installFakeChatMedia, type FakeChatMedia } from '@/platform/media/chatMedia';
import { installFakePush, type FakePush } from '@/platform/push/fake';
import { installFakeStorage, type FakeStorage } from '@/platform/storage/fake';
import { installFakeUi, type FakeUi } from '@/platform/ui/fake';
import { installFakeVerify, type FakeVerify } from '@/platform/verify/fake';
import { microtaskFrames, setFrameScheduler } from '@/platform/frames';
import { installFakeSystem, type FakeSystem } from '@/platform/system/fake';
import { installFakePermissions, type FakePermissions } from '@/platform/permissions/fake';

export type { FakeChat, FakeDevice, FakeHttp, FakeMedia, FakePayment, FakePermissions, FakePush, FakeStorage, FakeSystem, FakeUi, FakeVerify, FakeWebview };

/**
 * The fields stay writable because `fakeStorage` reassigns `storage` in place; the others keep the
 * object made by the last `installAllFakes`.
 */
interface Installed {
  ui: FakeUi;
  storage: FakeStorage;
  http: FakeHttp;
  device: FakeDevice;
  push: FakePush;
  media: FakeMedia;
  verify: FakeVerify;
  chat: FakeChat;
  payment: FakePayment;
  webview: FakeWebview;
  chatMedia: FakeChatMedia;
  system: FakeSystem;
  permissions: FakePermissions;
}

/**
 * Null until the first install. Each install puts a new object here, so a fake kept from an
 * earlier test is no longer the one the accessors return.
 */
let installed: Installed | null = null;

/** Fresh fakes for every platform module (the test setup calls this before each test). */
export function installAllFakes(): Installed {
  // Lists drawn in slices across frames are whole after a flush.
  setFrameScheduler(microtaskFrames);
  // Properties of an object literal are evaluated top to bottom, so the written order is the
  // install order. Sorting these lines could put the chat before the storage it relies on.
  installed = {
    ui: installFakeUi(),
    storage: installFakeStorage(),
    http: installFakeHttp(),
    device: installFakeDevice(),
    push: installFakePush(),
    media: installFakeMedia(),
    verify: installFakeVerify(),
    // After storage: the engine keeps its outbox there.
    chat: installFakeChat(),
    payment: installFakePayment(),
    webview: installFakeWebview(),
    chatMedia: installFakeChatMedia(),
    system: installFakeSystem(),
    permissions: installFakePermissions(),
  };
  // No call plug-in, as on H5; a test installs the fake one where it wants the call entries.
  setCallKit(null);
  // The live object, not a copy: a later `fakeStorage({...})` also shows in its `storage` field.
  return installed;
}

/**
 * Fails with a message that names the likely cause, where a bare property read on null would give
 * only a TypeError.
 */
function current(): Installed {
  if (!installed) throw new Error('platform fakes are not installed: is src/test/setup.ts in setupFiles?');
  return installed;
}

/**
 * Functions rather than constants, because this module is loaded before any fake exists and the
 * set changes with each install.
 */
export const fakeUi = (): FakeUi => current().ui;
export const fakeHttp = (): FakeHttp => current().http;
export const fakeDevice = (): FakeDevice => current().device;
export const fakePush = (): FakePush => current().push;
export const fakeMedia = (): FakeMedia => current().media;
export const fakeVerify = (): FakeVerify => current().verify;
export const fakeChat = (): FakeChat => current().chat;
export const fakePayment = (): FakePayment => current().payment;
export const fakeWebview = (): FakeWebview => current().webview;
export const fakeChatMedia = (): FakeChatMedia => current().chatMedia;
export const fakeSystem = (): FakeSystem => current().system;
export const fakePermissions = (): FakePermissions => current().permissions;

/** The storage fake; with `initial`, a fresh one holding exactly those entries replaces it. */
export function fakeStorage(initial?: Record<string, string>): FakeStorage {
  // An empty object is truthy, so `fakeStorage({})` installs a fresh empty storage, while
  // `fakeStorage()` returns the present one with its entries. A handle taken before the swap still
  // points at the old fake, so ask again after seeding.
  if (initial) current().storage = installFakeStorage(initial);
  return current().storage;
}
