import { expect, test, type Page } from '@playwright/test';
import { host, scriptReply, openPastFirstRun, resetStandin, standinLog, type LogEntry } from './helpers';

const HANGZHOU = { longitude: 120.13, latitude: 30.28 };
/**
 * The relocation test compares this longitude as the header text "121.47", so the two must change
 * together.
 */
const SHANGHAI = { longitude: 121.47, latitude: 31.232 };
const PHONE = '13800138000';
const CODE = '246810';

test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] });

// Several tests compare complete request lists, such as exactly one selection post, so each one
// needs a log without entries from the test before.
test.beforeEach(async () => {
  await resetStandin();
});

/** The app's own requests of a gateway path (no CORS preflights). */
async function requests(path: string): Promise<LogEntry[]> {
  // Callers pass the path without its leading slash; it is added here and in `nextReplies`, so a
  // path given with one would match nothing.
  return (await standinLog('gateway')).filter((e) => e.path === '/' + path && e.method !== 'OPTIONS');
}

/** The next replies of a community path, as a test scripts them. */
async function nextReplies(path: string, replies: object[]): Promise<void> {
  for (const body of replies) await scriptReply({ server: 'gateway', path: '/' + path, body });
}

/** Past the first run, signed in, with the home data's community; then the chooser as the home tab opens it. */
async function openChooser(page: Page): Promise<void> {
  // The simulated clock has to be in place before the app loads, otherwise the app's timers would
  // run on real time and the later `fastForward` calls would not move them.
  await page.clock.install();
  await openPastFirstRun(page);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  expect(await host(page, 'community.loadHome')).toBe(true);
  await host(page, 'community.openChooser');
  await expect(page.getByRole('heading', { name: '选择社区地址' })).toBeVisible();
}

/**
 * Locators are looked up anew at each use, so this one stays valid while the list is expanded,
 * folded or replaced.
 */
const near = (page: Page) => page.getByRole('region', { name: '附近社区地址' });
const history = (page: Page) => page.getByRole('region', { name: '历史搜索' });
/**
 * Only the name elements are matched, so a `toHaveText` with an array checks the number of rows
 * and their order as well as their names.
 */
const rows = (region: ReturnType<typeof near>) => region.locator('.cx-address-row .cx-address-name');

test('the chooser shows the current, nearby and history communities; expands, collapses and relocates', async ({ page }) => {
  await openChooser(page);
  await expect(page.getByText('当前社区地址')).toBeVisible();
  await expect(page.locator('.cx-address-current')).toContainText('杭州·桂花城小区');
  await expect(page.locator('.cx-address-current')).toContainText('文三路 88 号');
  await expect(page.locator('.cx-address-city-name')).toHaveText('西湖区');
  await expect(page.getByPlaceholder('请输入您要搜索的社区')).toBeVisible();

  // Five communities are near: two rows and the expand row.
  await expect(rows(near(page))).toHaveText(['杭州·桂花城小区', '翠苑一区']);
  await expect(near(page).locator('.cx-address-distance').first()).toHaveText(/^\d+米$/);
  await near(page).getByText('展开更多地址').click();
  await expect(rows(near(page))).toHaveText(['杭州·桂花城小区', '翠苑一区', '阳光城·阳光花园', '星河(二期)', '桂花园南区']);
  await expect(near(page).getByText('收起')).toBeVisible();
  await expect(near(page).locator('.cx-address-more img')).toHaveAttribute('src', /new_home_top_arrow\.png$/);
  await near(page).getByText('收起').click();
  await expect(rows(near(page))).toHaveText(['杭州·桂花城小区', '翠苑一区']);
  await expect(rows(history(page))).toHaveText(['翠苑一区', '静安花园']);

  // The first logged request is the one from opening the page. Query values arrive as text, hence
  // '10' and not 10.
  const [first] = await requests('kemo-community/api/v1/searchNearCommunity');
  expect(first.query).toEqual({ range: '10', size: '10', page: '1' });
  const [hist] = await requests('kemo-community/api/v1/cuser/getHistoryCommunity');
  expect(hist.query).toEqual({ client_user_id: 'u-10086', size: '10', page: '1' });

  // Expanded, then relocated to Shanghai after the location window: two communities, no expand row.
  await near(page).getByText('展开更多地址').click();
  await page.context().setGeolocation(SHANGHAI);
  // Moves the page's clock on by 21 s without waiting that long.
  await page.clock.fastForward('00:21');
  await page.getByRole('button', { name: '重新定位' }).click();
  // The list was open when the new position came in, so this also shows that two rows need no fold
  // or expand row whatever the state before.
  await expect(rows(near(page))).toHaveText(['上海·阳光小区', '静安花园']);
  await expect(near(page).getByText('展开更多地址')).toHaveCount(0);
  const nearby = await requests('kemo-community/api/v1/searchNearCommunity');
  // The last request is the one sent by the button; the earlier one still belonged to Hangzhou.
  expect(nearby.at(-1)!.headers.longitude).toBe('121.47');
  // Relocating changes what is near, not which community is selected.
  await expect(page.locator('.cx-address-current')).toContainText('杭州·桂花城小区');
  // Calls that are not events become null, so the id can be looked for in one flat list.
  expect((await host(page, 'analytics.calls')).map((c) => (c.kind === 'event' ? c.id : null))).toContain('communityaddresscontent_relocation');
});

test('2,000 nearby communities open out at once: only the rows near the view are made, and the last one is reached by scrolling', async ({ page }) => {
  // The index ties id, name and distance together: i = 1999 gives id 501999, "远方小区2000号" and a
  // distance of 2099.
  const many = Array.from({ length: 2000 }, (_, i) => ({ id: 500000 + i, full_name: `远方小区${i + 1}号`, master_address: `远方路${i + 1}号`, distance: 100 + i }));
  // Queued before the chooser opens, since opening it already sends the nearby search.
  await nextReplies('kemo-community/api/v1/searchNearCommunity', [{ code: 0, data: many, pagination: { page: 1, size: 2000, total: 2000, total_pages: 1 } }]);
  await openChooser(page);
  await near(page).getByText('展开更多地址').click();
  await expect(near(page).getByText('收起')).toBeVisible();
  await expect(rows(near(page)).first()).toHaveText('远方小区1号');
  expect(await rows(near(page)).count()).toBeLessThan(100);

  // Scrolled to the end, the last communities stand above the fold row, in order, and the last one is chosen.
  await page.locator('.cx-address-sections').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(near(page)).last()).toHaveText('远方小区2000号');
  await expect(rows(near(page)).last()).toBeInViewport();
  const tail = await rows(near(page)).allTextContents();
  expect(tail.slice(-3)).toEqual(['远方小区1998号', '远方小区1999号', '远方小区2000号']);
  expect(tail.length).toBeLessThan(100);
  await rows(near(page)).last().click();
  // The post leaves some time after the click, so the ids are polled. 501999 is 500000 + 1999, the
  // last row, which proves that the click reached the right item although few rows exist in the
  // page.
  const chosen = async () => (await requests('kemo-community/api/v1/cuser/selectCommunity')).map((e) => JSON.parse(e.body).community_id);
  await expect.poll(chosen).toEqual([501999]);
});

test('a search within a city chosen on the city chooser, with both occurrences highlighted, then a selection', async ({ page }) => {
  await openChooser(page);
  // Leaving the city chooser by its back button changes nothing.
  await page.locator('.cx-address-city').click();
  // The address page below has a back button too; the last one in document order belongs to the
  // city chooser, and the route check after it shows that only that page closed.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => host(page, 'routes')).toEqual(['/', '/communityAddress']);
  await expect(page.locator('.cx-address-city-name')).toHaveText('西湖区');
  await expect(page.getByText('当前社区地址')).toBeVisible();
  expect(await requests('kemo-community/api/v1/searchByName')).toEqual([]);

  await page.locator('.cx-address-city').click();
  await expect(page.getByPlaceholder('请输入城市名进行搜索')).toBeVisible();
  // `toHaveText` collapses whitespace when given a string, so the two blanks here do not pin the
  // spacing.
  await expect(page.locator('.cx-city-current')).toHaveText('当前定位城市  西湖区');
  await expect(page.getByRole('list', { name: '热门城市' }).getByRole('listitem')).toHaveText(['杭州市', '上海市', '北京市', '深圳市', '广州市', '成都市']);
  await page.getByRole('list', { name: '热门城市' }).getByText('杭州市').click();

  // Back on the chooser: the city label and the search view, searching the city with an empty name.
  await expect(page.locator('.cx-address-city-name')).toHaveText('杭州市');
  await expect(page.getByRole('list', { name: '搜索结果' }).locator('.cx-address-name')).toHaveCount(5);
  let searches = await requests('kemo-community/api/v1/searchByName');
  expect(searches.at(-1)!.query).toEqual({ size: '10', page: '1', city_name: '杭州市', community_name: '' });

  await page.getByPlaceholder('请输入您要搜索的社区').fill('阳光');
  const results = page.getByRole('list', { name: '搜索结果' });
  await expect(results.locator('.cx-address-name')).toHaveText(['阳光城·阳光花园']);
  // "阳光城·阳光花园" holds the keyword at positions 0 and 4, and each occurrence gets an element of its
  // own.
  await expect(results.locator('.cx-address-hit')).toHaveText(['阳光', '阳光']);
  await expect(results.locator('.cx-address-hit').first()).toHaveCSS('color', 'rgb(255, 189, 0)');
  await expect(results.locator('.cx-address-hit').first()).toHaveCSS('font-weight', '700');
  searches = await requests('kemo-community/api/v1/searchByName');
  expect(searches.at(-1)!.query).toEqual({ size: '10', page: '1', city_name: '杭州市', community_name: '阳光' });
  // The keyboard's action key starts no search of its own.
  const before = searches.length;
  await page.getByPlaceholder('请输入您要搜索的社区').press('Enter');
  await expect(results.locator('.cx-address-name')).toHaveText(['阳光城·阳光花园']);
  expect(await requests('kemo-community/api/v1/searchByName')).toHaveLength(before);

  // A keyword of regular-expression characters is plain text.
  await page.getByPlaceholder('请输入您要搜索的社区').fill('(');
  // Taken as a pattern, a lone "(" would be a syntax error and throw.
  await expect(results.locator('.cx-address-name')).toHaveText(['星河(二期)']);
  await page.getByPlaceholder('请输入您要搜索的社区').fill('.*');
  // Taken as a pattern, ".*" would fit every name; as text it is in none of them, so no row is
  // left.
  await expect(results.locator('.cx-address-row')).toHaveCount(0);

  // Emptying the field brings the sections back.
  await page.getByPlaceholder('请输入您要搜索的社区').fill('');
  await expect(page.getByText('当前社区地址')).toBeVisible();

  // The current community sends nothing and stays; another one is posted, announced and closes the page.
  await rows(near(page)).first().click();
  // The click before this one hit the current community. Both clicks are judged together below:
  // the post list holds one entry, for 2033, so the first click sent nothing.
  await rows(history(page)).first().click();
  await expect.poll(() => host(page, 'community.changes')).toBe(1);
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
  const posts = await requests('kemo-community/api/v1/cuser/selectCommunity');
  expect(posts.map((e) => JSON.parse(e.body))).toEqual([{ client_user_id: 'u-10086', community_id: 2033 }]);
});

test('the city chooser: A–Z groups, a search over names only, back gives nothing', async ({ page }) => {
  await page.clock.install();
  await openPastFirstRun(page);
  // The packaged list carries its letters: the pinyin converter (the script with its "pinyinClass" option) is not fetched.
  const scripts: Array<Promise<string | null>> = [];
  // The handler cannot wait for a body, so it stores a promise that gives the address on a match
  // and null otherwise; the test awaits them all at its end. It is attached after the app has
  // opened, so it covers the scripts fetched from here on.
  page.on('response', (r) => void (r.request().resourceType() === 'script' && scripts.push(r.text().then((t) => (t.includes('pinyinClass') ? r.url() : null)))));
  await nextReplies('kemo-community/api/v1/cuser/getHotCitys', [{ code: 1, msg: '暂无热门城市' }]);
  await host(page, 'community.openCityChooser', '');
  // The empty argument leaves the label without a city, and the trailing blanks are ignored in the
  // comparison.
  await expect(page.locator('.cx-city-current')).toHaveText('当前定位城市  ');
  const titles = page.locator('.cx-city-index .adm-index-bar-anchor-title');
  await expect(titles.first()).toHaveText('热门城市');
  // The list comes once the city file has been read and converted.
  await expect(titles.last()).toHaveText('Z');
  // The first title is the hot-city heading, which is not a letter.
  const letters = (await titles.allTextContents()).slice(1);
  expect(letters.length).toBeGreaterThan(20);
  // `toSorted` returns a copy. An in-place sort would compare the array with itself and always
  // pass.
  expect(letters).toEqual(letters.toSorted());
  // Only the rows near the view are built; the index bar still brings any group into view.
  const sidebar = (tag: string) => page.locator(`.cx-city-index .adm-index-bar-sidebar-row[data-index="${tag}"]`);
  // The title of group Z is already there while its rows are not, so the click below has to make
  // them.
  await expect(page.locator('[data-index="Z"] .cx-city-row')).toHaveCount(0);
  await sidebar('Z').click();
  await expect(page.locator('[data-index="Z"] .cx-city-row').first()).toBeInViewport();
  await sidebar('C').click();
  // The array form wants these two in this order and allows other rows around them. 重庆市 has to be
  // filed under its reading "chong"; the other reading, "zhong", would put it under Z.
  await expect(page.locator('[data-index="C"] .cx-city-row-name')).toContainText(['重庆市', '长沙市']);
  // A failed hot-city request leaves the title over an empty grid, without a message.
  await expect(page.getByRole('list', { name: '热门城市' }).getByRole('listitem')).toHaveCount(0);
  await expect(page.getByText('暂无热门城市')).toHaveCount(0);

  const field = page.getByPlaceholder('请输入城市名进行搜索');
  await field.fill('州市');
  const results = page.getByRole('list', { name: '搜索结果' }).getByRole('listitem');
  // Waits for the filtered list, because `allTextContents` below reads at once without retrying.
  await expect(results.filter({ hasText: '杭州市' })).toHaveCount(1);
  const found = await results.allTextContents();
  expect(found).toEqual(expect.arrayContaining(['沧州市', '杭州市', '广州市']));
  // `arrayContaining` tolerates extra entries, so this line rules out names without the keyword.
  expect(found.every((n) => n.includes('州市'))).toBe(true);
  // Latin letters find nothing, even though the groups are built from them.
  await field.fill('hang');
  await expect(results).toHaveCount(0);
  await field.fill('');
  await expect(titles.first()).toHaveText('热门城市');

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => host(page, 'community.cityResult')).toEqual({ done: true });
  expect((await Promise.all(scripts)).filter((url) => url !== null)).toEqual([]);
});

test('a refused list or selection leaves the page with its lists and shows the message', async ({ page }) => {
  await openChooser(page);
  await expect(rows(near(page))).toHaveCount(2);
  await nextReplies('kemo-community/api/v1/cuser/selectCommunity', [{ code: 40010, msg: '该小区暂未开放' }]);
  await rows(history(page)).first().click();
  await expect(page.getByText('该小区暂未开放')).toBeVisible();
  expect(await host(page, 'routes')).toEqual(['/', '/communityAddress']);

  // The code reports success but the entry is malformed, so this covers a reply rejected for its
  // content. Neither this reply nor the next carries a message, so the page shows its general one.
  await nextReplies('kemo-community/api/v1/searchNearCommunity', [{ code: 0, data: [{ id: 'x' }] }]);
  await nextReplies('kemo-community/api/v1/cuser/getHistoryCommunity', [{ code: 500 }]);
  await page.clock.fastForward('00:21');
  await page.getByRole('button', { name: '重新定位' }).click();
  await expect(page.getByText('获取数据失败。')).toBeVisible();
  // The old rows stay in place when a reload fails; they are not emptied.
  await expect(rows(near(page))).toHaveText(['杭州·桂花城小区', '翠苑一区']);
  await expect(rows(history(page))).toHaveText(['翠苑一区', '静安花园']);
  expect(await host(page, 'community.changes')).toBe(0);
});
