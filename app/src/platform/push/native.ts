import type { PluginListenerHandle } from '@capacitor/core';
import type { Push, PushMessage } from './types';

/** Push through the shell's notification plugin: the registration token serves as the client id. */
export async function loadNativePush(): Promise<Push> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const handlers = new Set<(message: PushMessage) => void>();
  const deliver = (message: PushMessage) => {
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (err) {
        console.error('[push/native] handler failed', err);
      }
    }
  };
  // Listeners go on at load so a tap that launched the app is not lost before the app registers.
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
      const token = new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value)).then((h) => handles.push(h));
        void PushNotifications.addListener('registrationError', (e) => reject({ errMsg: `getClientId:fail ${e.error}` })).then((h) =>
          handles.push(h),
        );
      });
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
      return () => handlers.delete(handler);
    },
    setBadge: () => Promise.reject({ errMsg: 'setBadge:fail no badge plugin' }),
  };
}
