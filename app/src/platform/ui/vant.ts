import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './vant.css';
import { nextFrame } from '../frames';
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types';

const DEFAULT_TOAST_MS = 1500;

// Toasts and the loading indicator are separate instances, so hiding the loading never swallows a toast.
allowMultipleToast(true);

let currentToast: ToastWrapperInstance | null = null;
let currentLoading: ToastWrapperInstance | null = null;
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

// The box is made at the next frame: a reply back before then (one the document fetched early, a fast
// network) never shows it, so no box is mounted and faded out unseen in the frame it was asked for.
let pendingLoading: (() => void) | null = null;

function showLoading(options: LoadingOptions): void {
  pendingLoading?.();
  pendingLoading = nextFrame(() => {
    pendingLoading = null;
    currentLoading?.close();
    currentLoading = showLoadingToast({
      message: options.title,
      forbidClick: options.mask === true,
      duration: 0,
      className: 'tavelo-loading',
    });
  });
}

function hideLoading(): void {
  pendingLoading?.();
  pendingLoading = null;
  currentLoading?.close();
  currentLoading = null;
}

function actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const settle = (tapIndex: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' });
      else resolve({ tapIndex });
    };
    const app = createApp({
      render: () =>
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
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}

export const vantUi: Ui = { toast, modal, showLoading, hideLoading, actionSheet };
