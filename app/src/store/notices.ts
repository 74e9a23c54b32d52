import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { ChatAppNotice } from '@/platform/chat';

/**
 * The notice centre's summary that the messages tab row and the tab bar's badge show: the unread count and
 * the newest notice as the backend sent it (the api layer reads it). Live notices come over the chat
 * connection; the pages set what they load.
 */
export const useNoticeStore = defineStore('notices', () => {
  const unreadCount = ref(0);
  const latest = shallowRef<unknown>(null);
  /** Counts live arrivals, so an open notice list knows to load again. */
  const arrivals = ref(0);

  function setSummary(count: number, newest: unknown): void {
    unreadCount.value = Math.max(0, count);
    latest.value = newest;
  }

  function setUnreadCount(count: number): void {
    unreadCount.value = Math.max(0, count);
  }

  function received(event: ChatAppNotice): void {
    unreadCount.value = Math.max(0, event.unreadCount);
    latest.value = event.notice;
    arrivals.value += 1;
  }

  function reset(): void {
    unreadCount.value = 0;
    latest.value = null;
  }

  return { unreadCount, latest, arrivals, setSummary, setUnreadCount, received, reset };
});
