import { setPushImplementation } from './index';
import type { Push, PushMessage } from './types';

export interface FakePush extends Push {
  /** The id getClientId answers with; null makes it fail as on a phone without push. */
  clientId: string | null;
  /** Whether setBadge succeeds. */
  badgeSupported: boolean;
  /** Every badge number set successfully. */
  badges: number[];
  /** Hands a message to every registered handler. */
  deliver(message: PushMessage): void;
  handlerCount(): number;
}

export function createFakePush(): FakePush {
  const handlers = new Set<(message: PushMessage) => void>();
  const fake: FakePush = {
    clientId: 'fake-client-id',
    badgeSupported: true,
    badges: [],
    getClientId: () =>
      fake.clientId === null ? Promise.reject({ errMsg: 'getClientId:fail no push service' }) : Promise.resolve({ cid: fake.clientId }),
    onMessage(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    setBadge(count) {
      if (!fake.badgeSupported) return Promise.reject({ errMsg: 'setBadge:fail no badge' });
      fake.badges.push(count);
      return Promise.resolve();
    },
    deliver(message) {
      for (const handler of [...handlers]) handler(message);
    },
    handlerCount: () => handlers.size,
  };
  return fake;
}

/** Puts a fake push service in place and returns it. */
export function installFakePush(): FakePush {
  const fake = createFakePush();
  setPushImplementation(fake);
  return fake;
}
