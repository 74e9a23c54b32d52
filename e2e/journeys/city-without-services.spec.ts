/*
 * Drives the home page through a city switch: it picks 阿拉善盟, expects the empty notice and no
 * visible service card, then leaves through the notice's own button for the city page, picks 上海市
 * and expects cards again. Later steps build on earlier ones, and the finally block closes the
 * phone even when a step fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, shot } from '../lib/phone.ts';

test('a person picks a city with no services, is offered another city, and finds services there', async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/');
    await page.locator('.service-card').first().waitFor();
    await page.waitForLoadState('networkidle');

    await page.locator('.home-header .city').click();
    await page.getByText('热门城市').waitFor();
    await page.getByRole('button', { name: '阿拉善盟', exact: true }).click();
    await page.locator('.home-header .city-name', { hasText: '阿拉善盟' }).waitFor();
    await page.getByText('当前城市暂无服务').waitFor();
    // Hidden cards may stay in the document, so the count looks at visible ones.
    assert.equal(await page.locator('.service-card:visible').count(), 0);
    await shot(page, 'city-without-services');

    await page.getByRole('button', { name: '切换城市' }).click();
    await page.waitForURL(/pages\/city\/index/);
    await page.getByRole('button', { name: '上海市', exact: true }).first().click();
    await page.locator('.home-header .city-name', { hasText: '上海市' }).waitFor();
    await page.locator('.service-card:visible').first().waitFor();
    assert.equal(await page.getByText('当前城市暂无服务').count(), 0);
  } finally {
    await close();
  }
});
