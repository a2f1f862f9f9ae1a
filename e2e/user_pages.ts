import { expect, type Page } from '@playwright/test';
import { finger, host, openPastFirstRun, resetStandin, standinLog, type LogEntry } from './helpers';

/** Opens the app past its first run and signs in with the stand-in's account. */
export async function signIn(page: Page): Promise<void> {
  await resetStandin();
  await openPastFirstRun(page);
  // The start flow turns from the one-click offer to the SMS page on its own; signing in comes after that.
  await expect(page.locator('.lm-start')).toHaveAttribute('data-state', 'login');
  expect(await host(page, 'account.requestCode', '13800138000', 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', '13800138000', '246810')).toMatchObject({ ok: true });
}

/** A finger drag from one point to another in steps, through the browser's touch input. */
export async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const f = await finger(page, x, fromY);
  await f.moveTo(toY);
  await f.lift();
}

/** The gateway's requests of a path, from the log entry `after` on. */
export async function requests(path: string, after = 0): Promise<LogEntry[]> {
  return (await standinLog('gateway')).filter((e) => e.seq > after && e.path === path);
}

/** The log's last sequence number, to count only what comes after it. */
export async function lastSeq(): Promise<number> {
  return (await standinLog()).at(-1)?.seq ?? 0;
}
