/*
 * Drives the app through maintenance, an optional update and a forced update, each against a
 * backend started just for that test, because the release settings are passed as environment
 * variables when it starts. backendWith takes those variables and returns the address the phone
 * then opens. The download tests slow the network so that progress can be seen, and begin waiting
 * for the download before the tap that causes it. In each test the finally block closes the phone
 * first and then stops the backend, so the page isn't left calling a server that has gone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { drawn, openPhone, shot } from '../lib/phone.ts';
import { startBackend } from '../lib/server.mjs';

interface Backend {
  baseUrl: string;
  stop(): Promise<void>;
}

/** A backend of its own, started with the release settings of one journey. */
async function backendWith(env: Record<string, string>): Promise<Backend> {
  return (await startBackend({ extraEnv: env })) as Backend;
}

test('with maintenance on, the app opens on the maintenance page', { timeout: 120_000 }, async () => {
  const backend = await backendWith({ TAVELO_MAINTENANCE: '1' });
  const { page, close } = await openPhone();
  try {
    await page.goto(`${backend.baseUrl}/`);
    await page.waitForURL(/pages\/common\/maintenance/);
    await page.getByText('系统升级维护中').waitFor();
    await page.getByText('给您带来的不便，敬请谅解').waitFor();
    await shot(page, 'settings-maintenance');
  } finally {
    await close();
    await backend.stop();
  }
});

test('a newer optional version downloads on a slow network with its progress and is handed over', { timeout: 180_000 }, async () => {
  const backend = await backendWith({ TAVELO_LATEST_VERSION: '1.0.2' });
  const { page, context, close } = await openPhone();
  try {
    await page.goto(`${backend.baseUrl}/`);
    await page.getByText('发现新版本').waitFor();
    await page.getByText(/全新的个人主页/).waitFor();
    await shot(page, 'settings-update-dialog');

    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes per second: 600 * 1024 makes a package of about 3 MB take around five
    // seconds, long enough to read a percentage before the file is complete.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 600 * 1024, uploadThroughput: 600 * 1024 });
    const download = page.waitForEvent('download', { timeout: 90_000 });
    // Keeps a failed wait from surfacing as an unhandled rejection if a step before `await
    // download` throws first. The original promise still rejects there, so a missing download
    // fails the test.
    download.catch(() => undefined);
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText(/下载中 \d+%/).first().waitFor();
    await page.getByText(/\d+(\.\d+)?(KB|MB)\/3MB/).first().waitFor();
    await shot(page, 'settings-update-progress');
    const file = await download;
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    const bytes = readFileSync(path);
    // Asked from Node, outside the throttled page, so the file is compared with the length and
    // SHA-256 the backend publishes rather than with what the app reports.
    const feed = await (await fetch(`${backend.baseUrl}/v1/public/app/check-version?platform=3`)).json();
    assert.equal(bytes.length, feed.data.package_size);
    assert.equal(createHash('sha256').update(bytes).digest('hex'), feed.data.package_sha256);
  } finally {
    await close();
    await backend.stop();
  }
});

test('a forced version holds the app on its page, downloads once for two taps and refuses a bad package', { timeout: 180_000 }, async () => {
  const backend = await backendWith({ TAVELO_LATEST_VERSION: '1.0.2', TAVELO_FORCE_UPDATE: '1' });
  const { page, context, close } = await openPhone();
  try {
    // Counting starts before the first navigation, so a package request made while the app loads
    // would count too.
    let packageRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/v1/public/app/package/')) packageRequests += 1;
    });
    await page.goto(`${backend.baseUrl}/`);
    await page.waitForURL(/pages\/common\/force-update/);
    await page.getByText('V1.0.2').waitFor();
    await page.getByText('此版本为重要更新，请升级后继续使用').waitFor();
    await shot(page, 'settings-force-update');

    // A person's tap first: the browser lets back land on the app's own entry only after one.
    await page.getByText('此版本为重要更新，请升级后继续使用').click();
    // Waits for the app to have heard the back, then for what it drew.
    await page.evaluate(() => new Promise((resolve) => {
      addEventListener('popstate', () => resolve(undefined), { once: true });
      history.back();
    }));
    await drawn(page);
    assert.match(page.url(), /pages\/common\/force-update/);
    await page.getByText('V1.0.2').waitFor();

    // An address typed by hand, of a page or of a tab, leads back to the update page.
    for (const route of ['pages/user/index', 'pages/home/index', 'pages/service/detail?id=1']) {
      // Changing the hash loads no new document, so it is the running app that has to turn the
      // route away.
      await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
      await page.waitForURL(/pages\/common\/force-update/);
      await page.getByText('V1.0.2').waitFor();
      // Counts covered pages as well, so a page left open beneath the update page would give 2.
      // count() doesn't wait, hence the wait for the version text first.
      assert.equal(await page.locator('.page-host').count(), 1, `only the update page is open after ${route}`);
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 800 * 1024, uploadThroughput: 800 * 1024 });
    const button = page.locator('.force-update__button');
    const download = page.waitForEvent('download', { timeout: 90_000 });
    download.catch(() => undefined);
    await button.click();
    // force skips Playwright's wait for an enabled, uncovered button, so the second tap goes out
    // at once while the first download is under way.
    await button.click({ force: true });
    await page.getByText('下载中...').waitFor();
    await page.locator('.force-update__progress p').filter({ hasText: /^\d+% \(\d+(\.\d+)?(B|KB|MB)\/3MB\)$/ }).waitFor();
    // The picture shows the bar on its way: a tenth of the package or more.
    await page.locator('.force-update__progress p').filter({ hasText: /^[1-9]\d% / }).waitFor();
    await shot(page, 'settings-force-update-downloading');
    await download;
    assert.equal(packageRequests, 1);
    await page.locator('.force-update__button', { hasText: '立即更新' }).waitFor();

    // The package arrives with its promised length but other bytes, as a tampered mirror would send it.
    await page.route('**/v1/public/app/package/**', async (route) => {
      const real = await route.fetch();
      const body = await real.body();
      // XOR with 0xff flips all eight bits, so the byte can't stay the same: 0x3a becomes 0xc5. A
      // check of the length alone would accept this body.
      body[body.length - 1] ^= 0xff;
      await route.fulfill({ response: real, body });
    });
    await button.click();
    await page.getByText('下载失败，请重试').first().waitFor({ timeout: 60_000 });
    await page.locator('.force-update__button', { hasText: '立即更新' }).waitFor();
  } finally {
    await close();
    await backend.stop();
  }
});
