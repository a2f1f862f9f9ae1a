// What the benchmarks share: child servers stopped on exit, and waiting for a server to answer.
import { spawn } from 'node:child_process';

const kids = [];
/** Starts a server in its own process group; it is stopped when the benchmark ends. */
export function start(cmd, args, options = {}) {
  const k = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true, ...options });
  kids.push(k);
  return k;
}
export function stopAll() {
  for (const k of kids) {
    try {
      process.kill(-k.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);

export async function up(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}
export async function waitUp(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await up(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('not up: ' + url);
}

/** A fresh app past the first-run consent and guide, with the stand-ins reset; one-click login unavailable. */
export async function openFresh(page, { control, app }) {
  await fetch(control + '/__reset', { method: 'POST' });
  await page.goto(app + '/');
  await page.waitForFunction(() => window.__host !== undefined && window.__host.routes().length > 0);
  await page.evaluate(async () => {
    await window.__host.files.saveJSON('privacy', { agreed: true });
    await window.__host.files.saveJSON('guide', { guided: true });
    await window.__host.files.flush();
  });
  await page.reload();
  await page.waitForFunction(() => window.__host !== undefined && window.__host.routes().length > 0);
  await page.evaluate(() => window.__host.jverify.setOutcome({ failAt: 'preLogin' }));
}
