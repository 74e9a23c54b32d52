import { storage } from '../storage';
import { setChatEngine } from './index';
import { createLocalEngine } from './local';
import { FakeRelay, type FakeRelayUser } from './fakeRelay';
import type { ChatEngine, ChatLoginOptions } from './types';

export interface FakeChat {
  engine: ChatEngine;
  relay: FakeRelay;
  /** Login options the relay accepts for the user. */
  loginFor(userID: string): ChatLoginOptions;
}

export const FAKE_CHAT_USERS: FakeRelayUser[] = [
  { id: '1', nick: '小途同学' },
  { id: '2', nick: '阿柠' },
  { id: '3', nick: '糖糖' },
];

/** The local engine over an in-memory relay, put in place as the app's engine. */
export function installFakeChat(users: FakeRelayUser[] = FAKE_CHAT_USERS): FakeChat {
  const relay = new FakeRelay(users);
  let uploads = 0;
  const engine = createLocalEngine({
    url: 'ws://relay.test/v1/im/ws',
    connect: relay.connect,
    storage,
    async upload(file) {
      uploads += 1;
      return { name: `upload-${uploads}`, url: `/media/chat/upload-${uploads}`, size: file.size };
    },
  });
  setChatEngine(engine);
  return {
    engine,
    relay,
    loginFor: (userID) => ({ SDKAppID: 1400000000, userID, userSig: relay.sigFor(userID) }),
  };
}
