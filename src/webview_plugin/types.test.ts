/*
 * Checks the three states a WebSetting can be in (absent, present with null, present with a value)
 * and the field order in the debug text of WebSettings.
 */
import { describe, expect, it } from 'vitest';
import { JavascriptMode, WebSetting, WebSettings } from './types';

describe('value types', () => {
  it('WebSetting: absent, present null, equality', () => {
    expect(() => WebSetting.absent<string>().value).toThrow('Cannot access a value of an absent WebSetting');
    expect(WebSetting.of<string | null>(null).value).toBeNull();
    expect(WebSetting.of('a').equals(WebSetting.of('a'))).toBe(true);
    // The two must differ because settingsToMap sends a present null and leaves out an absent
    // value.
    expect(WebSetting.of<string | null>(null).equals(WebSetting.absent())).toBe(false);
    expect(WebSetting.of('a').equals(WebSetting.of('b'))).toBe(false);
  });

  it('WebSettings debug text lists bgColor first, then the other five in order', () => {
    const t = String(new WebSettings(0, JavascriptMode.unrestricted, false, false, true, WebSetting.of<string | null>(null)));
    expect(t.startsWith('WebSettings(bgColor: ')).toBe(true);
    const order = ['javascriptMode', 'hasNavigationDelegate', 'debuggingEnabled', 'gestureNavigationEnabled', 'userAgent'].map((k) => t.indexOf(k));
    // The positions must already ascend, so sorting a copy changes nothing.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
