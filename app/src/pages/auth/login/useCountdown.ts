import { computed, ref } from 'vue';
import { onPageEnd } from '@/platform/router';
import { secondsLeft, sendButtonLabel } from './loginRules';

/**
 * The resend countdown. It runs against a deadline rather than counting ticks, so a tab that the
 * browser throttled in the background still ends on time.
 */
export function useCountdown(seconds: number, clock: () => number = () => Date.now()) {
  const endsAt = ref<number | null>(null);
  const now = ref(clock());
  let timer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  function stopTimer() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick() {
    now.value = clock();
    if (secondsLeft(endsAt.value, now.value) === 0) stopTimer();
  }

  function start() {
    // A start that arrives after the page closed would tick on for a page that is gone.
    if (disposed) return;
    stopTimer();
    now.value = clock();
    endsAt.value = now.value + seconds * 1000;
    timer = setInterval(tick, 1000);
  }

  onPageEnd(() => {
    disposed = true;
    stopTimer();
  });

  return {
    running: computed(() => secondsLeft(endsAt.value, now.value) > 0),
    label: computed(() => sendButtonLabel(endsAt.value, now.value)),
    start,
  };
}
