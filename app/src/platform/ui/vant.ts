import { createApp, h, ref, type VNode } from 'vue';
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showSuccessToast,
  showToast,
  Toast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './vant.css';
import { nextFrame } from '../frames';
import { createLoadingHolders } from './loadingHolders';
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types';

const DEFAULT_TOAST_MS = 1500;

// Toasts and the loading indicator are separate instances, so hiding the loading never swallows a toast.
allowMultipleToast(true);

let currentToast: ToastWrapperInstance | null = null;
// Vant keeps one dialog; a second one opened on top would orphan the first promise, so modals queue.
let modalQueue: Promise<unknown> = Promise.resolve();

function toast(options: ToastOptions): void {
  currentToast?.close();
  const args = { message: options.title, duration: options.duration ?? DEFAULT_TOAST_MS };
  currentToast = options.icon === 'success' ? showSuccessToast(args) : showToast(args);
}

function openModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel !== false;
  const open = showCancel ? showConfirmDialog : showDialog;
  return open({
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: showCancel,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

function modal(options: ModalOptions): Promise<ModalResult> {
  const result = modalQueue.then(() => openModal(options));
  modalQueue = result.catch(() => undefined);
  return result;
}

/** Mounts a small app of its own at the end of the body, drawing `render` (given its host element). */
function mountInBody(render: (host: HTMLElement) => VNode): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => render(host) });
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

// One loading box for the life of the page, mounted on first use and then only shown and hidden: a new box for
// each request (the kit's way) cost every next page of a feed the mounting of a whole box in one frame.
const loading = { show: ref(false), message: ref(''), mask: ref(false) };
let loadingMounted = false;

function mountLoadingBox(): void {
  loadingMounted = true;
  mountInBody(() =>
    h(Toast, {
      show: loading.show.value,
      type: 'loading',
      message: loading.message.value,
      forbidClick: loading.mask.value,
      duration: 0,
      className: 'tavelo-loading',
      'onUpdate:show': (value: boolean) => {
        loading.show.value = value;
      },
    }),
  );
}

// The box is shown at the next frame: a reply back before then (one the document fetched early, a fast
// network) never shows it, so no box is drawn and faded out unseen in the frame it was asked for.
let pendingLoading: (() => void) | null = null;

function drawLoading(top: LoadingOptions): void {
  if (!loadingMounted) mountLoadingBox();
  loading.message.value = top.title;
  loading.mask.value = top.mask === true;
  loading.show.value = true;
}

const holders = createLoadingHolders((top) => {
  if (!top) {
    pendingLoading?.();
    pendingLoading = null;
    loading.show.value = false;
    return;
  }
  if (loading.show.value) {
    drawLoading(top);
    return;
  }
  pendingLoading?.();
  pendingLoading = nextFrame(() => {
    pendingLoading = null;
    const now = holders.top();
    if (now) drawLoading(now);
  });
});

function actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    let settled = false;
    const settle = (tapIndex: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' });
      else resolve({ tapIndex });
    };
    const unmount = mountInBody((host) =>
      h(ActionSheet, {
        show: show.value,
        title: options.title,
        actions: options.itemList.map((name) => ({ name })),
        cancelText: '取消',
        // Closing is ours: Vant would report the close before the select, which reads as a cancel.
        closeOnClickAction: false,
        teleport: host,
        'onUpdate:show': (value: boolean) => {
          if (!value) settle(null);
        },
        onSelect: (_action: unknown, index: number) => settle(index),
        onCancel: () => settle(null),
        onClosed: () => unmount(),
      }),
    );
  });
}

export const vantUi: Ui = {
  toast,
  modal,
  showLoading: holders.show,
  hideLoading: holders.hide,
  holdLoading: holders.hold,
  actionSheet,
};
