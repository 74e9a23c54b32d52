import type { ChatEngine } from './types';

export async function createBrowserTencentEngine(): Promise<ChatEngine> {
  throw new Error('not yet');
}
