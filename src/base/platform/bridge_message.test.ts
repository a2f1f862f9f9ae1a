/*
 * Follows a bridge call through both of its halves: the page script that posts a text and the host
 * functions that decode it, decide whether the page's origin may run the command, and build the
 * answer script. Scripts are really evaluated against `window`, so the cases share its globals,
 * and the clean-up after each case keeps them apart. Where a round trip is tested, the case itself
 * plays the host: it reads the callback name from the posted text and feeds the answer to
 * `onMessage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../config/settings';
import {
  BRIDGE_CHANNEL_NAME,
  BRIDGE_OBJECT_NAME,
  answerScript,
  answerText,
  bridgeScope,
  commandAllowed,
  decodeBridgeMessage,
  injectedBridgeScript,
} from './bridge_message';

type W = Record<string, any>;
const w = window as unknown as W;

// Without this, the cases that need an absent bridge object or channel would find the one an
// earlier case left on `window`.
afterEach(() => {
  delete w[BRIDGE_OBJECT_NAME];
  delete w[BRIDGE_CHANNEL_NAME];
  delete w.WMShopJsCore;
  delete w.wmobJSBridge;
});

/**
 * Called indirectly, `eval` runs in the global scope, so the script sees what is on `window` but
 * none of the test's local variables.
 */
function run(script: string): unknown {
  // oxlint-disable-next-line no-eval
  return (0, eval)(script);
}

describe('decoding a posted text', () => {
  // Four of these five texts are valid JSON; they are dropped because they hold no object, or a
  // method of the wrong type.
  it.each([
    ['not json', 'nope', null],
    ['an array', '[1]', null],
    ['a string', '"x"', null],
    ['null', 'null', null],
    ['a method that is not a text', '{"method":1,"callback":"a"}', null],
  ])('drops %s', (_what, text, want) => {
    expect(decodeBridgeMessage(text)).toBe(want);
  });

  it('keeps whether "callback" was there, null included, and hands a missing method over as null', () => {
    expect(decodeBridgeMessage('{"method":"m","data":{"a":1},"callback":"m"}')).toEqual({
      method: 'm', data: { a: 1 }, hasCallback: true, callback: 'm',
    });
    // A null callback still counts as present, unlike the missing key in the next check;
    // `answerText` accepts null as its callback too.
    expect(decodeBridgeMessage('{"method":"m","callback":null}')).toMatchObject({ hasCallback: true, callback: null, data: null });
    expect(decodeBridgeMessage('{"method":"m"}')).toMatchObject({ hasCallback: false });
    expect(decodeBridgeMessage('{"data":1,"callback":"x"}')).toMatchObject({ method: null, hasCallback: true });
  });
});

describe('the answer script', () => {
  it('is compact JSON with callback first', () => {
    expect(answerText('getNative', { success: true, data: '1.2' })).toBe('{"callback":"getNative","result":{"success":true,"data":"1.2"}}');
    expect(answerText(null, { success: false, msg: 'x' })).toBe('{"callback":null,"result":{"success":false,"msg":"x"}}');
  });

  it.each([
    ['single quote', "it's"],
    ['double quote', 'say "hi"'],
    ['backslash', 'a\\b\\\\c'],
    ['line feed and carriage return', 'a\nb\r\nc'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a closing script tag', '</script><script>window.__pwned=1</script>'],
    ['code in quotes', "'); window.__pwned = 1; ('"],
    ['JSON inside JSON', '{"a":"b\\"c"}'],
  ])('hands the exact text to onMessage with %s, and runs nothing else', (_what, data) => {
    const got: string[] = [];
    w[BRIDGE_OBJECT_NAME] = { onMessage: (t: string) => got.push(t) };
    const script = answerScript('cb', { success: true, data });
    // The answer must stay on one line and hold no literal closing tag, yet the checks below need
    // the very same characters to arrive, so the script has to carry them in escaped form.
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(script).not.toContain('</script');
    run(script);
    // One entry in `got` also shows that `onMessage` ran exactly once.
    expect(got).toEqual([answerText('cb', { success: true, data })]);
    expect(JSON.parse(got[0]).result.data).toBe(data);
    expect(w.__pwned).toBeUndefined();
  });

  it('does nothing in a page without the bridge object', () => {
    expect(() => run(answerScript('cb', { success: true, data: 1 }))).not.toThrow();
  });
});

describe('the bridge guard', () => {
  const member = new URL(Settings.bridgeOrigins.member[0]);
  const shop = Settings.bridgeOrigins.shop[0];
  // An origin has to match a configured one exactly. The derived rows each change one part: a
  // longer host name, another port (8080 becomes 18080, and no port becomes 180), the other
  // scheme, or a trailing slash.
  it.each([
    [member.origin, 'all'],
    [shop, 'location'],
    [`${member.protocol}//${member.hostname}.evil.test${member.port ? ':' + member.port : ''}`, null],
    [`${member.protocol}//${member.hostname}:1${member.port || '80'}`, null],
    [`${member.protocol === 'http:' ? 'https:' : 'http:'}//${member.host}`, null],
    [member.origin + '/', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('origin %s gets %s', (origin, scope) => {
    expect(bridgeScope(origin)).toBe(scope);
  });

  it('lets the shop run only "location"', () => {
    expect(commandAllowed('location', 'location')).toBe(true);
    expect(commandAllowed('location', 'getUserInfo')).toBe(false);
    expect(commandAllowed('all', 'getUserInfo')).toBe(true);
    expect(commandAllowed(null, 'location')).toBe(false);
  });
});

describe('the injected page script', () => {
  // Stands in for the host side: posted texts are collected instead of answered, so a case decides
  // when, and in which order, answers arrive.
  function install(): { posted: string[]; bridge: W } {
    const posted: string[] = [];
    w[BRIDGE_CHANNEL_NAME] = { postMessage: (t: string) => posted.push(t) };
    run(injectedBridgeScript());
    return { posted, bridge: w[BRIDGE_OBJECT_NAME] };
  }

  it('posts with {} as data and a callback only when the page wants an answer', () => {
    const { posted, bridge } = install();
    bridge.call('getNative', { type: 'appVersion' });
    // The data argument may be left out, with the function taking its place; the posted text then
    // carries `{}` as data.
    bridge.call('location', () => undefined);
    const [a, b] = posted.map((t) => JSON.parse(t));
    expect(a).toEqual({ method: 'getNative', data: { type: 'appVersion' } });
    expect(b.method).toBe('location');
    expect(b.data).toEqual({});
    expect(typeof b.callback).toBe('string');
  });

  it('gives two calls in flight their own answers, in any order', () => {
    const { posted, bridge } = install();
    const got: string[] = [];
    bridge.call('getUserInfo', { type: 'userId' }, (r: any) => got.push('first ' + r.data));
    bridge.call('getUserInfo', { type: 'token' }, (r: any) => got.push('second ' + r.data));
    const [m1, m2] = posted.map((t) => JSON.parse(t));
    // Both calls use the same method, so only the callback name can tell their answers apart.
    expect(m1.callback).not.toBe(m2.callback);
    bridge.onMessage(answerText(m2.callback, { success: true, data: 'T' }));
    bridge.onMessage(answerText(m1.callback, { success: true, data: 'U' }));
    expect(got).toEqual(['second T', 'first U']);
    // Each answered call leaves the pending map; a repeated answer reaches nobody.
    expect(bridge.params).toEqual({});
    bridge.onMessage(answerText(m1.callback, { success: true, data: 'again' }));
    expect(got).toHaveLength(2);
  });

  it('drops an answer nobody waits for and answers locally from fixed results', () => {
    const { posted, bridge } = install();
    const got: unknown[] = [];
    bridge.onMessage(answerText('nobody', { success: true, data: 1 }));
    // A result with a key and no callback is stored for later: the next line's call to `k` returns
    // `v`, passes it to the function at once, and posts nothing.
    bridge.onMessage(JSON.stringify({ result: { key: 'k', value: 'v' } }));
    expect(bridge.call('k', (r: unknown) => got.push(r))).toBe('v');
    expect(got).toEqual(['v']);
    expect(posted).toEqual([]);
  });

  it('answers at once when the page has no bridge channel', () => {
    // The script is run directly because `install` would set up the channel this case needs to be
    // absent.
    run(injectedBridgeScript());
    const got: unknown[] = [];
    w[BRIDGE_OBJECT_NAME].call('location', (r: unknown) => got.push(r));
    expect(got).toEqual([{ success: false, msg: `window.${BRIDGE_CHANNEL_NAME} undefined!` }]);
  });

  it('answers the shop location request through the shop bridge, keeping an existing WMShopJsCore', () => {
    const shopGot: string[] = [];
    w.WMShopJsCore = { keep: 1 };
    w.wmobJSBridge = { handleMsgFromNative: (t: string) => shopGot.push(t) };
    const { posted, bridge } = install();
    // The script adds its function to the object already there; replacing that object would lose
    // the page's own members.
    expect(w.WMShopJsCore.keep).toBe(1);
    w.WMShopJsCore.getLocationFromNative(JSON.stringify({ callbackId: 'c1' }));
    const cb = JSON.parse(posted[0]).callback;
    // The shop gets its own answer form: success becomes the text code "0" with the data, failure
    // becomes "1" and the message is dropped. The page's `callbackId` returns unchanged, while the
    // bridge uses a callback name of its own.
    bridge.onMessage(answerText(cb, { success: true, data: { longitude: '120.5', latitude: '30.0' } }));
    w.WMShopJsCore.getLocationFromNative(JSON.stringify({ callbackId: 'c2' }));
    bridge.onMessage(answerText(JSON.parse(posted[1]).callback, { success: false, msg: '去经纬度失败' }));
    expect(shopGot.map((t) => JSON.parse(t))).toEqual([
      { callbackId: 'c1', result: { code: '0', data: { longitude: '120.5', latitude: '30.0' } } },
      { callbackId: 'c2', result: { code: '1' } },
    ]);
  });
});
