import { ref } from 'vue';
import { checkRealNameStatus, getRealNameProfile, startRealName } from '@/api/realname';
import { navigateBack } from '@/platform/router';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { verify } from '@/platform/verify';
import { STORAGE_KEYS } from '@/platform/storage/keys';
import { useTimeout } from '@/pages/composables/useTimeout';
import {
  continueMinutes,
  initRefusal,
  isCancellation,
  readWaitUntil,
  realNamePageState,
  waitMinutesLeft,
} from './realNameRules';

/** The verification flow of the real-name page: load, submit, face check, result. */
export function useRealNameFlow(now: () => number = Date.now) {
  const nameInput = ref('');
  const idNumberInput = ref('');
  const busy = ref(false);
  const pageState = ref<string>('unverified');
  const verifiedName = ref('');
  const verifiedIdMasked = ref('');

  // The delays that follow a toast end with the page.
  const backTimer = useTimeout();
  const reloadTimer = useTimeout();
  const back = () => void navigateBack().catch(() => undefined);

  function takeVerified(name: string, masked: string): void {
    pageState.value = 'success';
    verifiedName.value = name;
    verifiedIdMasked.value = masked;
  }

  async function refreshVerified(): Promise<void> {
    try {
      const reply = await getRealNameProfile();
      if (reply.code === 0 && reply.data?.is_verified) takeVerified(reply.data.real_name, reply.data.id_number_masked);
    } catch {
      // Nothing to change on a failed refresh.
    }
  }

  async function checkFallback(): Promise<void> {
    try {
      const reply = await checkRealNameStatus();
      if (reply.code !== 0 || !reply.data) return;
      pageState.value = reply.data.status || 'unverified';
      if (reply.data.status === 'success') await refreshVerified();
      else if (reply.data.status === 'failed' && reply.data.real_name) nameInput.value = reply.data.real_name;
    } catch {
      // Neither source answered: the page stays as it is.
    }
  }

  async function loadState(): Promise<void> {
    let reply;
    try {
      reply = await getRealNameProfile();
    } catch {
      return checkFallback();
    }
    if (reply.code !== 0 || !reply.data) return checkFallback();
    const profile = reply.data;
    const state = realNamePageState(profile);
    if (state === 'success') {
      takeVerified(profile.real_name, profile.id_number_masked);
      return;
    }
    pageState.value = state;
    if (state === 'failed' && profile.real_name) nameInput.value = profile.real_name;
  }

  async function queryResult(): Promise<void> {
    ui.showLoading({ title: '认证结果查询中...', mask: true });
    let reply;
    try {
      reply = await checkRealNameStatus(false);
    } catch {
      ui.hideLoading();
      busy.value = false;
      ui.toast({ title: '查询认证结果失败', icon: 'none' });
      return;
    }
    ui.hideLoading();
    busy.value = false;
    if (reply.code !== 0 || !reply.data) {
      ui.toast({ title: reply.message || '查询认证结果失败', icon: 'none' });
      return;
    }
    const { status, message } = reply.data;
    pageState.value = status;
    switch (status) {
      case 'success':
        ui.toast({ title: '认证成功', icon: 'success', duration: 2000 });
        void refreshVerified();
        backTimer.start(back, 2000);
        return;
      case 'failed': {
        const choice = await ui.modal({
          title: '认证失败',
          content: message || '认证失败，请检查后重试',
          confirmText: '重新认证',
          cancelText: '取消',
        });
        if (choice.confirm) await startVerification();
        return;
      }
      case 'expired': {
        const choice = await ui.modal({ title: '认证过期', content: '认证已过期，请重新发起', confirmText: '重新认证', cancelText: '取消' });
        if (choice.confirm) await startVerification();
        return;
      }
      case 'pending':
        ui.toast({ title: '认证审核中，请稍后查看', icon: 'none', duration: 2000 });
        backTimer.start(back, 2000);
        return;
      default:
        ui.toast({ title: '认证处理中，请稍后查看', icon: 'none', duration: 2000 });
    }
  }

  async function runFaceCheck(certifyId: string): Promise<void> {
    busy.value = true;
    const outcome = await verify.start({ certifyId, progressBarColor: '#CC0000', orientation: 'port' });
    if (outcome.ok) return queryResult();
    busy.value = false;
    if (isCancellation(outcome.code, outcome.message)) ui.toast({ title: '已取消认证', icon: 'none', duration: 2000 });
    else ui.toast({ title: outcome.message || '认证失败，请稍后重试', icon: 'none', duration: 2000 });
    reloadTimer.start(() => void loadState(), 1000);
  }

  async function startVerification(): Promise<void> {
    busy.value = true;
    let reply;
    try {
      const meta = await verify.metaInfo();
      reply = await startRealName(nameInput.value, idNumberInput.value, meta);
    } catch {
      busy.value = false;
      ui.toast({ title: '网络错误，请稍后重试', icon: 'none' });
      return;
    }
    if (reply.code === 0 && reply.data?.is_continue) {
      busy.value = false;
      const minutes = continueMinutes(reply.data.remaining_minutes);
      await ui.modal({
        title: '认证进行中',
        content: `您有进行中的认证，还剩${minutes}分钟过期，请等待过期后重新发起认证`,
        showCancel: false,
      });
      storage.set(STORAGE_KEYS.realnameWaitUntil, String(now() + minutes * 60_000));
      await loadState();
      return;
    }
    if (reply.code === 0) return runFaceCheck(reply.data?.certify_id ?? '');
    busy.value = false;
    const refusal = initRefusal(reply.code, reply.message ?? '');
    if (refusal.kind === 'verified') {
      pageState.value = 'success';
      ui.toast({ title: '您已完成实名认证', icon: 'success', duration: 2000 });
      backTimer.start(back, 1500);
    } else if (refusal.kind === 'locked') {
      await ui.modal({ title: '提示', content: refusal.message, showCancel: false });
    } else {
      ui.toast({ title: refusal.message, icon: 'none', duration: 3000 });
    }
  }

  async function submit(): Promise<void> {
    if (pageState.value === 'success') {
      ui.toast({ title: '您已完成实名认证', icon: 'none' });
      return;
    }
    const waitUntil = readWaitUntil(storage.get(STORAGE_KEYS.realnameWaitUntil));
    if (waitUntil !== null) {
      const minutes = waitMinutesLeft(waitUntil, now());
      if (minutes > 0) {
        await ui.modal({ title: '提示', content: `重新发起认证，还需等待${minutes}分钟后才能再次认证`, showCancel: false });
        return;
      }
      storage.remove(STORAGE_KEYS.realnameWaitUntil);
    }
    if (!nameInput.value) {
      ui.toast({ title: '请输入姓名', icon: 'none' });
      return;
    }
    if (!idNumberInput.value) {
      ui.toast({ title: '请输入证件号码', icon: 'none' });
      return;
    }
    if (busy.value) return;
    await startVerification();
  }

  return { nameInput, idNumberInput, busy, pageState, verifiedName, verifiedIdMasked, loadState, submit };
}
