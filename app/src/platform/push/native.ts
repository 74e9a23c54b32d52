import type { PluginListenerHandle } from '@capacitor/core';
import type { Push, PushMessage } from './types';

/**
 * Push through the shell's notification plugin: the registration token serves as the client id.
 * The push plugin cannot touch the icon's badge, so a badge plugin sets and clears it.
 */
export async function loadNativePush(): Promise<Push> {
  const [{ PushNotifications }, { Badge }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capawesome/capacitor-badge'),
  ]);
  const handlers = new Set<(message: PushMessage) => void>();
  // Taps heard before the app registers its handler (the tap that launched the app) wait for it.
  const waitingTaps: PushMessage[] = [];
  const handOver = (handler: (message: PushMessage) => void, message: PushMessage) => {
    try {
      handler(message);
    } catch (err) {
      console.error('[push/native] handler failed', err);
    }
  };
  const deliver = (message: PushMessage) => {
    if (handlers.size === 0) {
      if (message.type === 'click') waitingTaps.push(message);
      return;
    }
    for (const handler of [...handlers]) handOver(handler, message);
  };
  // Listeners go on at load so a tap that launched the app is heard before the app registers.
  await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    deliver({ type: 'click', data: action.notification.data }),
  );
  await PushNotifications.addListener('pushNotificationReceived', (notification) =>
    deliver({ type: 'receive', data: notification.data }),
  );

  let clientId: Promise<{ cid: string }> | null = null;
  const register = async (): Promise<{ cid: string }> => {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw { errMsg: 'getClientId:fail permission denied' };
    const handles: PluginListenerHandle[] = [];
    try {
      let settle!: { resolve: (cid: string) => void; reject: (err: unknown) => void };
      const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      token.catch(() => undefined); // awaited below, unless register() itself fails first
      // Both listeners are in place before registering, so neither answer can slip by unheard.
      handles.push(await PushNotifications.addListener('registration', (t) => settle.resolve(t.value)));
      handles.push(
        await PushNotifications.addListener('registrationError', (e) => settle.reject({ errMsg: `getClientId:fail ${e.error}` })),
      );
      await PushNotifications.register();
      return { cid: await token };
    } finally {
      for (const handle of handles) void handle.remove();
    }
  };

  return {
    getClientId() {
      clientId ??= register().catch((err: unknown) => {
        clientId = null; // a later lookup may succeed (permission granted meanwhile)
        throw err;
      });
      return clientId;
    },
    onMessage(handler) {
      handlers.add(handler);
      for (const message of waitingTaps.splice(0)) handOver(handler, message);
      return () => handlers.delete(handler);
    },
    async setBadge(count) {
      try {
        const whole = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
        await (whole === 0 ? Badge.clear() : Badge.set({ count: whole }));
      } catch (err) {
        throw { errMsg: `setBadge:fail ${err instanceof Error ? err.message : String(err)}` };
      }
    },
  };
}
