import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { APP_PORTS, PORT_OFFSET } from '../standin/ports';
import { MEMBER, host, openPastFirstRun, resetStandin, runClockToLoginPage, runClockUntil, scriptReply, standinLog } from './helpers';
import { MemberPage, command } from './member_page';

const PHONE = '13800138000';
const CODE = '246810';

/** The stand-in's home data, its own addresses moved by the port offset as the stand-in moves them. */
function fixture(name: string): Record<string, any> {
  // Read anew on every call, so each caller gets an object of its own and a test may change it
  // without touching another test's data.
  const text = readFileSync(new URL(`../standin/fixtures/${name}.json`, import.meta.url), 'utf8');
  return JSON.parse(text.replace(/127\.0\.0\.1:(181\d\d)\b/g, (_, p: string) => `127.0.0.1:${Number(p) + PORT_OFFSET}`));
}

/** The home data of the community every resident starts in, with its partner and its feed. */
function homeFixture(): Record<string, any> {
  const world = fixture('community/communities');
  const community = world.communities.find((c: { id: number }) => c.id === fixture('world').community);
  // The feeds are keyed by the community's id as a string, while the id itself is a number.
  const feed = world.information[String(community.id)];
  // The spread comes first so that the community, partner and info_list built here replace entries
  // of the same name in home/index. The whole feed is given as one page, with its total taken from
  // the feed's real length.
  return {
    ...fixture('home/index'),
    community: { ...community, support_status: 'CANCELED' },
    partner: world.partners[community.partner_user_id],
    info_list: { data: feed, pagination: { page: 1, size: 10, total: feed.length, total_pages: 1 } },
  };
}

/** Signed in, the home data loaded once, then the main screen with its home tab. */
async function toHome(page: Page): Promise<void> {
  // The fake clock goes in before the app is opened, so that the timers the page sets are ones the
  // test can run forward.
  await page.clock.install();
  await openPastFirstRun(page);
  await runClockToLoginPage(page);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  // The load is awaited before mainPage is emitted, so the home tab starts with its data already
  // there.
  expect(await host(page, 'community.loadHome')).toBe(true);
  await host(page, 'emit', 'mainPage');
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

/**
 * Includes the main frame as well as the embedded ones; the tests find an opened web page by its
 * frame's URL.
 */
const frameUrls = (page: Page) => page.frames().map((f) => f.url());

test.beforeEach(async () => {
  await resetStandin();
});

test('the flash sale counts down, its coupon opens the pay page, the ticker rolls on, the goods tabs switch', async ({ page }) => {
  await toHome(page);
  const card = page.getByTestId('seckill-card');
  await expect(card.getByText('距本场结束')).toBeVisible();
  const countdown = page.getByTestId('countdown');
  await expect(countdown).toHaveText(/^\d{2}  :  \d{2}  :  \d{2}$/);
  const first = await countdown.textContent();
  // Runs the page's clock on until the text differs from the one just read, instead of waiting in
  // real time for a second to pass.
  await runClockUntil(page, async () => (await countdown.textContent()) !== first);
  await expect(countdown).not.toHaveText(first!);

  // Two goods, one coupon and the footer; prices in the two forms.
  await expect(page.getByTestId('seckill-list').locator('> *')).toHaveCount(4);
  await expect(card.getByText('已抢623件')).toHaveCount(2);
  await expect(card.getByText('水票10张')).toBeVisible();
  await expect(card.getByText('¥9.90').first()).toBeVisible();
  // Without exact the text would match as a substring, so a price such as ¥10.50 would pass too.
  await expect(card.getByText('¥10', { exact: true })).toBeVisible();

  // The ticker shows its queue one entry after another.
  const ticker = page.getByTestId('order-ticker');
  await expect(ticker).toContainText('赵** 刚刚买了桶装水');
  // A null textContent makes the optional call undefined; comparing with true turns that into a
  // plain "not yet".
  await runClockUntil(page, async () => (await ticker.textContent())?.includes('钱** 刚刚抢到水票') === true);
  await expect(ticker).toContainText('钱** 刚刚抢到水票');

  const tabs = page.getByTestId('goods-tabs');
  await expect(page.getByTestId('goods-card')).toHaveCount(2);
  await tabs.getByText('饮品').click();
  await expect(page.getByTestId('goods-card')).toHaveCount(1);
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('饮品');

  await page.getByTestId('seckill-coupon').click();
  await expect.poll(() => host(page, 'routes')).toContain('/webviewPage-coupon');
  // The pattern is anchored at its end, so the coupon's type, index and combo_id must be the last
  // parameters, in this order. Parameters between the question mark and catalog are left open.
  await expect.poll(() => frameUrls(page)).toContainEqual(expect.stringMatching(/kemo-app-member\/#\/EC\/appIndex\/pay\?.*&catalog=topSell&type=coupon&index=0&combo_id=501$/));
});

test('avatars whose pictures fail to load show the default photo: the ticker\'s buyer, the partner, the resident', async ({ page }) => {
  const data = homeFixture();
  data.community.partner_status = 'OPENING';
  // The offset is added by hand because fixture has already rewritten the addresses in the data.
  // The path ends in .png, so the route set up below aborts it.
  for (const order of data.activity_order) order.head_url = `http://127.0.0.1:${18107 + PORT_OFFSET}/upload/home/buyer-2.png`;
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'api.home.index', body: { code: 0, message: 'success', result: { result_content: { data } } }, times: 'always' });
  // Every picture of the servers fails; the app's own pictures still load.
  await page.route((url) => url.port !== String(APP_PORTS.preview) && url.pathname.endsWith('.png'), (route) => route.abort());
  await toHome(page);
  const photo = /\/assets\/images\/user\/new_default_photo\.png$/;
  await expect(page.getByTestId('order-ticker').locator('img.lm-mk-ticker-head')).toHaveAttribute('src', photo);
  await expect(page.getByTestId('partner-card').locator('img.lm-partner-head')).toHaveAttribute('src', photo);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('user-tab').locator('img.lm-user-avatar')).toHaveAttribute('src', photo);
});

test('a sold-out coupon only says so; a goods card opens the shop', async ({ page }) => {
  const data = homeFixture();
  // The first coupon's sold_out is the only change from the usual home data; with it the click
  // must lead to a message and not to the pay page.
  data.activity_info.activity_coupon[0].sold_out = 10;
  await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'api.home.index', body: { code: 0, message: 'success', result: { result_content: { data } } }, times: 'always' });
  await toHome(page);
  await page.getByTestId('seckill-coupon').click();
  await expect(page.getByText('该水票已经售罄，下次早点到。')).toBeVisible();
  // Checked once, without polling, which is sound only after the message is visible: by then the
  // click has been handled.
  expect(await host(page, 'routes')).not.toContain('/webviewPage-coupon');
  await page.getByTestId('goods-card').first().click();
  await expect.poll(() => host(page, 'routes')).toContain('/webviewPage-e-shop');
});

/** A pointer drag on the drawer's header, in steps; an upward one leaves the header at its first step. */
async function dragHeader(page: Page, dy: number): Promise<void> {
  // The header is measured only when the drawer rests; a box taken during a move would put the
  // pointer where the header no longer is.
  await expect(page.getByTestId('home-drawer')).toHaveAttribute('data-moving', 'false');
  const box = (await page.getByTestId('drawer-header').boundingBox())!;
  const x = box.x + box.width / 2;
  // The grip is 12 px below the header's top, or at its middle when the header is lower than 24
  // px: a height of 16 gives 8.
  const y = box.y + Math.min(12, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dy = -60 the pointer goes to 20, 40 and 60 px above the grip. From a grip 12 px deep, the
  // first step already lies above the header's former top edge.
  for (let i = 1; i <= 3; i++) await page.mouse.move(x, y + (dy * i) / 3);
  await page.mouse.up();
}

test.describe('the community head\'s drawer', () => {
  test.beforeEach(async () => {
    const data = homeFixture();
    data.community.partner_status = 'OPENING';
    await scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'api.home.index', body: { code: 0, message: 'success', result: { result_content: { data } } }, times: 'always' });
  });

  test('comes to the centre, follows drags between its stops with its arrow, and closes when the home list scrolls', async ({ page }) => {
    await toHome(page);
    const drawer = page.getByTestId('home-drawer');
    const arrow = page.getByTestId('drawer-arrow');
    // The position numbers don't follow the height: 0 is closed, 2 the centre and 1 fully open.
    // Each drag moves one stop, so upward the order is 0, 2, 1 and downward 1, 2, 0.
    await expect(drawer).toHaveAttribute('data-position', '2');
    await expect(arrow).toHaveAttribute('src', /new_home_center_pop\.png$/);
    await dragHeader(page, -60);
    await expect(drawer).toHaveAttribute('data-position', '1');
    await expect(arrow).toHaveAttribute('src', /new_home_bottom_pop\.png$/);
    // Open, the panel stands a quarter of 90 units below the top of its area, which ends at the tab's bottom.
    const unit = page.viewportSize()!.width / 375;
    // How far the panel's top lies below the place it would have with its bottom edge on the
    // tab's. For a tab ending at 760 and a panel 600 high that place is 160, so a top at 182.5
    // gives 22.5.
    const below = async () => {
      const [d, tab] = [(await drawer.boundingBox())!, (await page.getByTestId('home-tab').boundingBox())!];
      return d.y - (tab.y + tab.height - d.height);
    };
    // At 375 px a unit is 1 px and the target 22.5; zero digits allow a difference of less than
    // half a pixel. Polling lets the panel finish its move.
    await expect.poll(below).toBeCloseTo((90 * unit) / 4, 0);
    await dragHeader(page, 60);
    await expect(drawer).toHaveAttribute('data-position', '2');
    await dragHeader(page, 60);
    await expect(drawer).toHaveAttribute('data-position', '0');
    await expect(arrow).toHaveAttribute('src', /new_home_top_pop\.png$/);
    await dragHeader(page, -60);
    await expect(drawer).toHaveAttribute('data-position', '2');
    // A scroll of the list itself, with no pointer on the drawer, has to be enough to send it from
    // the centre to closed.
    await page.locator('.lm-home-list').evaluate((el) => el.scrollTo({ top: 120 }));
    await expect(drawer).toHaveAttribute('data-position', '0');
  });

  test('the partner card likes and contacts the head; the feed shows its entries and opens one', async ({ page }) => {
    await toHome(page);
    const card = page.getByTestId('partner-card');
    await expect(card.getByText('桂花城 | 王团长')).toBeVisible();
    await expect(card.getByText('成员：842人')).toBeVisible();

    await card.getByLabel('点赞社长').click();
    await expect(page.getByTestId('like-count')).toHaveText('127');
    const likes = (await standinLog('gateway')).filter((e) => e.path === '/kemo-community/api/v1/cuser/supportPartner');
    // Comparing the whole array also proves that one click sent exactly one request. Bodies are
    // logged as strings, hence the parse.
    expect(likes.map((e) => JSON.parse(e.body))).toEqual([{ community_id: 2031, partner_id: 'p-501' }]);
    await expect(card.locator('img[src$="new_home_like.png"]')).toHaveCount(1);

    // Open the drawer so that the feed is in view.
    await dragHeader(page, -60);
    await expect(page.getByTestId('home-drawer')).toHaveAttribute('data-position', '1');
    const entries = page.getByTestId('feed-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).locator('.lm-feed-cell')).toHaveCount(3);
    await expect(entries.nth(1).getByText(' 满30减5 ')).toBeVisible();
    await expect(entries.nth(1).getByTestId('feed-distance')).toHaveText('3.3公里');
    await entries.nth(0).click();
    await expect.poll(() => host(page, 'routes')).toContain('/webviewPage-本地信息');
    // The community's name is compared in its percent-encoded form, as the frame's URL carries it,
    // and the anchor makes it the last parameter.
    await expect
      .poll(() => frameUrls(page))
      .toContainEqual(expect.stringMatching(/kemo-app-member\/#\/community\/info\?.*&id=11&community_id=2031&community_name=%E6%9D%AD%E5%B7%9E%C2%B7%E6%A1%82%E8%8A%B1%E5%9F%8E%E5%B0%8F%E5%8C%BA$/));

    // Back on the home tab: an unread message shows its dot until the head is contacted.
    await host(page, 'pop');
    await expect.poll(() => host(page, 'routes')).toEqual(['/']);
    // A page reports a new IM message through the bridge.
    const web = await MemberPage.open(page, MEMBER, 'chat');
    await web.post(command('getNative', { type: 'pushImMsg' }));
    await host(page, 'pop');
    await expect.poll(() => host(page, 'routes')).toEqual(['/']);
    await expect(page.getByTestId('im-unread')).toBeVisible();
    await card.getByText('联系社长').click();
    await expect(page.getByTestId('im-unread')).toHaveCount(0);
    await expect(page.locator('.lm-main')).toHaveAttribute('data-im', 'full');
  });
});
