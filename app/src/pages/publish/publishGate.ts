import { getRealNameProfile } from '@/api/realname';
import { navigateTo } from '@/platform/router';
import { ui } from '@/platform/ui';
import { isRealNameApproved } from '@/pages/user/setting/account/realNameRules';

const REAL_NAME_ROUTE = '/pages/user/setting/account/realName';

/** The real-name check of the chooser, asked afresh each time: only "approved" passes. */
export async function realNamePassed(): Promise<boolean> {
  try {
    const reply = await getRealNameProfile();
    return reply.code === 0 && isRealNameApproved(reply.data?.status);
  } catch {
    return false;
  }
}

export type GateOutcome = 'passed' | 'verifying' | 'cancelled';

/**
 * Every way into publishing passes here before a form is filled: without an approved real name the dialog offers
 * verification ("去认证" opens it and answers 'verifying') or the way back ('cancelled').
 */
export async function publishGate(): Promise<GateOutcome> {
  if (await realNamePassed()) return 'passed';
  const choice = await ui.modal({
    title: '需要实名认证',
    content: '发布服务和活动需要完成实名认证，是否立即前往认证？',
    confirmText: '去认证',
    cancelText: '取消',
  });
  if (!choice.confirm) return 'cancelled';
  void navigateTo(REAL_NAME_ROUTE).catch(() => undefined);
  return 'verifying';
}
