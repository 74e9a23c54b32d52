import { getRealNameProfile } from '@/api/realname';
import { isApiError } from '@/api/request';
import { ui } from '@/platform/ui';
import { openPage } from '@/pages/composables/navigation';
import { NETWORK_FAILURE_TEXT } from '@/pages/composables/useAction';
import { isRealNameApproved } from '@/pages/user/setting/account/realNameRules';

const REAL_NAME_ROUTE = '/pages/user/setting/account/realName';

export type RealNameCheck = 'passed' | 'not-passed' | 'no-answer';

/**
 * The real-name check of the chooser, asked afresh each time: only "approved" passes; a refusal or a server
 * fault does not. No answer at all says nothing about the person, so it is kept apart.
 */
export async function realNameCheck(): Promise<RealNameCheck> {
  try {
    return isRealNameApproved((await getRealNameProfile()).status) ? 'passed' : 'not-passed';
  } catch (err) {
    return isApiError(err) && err.kind === 'network' ? 'no-answer' : 'not-passed';
  }
}

export type GateOutcome = 'passed' | 'verifying' | 'cancelled' | 'no-answer';

/**
 * Every way into publishing passes here before a form is filled: without an approved real name the dialog offers
 * verification ("去认证" opens it and answers 'verifying') or the way back ('cancelled'). When the check got no
 * answer the dialog would claim what is not known: the network text is toasted instead.
 */
export async function publishGate(): Promise<GateOutcome> {
  const check = await realNameCheck();
  if (check === 'passed') return 'passed';
  if (check === 'no-answer') {
    ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
    return 'no-answer';
  }
  const choice = await ui.modal({
    title: '需要实名认证',
    content: '发布服务和活动需要完成实名认证，是否立即前往认证？',
    confirmText: '去认证',
    cancelText: '取消',
  });
  if (!choice.confirm) return 'cancelled';
  void openPage(REAL_NAME_ROUTE);
  return 'verifying';
}
