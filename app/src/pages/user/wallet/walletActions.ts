import { computed } from 'vue';
import { getRealNameProfile } from '@/api/realname';
import { getWalletInfo, listPayoutAccounts, requestWithdrawal, type PaymentType, type PayoutAccount } from '@/api/wallet';
import { ui } from '@/platform/ui';
import { useAction } from '@/pages/composables/useAction';
import { useLoad, type LoadStatus } from '@/pages/composables/useLoad';
import { backPage, openPage } from '@/pages/composables/navigation';
import { amountNumber, realNamePasses, splitAccounts } from './walletRules';

const REAL_NAME_URL = '/pages/user/setting/account/realName';
export const RECORD_URL = '/pages/user/wallet/record';

/** Where several loads a form needs stand together: failed when any failed, ready only when all are. */
export function loadsStatus(...statuses: LoadStatus[]): LoadStatus {
  if (statuses.includes('failed')) return 'failed';
  return statuses.includes('loading') ? 'loading' : 'ready';
}

/**
 * The real-name facts the wallet pages read. `loaded` says whether they came: a failed load must not read as
 * "unverified" (the gate would then send a verified person to verify again).
 */
export function useRealNameFacts() {
  const profile = useLoad(() => getRealNameProfile());
  const status = computed(() => profile.data.value?.status || 'unverified');
  const realName = computed(() => profile.data.value?.real_name ?? '');
  const idNumberMasked = computed(() => profile.data.value?.id_number_masked ?? '');
  return { loaded: profile.status, status, realName, idNumberMasked, load: () => profile.load() };
}

/** The gate before a withdrawal or a card binding; false after showing its dialog. */
export async function passRealNameGate(status: string, realName: string, content: string): Promise<boolean> {
  if (realNamePasses(status, realName)) return true;
  const choice = await ui.modal({ title: '提示', content, confirmText: '去认证' });
  if (choice.confirm) void openPage(REAL_NAME_URL);
  return false;
}

/** The withdrawable balance as the backend sends it; blank until it has come, never a "0.00" that was not read. */
export function useAvailableBalance() {
  const info = useLoad(() => getWalletInfo('GET'));
  const balance = computed(() => (info.data.value ? info.data.value.wallet.available_balance || '0.00' : ''));
  return { balance, loaded: info.status, load: () => info.load() };
}

/** The bound accounts, read again on each show; a reload that fails keeps the accounts already shown. */
export function usePayoutAccounts() {
  const accounts = useLoad(() => listPayoutAccounts());
  const split = computed(() => splitAccounts(accounts.data.value ?? []));
  return { split, loaded: accounts.status, load: () => accounts.load() };
}

/** Sending a withdrawal: one at a time, guarded until the record has opened 1500 ms after success; a failure keeps the page. */
export function useWithdrawSubmit() {
  const action = useAction(
    (amountText: string, accountId: PayoutAccount['id'], type: PaymentType) => requestWithdrawal(amountNumber(amountText), accountId, type),
    {
      success: () => ({ title: '提现申请已提交', icon: 'success' }),
      refusedText: '提现失败，请稍后重试',
      successMs: 1500,
      after: async () => {
        await openPage(RECORD_URL);
      },
    },
  );
  return { sending: action.busy, send: action.run };
}

/** Sending an account binding: one at a time, guarded until the page has gone back 1500 ms after success; a failure keeps the page. */
export function useBindSubmit() {
  const action = useAction((request: () => Promise<void>) => request(), {
    success: () => ({ title: '绑定成功', icon: 'success' }),
    refusedText: '绑定失败，请稍后重试',
    successMs: 1500,
    after: async () => {
      await backPage();
    },
  });
  return { sending: action.busy, send: action.run };
}
