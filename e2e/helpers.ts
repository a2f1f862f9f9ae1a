import { expect, type CDPSession, type Page } from '@playwright/test';

import type { HostDriver } from '../src/driver/driver';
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

const networkSessions = new WeakMap<Page, CDPSession>();

/**
 * Takes the page's browser online or offline, whatever the machine's own network: in a sandbox with
 * nothing beyond loopback it would start offline, and `context.setOffline(false)` only returns it
 * to the machine's state. For tests that need the browser's own online state (the app's requests
 * reach loopback either way). Online needs an unthrottled rate: conditions all at their defaults
 * only end the emulation. One session does both, and stays attached, as detaching ends its emulation.
 * Not for pages that use `page.route`.
 */
export async function setBrowserOnline(page: Page, online: boolean): Promise<void> {
  let cdp = networkSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    networkSessions.set(page, cdp);
  }
  // A rate of 2^31 bytes/s or more holds every answer back in Chromium; 1e9 is as good as none.
  const rate = online ? 1e9 : -1;
  await cdp.send('Network.emulateNetworkConditions', { offline: !online, latency: 0, downloadThroughput: rate, uploadThroughput: rate });
}

const startsOnline = new WeakSet<Page>();

/**
 * The page starts online whatever the machine's network (a sandbox with nothing beyond loopback
 * starts it offline), and follows the browser's "offline" and "online" events from then on.
 */
async function startOnline(page: Page): Promise<void> {
  if (startsOnline.has(page)) return;
  startsOnline.add(page);
  await page.addInitScript(() => {
    let online = true;
    window.addEventListener('offline', () => (online = false), true);
    window.addEventListener('online', () => (online = true), true);
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  });
}

/** Opens the app online and waits until the root route is shown and the test driver is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await startOnline(page);
  await page.goto(path);
  await page.waitForFunction(() => window.__host !== undefined && window.__host.routes().length > 0);
}

type Fn = (...args: never[]) => unknown;
type FnNames<T> = { [K in keyof T & string]: T[K] extends Fn ? K : never }[keyof T & string];
/** A function of the test driver by its dotted path: "routes", "files.saveJSON", ... */
export type DriverPath =
  | FnNames<HostDriver>
  | { [S in keyof HostDriver & string]: HostDriver[S] extends Fn ? never : `${S}.${FnNames<HostDriver[S]>}` }[keyof HostDriver & string];
type DriverFn<P extends DriverPath> = P extends `${infer S extends keyof HostDriver}.${infer F}`
  ? F extends keyof HostDriver[S] ? HostDriver[S][F] : never
  : P extends keyof HostDriver ? HostDriver[P] : never;
type Args<P extends DriverPath> = DriverFn<P> extends (...args: infer A) => unknown ? A : never;
type Result<P extends DriverPath> = DriverFn<P> extends (...args: never[]) => infer R ? Awaited<R> : never;

/** Calls a function of the test driver by its dotted path; its arguments and answer are the driver's own types. */
export function host<P extends DriverPath>(page: Page, path: P, ...args: Args<P>): Promise<Result<P>> {
  return page.evaluate(
    async ([p, a]) => {
      let self: unknown = undefined;
      let target: unknown = window.__host;
      for (const part of p.split('.')) {
        self = target;
        target = (target as Record<string, unknown>)[part];
      }
      return (target as (...x: unknown[]) => unknown).apply(self, a);
    },
    [path as string, args as unknown[]] as const,
  ) as Promise<Result<P>>;
}

/** Opens the app again with consent given and the guide seen, as on any start after the first. */
export async function openWithFirstRunDone(page: Page): Promise<void> {
  await openApp(page);
  await host(page, 'files.saveJSON', 'privacy', { agreed: true });
  await host(page, 'files.saveJSON', 'guide', { guided: true });
  await host(page, 'files.flush');
  await page.reload();
  await openApp(page);
}

/**
 * Opens the app past the first-run consent and guide, so only what a test opens lies above "/".
 * Signed out, the start flow would offer the one-click login over every route about 2 s after
 * launch; here that login is unavailable, so nothing covers what a test taps.
 */
export async function openPastFirstRun(page: Page): Promise<void> {
  await openWithFirstRunDone(page);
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

/** A finger through the browser's touch input: put down at (x, y), moved in steps, lifted. */
export async function finger(page: Page, x: number, y: number): Promise<{ moveTo(toY: number): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  let at = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    async moveTo(toY) {
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at + ((toY - at) * i) / 10 }] });
      at = toY;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Runs the page's simulated clock (`page.clock.install()` before the app opens) on by `step` ms at
 * a time until `done` holds: the app's timers and polls fire without their wall time, and replies
 * still arrive on their own between steps. Fails once `limit` ms of the page's time have gone by.
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>, { step = 250, limit = 30_000 }: { step?: number; limit?: number } = {}): Promise<void> {
  for (let ran = 0; !(await done()); ran += step) {
    if (ran >= limit) throw new Error(`still not done after ${limit} ms of the page's clock`);
    await page.clock.runFor(step);
  }
}

/** Runs the page's simulated clock until the start flow turns from the one-click offer (2 s after launch) to the SMS login page. */
export async function runClockToLoginPage(page: Page): Promise<void> {
  const start = page.locator('.lm-start');
  await runClockUntil(page, async () => (await start.getAttribute('data-state')) === 'login');
  await expect(start).toHaveAttribute('data-state', 'login');
}
