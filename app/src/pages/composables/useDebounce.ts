import { useTimeout } from './useTimeout';

/** `run` once, `ms` after the last of several calls in a row; a call waiting when the page ends never runs. */
export function useDebounce<A extends unknown[]>(run: (...args: A) => void, ms: number) {
  const timeout = useTimeout();
  return {
    call: (...args: A): void => timeout.start(() => run(...args), ms),
    cancel: timeout.clear,
  };
}
