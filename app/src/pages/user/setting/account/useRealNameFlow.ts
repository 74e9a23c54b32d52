/*
 * Runs real-name verification from loading the profile to leaving the page. A load reads the
 * profile and turns to the status check when that fails; a submit passes its local checks, then
 * starts the verification, runs the face check and asks the server for the result. That result
 * either takes the user back, restarts the verification or leaves the page open. The refs are
 * shared by all these steps, so a load and a result both write pageState.
 */
import { ref } from 'vue';
import { isApiError } from '@/api/request';
import { checkRealNameStatus, getRealNameProfile, startRealName, type RealNameStart } from '@/api/realname';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { verify } from '@/platform/verify';
import { STORAGE_KEYS } from '@/platform/storage/keys';
import { useAction } from '@/pages/composables/useAction';
import { useLoad } from '@/pages/composables/useLoad';
import { backPage } from '@/pages/composables/navigation';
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
  // A plain string rather than RealNamePageState, because checkFallback and queryResult store the
  // reply's status as it comes. realNameStateView presents values it doesn't know as unverified.
  const pageState = ref<string>('unverified');
  const verifiedName = ref('');
  const verifiedIdMasked = ref('');

  // The delays that follow a toast end with the page.
  const backTimer = useTimeout();
  const reloadTimer = useTimeout();

  /** Back once the toast has stood `ms`; the tap stays guarded until then (a page ending first never resolves it). */
  function backAfter(ms: number): Promise<void> {
    return new Promise((resolve) => backTimer.start(() => void backPage().then(() => resolve()), ms));
  }

  function takeVerified(name: string, masked: string): void {
    pageState.value = 'success';
    verifiedName.value = name;
    verifiedIdMasked.value = masked;
  }

  // Fills in the name and masked number after a status check has reported success, since those two
  // values are taken from the profile. A profile that isn't flagged verified changes nothing.
  async function refreshVerified(): Promise<void> {
    try {
      const profile = await getRealNameProfile();
      if (profile.is_verified) takeVerified(profile.real_name, profile.id_number_masked);
    } catch {
      // Nothing to change on a failed refresh.
    }
  }

  // Second source for a load, used once the profile request has failed. Rethrowing anything other
  // than a refusal lets useLoad see the load as failed.
  async function checkFallback(): Promise<void> {
    let data;
    try {
      data = (await checkRealNameStatus()).data;
    } catch (err) {
      // A refusal is an answer: the page stays as it is. Neither source answering is a failed load.
      if (isApiError(err) && err.kind === 'refused') return;
      throw err;
    }
    // An empty status reads as unverified; any other is kept raw, without passing through
    // realNamePageState.
    pageState.value = data.status || 'unverified';
    if (data.status === 'success') await refreshVerified();
    else if (data.status === 'failed' && data.real_name) nameInput.value = data.real_name;
  }

  // Any profile failure, a refusal included, leads to checkFallback, so a load fails only when
  // that throws too.
  async function readState(): Promise<void> {
    let profile;
    try {
      profile = await getRealNameProfile();
    } catch {
      return checkFallback();
    }
    const state = realNamePageState(profile);
    if (state === 'success') {
      takeVerified(profile.real_name, profile.id_number_masked);
      return;
    }
    pageState.value = state;
    // After a failure the name on record replaces whatever the input holds, also on a reload. The
    // ID number isn't filled back and has to be typed again on a fresh page.
    if (state === 'failed' && profile.real_name) nameInput.value = profile.real_name;
  }

  // Once loaded, a reload that fails keeps the page as it is.
  const state = useLoad(readState);
  const loadState = () => state.load();

  async function queryResult(): Promise<void> {
    let result;
    try {
      result = (await checkRealNameStatus({ loading: '认证结果查询中...' })).data;
    } catch (err) {
      // Only a refusal carries server text worth showing. In either case pageState keeps its
      // earlier value, because it is assigned only after a reply.
      const refusal = isApiError(err) && err.kind === 'refused' ? err.serverMessage : '';
      ui.toast({ title: refusal || '查询认证结果失败', icon: 'none' });
      return;
    }
    const { status, message } = result;
    pageState.value = status;
    switch (status) {
      case 'success':
        ui.toast({ title: '认证成功', icon: 'success', duration: 2000 });
        // Not awaited, so the 2000 ms before going back start at once. refreshVerified catches its
        // own errors, so dropping its promise leaves no unhandled rejection.
        void refreshVerified();
        return backAfter(2000);
      case 'failed': {
        const choice = await ui.modal({
          title: '认证失败',
          content: message || '认证失败，请检查后重试',
          confirmText: '重新认证',
          cancelText: '取消',
        });
        // Calls startVerification directly and waits for it, so the restart belongs to the run
        // that submit began and stays under the same guard. It uses the inputs as they stand and
        // doesn't repeat submit's checks.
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
        return backAfter(2000);
      // Any other status leaves the page open: only success and pending go back by themselves.
      default:
        ui.toast({ title: '认证处理中，请稍后查看', icon: 'none', duration: 2000 });
    }
  }

  // A successful outcome from the SDK isn't taken as verified; queryResult asks the server, whose
  // status decides.
  async function runFaceCheck(certifyId: string): Promise<void> {
    const outcome = await verify.start({ certifyId, progressBarColor: '#CC0000', orientation: 'port' });
    if (outcome.ok) return queryResult();
    if (isCancellation(outcome.code, outcome.message)) ui.toast({ title: '已取消认证', icon: 'none', duration: 2000 });
    else ui.toast({ title: outcome.message || '认证失败，请稍后重试', icon: 'none', duration: 2000 });
    // Reloads a second after a cancelled or failed check, so the page picks up the state the
    // server now reports. The run doesn't wait for this timer.
    reloadTimer.start(() => void loadState(), 1000);
  }

  // Reading the meta sits inside the try with the request, so a failure there also ends in the
  // network toast instead of escaping the action.
  async function startVerification(): Promise<void> {
    let started: RealNameStart;
    try {
      const meta = await verify.metaInfo();
      started = (await startRealName(nameInput.value, idNumberInput.value, meta)).data;
    } catch (err) {
      // A refusal without a code is passed on as 0, which matches neither 400 nor 429, so only the
      // message text can still make it a lock.
      if (isApiError(err) && err.kind === 'refused') return initRefused(err.code ?? 0, err.serverMessage);
      // The kinds the request layer has shown need nothing more; no reply at all (or no meta) does.
      if (!isApiError(err) || err.kind === 'network') ui.toast({ title: '网络错误，请稍后重试', icon: 'none' });
      return;
    }
    if (started.is_continue) {
      const minutes = continueMinutes(started.remaining_minutes);
      await ui.modal({
        title: '认证进行中',
        content: `您有进行中的认证，还剩${minutes}分钟过期，请等待过期后重新发起认证`,
        showCancel: false,
      });
      // Kept as text for readWaitUntil to parse on a later submit. With 0 remaining minutes,
      // continueMinutes gives 5 and the stored time is now plus 300,000 ms.
      storage.set(STORAGE_KEYS.realnameWaitUntil, String(now() + minutes * 60_000));
      await loadState();
      return;
    }
    return runFaceCheck(started.certify_id);
  }

  // Only the verified case changes pageState. The verified name and number aren't fetched here, as
  // the page is about to go back.
  async function initRefused(code: number, message: string): Promise<void> {
    const refusal = initRefusal(code, message);
    if (refusal.kind === 'verified') {
      pageState.value = 'success';
      ui.toast({ title: '您已完成实名认证', icon: 'success', duration: 2000 });
      return backAfter(1500);
    }
    if (refusal.kind === 'locked') await ui.modal({ title: '提示', content: refusal.message, showCancel: false });
    else ui.toast({ title: refusal.message, icon: 'none', duration: 3000 });
  }

  // The tap is guarded from the init request through the face check and the result, up to the page leaving.
  const verification = useAction(startVerification);

  // Checks run from the cheapest answer to the real work: already verified, still waiting, missing
  // name, missing number. A running wait is therefore reported before the user is asked to fill
  // anything in, and only the final step goes through the guarded action.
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
      // The wait has passed, so the key is dropped and later submits skip the comparison.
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
    await verification.run();
  }

  return {
    nameInput,
    idNumberInput,
    busy: verification.busy,
    pageState,
    verifiedName,
    verifiedIdMasked,
    loadStatus: state.status,
    loadState,
    submit,
  };
}
