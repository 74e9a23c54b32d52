/*
 * Runs the shared chat engine contract against the hosted-SDK engine, with a fake SDK and fake
 * storage in place of the real ones, then checks what is particular to this engine. Each call to
 * rig() builds a fresh set, so no test sees another's state. The contract drives the peer, the
 * network and refusals through the fake SDK and watches the results through the engine.
 */
import { describe, expect, it } from 'vitest';
import { fakeStorage } from '@/test/fakes';
import { describeChatEngineContract } from './contract';
import { FakeTencentSdk } from './fakeTencentSdk';
import { OUTBOX_KEY_PREFIX } from './outbox';
import { TIM, createTencentEngine, toChatMessage } from './tencent';

function rig() {
  const sdk = new FakeTencentSdk({ '1': '小途', '2': '阿柠' });
  const storage = fakeStorage();
  const created: number[] = [];
  const engine = createTencentEngine({
    createSdk: (id) => {
      created.push(id);
      // The same fake comes back whatever the application id, so the test can inspect the SDK the
      // engine is using.
      return sdk;
    },
    storage,
  });
  return { sdk, storage, engine, created };
}

describeChatEngineContract('tencent', () => {
  const { sdk, storage, engine } = rig();
  // A second engine over the same SDK and storage has none of the first one's memory: what it
  // still knows was stored.
  const restart = () => createTencentEngine({ createSdk: () => sdk, storage });
  return {
    engine,
    me: '1',
    peer: '2',
    goodLogin: () => ({ SDKAppID: 1400000000, userID: '1', userSig: 'sig-1' }),
    badLogin: () => ({ SDKAppID: 1400000000, userID: '1', userSig: 'forged' }),
    loginAttempts: () => sdk.loginCalls,
    peerSays: (text) => sdk.peerSays('2', text),
    setOnline: (online) => sdk.setOnline(online),
    refuseSends: (reason) => (sdk.refuse = reason),
    kick: () => sdk.kick(),
    stored: () => sdk.storedTexts('2'),
    // The outbox removes its key when its last entry goes, so a value here means a text is still
    // waiting or refused.
    outboxStored: () => storage.get(`${OUTBOX_KEY_PREFIX}1`) !== null,
    restart,
  };
});

describe('the tencent engine', () => {
  it('silences the SDK log, so signatures and texts stay off the console', async () => {
    const { sdk, engine, created } = rig();
    await engine.login({ SDKAppID: 1400000123, userID: '1', userSig: 'sig-1' });
    expect(created).toEqual([1400000123]);
    expect(sdk.logLevel).toBe(TIM.LOG_LEVEL_NONE);
  });

  it('reads the SDK message kinds into the app record', () => {
    const base = { ID: 'm1', conversationID: 'C2C2', from: '2', flow: 'in' as const, time: 1700000000 };
    // The second image address wins over the first, and 1700000000 seconds become 1700000000000
    // milliseconds.
    expect(toChatMessage({ ...base, type: TIM.TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: 'o' }, { url: 'big' }] } })).toMatchObject({ type: 'image', url: 'big', time: 1700000000000 });
    expect(toChatMessage({ ...base, type: TIM.TYPES.MSG_AUDIO, payload: { url: 'a', second: 4 } })).toMatchObject({ type: 'audio', url: 'a', duration: 4 });
    expect(toChatMessage({ ...base, type: TIM.TYPES.MSG_FILE, payload: { fileUrl: 'f', fileName: '合同.pdf', fileSize: 2048 } })).toMatchObject({ type: 'file', fileName: '合同.pdf', size: 2048 });
  });
});
