import { ref } from 'vue';
import { getRealNameProfile } from '@/api/realname';
import { getWalletInfo, listPayoutAccounts, requestWithdrawal, type PaymentType, type PayoutAccount } from '@/api/wallet';
import type { ApiEnvelope } from '@/api/types';
import { navigateBack, navigateTo } from '@/platform/router';
import { ui } from '@/platform/ui';
import { useTimeout } from '@/pages/composables/useTimeout';
import { amountNumber, realNamePasses, writeFailureText } from './walletRules';

const REAL_NAME_URL = '/pages/user/setting/account/realName';
export const RECORD_URL = '/pages/user/wallet/record';

/** The real-name facts the wallet pages read; a failed load leaves them unverified and nameless. */
export function useRealNameFacts() {
  const status = ref('unverified');
  const realName = ref('');
  const idNumberMasked = ref('');
  async function load(): Promise<void> {
    try {
      const reply = await getRealNameProfile();
      if (reply.code !== 0 || !reply.data) return;
      status.value = reply.data.status || 'unverified';
      realName.value = reply.data.real_name;
      idNumberMasked.value = reply.data.id_number_masked;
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
  if (choice.confirm) void navigateTo(REAL_NAME_URL).catch(() => undefined);
  return false;
}

/** The withdrawable balance as the backend sends it, "0.00" until (or unless) it arrives. */
export function useAvailableBalance() {
  const balance = ref('0.00');
  async function load(): Promise<void> {
    try {
      const reply = await getWalletInfo('GET');
      if (reply.code === 0 && reply.data) balance.value = reply.data.wallet.available_balance || '0.00';
    } catch {
      // Stays "0.00": every amount is then refused as too much.
    }
  }
  return { balance, load };
}

/** The bound accounts, or null when they could not be read (the page then keeps what it has). */
export async function loadAccounts(): Promise<PayoutAccount[] | null> {
  try {
    const reply = await listPayoutAccounts();
    return reply.code === 0 ? (reply.data ?? []) : null;
  } catch {
    return null;
  }
}

/** Sending a withdrawal: one at a time; the record opens 1500 ms after success; a refusal keeps the page. */
export function useWithdrawSubmit() {
  const sending = ref(false);
  const next = useTimeout();
  async function send(amountText: string, accountId: PayoutAccount['id'], type: PaymentType): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    ui.showLoading({ title: '提交中', mask: true });
    try {
      const reply = await requestWithdrawal(amountNumber(amountText), accountId, type);
      ui.hideLoading();
      if (reply.code === 0) {
        ui.toast({ title: '提现申请已提交', icon: 'success' });
        next.start(() => void navigateTo(RECORD_URL).catch(() => undefined), 1500);
      } else {
        ui.toast({ title: reply.message || '提现失败，请稍后重试', icon: 'none' });
      }
    } catch (failure) {
      ui.hideLoading();
      const text = writeFailureText(failure);
      if (text) ui.toast({ title: text, icon: 'none' });
    } finally {
      sending.value = false;
    }
  }
  return { sending, send };
}

/** Sending an account binding: one at a time; the page goes back 1500 ms after success; a refusal keeps the page. */
export function useBindSubmit() {
  const sending = ref(false);
  const back = useTimeout();
  async function send(request: () => Promise<ApiEnvelope<unknown>>): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    ui.showLoading({ title: '提交中', mask: true });
    try {
      const reply = await request();
      ui.hideLoading();
      if (reply.code === 0) {
        ui.toast({ title: '绑定成功', icon: 'success' });
        back.start(() => void navigateBack().catch(() => undefined), 1500);
      } else {
        ui.toast({ title: reply.message || '绑定失败，请稍后重试', icon: 'none' });
      }
    } catch (failure) {
      ui.hideLoading();
      const text = writeFailureText(failure);
      if (text) ui.toast({ title: text, icon: 'none' });
    } finally {
      sending.value = false;
    }
  }
  return { sending, send };
}
