import { organiserAction, type ActivityRecord, type OrganiserAction } from '@/api/activity';
import { ui } from '@/platform/ui';
import { useAction } from '@/pages/composables/useAction';
import { ACTIONS, type ActionDef } from './myActivityRules';

/**
 * The "更多操作" sheet and its confirmed calls. Success toasts the server's message; a refusal toasts its
 * message and a call without an answer "网络错误，请重试", and either way the list stays as it was. One action
 * at a time.
 */
export function useOrganiserActions(done: (action: OrganiserAction, activity: ActivityRecord) => void) {
  const action = useAction(
    async (def: ActionDef, activity: ActivityRecord) => {
      const reply = await organiserAction(def.action, activity.id);
      return { message: reply.message, action: def.action, activity };
    },
    {
      success: (result) => result.message,
      after: (result) => done(result.action, result.activity),
    },
  );

  async function openMenu(activity: ActivityRecord): Promise<void> {
    if (action.busy.value) return;
    let index: number;
    try {
      index = (await ui.actionSheet({ title: '更多操作', itemList: ACTIONS.map((a) => a.item) })).tapIndex;
    } catch {
      return;
    }
    const def = ACTIONS[index];
    if (!def) return;
    const choice = await ui.modal({ title: '温馨提示', content: def.confirm });
    if (choice.confirm) await action.run(def, activity);
  }

  return { openMenu, busy: action.busy };
}
