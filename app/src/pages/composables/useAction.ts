import { readonly, ref } from 'vue';
import { isApiError, type ApiError } from '@/api/request';
import { ui } from '@/platform/ui';
import { useAlive } from './useAlive';
import { useTimeout } from './useTimeout';

export const NETWORK_FAILURE_TEXT = '网络错误，请重试';

/** A success toast with its icon (a payment that went through shows the tick). */
export interface ActionToast {
  title: string;
  icon: 'success' | 'none';
}

export interface ActionOptions<R> {
  /** The loading box while the action runs: true for "加载中", or the text to show. */
  loading?: boolean | string;
  /** Toasted when the action resolves (a function may give '' to say nothing). */
  success?: string | ((result: R) => string | ActionToast);
  /** How long the success toast stands before `after` runs (a page that leaves after it waits that long). */
  successMs?: number;
  /** Runs after a success (and its toast's time); the tap stays guarded until it has ended. */
  after?: (result: R) => void | Promise<void>;
  /** Said for a refusal whose server message is empty. */
  refusedText?: string;
  /**
   * Sees a failure first; return true when it has dealt with it (a refusal that still carries data, say),
   * and nothing more is said.
   */
  onError?: (err: ApiError) => boolean | void;
}

/**
 * A failure an action words itself, when it runs in steps and each says its own text (which step failed): the
 * text is toasted as it is ('' says nothing more). Made by `stepFailure`.
 */
export class ActionFailure extends Error {
  constructor(
    readonly text: string,
    readonly reason: unknown,
  ) {
    super(text || 'action failed');
    this.name = 'ActionFailure';
  }
}

/**
 * One step's failure in its own words: a refusal says the server's message or `refused`, no reply says
 * `network`; what the request layer has already shown says nothing more.
 */
export function stepFailure(err: unknown, texts: { refused: string; network: string }): ActionFailure {
  if (isApiError(err) && err.kind === 'refused') return new ActionFailure(err.serverMessage || texts.refused, err);
  if (isApiError(err) && err.kind === 'network') return new ActionFailure(texts.network, err);
  if (!isApiError(err)) console.error('[useAction] a step failed', err);
  return new ActionFailure('', err);
}

/** What a failure leaves to say: the server's message for a refusal, the network text, or nothing. */
export function failureText(err: unknown, refusedText = ''): string {
  if (!isApiError(err)) return '';
  if (err.kind === 'refused') return err.serverMessage || refusedText;
  if (err.kind === 'network') return NETWORK_FAILURE_TEXT;
  return '';
}

/**
 * A tap that writes. `run` does nothing while a run is under way, and a run lasts until the action has truly
 * ended: its requests, the success toast's time and `after` (the page leaving). Failures are toasted by the
 * request contract; once the page has ended nothing more is said or done, and the guard stays shut.
 */
export function useAction<A extends unknown[], R>(action: (...args: A) => Promise<R>, options: ActionOptions<R> = {}) {
  const alive = useAlive();
  const wait = useTimeout();
  const busy = ref(false);

  function pause(ms: number): Promise<void> {
    // A page that ends during the pause never resolves it: whatever came after belongs to that page.
    return new Promise((resolve) => wait.start(resolve, ms));
  }

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value || !alive()) return undefined;
    busy.value = true;
    const boxed = options.loading !== undefined && options.loading !== false;
    try {
      if (boxed) ui.showLoading({ title: options.loading === true ? '加载中' : String(options.loading), mask: true });
      let result: R;
      try {
        result = await action(...args);
      } finally {
        if (boxed) ui.hideLoading();
      }
      if (!alive()) return result;
      const said = typeof options.success === 'function' ? options.success(result) : (options.success ?? '');
      const toast: ActionToast = typeof said === 'string' ? { title: said, icon: 'none' } : said;
      const text = toast.title;
      if (text) ui.toast(toast);
      if (options.after) {
        if (text && options.successMs) await pause(options.successMs);
        if (!alive()) return result;
        await options.after(result);
      }
      return result;
    } catch (err) {
      if (!alive()) return undefined;
      if (err instanceof ActionFailure) {
        if (err.text) ui.toast({ title: err.text, icon: 'none' });
        return undefined;
      }
      if (isApiError(err) && options.onError?.(err) === true) return undefined;
      const text = failureText(err, options.refusedText);
      if (text) ui.toast({ title: text, icon: 'none' });
      else if (!isApiError(err)) console.error('[useAction] the action failed', err);
      return undefined;
    } finally {
      if (alive()) busy.value = false;
    }
  }

  return { run, busy: readonly(busy) };
}
