/*
 * Opens search, favourites, relationship lists and chat screens with their connection cut, then
 * checks that each recovers. HTTP lists use `cut`, whose returned function restores the path; the
 * chat screens use a WebSocket route switched by a shared flag. In both cases the cut is in place
 * before the screen asks for its data.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, signIn } from '../lib/phone.ts';
import { cut, recovers } from '../lib/lostConnection.ts';

test('lists opened with the connection lost show a failure with 重新加载, and recover with it', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');

    let restore = await cut(page, '/service/service/list');
    await openRoute(page, 'pages/search/index?keyword=%E9%99%AA%E7%8E%A9');
    await recovers(page, 'search', '没有找到相关内容', '.service-card', restore);

    restore = await cut(page, '/activity/favorite/list');
    await openRoute(page, 'pages/user/favorite/list');
    // The selector also accepts the empty notice, since an account with no favourites may
    // truthfully say so once the connection is back.
    await recovers(page, 'favourites', '暂无收藏的活动', '.card, .favorites__empty', restore);

    restore = await cut(page, '/service/favorite/list');
    // The services are requested when their tab is opened, so the cut above has to come before
    // this tap.
    await page.getByRole('tab', { name: '我收藏的服务' }).click();
    await recovers(page, 'favourite-services', '暂无收藏的服务', '.card', restore);

    for (const [type, path, empty] of [
      ['followers', '/user/follow/followers', '暂无粉丝'],
      ['following', '/user/follow/following', '暂无关注'],
      ['friends', '/user/follow/mutual', '暂无好友'],
    ] as const) {
      // The page type and the request path differ for friends, which is served by `mutual`, so
      // both are listed in the table.
      restore = await cut(page, path);
      await openRoute(page, `pages/user/relationship/list?type=${type}`);
      await recovers(page, `relationship-${type}`, empty, '.person', restore);
    }
  } finally {
    await close();
  }
});

/** Refuses every connection to the chat relay while `down` says so. */
async function cutChat(page: Page): Promise<{ down: boolean }> {
  // The caller and the route handler share this object. The handler reads `down` at each new
  // connection, so setting it to false lets the next attempt through without registering the route
  // again.
  const relay = { down: true };
  await page.routeWebSocket('**/im/ws', (ws) => {
    if (relay.down) void ws.close();
    else ws.connectToServer();
  });
  return relay;
}

test('the messages tab with the chat service unreachable shows a failure with 重新加载, never 暂无会话, and recovers', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    // Has to run before the page opens its socket, because a WebSocket route affects only sockets
    // created after it is set.
    const relay = await cutChat(page);
    await openRoute(page, 'pages/message/index');
    await recovers(page, 'messages', '暂无会话', '.conversation, .conversations__empty', () => (relay.down = false));

    // The kit's contacts screen, opened cold with the relay down, says so too.
    relay.down = true;
    await openRoute(page, 'TUIKit/components/TUIContact/index');
    await recovers(page, 'chat-contacts', '还没有聊过天的人', '.people__row, .people__empty', () => (relay.down = false));
  } finally {
    await close();
  }
});
