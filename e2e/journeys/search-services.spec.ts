import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withPhone, answered, shot, steady } from '../lib/phone.ts';

test('a person searches from a popular word, pages to the end, then finds nothing for a rare word', async () => {
  await withPhone(async ({ page }) => {
    await page.goto('/');
    await page.locator('.service-card').first().waitFor();
    await page.getByRole('button', { name: '搜索' }).click();
    await page.waitForURL(/pages\/search\/index/);
    await page.getByText('热门搜索').waitFor();
    await page.getByText('热门景点').waitFor();

    await page.getByText('陪玩', { exact: true }).click();
    // The home page stays mounted below, so only the visible cards are the results.
    const cards = page.locator('.service-card:visible');
    await cards.first().waitFor();
    assert.equal(await page.getByRole('searchbox').inputValue(), '陪玩');
    await page.waitForLoadState('networkidle');
    await shot(page, 'search-results');

    const firstPage = await cards.count();
    assert.equal(firstPage, 5);
    for (let i = 0; i < 20 && !(await page.getByText('没有更多数据了').isVisible()); i += 1) {
      // Waits for the page the scroll asks for, if it asks one, and for the list to be drawn.
      await answered(page, '/v1/service/service/list', async () => {
        await cards.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 3000);
      });
      await steady(page, '.search-page .service-card');
    }
    await page.getByText('没有更多数据了').waitFor();
    assert.ok((await cards.count()) > firstPage);

    const box = page.getByRole('searchbox');
    await box.fill('完全不存在的服务');
    await box.press('Enter');
    await page.getByText('没有找到相关内容').waitFor();
    await page.getByText('换个关键词试试吧').waitFor();
    await shot(page, 'search-empty');

    // A suggestion from the empty state searches again.
    await page.getByText('露营', { exact: true }).click();
    await cards.first().waitFor();
    assert.equal(await box.inputValue(), '露营');
  });
});
