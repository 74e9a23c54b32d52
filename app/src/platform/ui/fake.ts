import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types';
import { setUiImplementation } from './index';
import { createLoadingHolders } from './loadingHolders';

export interface FakeUi extends Ui {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** The loading indicator on screen, or null. */
  loading: LoadingOptions | null;
  /** Every loading indicator shown, in order. */
  loadingHistory: LoadingOptions[];
  actionSheets: ActionSheetOptions[];
  /** What the following modals resolve with (default: confirm). */
  answerModals(result: Partial<ModalResult> | 'confirm' | 'cancel'): void;
  /** What the following action sheets answer: a tapped index, or 'cancel' to reject. */
  answerActionSheets(answer: number | 'cancel'): void;
}

export function createFakeUi(): FakeUi {
  let modalAnswer: ModalResult = { confirm: true, cancel: false };
  let sheetAnswer: number | 'cancel' = 0;
  const holders = createLoadingHolders((top) => (fake.loading = top));
  const fake: FakeUi = {
    toasts: [],
    modals: [],
    loading: null,
    loadingHistory: [],
    actionSheets: [],
    answerModals(result) {
      if (result === 'confirm') modalAnswer = { confirm: true, cancel: false };
      else if (result === 'cancel') modalAnswer = { confirm: false, cancel: true };
      else modalAnswer = { confirm: result.confirm === true, cancel: result.cancel ?? result.confirm !== true };
    },
    answerActionSheets(answer) {
      sheetAnswer = answer;
    },
    toast(options) {
      fake.toasts.push({ ...options });
    },
    modal(options) {
      fake.modals.push({ ...options });
      return Promise.resolve({ ...modalAnswer });
    },
    showLoading(options) {
      fake.loadingHistory.push({ ...options });
      holders.show(options);
    },
    hideLoading() {
      holders.hide();
    },
    holdLoading(options) {
      fake.loadingHistory.push({ ...options });
      return holders.hold(options);
    },
    actionSheet(options) {
      fake.actionSheets.push({ ...options, itemList: [...options.itemList] });
      return sheetAnswer === 'cancel'
        ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
        : Promise.resolve({ tapIndex: sheetAnswer });
    },
  };
  return fake;
}

/** Puts a recording fake in place of the real dialogs and returns it. */
export function installFakeUi(): FakeUi {
  const fake = createFakeUi();
  setUiImplementation(fake);
  return fake;
}
