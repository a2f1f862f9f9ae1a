import { expect, test, type Route } from '@playwright/test';
import { host, openPastFirstRun, resetStandin } from './helpers';

const PHONE = '13800138000';
const CODE = '246810';

/** The files a built chunk imports statically, by file name. */
function staticImports(js: string): string[] {
  return [...js.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

test('a second start asks for every file of the main screen and of its home tab at once, not one import after another', async ({ page }) => {
  await resetStandin();
  await openPastFirstRun(page);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  await host(page, 'files.flush');

  const requested = new Set<string>();
  page.on('request', (r) => requested.add(new URL(r.url()).pathname.split('/').pop()!));
  // The main screen's chunk and the home tab's are held back: what they import can only be asked
  // for meanwhile when it is asked for beside them, not once they have come in.
  const held = new Map<string, Route>();
  await page.route(/\/assets\/(main_page|home_tab)-[\w-]+\.js$/, (route) => void held.set(/(main_page|home_tab)-/.exec(route.request().url())![1], route));
  await page.reload();

  for (const chunk of ['main_page', 'home_tab']) {
    await expect.poll(() => held.has(chunk), chunk).toBe(true);
    const route = held.get(chunk)!;
    const response = await route.fetch();
    const imports = staticImports(await response.text());
    expect(imports.length, chunk).toBeGreaterThan(0);
    await expect.poll(() => imports.filter((f) => !requested.has(f)), chunk).toEqual([]);
    await route.fulfill({ response });
  }
  await expect(page.locator('.lm-start')).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('home-tab')).toBeVisible();
});
