import { expect, test, type Page } from '@playwright/test';
import { host, scriptReply } from './helpers';
import { drag, lastSeq, requests, signIn } from './user_pages';

const GET = '/tavo-message/v1/message/getMessage';
const READ = '/tavo-message/v1/message/setAllMessageRead';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/**
 * Tab 1 is the system messages; without a tab the notices open. The tab index is not the `type`
 * sent to the server: tab 1 asks for type 2, the notices for type 1. The wait covers the route
 * alone, so callers still wait for the cards.
 */
async function openMessages(page: Page, tab?: number) {
  await host(page, 'pushNamed', '/message', tab);
  await expect.poll(async () => (await host(page, 'routes')).at(-1)).toBe('/message');
}

const cards = (page: Page) => page.getByTestId('message-card');
const footer = (page: Page) => page.getByTestId('pull-foot');
/** Pulls the list up from its end. */
async function pullUp(page: Page) {
  // The browser limits a scroll position to its maximum, so the full height lands on the end, from
  // where the upward drag of 250 asks for more.
  await page.locator('.lm-msg-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await drag(page, 180, 650, 400);
}
/**
 * Packs each page request into one text, "type:page:size", so a whole sequence compares at once:
 * '2:1:10' is the first ten system messages.
 */
const pagesAsked = async (from: number) => (await requests(GET, from)).map((e) => `${e.query.type}:${e.query.pageNumber}:${e.query.pageSize}`);

test('opened on the system messages, it marks them read, then pages them; the notices wait for their tab', async ({ page }) => {
  // Taken before the page opens, so the requests made by opening it count and those of the sign-in
  // do not.
  const from = await lastSeq();
  await openMessages(page, 1);
  await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(10);
  const [read] = await requests(READ, from);
  expect(JSON.parse(read.body)).toEqual({ type: 2 });
  const [first] = await requests(GET, from);
  // Sequence numbers give the order of arrival: the mark-read request must reach the server before
  // the first page is asked for.
  expect(read.seq).toBeLessThan(first.seq);
  expect(first.query).toEqual({ type: '2', pageNumber: '1', pageSize: '10' });
  // Bodies in the colours of their subtypes: 9, 10, 3 ... 7, 0, 11 of the fixture.
  const colours = await cards(page).locator('.lm-msg-body').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  expect(colours).toEqual([
    'rgb(4, 216, 104)', 'rgb(4, 216, 104)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)',
    'rgb(102, 102, 102)', 'rgb(232, 84, 29)', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)', 'rgb(4, 216, 104)',
  ]);
  await expect(footer(page)).toHaveText('上拉加载');

  await pullUp(page);
  await expect(cards(page)).toHaveCount(12);
  await expect(footer(page)).toHaveText('没有更多数据');
  // The 12 cards are a full page of ten and a second of two; the one mark-read entry checked next
  // shows that paging does not repeat it.
  expect(await pagesAsked(from)).toEqual(['2:1:10', '2:2:10']);
  expect((await requests(READ, from)).map((e) => JSON.parse(e.body).type)).toEqual([2]);

  // The notices' tab is made when it is shown: marked read, then its first page, with its detail rows.
  await page.getByRole('tab', { name: '服务通知' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('充电开始');
  await expect(cards(page).first()).toContainText('桂花城3号桩A口');
  expect((await requests(READ, from)).map((e) => JSON.parse(e.body).type)).toEqual([2, 1]);
  expect(await pagesAsked(from)).toEqual(['2:1:10', '2:2:10', '1:1:10']);
  // Coming back makes the system tab anew.
  await page.getByRole('tab', { name: '系统消息' }).click();
  // Ten and not the twelve loaded earlier: the tab made anew starts over at page one and marks as
  // read again.
  await expect(cards(page)).toHaveCount(10);
  expect((await requests(READ, from)).map((e) => JSON.parse(e.body).type)).toEqual([2, 1, 2]);
});

test('a failed load-more asks for the same page again; a failed refresh keeps the list; a good one frees the footer', async ({ page }) => {
  const from = await lastSeq();
  await openMessages(page);
  await expect(page.getByRole('tab', { name: '服务通知' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(3);

  // One scripted failure is used up by the first pull, so the second pull gets the fixture's
  // answer. Page 2 is asked for twice because a failed load does not move the page number on.
  await scriptReply({ server: 'gateway', method: 'GET', path: GET, body: { code: 500, msg: '服务异常' } });
  await pullUp(page);
  await expect(footer(page)).toHaveText('加载失败，请重试!');
  await pullUp(page);
  await expect(footer(page)).toHaveText('没有更多数据');
  expect(await pagesAsked(from)).toEqual(['1:1:10', '1:2:10', '1:2:10']);
  await expect(cards(page)).toHaveCount(3);

  await scriptReply({ server: 'gateway', method: 'GET', path: GET, body: { code: 500, msg: '服务异常' } });
  // Dragging down by 300 from near the top is the refresh gesture, the opposite of `pullUp`.
  await drag(page, 180, 150, 450);
  await expect(page.getByText('刷新失败')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(footer(page)).toHaveText('没有更多数据');
  // Waits for the failure text to go, so the next pull starts from a list at rest and its own text
  // cannot be mistaken for this one.
  await expect(page.getByText('刷新失败')).toBeHidden();

  await drag(page, 180, 150, 450);
  await expect(page.getByText('刷新完成')).toBeVisible();
  // The end reached earlier no longer holds after a good refresh: paging may start again, though
  // the same three cards came back.
  await expect(footer(page)).toHaveText('上拉加载');
  await expect(cards(page)).toHaveCount(3);
  // Skips the three requests compared above; the failed and the good refresh both ask for page 1.
  expect((await pagesAsked(from)).slice(3)).toEqual(['1:1:10', '1:1:10']);
});

test('an empty first page shows "暂无消息"; a failed first load toasts its text', async ({ page }) => {
  await scriptReply({ server: 'gateway', method: 'GET', path: GET, body: { code: 0, msg: 'success', data: { list: [], hasNextPage: false } } });
  await openMessages(page);
  await expect(page.getByText('暂无消息')).toBeVisible();
  // Although this reply says there is no next page, the footer still invites a pull.
  await expect(footer(page)).toHaveText('上拉加载');
  await scriptReply({ server: 'gateway', method: 'GET', path: GET, body: { code: 500, msg: '消息服务维护中' } });
  await page.getByRole('tab', { name: '系统消息' }).click();
  await expect(page.getByText('消息服务维护中')).toBeVisible();
  await expect(page.getByText('暂无消息')).toBeVisible();
});

test('a long list builds only the cards near its view, yet scrolls through all of them in order', async ({ page }) => {
  // Ten pages of ten; cards carry 0 to 3 detail rows, so their heights differ.
  const card = (id: number) => ({
    id, type: 2, subType: 3, title: `m${id}`, content: `第${id}条`, createTime: '2026-12-20 08:12:05',
    contentDetail: Array.from({ length: id % 4 }, (_, k) => ({ fieldName: `项${k}`, fieldCode: '', fieldValue: `值${k}` })),
  });
  // Queues the answers in the order the pages are asked for. Ids run from 1 to 100: page index 3,
  // item 4 gives 3 * 10 + 4 + 1 = 35, a card with 35 % 4 = 3 detail rows. The page with p = 9
  // alone ends the list.
  for (let p = 0; p < 10; p++) {
    const list = Array.from({ length: 10 }, (_, i) => card(p * 10 + i + 1));
    await scriptReply({ server: 'gateway', method: 'GET', path: GET, body: { code: 0, msg: 'success', data: { list, hasNextPage: p < 9 } } });
  }
  await openMessages(page, 1);
  // Without `exact`, "m10" would match "m100" as well. Being attached is enough here, as the card
  // may lie outside the view.
  await expect(page.getByText('m10', { exact: true })).toBeAttached();
  // Nine pulls load the remaining pages. Waiting for a page's first card, m11 after the first
  // pull, keeps one pull from running into the load of the one before.
  for (let p = 1; p < 10; p++) {
    await pullUp(page);
    await expect(page.getByText(`m${p * 10 + 1}`, { exact: true })).toBeAttached();
  }
  await expect(footer(page)).toHaveText('没有更多数据');
  expect(await cards(page).count()).toBeLessThan(50);

  const list = page.locator('.lm-msg-list');
  const height = await list.evaluate((el) => el.scrollHeight);
  // At every depth the cards built follow one another, and some of them stand in the view.
  for (let top = 0; top < height; top += 600) {
    await list.evaluate((el, y) => (el.scrollTop = y), top);
    // Cards are built some time after the scroll, hence the poll. Ids and positions are read in
    // one call inside the browser, so they belong to the same moment.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const view = el.getBoundingClientRect();
          const built = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="message-card"]'));
          const ids = built.map((c) => Number(c.querySelector('.lm-msg-title')!.textContent!.slice(1)));
          const inView = built.filter((c) => c.getBoundingClientRect().bottom > view.top && c.getBoundingClientRect().top < view.bottom);
          // Titles "m34", "m35", "m36" pass as 34, 35, 36; a gap such as 34, 36 fails, and so does
          // a view with no card in it.
          return inView.length > 0 && ids.every((id, i) => i === 0 || id === ids[i - 1] + 1);
        }),
      )
      .toBe(true);
  }
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText('m100', { exact: true })).toBeInViewport();
  await expect(footer(page)).toBeInViewport();
  // Going back to the top checks that cards dropped on the way down are built again.
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByText('m1', { exact: true })).toBeInViewport();
});
