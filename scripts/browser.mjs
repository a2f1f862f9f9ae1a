// Finds the Chromium and the Chinese font the end-to-end tests need, installing them where it may.
// The decisions take their probes as arguments, so they can be tried without touching the machine.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const DEBIAN_CHROMIUM = '/usr/bin/chromium';
export const FONT_FAMILY = 'WenQuanYi Micro Hei';
export const FONT_PACKAGE = 'fonts-wqy-microhei';

/** Whether a program's "--version" text (null: it did not run) is a Chromium's or a Chrome's. */
const namesChromium = (versionText) => /\bchrom(e|ium)\b/i.test(versionText ?? '');

/**
 * The browser to use: the first of CHROME_PATH, Debian's chromium and Playwright's own whose
 * "--version" names Chromium or Chrome; null when none does. `passedOver` gets the others.
 */
export function chooseBrowser(candidates, version, passedOver = []) {
  for (const path of candidates) {
    if (!path) continue;
    if (namesChromium(version(path))) return path;
    if (!passedOver.includes(path)) passedOver.push(path);
  }
  return null;
}

/**
 * The commands that install what is missing, in order: Debian's packages when apt-get may run (as
 * root or through passwordless sudo), else Playwright's browser; null when what is missing cannot
 * be installed here (the font comes only as a Debian package).
 */
export function installSteps({ browser, font }, apt) {
  const packages = [...(browser ? [] : ['chromium']), ...(font ? [] : [FONT_PACKAGE])];
  if (packages.length === 0) return [];
  if (apt) {
    const as = apt === 'sudo' ? ['sudo', '-n'] : [];
    return [
      [...as, 'apt-get', 'update', '-q'],
      [...as, 'apt-get', 'install', '-y', '-q', ...packages],
    ];
  }
  if (!font) return null;
  return [['node_modules/.bin/playwright', 'install', 'chromium']];
}

/** The one line that says what to install by hand, and which programs were no Chromium. */
export function missingLine({ browser, font }, passedOver = []) {
  const what = [...(browser ? [] : ['Chromium']), ...(font ? [] : [`the Chinese font ${FONT_FAMILY}`])].join(' and ');
  const packages = [...(browser ? [] : ['chromium']), ...(font ? [] : [FONT_PACKAGE])].join(' ');
  const other = browser ? '' : ' (or run "npx playwright install chromium" for the browser, or set CHROME_PATH to a Chromium)';
  const skipped = browser || passedOver.length === 0 ? '' : ` Passed over, as their "--version" names no Chromium or Chrome: ${passedOver.join(', ')}.`;
  return `The end-to-end tests need ${what}, which could not be installed: run "apt-get install ${packages}" as root${other}, then run the tests again.${skipped}`;
}

/**
 * Looks, installs what is missing, and looks again. Gives { browser } to use, or { error } with the
 * one line to show. `probe` holds chromePath, debian(), playwright(), font(), apt(), version(path)
 * (the program's "--version" text, null when it does not run); `run(argv)` runs one command and
 * tells whether it succeeded.
 */
export function prepareBrowser(probe, run) {
  const passedOver = [];
  const look = () => ({
    browser: chooseBrowser([probe.chromePath, probe.debian(), probe.playwright()], probe.version, passedOver),
    font: probe.font(),
  });
  let found = look();
  const steps = installSteps(found, probe.apt());
  if (steps === null) return { error: missingLine(found, passedOver) };
  if (steps.length > 0) {
    for (const argv of steps) if (!run(argv)) return { error: missingLine(found, passedOver) };
    found = look();
    if (!found.browser || !found.font) return { error: missingLine(found, passedOver) };
  }
  return { browser: found.browser };
}

const succeeds = (cmd, args, options = {}) => spawnSync(cmd, args, { stdio: 'ignore', timeout: 20_000, ...options }).status === 0;

async function playwrightChromium() {
  const { chromium } = await import('@playwright/test');
  return chromium.executablePath();
}

/** The probes of this machine. */
export async function machineProbe(env = process.env) {
  const playwrightPath = await playwrightChromium().catch(() => null);
  return {
    chromePath: env.CHROME_PATH || null,
    debian: () => {
      if (existsSync(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
      const r = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
      return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
    },
    playwright: () => (playwrightPath && existsSync(playwrightPath) ? playwrightPath : null),
    font: () => {
      const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
      return r.status === 0 && r.stdout.includes(FONT_FAMILY);
    },
    apt: () => {
      if (!succeeds('sh', ['-c', 'command -v apt-get'])) return null;
      if (process.getuid?.() === 0) return 'root';
      return succeeds('sudo', ['-n', 'true']) ? 'sudo' : null;
    },
    version: (path) => {
      const r = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 20_000 });
      return r.status === 0 ? r.stdout : null;
    },
  };
}

/** Runs one install command where the user sees its progress; Debian's installer asks nothing. */
export function runStep([cmd, ...args]) {
  console.log(`=== installing: ${[cmd, ...args].join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env }).status === 0;
}
