import { ref } from 'vue';
import type { ChatEngine } from '@/platform/chat';
import { onShow } from '@/platform/router';
import { ui } from '@/platform/ui';
import { ensureChatLogin, makeCurrent, openChatScreen, useEngine } from '../kit';
import type { PeopleRow } from './people-list.vue';

/** A list screen of the kit (contacts, groups) loaded from the engine each time it shows. */
export function usePeople(load: (engine: ChatEngine) => Promise<PeopleRow[]>) {
  const engine = useEngine();
  const rows = ref<PeopleRow[]>([]);
  const loading = ref(true);

  onShow(async () => {
    try {
      if (!(await ensureChatLogin())) return;
      const e = engine.value;
      if (e) rows.value = await load(e);
    } catch {
      ui.toast({ title: '加载失败，请重试', icon: 'none' });
    } finally {
      loading.value = false;
    }
  });

  async function open(conversationID: string): Promise<void> {
    try {
      await makeCurrent(conversationID);
      await openChatScreen(conversationID);
    } catch {
      ui.toast({ title: '进入聊天失败', icon: 'none' });
    }
  }

  return { rows, loading, open };
}
