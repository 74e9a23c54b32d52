import { events, type AppEventHandler, type AppEventName } from '@/platform/events';
import { onPageEnd } from '@/platform/router';

/** Listens to an app-wide event until the page ends (also while the page is hidden under another). */
export function useAppEvent<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  events.on(name, handler);
  onPageEnd(() => events.off(name, handler));
}
