/*
 * Runs the one-click login against a browser version of its SDK and checks what the caller
 * receives, which SDK calls are made and what is logged. Before each test the clock is faked, the
 * SDK is installed again and console output is gathered in logs. A test usually calls init,
 * scripts the SDK with setOutcome and lets attempt play one login with the user's taps. Without
 * init the login ends at its first check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../config/config';
import { MASK } from '../config/mask';
import { BrowserJVerify, installBrowserJVerify, type JVerifyOutcome } from '../../browser/jverify';
import { LMJiguang } from './jiguang';

let sdk: BrowserJVerify;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  LMConfig.enableDebugLog = true;
  BrowserJVerify.current = undefined;
  installBrowserJVerify();
  // The getter returns the very object LMJiguang caches, so the tests script and inspect the same
  // SDK that directLogin calls.
  sdk = LMJiguang.jverify as BrowserJVerify;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

afterEach(() => {
  vi.useRealTimers();
  // The login page puts its text into the document body; emptying it keeps one test's page out of
  // the next.
  document.body.innerHTML = '';
});

/** Runs one attempt through its 2 s wait; `act` plays the user's part once the page may be up. */
async function attempt(act?: (s: BrowserJVerify) => void): Promise<string[]> {
  const results: string[] = [];
  // Not awaited yet: directLogin starts with a timer, which under the faked clock fires only once
  // the time is advanced below.
  const done = new LMJiguang().directLogin((r) => results.push(r));
  await vi.advanceTimersByTimeAsync(2000);
  await done;
  act?.(sdk);
  await vi.advanceTimersByTimeAsync(10);
  return results;
}

describe('LMJiguang.directLogin', () => {
  // Columns are the test name, the scripted outcome, the user's part and the wanted result. Login
  // code 6001 reaches the login listener and gives "0", while pre-login codes 7001 and 7002 stop
  // the attempt earlier and give "".
  const cases: Array<[string, Partial<JVerifyOutcome>, ((s: BrowserJVerify) => void) | undefined, string]> = [
    ['login tapped: the token as delivered', { token: ' jv-Tok/+= 1 ' }, (s) => s.tapLogin(), ' jv-Tok/+= 1 '],
    ['page closed by its back button', {}, (s) => s.tapBack(), '0'],
    ['the SDK reports another login code', { autoLoginCode: 6001 }, undefined, '0'],
    ['set-up not completed', { initSuccess: false }, undefined, ''],
    ['number verification impossible', { verifyEnable: false }, undefined, ''],
    ['pre-login failed', { preLoginCode: 7001 }, undefined, ''],
    ['pre-login timed out', { preLoginCode: 7002 }, undefined, ''],
    ['isInitSuccess errs', { failAt: 'isInitSuccess' }, undefined, ''],
    ['preLogin errs', { failAt: 'preLogin' }, undefined, ''],
    ['showing the page errs', { failAt: 'loginAuth' }, undefined, ''],
  ];
  it.each(cases)('%s', async (_name, outcome, act, expected) => {
    new LMJiguang().init();
    sdk.setOutcome(outcome);
    // Comparing the whole list also catches a second callback.
    expect(await attempt(act)).toEqual([expected]);
    expect(sdk.pageShown).toBe(false);
  });

  it('is unavailable when the SDK was never set up', async () => {
    expect(await attempt((s) => s.tapLogin())).toEqual(['']);
    expect(sdk.calls).toEqual(['isInitSuccess']);
  });

  it('does nothing in its first 2 seconds, then runs the steps in order and waits for the user', async () => {
    new LMJiguang().init();
    expect(sdk.calls).toEqual(['addSDKSetupCallBackListener', 'setDebugMode:false', 'setup:24:developer-default', 'addAuthPageEventListener']);
    // Drops the set-up calls, so the lists below hold the login's own calls.
    sdk.calls.length = 0;
    const results: string[] = [];
    const done = new LMJiguang().directLogin((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(1999);
    expect(sdk.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sdk.calls).toEqual([
      'isInitSuccess', 'checkVerifyEnable', 'preLogin:10000', 'setCustomAuthorizationView',
      'addLoginAuthCallBackListener', 'loginAuthSyncApi:true:10000',
    ]);
    expect(sdk.pageShown).toBe(true);
    expect(document.body.textContent).toContain('本机号码一键登录');
    expect(results).toEqual([]);
    // Two taps must still give one result.
    sdk.tapLogin();
    sdk.tapLogin();
    expect(results).toEqual(['jv-token-13800138000']);
  });

  it('logs the login result with the mask in place of the token', async () => {
    new LMJiguang().init();
    sdk.setOutcome({ token: 'secret-jv-token-42' });
    expect(await attempt((s) => s.tapLogin())).toEqual(['secret-jv-token-42']);
    // Searches without the code, so a wrong code shows up in the comparison below and not as a
    // missing line.
    const line = logs.find((l) => l.startsWith('TQCJiguang: _setCustomAuthorizationView['));
    expect(line).toBe(`TQCJiguang: _setCustomAuthorizationView[6000] message = ${MASK}`);
    expect(logs.join('\n')).not.toContain('secret-jv-token-42');
    expect(logs).toContain('TQCJiguang: _preLogin[7000] message = 预取号成功');
  });

  it('configures the clauses with the member site addresses and platform offsets', () => {
    LMConfig.instance.h5BaseUrl = 'https://m.example/';
    const ios = LMJiguang.authPageConfig(true);
    const other = LMJiguang.authPageConfig(false);
    expect(ios.privacyItem[0].url).toBe('https://m.example/kemo-app-member/#/userCenter/setting/userAgreement?from=login&' + LMConfig.instance.appQuery);
    expect(ios.privacyItem[1].url).toBe('https://m.example/kemo-app-member/#/userCenter/setting/privacyPolicy?from=login&' + LMConfig.instance.appQuery);
    expect(ios.privacyItem.map((i) => i.name)).toEqual(['《Lumo生活用户协议》', '《隐私政策》']);
    expect([ios.numberOffsetY, ios.sloganOffsetY, ios.logBtnOffsetY]).toEqual([20, 20, 20]);
    expect([other.numberOffsetY, other.sloganOffsetY, other.logBtnOffsetY]).toEqual([120, 160, 230]);
  });
});
