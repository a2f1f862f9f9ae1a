import { expect, test, type Locator, type Page } from '@playwright/test';
import { finger, host, openPastFirstRun, resetStandin, scriptReply } from './helpers';

/**
 * In ascending order, which the wait in atEachWidth depends on. One unit is about 0.853, 1 and
 * 1.147 px at these widths.
 */
const WIDTHS = [320, 375, 430];
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function signIn(page: Page): Promise<void> {
  // The start flow turns from the one-click offer to the SMS page on its own; signing in comes after that.
  await expect(page.locator('.lm-start')).toHaveAttribute('data-state', 'login');
  expect(await host(page, 'account.requestCode', '13800138000', 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', '13800138000', '246810')).toMatchObject({ ok: true });
}

/**
 * Where the texts inside a box painted by its background picture fall off that picture: the ink
 * of every text, grown by `edge` px, must lie on the picture's opaque pixels, and no two texts'
 * ink may come closer than `apart` px. Answers the offending texts, or nothing.
 */
async function textsOffPicture(box: Locator, edge = 2, apart = 5): Promise<string[]> {
  // The function runs inside the page and can't see the test's variables. It takes a single
  // argument, so both limits arrive as an array, [2, 5] by default.
  return box.evaluate(async (el: HTMLElement, [m, gap]: number[]) => {
    const style = getComputedStyle(el);
    const url = /url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1];
    // A missing background is reported as an offence; an empty answer here would let the check
    // pass with nothing measured.
    if (!url) return ['no picture'];
    const img = new Image();
    img.src = url;
    // The natural size and the pixels are needed below, and both are there only once the picture
    // is decoded.
    await img.decode();
    const r = el.getBoundingClientRect();
    // The picture as the background draws it: its size ("auto" keeps the ratio) and its position.
    const [sw, sh] = style.backgroundSize.split(' ');
    // NaN marks a side left to "auto". Otherwise 50% of a 300 px box gives 150, and a px value is
    // taken as it is.
    const len = (v: string | undefined, whole: number) => (v === undefined || v === 'auto' ? NaN : v.endsWith('%') ? (parseFloat(v) / 100) * whole : parseFloat(v));
    let w = len(sw, r.width);
    let h = len(sh ?? 'auto', r.height);
    // At least one side must have been given as a length or percentage, as the other is worked out
    // from it: a 400 by 300 picture drawn 200 wide becomes 150 high.
    if (Number.isNaN(w)) w = (h * img.naturalWidth) / img.naturalHeight;
    if (Number.isNaN(h)) h = (w * img.naturalHeight) / img.naturalWidth;
    // Positions are read as percentages, which in CSS apply to the space left over: a 200 px
    // picture at 50% in a 300 px box starts 50 px from the left.
    const [px, py] = style.backgroundPosition.split(' ').map((v) => parseFloat(v) / 100);
    const left = r.left + (r.width - w) * px;
    const top = r.top + (r.height - h) * py;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(w);
    canvas.height = Math.ceil(h);
    // Pixels are read back nine times per text, hence the hint. The picture must come from the
    // page's own origin, or the canvas refuses to be read.
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(img, 0, 0, w, h);
    const opaque = (x: number, y: number) => {
      const cx = Math.floor(x - left);
      const cy = Math.floor(y - top);
      // A point beyond the picture's edge counts as not opaque, so text sticking out of it is
      // reported like text over a transparent part.
      if (cx < 0 || cy < 0 || cx >= canvas.width || cy >= canvas.height) return false;
      // The fourth byte is alpha; above 128 means more than about half opaque, which leaves out
      // the faint rim of smoothed edges.
      return ctx.getImageData(cx, cy, 1, 1).data[3] > 128;
    };
    // A one-line text's ink: its line box narrowed to what the glyphs cover, measured in its own font.
    const measure = document.createElement('canvas').getContext('2d')!;
    const inks: Array<{ text: string; left: number; right: number; top: number; bottom: number }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const parent = n.parentElement;
      // Blank nodes from the markup and hidden texts have no ink to check.
      if (text === '' || !parent || !parent.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()];
      // A text wrapped over several lines is entered line by line with its full line boxes, a
      // stricter measure than its ink. One without boxes adds nothing.
      if (rects.length !== 1) {
        rects.forEach((q) => inks.push({ text, left: q.left, right: q.right, top: q.top, bottom: q.bottom }));
        continue;
      }
      const q = rects[0];
      measure.font = getComputedStyle(parent).font;
      const t = measure.measureText(n.textContent!);
      // The line box's top plus the font's ascent gives the baseline, from which the ink is
      // measured. With a top of 100, a font ascent of 18 and glyphs reaching 14 above and 3 below,
      // the ink runs from 104 to 121.
      const baseline = q.top + t.fontBoundingBoxAscent;
      inks.push({ text, left: q.left - t.actualBoundingBoxLeft, right: q.left + t.actualBoundingBoxRight, top: baseline - t.actualBoundingBoxAscent, bottom: baseline + t.actualBoundingBoxDescent });
    }
    const bad: string[] = [];
    for (const k of inks) {
      // Nine points stand for the whole text: the corners and edge middles of the grown box, and
      // its centre.
      const xs = [k.left - m, (k.left + k.right) / 2, k.right + m];
      const ys = [k.top - m, (k.top + k.bottom) / 2, k.bottom + m];
      if (!xs.every((x) => ys.every((y) => opaque(x, y)))) bad.push(`off the picture: ${k.text} (${[k.left - r.left, k.top - r.top, k.right - r.left, k.bottom - r.top].map(Math.round).join(', ')})`);
    }
    inks.forEach((a, i) =>
      inks.slice(i + 1).forEach((b) => {
        // Overlap along each axis, negative when there is a gap. Ink ending at 100 and ink
        // starting at 103 give -3, too close for a gap of 5, but only if the vertical distance is
        // short as well. The slice takes each pair once.
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > -gap && down > -gap) bad.push(`too close: ${a.text} / ${b.text}`);
      }),
    );
    return bad;
  }, [edge, apart]);
}

/** Every width of the range, each after the screen units followed the resize. */
async function atEachWidth(page: Page, check: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 812 });
    // Waits for the first four characters of the new unit: 0.85, 1 or 1.14. The bare 1 would also
    // match 1.14, but 375 follows 320, whose 0.85 it can't match. The viewport is left at the last
    // width, so callers that go on set their own.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--u').trim())).toMatch(new RegExp('^' + String(width / 375).slice(0, 4)));
    await check(width);
  }
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openPastFirstRun(page);
});

test('the fetch-water page keeps its water-quality texts on the drop, apart, at every phone width, choosing and fetching', async ({ page }) => {
  await signIn(page);
  await host(page, 'pushNamed', '/water_home');
  await host(page, 'water.scanned', 'LM-WATER-0031');
  const fetch = route(page, '/fetchWater');
  const drop = fetch.locator('.fetch-score');
  // Waiting for the score makes sure the drop's texts are filled in before they are measured.
  await expect(fetch.getByTestId('water-score')).toHaveText('92');
  await atEachWidth(page, async (width) => expect(await textsOffPicture(drop), `choosing at ${width}`).toEqual([]));

  // The order flows from the first poll on and does not end here.
  await page.setViewportSize({ width: 375, height: 812 });
  // Without a lasting reply a later poll could end the order and change the layout while the three
  // widths are still being measured.
  await scriptReply({ server: 'gateway', method: 'GET', path: '/kemo-water/v1/water/get/order', body: { code: 0, data: { sn: 'SN000001', status: 1 } }, times: 'always' });
  await fetch.getByRole('button', { name: '解锁取水门' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(fetch.locator('.fetch-water')).toHaveAttribute('data-layout', 'fetching', { timeout: 8000 });
  await atEachWidth(page, async (width) => expect(await textsOffPicture(drop), `fetching at ${width}`).toEqual([]));
});

test('the charging home\'s last-place card keeps "扫码充电" and its lines on the card at every phone width', async ({ page }) => {
  // A returning member with a last charging place, the data behind the card under test.
  const returning = { isNew: false, lastChargingInfo: { chargingId: 1021, groupId: 102, chargingName: 'A0001', groupName: '阳光花园北区充电站', chargingSocketId: 3, chargingSocketCode: '1' } };
  await scriptReply({ server: 'charging', method: 'GET', path: '/tavo-member/v1/home/member/index', body: { code: 0, data: returning } });
  await host(page, 'pushNamed', '/chargeHome');
  const card = page.getByTestId('charge-home-card');
  await expect(card).toContainText('扫码充电');
  await atEachWidth(page, async (width) => expect(await textsOffPicture(card), `card at ${width}`).toEqual([]));
});

test('the water home\'s carousel shows its page dots inside the box: the current one 5 units and white, the others 3 units and grey', async ({ page }) => {
  // Three slides give three dots, enough to tell the current one from the others and to check the
  // row's spacing.
  const slides = [1, 2, 3].map((id) => ({ id, picUrl: '', jump: '', jumpType: 0 }));
  await scriptReply({ server: 'gateway', method: 'GET', path: '/kemo-water/v1/home/get', body: { code: 0, data: { rotationChartList: slides, iconList: [], notice: { content: '' } } } });
  await signIn(page);
  await host(page, 'pushNamed', '/water_home');
  const carousel = route(page, '/water_home').locator('.water-carousel');
  const dots = carousel.locator('.water-dots i');
  await expect(dots).toHaveCount(3);
  const box = (await carousel.boundingBox())!;
  // All dots are measured in one call in the page, so their positions belong to the same moment.
  const looks = await dots.evaluateAll((all) =>
    all.map((d) => {
      const r = d.getBoundingClientRect();
      return { width: r.width, height: r.height, color: getComputedStyle(d).backgroundColor, left: r.left, right: r.right, bottom: r.bottom };
    }),
  );
  expect(looks.map((d) => [d.width, d.height, d.color])).toEqual([
    [5, 5, 'rgb(255, 255, 255)'],
    [3, 3, 'rgb(216, 216, 216)'],
    [3, 3, 'rgb(216, 216, 216)'],
  ]);
  // A row in the middle, 3 units round each dot, its foot 5 px above the box's bottom edge.
  expect(Math.abs((looks[0].left + looks[2].right) / 2 - (box.x + box.width / 2))).toBeLessThan(1);
  // The 6 px between the first two dots are the 3 to the right of one plus the 3 to the left of
  // the next.
  expect(looks[1].left - looks[0].right).toBeCloseTo(6, 0);
  for (const d of looks) expect(box.y + box.height - d.bottom).toBeGreaterThanOrEqual(5);
  expect(box.y + box.height - looks[0].bottom).toBeCloseTo(5 + 3, 0);
});

test('the home tab\'s pull-down header is the kit\'s: arrow, refresh icon, then the tick of "刷新完成"', async ({ page }) => {
  await signIn(page);
  await host(page, 'emit', 'mainPage');
  const tab = page.getByTestId('home-tab');
  // The weather text shows that the tab has filled in; pulling earlier could mix the first load
  // with the refresh.
  await expect(tab.getByTestId('home-weather')).not.toHaveText('');
  const head = tab.getByTestId('pull-head');
  const f = await finger(page, 180, 150);
  // From 150 to 190 is a pull of 40 px, too short to refresh on release; the move to 450 makes it
  // 300 px, and the text changes.
  await f.moveTo(190);
  await expect(head).toHaveText('↓下拉刷新');
  await f.moveTo(450);
  await expect(head).toHaveText('↑松开刷新');
  await f.lift();
  await expect(head).toHaveText('✓刷新完成');
});

/** From the water home: a fetch started and its page left while it runs on, back on the water home. */
async function leaveRunningFetch(page: Page): Promise<void> {
  // The order has to keep the same running status on every poll, or the fetch could end before the
  // caller looks for its badge.
  await scriptReply({ server: 'gateway', method: 'GET', path: '/kemo-water/v1/water/get/order', body: { code: 0, data: { sn: 'SN000001', status: 1 } }, times: 'always' });
  await host(page, 'water.scanned', 'LM-WATER-0031');
  const fetch = route(page, '/fetchWater');
  await fetch.getByRole('button', { name: '解锁取水门' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(fetch.locator('.fetch-water')).toHaveAttribute('data-layout', 'fetching', { timeout: 8000 });
  await fetch.getByRole('button', { name: '返回' }).click();
  // Leaving a running fetch asks for confirmation; the route list is then polled until the fetch
  // page is gone.
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/water_home']);
}

test('the water home\'s fetching badge starts where the running-charge shortcut does on the screen: 10 units in from the right, 141 above the bottom', async ({ page }) => {
  await signIn(page);
  await host(page, 'pushNamed', '/water_home');
  await leaveRunningFetch(page);
  const badge = route(page, '/water_home').getByRole('button', { name: '正在取水' });
  await expect(badge).toBeVisible();
  const b = (await badge.boundingBox())!;
  // The badge is 59 wide, so its left edge is at 306 and its right edge 10 short of 375; its top
  // is at 671.
  expect({ x: Math.round(b.x), y: Math.round(b.y) }).toEqual({ x: 375 - 59 - 10, y: 812 - 141 });
});

test('on the main screen the water badge and the running-charge badge start apart, both in view', async ({ page }) => {
  // Scripted before the main screen appears, so that a running charge is already known when its
  // badge is due.
  await scriptReply({ server: 'charging', method: 'GET', path: '/tavo-member/v1/order/charging', body: { code: 0, data: { num: 1, orderId: 'CD000042' } }, times: 'always' });
  await signIn(page);
  await host(page, 'emit', 'mainPage');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await host(page, 'pushNamed', '/water_home');
  await leaveRunningFetch(page);
  // Goes from the water home back to the main screen while the fetch is still running, which is
  // what puts both badges there together.
  await host(page, 'pop');

  const main = page.locator('.lm-main');
  const water = main.getByRole('button', { name: '正在取水' });
  const charge = main.getByRole('button', { name: '正在充电' });
  await expect(water).toBeInViewport({ ratio: 1 });
  await expect(charge).toBeInViewport({ ratio: 1 });
  const a = (await water.boundingBox())!;
  const b = (await charge.boundingBox())!;
  // Two boxes are apart as soon as one lies wholly to one side of the other, so any of the four
  // comparisons is enough. Touching edges pass: one ending at 300 and one starting at 300 don't
  // overlap.
  const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect(apart, `water ${JSON.stringify(a)}, charge ${JSON.stringify(b)}`).toBe(true);
  // Each takes its own taps.
  await water.click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/fetchWater']);
});

test('the group chooser\'s load-more footer is 55 units high at every phone width; the home tab\'s keeps 60 px', async ({ page }) => {
  await signIn(page);
  await host(page, 'pushNamed', '/vip_choose_area');
  // The chooser's list, with the footer to be measured, is reached by tapping the search field.
  await page.getByPlaceholder('请输入您要搜索的片区名称').click();
  const chooser = route(page, '/vip_choose_area').getByTestId('pull-foot');
  await expect(chooser).toHaveText('上拉加载');
  // 55 units come to about 46.9, 55 and 63.1 px at the three widths, each allowed to be off by
  // less than half a pixel.
  await atEachWidth(page, async (width) => expect((await chooser.boundingBox())!.height, `at ${width}`).toBeCloseTo((width / 375) * 55, 0));

  // A narrow width tells fixed pixels from units: a footer of 60 units would be only 51.2 px high
  // here.
  await page.setViewportSize({ width: 320, height: 812 });
  await host(page, 'pop');
  await host(page, 'emit', 'mainPage');
  const home = page.getByTestId('home-tab').getByTestId('pull-foot');
  await expect(home).toHaveText('上拉加载');
  expect((await home.boundingBox())!.height).toBeCloseTo(60, 0);
});
