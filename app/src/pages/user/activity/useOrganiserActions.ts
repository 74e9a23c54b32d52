import { ref } from 'vue';
import { organiserAction, type ActivityRecord, type OrganiserAction } from '@/api/activity';
import { ui } from '@/platform/ui';
import { ACTIONS } from './myActivityRules';

/**
 * The "更多操作" sheet and its confirmed calls. A refusal toasts its message and a failed call "网络错误，请重试";
 * either way the list stays as it was. One action at a time.
 */
export function useOrganiserActions(done: (action: OrganiserAction, activity: ActivityRecord) => void) {
  const busy = ref(false);

  async function openMenu(activity: ActivityRecord): Promise<void> {
    if (busy.value) return;
    let index: number;
    try {
      index = (await ui.actionSheet({ title: '更多操作', itemList: ACTIONS.map((a) => a.item) })).tapIndex;
    } catch {
      return;
    }
    const def = ACTIONS[index];
    if (!def) return;
    const choice = await ui.modal({ title: '温馨提示', content: def.confirm });
    if (!choice.confirm || busy.value) return;
    busy.value = true;
    try {
      const reply = await organiserAction(def.action, activity.id);
      if (reply.code !== 0) {
        if (reply.message) ui.toast({ title: reply.message, icon: 'none' });
        return;
      }
      ui.toast({ title: reply.message, icon: 'none' });
      done(def.action, activity);
    } catch (failure) {
      if (typeof failure === 'object' && failure !== null && 'errMsg' in failure) ui.toast({ title: '网络错误，请重试', icon: 'none' });
    } finally {
      busy.value = false;
    }
  }

  return { openMenu, busy };
}
