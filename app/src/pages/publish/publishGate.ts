import { getRealNameProfile } from '@/api/realname';
import { isRealNameApproved } from '@/pages/user/setting/account/realNameRules';

/** The real-name check of the chooser, asked afresh each time: only "approved" passes. */
export async function realNamePassed(): Promise<boolean> {
  try {
    const reply = await getRealNameProfile();
    return reply.code === 0 && isRealNameApproved(reply.data?.status);
  } catch {
    return false;
  }
}
