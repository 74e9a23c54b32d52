import { ref } from 'vue';
import type { ChatEngine } from '@/platform/chat';
import { onShow } from '@/platform/router';
import { useAction } from '@/pages/composables/useAction';
import { ensureChatLogin, enterChat, useEngine } from '../kit';
import type { PeopleRow } from './people-list.vue';

/** A list screen of the kit (contacts, groups) loaded from the engine each time it shows. */
export function usePeople(load: (engine: ChatEngine) => Promise<PeopleRow[]>) {
  const engine = useEngine();
  const rows = ref<PeopleRow[]>([]);
  const loading = ref(true);
  // Set when no list has come yet: the screen shows the failure part, never its empty text.
  const failed = ref(false);
  let shown = false;

  async function reload(): Promise<void> {
    if (!shown) {
      loading.value = true;
      failed.value = false;
    }
    try {
      if (!(await ensureChatLogin())) throw new Error('chat not logged in');
      const e = engine.value;
      if (!e) throw new Error('chat engine not loaded');
      rows.value = await load(e);
      shown = true;
      failed.value = false;
    } catch (err) {
      console.warn('[TUIKit] people list did not load', err);
      // A list already shown stays as it is.
      if (!shown) failed.value = true;
    } finally {
      loading.value = false;
    }
  }

  onShow(() => void reload());

  const enter = useAction(enterChat);
  const open = (conversationID: string) => void enter.run(conversationID);

  return { rows, loading, failed, reload, open };
}
