export interface ToastOptions {
  title: string;
  icon?: 'success' | 'none';
  /** ms, default 1500 */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** default true */
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface Ui {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** The page's own box: a repeated show changes its text, hideLoading takes it away. */
  showLoading(options: LoadingOptions): void;
  /** Ends the showLoading box only; boxes held with holdLoading stay. */
  hideLoading(): void;
  /** Holds the box until the returned function is called; the box stays while anyone holds it. */
  holdLoading(options: LoadingOptions): () => void;
  /** Resolves with the index tapped, rejects when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
}
