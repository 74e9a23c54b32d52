import type { Ui } from './types';
import { vantUi } from './vant';

export type { Ui, ToastOptions, ModalOptions, ModalResult, LoadingOptions, ActionSheetOptions } from './types';

let current: Ui = vantUi;

/** The app-wide dialogs; every call goes to the implementation installed last. */
export const ui: Ui = {
  toast: (options) => current.toast(options),
  modal: (options) => current.modal(options),
  showLoading: (options) => current.showLoading(options),
  hideLoading: () => current.hideLoading(),
  holdLoading: (options) => current.holdLoading(options),
  actionSheet: (options) => current.actionSheet(options),
};

/** Swaps the implementation (the fake in tests). */
export function setUiImplementation(impl: Ui): void {
  current = impl;
}
