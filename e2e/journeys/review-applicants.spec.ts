/*
 * Takes two applicants of one activity through the organiser's decision sheet, approving the first
 * and refusing the second, then signs in as the refused one to read the outcome on the activity's
 * page. Both applications must still be undecided at the start.
 */
import { test } from 'node:test';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';
import { FAR_ZONE, ownActivityId } from '../lib/activities.ts';

const RIDE = '崇明岛环岛骑行｜看东滩日落';

test('the organiser approves one applicant and rejects another, who then sees the refusal', async () => {
  const organiser = await openPhone({ timezoneId: FAR_ZONE });
  const applicant = await openPhone({ timezoneId: FAR_ZONE });
  try {
    const { access_token } = await signIn(organiser.context, '13800138000');
    const id = await ownActivityId(access_token, RIDE);
    const { page } = organiser;
    await openRoute(page, `pages/activity/applicationList?id=${id}`);
    // Builds a fresh locator by name at each call, so the same row can be checked again after its
    // pill changes.
    const row = (name: string) => page.locator('.row', { hasText: name });
    await row('Leo').waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'activity-review');

    await row('Leo').locator('.pill').click();
    await page.locator('.sheet .facts').waitFor();
    await page.waitForLoadState('networkidle');
    // Sheets slide in; the picture waits for the sheet at rest.
    await shot(page, 'activity-review-sheet');
    await page.locator('.sheet').getByRole('button', { name: '通过', exact: true }).click();
    await page.getByText('审核通过').first().waitFor();
    // The changed pill shows that the decision has reached the list, before the next row's sheet
    // is opened.
    await row('Leo').locator('.pill', { hasText: '已通过' }).waitFor();

    await row('一颗柚子').locator('.pill').click();
    await page.locator('.sheet .facts').waitFor();
    await page.locator('.sheet').getByRole('button', { name: '拒绝', exact: true }).click();
    await page.getByText('审核拒绝').first().waitFor();
    await row('一颗柚子').locator('.pill', { hasText: '已拒绝' }).waitFor();

    // The applicant signs in only after the decision, so the page loads the refusal and needs no
    // live update to show it.
    await signIn(applicant.context, '18600000018');
    await openRoute(applicant.page, `pages/activity/detail?id=${id}`);
    await applicant.page.locator('.detail .main', { hasText: '您的报名被拒绝了' }).waitFor();
  } finally {
    await organiser.close();
    await applicant.close();
  }
});
