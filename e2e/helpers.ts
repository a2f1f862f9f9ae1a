import { expect, type Page } from '@playwright/test';

import { PORTS, type ServerName } from '../standin/ports';
import type { LogEntry, Script } from '../standin/server';

export type { LogEntry, Script };

export const CONTROL = `http://127.0.0.1:${PORTS.control}`;

export async function resetStandin(): Promise<void> {
  const res = await fetch(`${CONTROL}/__reset`, { method: 'POST' });
  expect(res.ok).toBe(true);
}

export async function standinLog(server?: ServerName): Promise<LogEntry[]> {
  const res = await fetch(`${CONTROL}/__log${server ? `?server=${server}` : ''}`);
  return (await res.json()) as LogEntry[];
}

/**
 * Scripts the next replies of a stand-in route, e.g.
 * `scriptReply({ server: 'gateway', method: 'POST', path: '/kemo-risk/view/api/v1/uploadImage', body: { code: 1, msg: '图片过大' } })`;
 * a reset drops every script.
 */
export async function scriptReply(script: Script): Promise<void> {
  const res = await fetch(`${CONTROL}/__script`, { method: 'POST', body: JSON.stringify(script) });
  expect(res.ok, await res.clone().text()).toBe(true);
}

/** Opens the app and waits until the root route is shown and the test driver is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__host !== undefined && (window.__host.routes as () => unknown[])().length > 0);
}

/** Calls a function of the test driver by its dotted path. */
export function host<T = unknown>(page: Page, path: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([p, a]) => {
      let target: any = window.__host;
      let self: any = undefined;
      for (const part of (p as string).split('.')) {
        self = target;
        target = target[part];
      }
      return typeof target === 'function' ? await target.apply(self, a as unknown[]) : target;
    },
    [path, args] as const,
  ) as Promise<T>;
}

/**
 * Opens the app past the first-run consent and guide, so only what a test opens lies above "/".
 * Signed out, the start flow would offer the one-click login over every route about 2 s after
 * launch; here that login is unavailable, so nothing covers what a test taps.
 */
export async function openPastFirstRun(page: Page): Promise<void> {
  await openApp(page);
  await host(page, 'files.saveJSON', 'privacy', { agreed: true });
  await host(page, 'files.saveJSON', 'guide', { guided: true });
  await host(page, 'files.flush');
  await page.reload();
  await openApp(page);
  await host(page, 'jverify.setOutcome', { failAt: 'preLogin' });
  await expect.poll(() => host(page, 'routes')).toEqual(['/']);
}

export const MEMBER = `http://127.0.0.1:${PORTS.member}`;
export const SHOP = `http://127.0.0.1:${PORTS.shop}`;
export const GATEWAY = `http://127.0.0.1:${PORTS.gateway}`;
/** A host that only looks like the member site's; `routeLookalike` sends it to the member stand-in. */
export const LOOKALIKE = `http://127.0.0.1.lookalike.test:${PORTS.member}`;

export async function routeLookalike(page: Page): Promise<void> {
  await page.route(`${LOOKALIKE}/**`, async (route) => {
    const url = new URL(route.request().url());
    const res = await fetch(MEMBER + url.pathname + url.search);
    await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) });
  });
}
