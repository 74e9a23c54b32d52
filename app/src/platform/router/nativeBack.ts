import type { Router } from './core';

/** The Android back key: a back press; with nothing to go back to on a tab page, it leaves the app. */
export function bindNativeBack(router: Router): () => void {
  let removed = false;
  let remove: () => void = () => {
    removed = true;
  };
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        if (router.systemBack() === 'root') void App.exitApp();
      }),
    )
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch((err: unknown) => console.error('[router] back key unavailable', err));
  return () => remove();
}
