/*
 * Checks the choice and installation of the end-to-end browser without touching the real machine.
 * Each case describes a machine, from which a helper builds in-memory probes and a fake command
 * runner for prepareBrowser. The probes and the runner share one state, so an installation that
 * succeeds is seen when prepareBrowser looks a second time. One table covers machines that end
 * with a browser, the other those that end with an error line, and both also compare the exact
 * commands run.
 */
import { describe, expect, it } from 'vitest';
import { prepareBrowser } from './browser.mjs';

const PLAYWRIGHT = '/root/.cache/ms-playwright/chromium/chrome';
const DEBIAN_SAYS = 'Chromium 139.0.7258.154 built on Debian GNU/Linux 12 (bookworm)';

interface Machine {
  chromePath?: string;
  debian?: boolean;
  playwright?: boolean;
  font?: boolean;
  apt?: 'root' | 'sudo' | null;
  installFails?: boolean;
  /** What a program prints for "--version" (null: it does not run); a Debian Chromium's text when not given. */
  says?: Record<string, string | null>;
}

/** A machine whose installers change what the probes then find. */
function tryOn(m: Machine) {
  // Browsers are absent and the font is present unless a case says otherwise, so an empty machine
  // lacks just the browser.
  const state = { debian: m.debian ?? false, playwright: m.playwright ?? false, font: m.font ?? true };
  const ran: string[] = [];
  const probe = {
    chromePath: m.chromePath ?? null,
    debian: () => (state.debian ? '/usr/bin/chromium' : null),
    playwright: () => (state.playwright ? PLAYWRIGHT : null),
    font: () => state.font,
    apt: () => m.apt ?? null,
    // The "in" test keeps an explicit null, a program that does not run, and an empty text apart
    // from a path not listed, which answers as Debian's Chromium.
    version: (path: string) => (m.says && path in m.says ? m.says[path] : DEBIAN_SAYS),
  };
  const run = (argv: string[]) => {
    // Recorded before the outcome is decided, so a failing command also appears in the expected
    // list.
    ran.push(argv.join(' '));
    if (m.installFails) return false;
    // The arguments are matched as whole words: "apt-get update -q" changes nothing, "apt-get
    // install -y -q chromium" adds Debian's browser, and Playwright's install, having no "apt-get"
    // word, falls to the last branch.
    if (argv.includes('install') && argv.includes('apt-get')) {
      if (argv.includes('chromium')) state.debian = true;
      if (argv.includes('fonts-wqy-microhei')) state.font = true;
    } else if (argv.includes('install')) state.playwright = true;
    return true;
  };
  // The result holds either browser or error, and the commands are added beside it for the cases
  // to compare.
  return { ...prepareBrowser(probe, run), ran };
}

describe('finding the end-to-end browser', () => {
  // Each row gives the title, the machine, the path expected and the commands expected in order;
  // an empty list means the first look was enough.
  it.each<[string, Machine, string, string[]]>([
    ['CHROME_PATH comes first', { chromePath: '/opt/chrome/chrome', debian: true, playwright: true }, '/opt/chrome/chrome', []],
    ["then Debian's chromium", { debian: true, playwright: true }, '/usr/bin/chromium', []],
    ["then Playwright's own", { playwright: true, apt: 'root' }, PLAYWRIGHT, []],
    [
      'none, as root: the Debian package',
      { apt: 'root' },
      '/usr/bin/chromium',
      ['apt-get update -q', 'apt-get install -y -q chromium'],
    ],
    [
      'none, passwordless sudo: the Debian package through sudo',
      { apt: 'sudo' },
      '/usr/bin/chromium',
      ['sudo -n apt-get update -q', 'sudo -n apt-get install -y -q chromium'],
    ],
    ["none, no root: Playwright's browser", {}, PLAYWRIGHT, ['node_modules/.bin/playwright install chromium']],
    [
      'no font, as root: the font package',
      { debian: true, font: false, apt: 'root' },
      '/usr/bin/chromium',
      ['apt-get update -q', 'apt-get install -y -q fonts-wqy-microhei'],
    ],
    [
      'neither, as root: both packages at once',
      { font: false, apt: 'root' },
      '/usr/bin/chromium',
      ['apt-get update -q', 'apt-get install -y -q chromium fonts-wqy-microhei'],
    ],
    ['CHROME_PATH=/bin/true is no browser: the next one', { chromePath: '/bin/true', debian: true, says: { '/bin/true': 'true (GNU coreutils) 9.1' } }, '/usr/bin/chromium', []],
    [
      'CHROME_PATH prints nothing, Debian\'s chromium does not run: Playwright\'s own',
      { chromePath: '/usr/local/bin/quiet', debian: true, playwright: true, says: { '/usr/local/bin/quiet': '', '/usr/bin/chromium': null } },
      PLAYWRIGHT,
      [],
    ],
    ['a Google Chrome counts', { chromePath: '/opt/google/chrome/chrome', says: { '/opt/google/chrome/chrome': 'Google Chrome 139.0.7258.154 ' } }, '/opt/google/chrome/chrome', []],
    [
      'no Chromium but CHROME_PATH=/bin/true, as root: the Debian package',
      { chromePath: '/bin/true', apt: 'root', says: { '/bin/true': 'true (GNU coreutils) 9.1' } },
      '/usr/bin/chromium',
      ['apt-get update -q', 'apt-get install -y -q chromium'],
    ],
  ])('%s', (_, machine, browser, ran) => {
    // Comparing the whole object also fails the case if an error comes back along with the
    // browser.
    expect(tryOn(machine)).toEqual({ browser, ran });
  });

  // Here the third column is a pattern for the error line. Where it ends in a colon, one path and
  // a full stop, it also shows that no other program was listed as passed over.
  it.each<[string, Machine, RegExp, string[]]>([
    [
      'the install fails: no further step',
      { apt: 'root', installFails: true },
      /need Chromium, .*"apt-get install chromium" as root .*npx playwright install chromium/,
      ['apt-get update -q'],
    ],
    ["Playwright's install fails", { installFails: true }, /need Chromium, .*npx playwright install chromium/, ['node_modules/.bin/playwright install chromium']],
    ['no font and no root: nothing to try', { debian: true, font: false }, /need the Chinese font .*"apt-get install fonts-wqy-microhei"/, []],
    [
      'CHROME_PATH does not run and no browser installs: the line names it',
      { chromePath: '/nowhere/chrome', installFails: true, says: { '/nowhere/chrome': null } },
      /need Chromium, .*Passed over, .*: \/nowhere\/chrome\.$/,
      ['node_modules/.bin/playwright install chromium'],
    ],
    [
      'the installed browser is no Chromium either',
      { apt: 'root', says: { '/usr/bin/chromium': 'Firefox 128.0' } },
      /need Chromium, .*: \/usr\/bin\/chromium\.$/,
      ['apt-get update -q', 'apt-get install -y -q chromium'],
    ],
  ])('stops with one line: %s', (_, machine, line, ran) => {
    const r = tryOn(machine);
    expect(r.browser).toBeUndefined();
    expect(r.error).toMatch(line);
    // The message is meant to be shown as one line, whatever parts it is put together from.
    expect(r.error).not.toContain('\n');
    // Shows where the work stopped: with a failing installer as root, "apt-get update -q" is the
    // sole command, and with no font and no root nothing is run.
    expect(r.ran).toEqual(ran);
  });
});
