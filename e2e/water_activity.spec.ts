/*
 * Checks what a framed water page gets when it asks the app for activity data or for a jump to
 * another page. `toMain` brings the app to the main screen with its home data loaded, `MemberPage`
 * opens the framed page, and `appIndex` sends the "WMEC" question and waits for the answer. The
 * home data must be loaded first, because the coupon answers are read from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { MEMBER, host, openPastFirstRun, resetStandin } from './helpers';
import { MemberPage } from './member_page';

const PHONE = '13800138000';
const CODE = '246810';

test.beforeEach(async () => {
  await resetStandin();
});

/** Signed in, with the home data applied, on the main screen. */
async function toMain(page: Page): Promise<void> {
  await openPastFirstRun(page);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  // Must report success before the main page is shown; the coupon tests below look up their
  // entries in this data.
  expect(await host(page, 'community.loadHome')).toBe(true);
  await host(page, 'emit', 'mainPage');
  await expect(page.getByRole('tablist', { name: '主菜单' })).toBeVisible();
}

type Answer = { success: boolean; data?: any } | null;
/**
 * `ms` limits the wait, and a null result stands for no answer at all, as opposed to an answer
 * with `success` false.
 */
const appIndex = (m: MemberPage, params: object, ms?: number) => m.ask('WMEC', { type: 'appIndex', params }, ms) as Promise<Answer>;

test('the pay page reads the flash-sale coupon from the home data; an index outside the list gets no answer', async ({ page }) => {
  await toMain(page);
  const frame = await MemberPage.open(page, MEMBER, 'water');
  const got = await appIndex(frame, { catalog: 'topSell', type: 'coupon', index: 0 });
  expect(got?.success).toBe(true);
  // The key counts catch fields that are added or lost, which `toMatchObject` would let pass for
  // the extra ones.
  expect(Object.keys(got!.data.activityInfo)).toHaveLength(8);
  expect(got!.data.activityInfo).toMatchObject({ id: 9, name: '冬季饮水节' });
  expect(Object.keys(got!.data.goodsInfo)).toHaveLength(24);
  expect(got!.data.goodsInfo).toMatchObject({ combo_id: 501, sale_price: 9.9, goods_count: 10 });
  // Index 5 has no entry, so the question stays unanswered and the call gives null after 1500 ms.
  expect(await appIndex(frame, { catalog: 'topSell', type: 'coupon', index: 5 }, 1500)).toBeNull();
  // The page still answers after the failed call.
  const pack = await appIndex(frame, { catalog: 'valueGoods', type: 'coupon', index: 1 });
  expect(pack?.data.goodsInfo).toMatchObject({ combo_id: 602, title: '20 张水票' });
});

test('"checkMyWaterCoupons" answers {} at once and the water-ticket page opens about a second later', async ({ page }) => {
  await toMain(page);
  const frame = await MemberPage.open(page, MEMBER, 'water');
  expect(await appIndex(frame, { catalog: 'url', url: 'checkMyWaterCoupons' })).toEqual({ success: true, data: {} });
  // Read right after the answer, when the ticket page must not be open yet; the poll below then
  // waits for it. Route names can be null, hence the `?.`.
  expect((await host(page, 'routes')).some((r) => r?.includes('我的水票'))).toBe(false);
  await expect.poll(async () => (await host(page, 'routes')).some((r) => r?.includes('我的水票'))).toBe(true);
});
