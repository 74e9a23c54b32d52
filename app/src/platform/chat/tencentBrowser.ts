// The core ES build (about 124 KB gzipped); the package's main entry bundles every optional module into it.
import TencentCloudChat from '@tencentcloud/chat/index.es.js';
import TIMUploadPlugin from 'tim-upload-plugin';
import { storage } from '../storage';
import { createTencentEngine, type TencentSdk } from './tencent';
import type { ChatEngine } from './types';

/**
 * The hosted SDK with its upload plug-in and the modules our screens use (groups, friends, message search),
 * each its own chunk, all fetched on the first chat login.
 */
export async function createBrowserTencentEngine(): Promise<ChatEngine> {
  const [group, relationship, search] = await Promise.all([
    import('@tencentcloud/chat/modules/group-module.js'),
    import('@tencentcloud/chat/modules/relationship-module.js'),
    import('@tencentcloud/chat/modules/cloud-search-module.js'),
  ]);
  return createTencentEngine({
    createSdk(SDKAppID) {
      const modules = {
        'group-module': group.default,
        'relationship-module': relationship.default,
        'cloud-search-module': search.default,
      };
      // The SDK reads `modules` at creation; its declarations do not list the option.
      const chat = TencentCloudChat.create({ SDKAppID, modules } as Parameters<typeof TencentCloudChat.create>[0]);
      chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin });
      return chat as unknown as TencentSdk;
    },
    storage,
  });
}
