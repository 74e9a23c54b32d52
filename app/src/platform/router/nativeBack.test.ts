/*
 * Runs the router core and the back-key binding together, with only the Capacitor App plugin
 * mocked, and checks what a key press does to the page stack and to the app. The mock keeps the
 * handler that the binding registers, so calling it stands for a press of the key. Outcomes show
 * in the router's open pages and in the mocked exit and remove functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter } from './core';
import { addHandler } from './pageHooks';
import { bindNativeBack } from './nativeBack';

// The App plugin is the platform boundary here: its back key and its exit.
const plugin = vi.hoisted(() => ({
  backKey: null as null | (() => void),
  exitApp: vi.fn(),
  remove: vi.fn(),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, handler: () => void) => {
      plugin.backKey = handler;
      return Promise.resolve({ remove: plugin.remove });
    },
    exitApp: plugin.exitApp,
  },
}));

const table = [
  { path: 'pages/home/index', title: '首页', tabIndex: 0 },
  { path: 'pages/common/force-update', title: '版本更新' },
  { path: 'pages/service/detail', title: '服务详情' },
];

async function boundRouter() {
  const router = createRouter(table, 'pages/home/index');
  await router.reLaunch('/pages/home/index');
  const unbind = bindNativeBack(router);
  // The binding loads the plugin through a dynamic import, so no handler exists yet when
  // bindNativeBack returns. A press before this wait ends would call null.
  await vi.waitFor(() => expect(plugin.backKey).not.toBeNull());
  return { router, unbind };
}

beforeEach(() => {
  // Without this, the wait in boundRouter would pass at once on the previous test's handler, and
  // the press would reach the previous router.
  plugin.backKey = null;
  plugin.exitApp.mockClear();
  plugin.remove.mockClear();
});

describe('the Android back key', () => {
  it('leaves the app on a tab page with nothing below', async () => {
    await boundRouter();
    plugin.backKey!();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back one page when there is one below', async () => {
    const { router } = await boundRouter();
    await router.navigateTo('/pages/service/detail?id=3');
    plugin.backKey!();
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });

  it('does nothing on a page that refuses it, such as the forced update', async () => {
    const { router } = await boundRouter();
    await router.reLaunch('/pages/common/force-update');
    const page = router.top()!;
    // No component is mounted here, so the test starts the page and registers its handler by hand.
    router.start(page.id);
    addHandler(router.hooksOf(page.id)!, 'backPress', () => true);
    plugin.backKey!();
    expect(router.top()).toBe(page);
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });

  it('lets go of the key when unbound', async () => {
    const { unbind } = await boundRouter();
    // This calls remove on the handle that addListener resolved with. Unbinding before that handle
    // arrived would only set a flag, and the listener would then be removed on arrival.
    unbind();
    expect(plugin.remove).toHaveBeenCalled();
  });
});
