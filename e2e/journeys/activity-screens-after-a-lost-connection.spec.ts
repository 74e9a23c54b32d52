/*
 * Opens activity screens on one signed-in phone while their requests are cut, and checks that each
 * one recovers. As cut comes before openRoute, the first load is the one that fails; its restore
 * function then goes to recovers. The ride in RIDE serves both the detail and the application
 * list.
 */
import { test } from 'node:test';
import { openPhone, openRoute, signIn } from '../lib/phone.ts';
import { activityId, ownActivityId } from '../lib/activities.ts';
import { cut, recovers } from '../lib/lostConnection.ts';

const RIDE = '崇明岛环岛骑行｜看东滩日落';

test('activity screens opened with the connection lost show a failure with 重新加载, and recover with it', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    const { access_token } = await signIn(context, '13800138000');

    let restore = await cut(page, '/activity/activity/list');
    await openRoute(page, 'pages/activity/list');
    await recovers(page, 'activity-list', '暂无活动', '.card', restore);

    restore = await cut(page, '/activity/activity/detail');
    await openRoute(page, `pages/activity/detail?id=${await activityId(RIDE)}`);
    await recovers(page, 'activity-detail', '活动不存在或已下架', '.detail .main', restore);

    restore = await cut(page, '/activity/activity/my-initiated');
    // Both lists share one screen, so each has its own restore. The joined list stays cut while
    // the organised one recovers, and its tab is tapped still offline.
    const restoreJoined = await cut(page, '/activity/activity/my-joined');
    await openRoute(page, 'pages/user/activity/my-activities');
    await recovers(page, 'my-activities-organised', '暂无发起的活动', '.my-card', restore);
    await page.getByRole('tab', { name: '我参与的' }).click();
    await recovers(page, 'my-activities-joined', '暂无参与的活动', '.my-card, .state.empty', restoreJoined);

    restore = await cut(page, '/activity/application/pending-list');
    await openRoute(page, `pages/activity/applicationList?id=${await ownActivityId(access_token, RIDE)}`);
    await recovers(page, 'application-list', '暂无待审核申请', '.row, .empty', restore);
  } finally {
    await close();
  }
});
