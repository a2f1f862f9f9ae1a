/*
 * Checks the app's configuration from its initial values to what start-up makes of it, together
 * with the helpers that scale the screen and write logs. The address tests run on the values a new
 * configuration holds, while the init tests choose a run mode and look at the addresses it puts in
 * place. Hooks stand in for the platform, so the order of the start-up steps can be watched. The
 * masking and logging tests push very long, deep, circular and throwing values through, since a
 * log call must neither show a credential nor fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig, debugLog } from './config';
import { LMSizeFit, px } from './size_fit';
import { LMConfigure } from './configure';
import { Settings } from './settings';
import { CIRCULAR, MASK, MASK_LIMIT, TOO_LONG_TO_LOG, mask, maskValue, registerSecret } from './mask';
import { maskParams } from '../io/net/request';

const Q = 'appVersion=1.1.0&appMode=app&appName=community&inApp=true';

describe('LMConfig addresses', () => {

  // The separator depends on a "?" anywhere in the path. In the first case there is none, so the
  // query is appended with "?" behind the fragment; "page?x=1" already has one and gets "&". A
  // suffix follows the app query and brings its own "&".
  it.each([
    ['kemo-app-member/#/userCenter/my/message', '', `https://app.lumolife.cn/kemo-app-member/#/userCenter/my/message?${Q}`],
    ['page?x=1', '', `https://app.lumolife.cn/page?x=1&${Q}`],
    ['kemo-app-member/#/msg', '&tab=2', `https://app.lumolife.cn/kemo-app-member/#/msg?${Q}&tab=2`],
  ])('mkH5URL(%s, %s)', (path, suffix, want) => {
    expect(LMConfig.instance.mkH5URL(path, suffix)).toBe(want);
  });

  it('mkH5URLEx joins the app query to a full address and prepends nothing', () => {
    expect(LMConfig.instance.mkH5URLEx('https://x.cn/a?b=1')).toBe(`https://x.cn/a?b=1&${Q}`);
    expect(LMConfig.instance.mkH5URLEx('https://x.cn/a')).toBe(`https://x.cn/a?${Q}`);
  });

  // Both base addresses start out as the old gateway's, so the two builders give the same host
  // until init has run. The paths are joined as they are, which is why a base address has to end
  // in a slash.
  it('mkApiURL and mkOldApiURL add no separator; before the run mode both point at the charging gateway', () => {
    const c = LMConfig.instance;
    expect(c.apiBaseUrl).toBe(Settings.release.apiOldBaseUrl);
    expect(c.mkApiURL('kemo-uc/x')).toBe(Settings.release.apiOldBaseUrl + 'kemo-uc/x');
    expect(c.mkOldApiURL('tavo-charge/y')).toBe(Settings.release.apiOldBaseUrl + 'tavo-charge/y');
  });
});

describe('debugLog', () => {

  // 1700 characters give two full slices and a rest of 100. An object is printed as its JSON text
  // instead.
  it('prints a long text in slices of 800 characters', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LMConfig.enableDebugLog = true;
    debugLog(() => 'a'.repeat(1700));
    expect(log.mock.calls.map((c) => (c[0] as string).length)).toEqual([800, 800, 100]);
    debugLog({ k: 1 });
    expect(log).toHaveBeenLastCalledWith('{"k":1}');
  });

  it('prints nothing while disabled', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LMConfig.enableDebugLog = false;
    debugLog('x');
    debugLog({ a: 1 });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('screen units', () => {
  // One unit is 1/375 of the screen's width: at 414 pixels it is 1.104 pixels, so 10 units make
  // 11.04. The style sheets' --u property must carry the same factor.
  it.each([
    [375, 1, 1],
    [414, 10, 11.04],
  ])('a screen %d wide makes %d units %f pixels', (width, n, want) => {
    LMSizeFit.initialize({ innerWidth: width, innerHeight: 800, devicePixelRatio: 3 });
    // Compared with a tolerance, as the scaled value is a floating-point product.
    expect(px(n)).toBeCloseTo(want, 10);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe(`${width / 375}px`);
  });
});

describe('LMConfigure.init', () => {
  // The hooks are static, so those set by one test would otherwise run in the next one's init.
  beforeEach(() => {
    LMConfigure.hooks = {};
  });

  it('development mode uses the plain-HTTP loopback stand-ins', async () => {
    await LMConfigure.init(1);
    const c = LMConfig.instance;
    for (const a of [c.apiBaseUrl, c.apiOldBaseUrl, c.h5BaseUrl, c.hotUpdateUrl]) expect(a).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*\/?$/);
    expect(c.hotUpdateUrl.endsWith('kemo/member/update/')).toBe(true);
    expect(c.weimobAppID).toBe(Settings.development.weimobAppID);
  });

  // 3 is not special here: 0 and 7 end up with the same addresses, so an unknown mode leads to the
  // release servers and not to a development one.
  it.each([3, 0, 7])('mode %d uses the release addresses, all HTTPS', async (mode) => {
    await LMConfigure.init(mode);
    const c = LMConfig.instance;
    for (const a of [c.apiBaseUrl, c.apiOldBaseUrl, c.h5BaseUrl, c.hotUpdateUrl]) expect(a).toMatch(/^https:\/\/.+\/$/);
    expect(c.apiBaseUrl).toBe(Settings.release.apiBaseUrl);
    expect(c.weimobAppID).toBe(Settings.release.weimobAppID);
  });

  // Only the page host differs from release; API calls in this mode still go to the release
  // gateway.
  it('test mode keeps release gateways and takes the test page host', async () => {
    await LMConfigure.init(2);
    expect(LMConfig.instance.apiBaseUrl).toBe(Settings.release.apiBaseUrl);
    expect(LMConfig.instance.h5BaseUrl).toBe(Settings.testH5BaseUrl);
  });

  it('sets version and turns logging off at once; the last steps wait for the package information', async () => {
    // Assigned when init calls the packageInfo hook, which happens before init returns; calling it
    // lets the pending package information arrive.
    let release!: () => void;
    const limit = vi.fn();
    LMConfigure.hooks = {
      packageInfo: () => new Promise<void>((r) => (release = r)),
      setImageCacheLimit: limit,
      injectedBridgeScript: () => 'script',
      platform: () => 'android',
    };
    // Not awaited on purpose: what init does before its first wait has already run when the call
    // returns, so the checks up to release() see the half-finished state.
    const done = LMConfigure.init(1);
    expect(LMConfig.enableDebugLog).toBe(false);
    expect(LMConfig.instance.appVersion).toBe('1.2.0.30');
    expect(LMConfig.instance.plat).toBe('android');
    expect(limit).not.toHaveBeenCalled();
    // Still empty although the hook could give the script at once, which shows that the step waits
    // for the package information.
    expect(LMConfig.instance.weimobLocation).toBe('');
    release();
    await done;
    expect(limit).toHaveBeenCalledWith(100);
    expect(LMConfig.instance.weimobLocation).toBe('script');
  });
});

describe('mask', () => {
  it('masks credential keys in objects and texts, and registered secrets anywhere', () => {
    // A registered secret is hidden by its value, so it disappears from free text where no key
    // name marks it, as at the end of the second case.
    registerSecret('tok-123456');
    expect(mask({ Token: 'abc', code: 0, nested: { password: 'p' }, ok: 'v' })).toBe(
      `{"Token":"${MASK}","code":0,"nested":{"password":"${MASK}"},"ok":"v"}`,
    );
    // The value of sign ends at the "&", so x=1 stays readable.
    expect(mask('url?sign=73015928460175392846&x=1 "Authorization": "zz" and tok-123456')).toBe(
      `url?sign=${MASK}&x=1 "Authorization": "${MASK}" and ${MASK}`,
    );
  });

  // The cap is inclusive. The fixed part of the text at the cap is 20 characters long, so filling
  // it with MASK_LIMIT - 20 letters gives exactly MASK_LIMIT, which is still masked and not
  // replaced.
  it('is total: a text over the cap, even a 9 MiB JSON text, becomes the fixed placeholder instead of throwing', () => {
    const huge = JSON.stringify({ token: 'secret', data: 'a'.repeat(9 * 1024 * 1024) });
    expect(mask(huge)).toBe(TOO_LONG_TO_LOG);
    expect(mask(JSON.parse(huge))).toBe(TOO_LONG_TO_LOG);
    const atCap = `{"token":"t","d":"${'b'.repeat(MASK_LIMIT - 20)}"}`;
    expect(atCap).toHaveLength(MASK_LIMIT);
    expect(mask(atCap).startsWith(`{"token":"${MASK}"`)).toBe(true);
  });
});

/** `levels` objects (or lists) inside each other around a credential. */
function nested(levels: number, list = false): unknown {
  // Built from the inside out with a loop: nested(2) gives {a: {a: {token}}}, and with list set
  // [[{token}]]. No recursion, so the depth is not bounded by the call stack.
  let v: unknown = { token: 'deep-secret' };
  for (let i = 0; i < levels; i++) v = list ? [v] : { a: v };
  return v;
}

describe('mask at any depth', () => {
  // Put together by repeating text, so the depth does not rest on a serializer. The parameter
  // cases add one level of their own, hence 5001 closing brackets for 5000 levels.
  const deepJson = '{"a":'.repeat(5000) + '{"token":"deep-secret"}' + '}'.repeat(5000);

  it.each([
    ['an object 5,000 levels deep', () => mask(nested(5000)), '{"a":'.repeat(5000) + `{"token":"${MASK}"}` + '}'.repeat(5000)],
    ['a list 5,000 levels deep', () => mask(nested(5000, true)), '['.repeat(5000) + `{"token":"${MASK}"}` + ']'.repeat(5000)],
    ['about 10 kB of JSON read from a page', () => mask(JSON.parse(deepJson)), deepJson.replace('deep-secret', MASK)],
    ['request parameters holding it', () => maskParams({ data: nested(5000) }), '{"data":' + '{"a":'.repeat(5000) + `{"token":"${MASK}"}` + '}'.repeat(5001)],
    ['a parameter list holding it', () => maskParams([nested(5000, true)]), '['.repeat(5001) + `{"token":"${MASK}"}` + ']'.repeat(5001)],
  ])('%s is masked whole, without a throw', (_what, run, want) => {
    expect(run()).toBe(want);
  });

  // The copy keeps undefined inside the list, while the text shows null there, as JSON does.
  it('a copy keeps every level and key order; a value inside itself is written once', () => {
    const loop: Record<string, unknown> = { password: 'p', b: [1, undefined], c: 'v' };
    loop.self = loop;
    expect(maskValue(loop)).toEqual({ password: MASK, b: [1, undefined], c: 'v', self: CIRCULAR });
    expect(mask(loop)).toBe(`{"password":"${MASK}","b":[1,null],"c":"v","self":"${CIRCULAR}"}`);
    let copy = maskValue(nested(5000)) as Record<string, unknown>;
    // Walks down one level at a time, because comparing the whole copy would have to recurse
    // through 5,000 levels.
    for (let i = 0; i < 5000; i++) copy = copy.a as Record<string, unknown>;
    expect(copy).toEqual({ token: MASK });
  });

  // The list has 200,000 short items, so its size comes from their number and not from one long
  // text. The getter that throws shows that an unreadable value costs the log its content but does
  // not fail the caller.
  it('a value far wider than the cap stops at the placeholder; one that throws while read becomes it too', () => {
    expect(mask(Array.from({ length: 200_000 }, () => 7))).toBe(TOO_LONG_TO_LOG);
    const hostile = { get boom(): never { throw new Error('read'); } };
    expect(mask(hostile)).toBe(TOO_LONG_TO_LOG);
  });

  // At 20,000 lists deep neither JSON.stringify nor String, which joins nested lists recursively,
  // can finish, so the last resort prints just the kind of value.
  it('debugLog prints a value too deep for its text form', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LMConfig.enableDebugLog = true;
    expect(() => debugLog(nested(20000, true) as object)).not.toThrow();
    expect(log).toHaveBeenCalledWith('[object Array]');
  });
});

/** Calls the compiler refuses: each would build its text before debugLog sees that logging is off. */
export function refusedLogCalls(reply: object, name: string): void {
  // @ts-expect-error joined at the call
  debugLog('reply of ' + name);
  // @ts-expect-error a template with a value in it
  debugLog(`reply of ${name}`);
  // @ts-expect-error stringified at the call
  debugLog(JSON.stringify(reply));
  // @ts-expect-error masked at the call
  debugLog(mask(reply));
  // @ts-expect-error a text of unknown making
  debugLog(name);
}

describe('debugLog', () => {
  // The build function's own call count is the proof: with logging off it is never entered, so no
  // text is made only to be thrown away.
  it('builds a text given as a function only while logging is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const build = vi.fn(() => 'built');
    LMConfig.enableDebugLog = false;
    debugLog(build);
    expect(build).not.toHaveBeenCalled();
    LMConfig.enableDebugLog = true;
    debugLog(build);
    expect(log).toHaveBeenCalledWith('built');
    debugLog('a fixed text');
    debugLog({ a: 1 });
    expect(log).toHaveBeenLastCalledWith('{"a":1}');
  });
});
