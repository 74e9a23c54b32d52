/*
 * Two people act in one journey, each on a phone of their own. The provider blocks the stranger
 * from their profile, and the stranger's message and reservation must then fail with a visible
 * reason. The provider next reports the stranger and takes them off the block list, after which a
 * new message goes through. The steps share one state, the block, so order matters: both refusals
 * are checked while it stands, and the last message is sent only after the row has left the list.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';
import { DEMO, top, phoneSeries, demoHourlyService } from '../lib/journey.ts';

const newPhone = phoneSeries('137', 53);

/**
 * The match is exact because one label can contain another: a loose '拉黑' would also match '取消拉黑'.
 */
async function chooseInSheet(page: Page, label: string) {
  await page.locator('.van-action-sheet').getByText(label, { exact: true }).click();
}

test('a provider blocks a stranger: the stranger’s message is refused and their reservation too; the provider reports them and later lets them back', async () => {
  const provider = await openPhone();
  const stranger = await openPhone();
  try {
    const demo = await signIn(provider.context, DEMO);
    const other = await signIn(stranger.context, newPhone());
    const serviceId = await demoHourlyService(demo.access_token);
    const p = provider.page;
    const s = stranger.page;

    // The provider opens the stranger's profile and blocks them from its top-right menu.
    await openRoute(p, `pages/user/detail?id=${other.user.id}`);
    await top(p).locator('[data-safety-menu]').click();
    await chooseInSheet(p, '拉黑');
    const dialog = p.locator('.van-dialog');
    await dialog.getByText('拉黑后，对方将无法给你发消息、预约你的服务或报名你的活动').waitFor();
    await shot(p, 'safety-block-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Playwright throws when a waited locator matches several elements, so first() tolerates the
    // text showing more than once.
    await p.getByText('已拉黑').first().waitFor();
    await top(p).locator('[data-safety-menu]').click();
    // The same menu now offering the reverse action shows that the profile knows of the block. The
    // exact '取消' after it closes the sheet and leaves the block in place.
    await p.locator('.van-action-sheet').getByText('取消拉黑', { exact: true }).waitFor();
    await p.locator('.van-action-sheet').getByText('取消', { exact: true }).click();

    // The stranger writes to the provider: the message is marked failed with the reason.
    await openRoute(s, `pages/message/chat?userID=${demo.user.id}`);
    await s.getByLabel('输入消息').fill('在吗？想约一下');
    await s.getByRole('button', { name: '发送', exact: true }).click();
    // Narrowed by text, so the failure mark and the reason must belong to this very message.
    const refused = s.locator('.msg--out', { hasText: '在吗？想约一下' });
    await refused.locator('.msg__failed').waitFor();
    await refused.getByText('消息已发出，但被对方拒收了').waitFor();
    await shot(s, 'safety-message-refused');

    // …and tries to reserve the provider's service.
    await openRoute(s, `pages/service/reserve?id=${serviceId}`);
    await s.getByText('1小时').waitFor();
    await s.getByRole('button', { name: '提交订单' }).click();
    await s.getByText('无法预约该服务').first().waitFor();

    // The provider reports the stranger with a reason and a description.
    await top(p).locator('[data-safety-menu]').click();
    await chooseInSheet(p, '举报');
    // The provider's page has stayed on the stranger's profile since the block, so the report
    // opens with that user as its subject.
    await p.waitForURL(/pages\/safety\/report\?type=user&id=/);
    await top(p).getByRole('radio', { name: '骚扰' }).click();
    await top(p).locator('textarea').fill('陌生人反复私信索要联系方式');
    await shot(p, 'safety-report');
    await top(p).getByRole('button', { name: '提交' }).click();
    await p.getByText('举报已提交，我们会尽快处理').first().waitFor();
    await p.waitForURL(/pages\/user\/detail\?id=/);

    // In settings, the block list shows the stranger; "移出" lets them back.
    await openRoute(p, 'pages/user/setting/index');
    await top(p).getByRole('button', { name: '黑名单' }).click();
    await p.waitForURL(/pages\/user\/setting\/blocklist/);
    const row = top(p).locator(`[data-user="${other.user.id}"]`);
    await row.waitFor();
    await shot(p, 'safety-blocklist');
    await row.getByRole('button', { name: '移出' }).click();
    await p.getByText('已移出黑名单').first().waitFor();
    // Detached means the row is gone from the DOM, not merely hidden.
    await row.waitFor({ state: 'detached' });

    // Unblocked, the stranger's message goes through.
    await openRoute(s, `pages/message/chat?userID=${demo.user.id}`);
    await s.getByLabel('输入消息').fill('现在可以了吗');
    await s.getByRole('button', { name: '发送', exact: true }).click();
    // The refused message may still be in the history, so the read mark is looked for inside the
    // new one only.
    await s.locator('.msg--out', { hasText: '现在可以了吗' }).locator('.msg__read').waitFor();
  } finally {
    await stranger.close();
    await provider.close();
  }
});
