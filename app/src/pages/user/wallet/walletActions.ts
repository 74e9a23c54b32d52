import { ref } from 'vue';
import { getRealNameProfileStrict } from '@/api/realname';
import { getWalletInfo, listPayoutAccounts, requestWithdrawal, type PaymentType, type PayoutAccount } from '@/api/wallet';
import { ui } from '@/platform/ui';
import { useAction } from '@/pages/composables/useAction';
import { backPage, openPage } from '@/pages/composables/navigation';
import { amountNumber, realNamePasses } from './walletRules';

const REAL_NAME_URL = '/pages/user/setting/account/realName';
export const RECORD_URL = '/pages/user/wallet/record';

/** The real-name facts the wallet pages read; a failed load leaves them unverified and nameless. */
export function useRealNameFacts() {
  const status = ref('unverified');
  const realName = ref('');
  const idNumberMasked = ref('');
  async function load(): Promise<void> {
    try {
      const profile = await getRealNameProfileStrict();
      status.value = profile.status || 'unverified';
      realName.value = profile.real_name;
      idNumberMasked.value = profile.id_number_masked;
    } catch {
      // Unverified and nameless: the gate stops every withdrawal.
    }
  }
  return { status, realName, idNumberMasked, load };
}

/** The gate before a withdrawal or a card binding; false after showing its dialog. */
export async function passRealNameGate(status: string, realName: string, content: string): Promise<boolean> {
  if (realNamePasses(status, realName)) return true;
  const choice = await ui.modal({ title: '提示', content, confirmText: '去认证' });
  if (choice.confirm) void openPage(REAL_NAME_URL);
  return false;
}

/** The withdrawable balance as the backend sends it, "0.00" until (or unless) it arrives. */
export function useAvailableBalance() {
  const balance = ref('0.00');
  async function load(): Promise<void> {
    try {
      balance.value = (await getWalletInfo('GET')).wallet.available_balance || '0.00';
    } catch {
      // Stays "0.00": every amount is then refused as too much.
    }
  }
  return { balance, load };
}

/** The bound accounts, or null when they could not be read (the page then keeps what it has). */
export async function loadAccounts(): Promise<PayoutAccount[] | null> {
  try {
    return await listPayoutAccounts();
  } catch {
    return null;
  }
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
