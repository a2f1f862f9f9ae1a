/*
 * Drives LMPlatform against a table-driven host half, so the real channel, decoding and callback
 * rules run while the host's answers are scripted. A test puts an answer into the table, calls the
 * operation, then checks either what was stored or called back, or which calls the host recorded.
 * An Error placed in the table is thrown by the fake, which is how host failures are played.
 * LMAsset and LMConfig are shared state, written by getAppInfo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LMConfig } from '../config/config';
import { LMAsset } from '../io/file/asset';
import { PlatformException } from './native_channel';
import { FakeNativeChannel } from './native_channel.fake';
import { LMPlatform } from './platform';
import { installLayers } from '../layers';

let ch: FakeNativeChannel;
beforeEach(() => {
  LMConfig.enableDebugLog = false;
  ch = new FakeNativeChannel();
  // A fresh fake for each test keeps recorded calls and answers from leaking into the next one.
  installLayers({ nativeChannel: ch });
  // Both flags start as true, the opposite of the fallbacks, so a false seen later must have been
  // stored by getAppInfo.
  LMAsset.is64bit = true;
  LMAsset.isJIT = true;
});

describe('LMPlatform.getAppInfo', () => {
  it('stores the defaults for an empty answer', async () => {
    ch.answers.getAppInfo = '{}';
    await LMPlatform.getAppInfo();
    expect([LMAsset.is64bit, LMAsset.isJIT, LMConfig.instance.deviceType, LMConfig.instance.deviceUuid]).toEqual([false, false, 'kemo device', 'kemo uuid']);
  });

  it('stores what the host reports', async () => {
    ch.answers.getAppInfo = '{"is64bit":true,"isJIT":false,"deviceType":"P40","deviceUuid":"u-1"}';
    await LMPlatform.getAppInfo();
    expect([LMAsset.is64bit, LMAsset.isJIT, LMConfig.instance.deviceType, LMConfig.instance.deviceUuid]).toEqual([true, false, 'P40', 'u-1']);
  });

  // The first two rows fail while the answer is decoded, the third in the kind check of a single
  // member, and the last in the call itself.
  it.each([
    ['not an object', '[1]'],
    ['not JSON', 'x'],
    ['a member of another kind', '{"is64bit":"yes"}'],
    ['a host error', new PlatformException('E1')],
  ])('fails for %s', async (_label, answer) => {
    ch.answers.getAppInfo = answer;
    await expect(LMPlatform.getAppInfo()).rejects.toThrow();
  });
});

describe('LMPlatform.getHttpHeaders', () => {
  it('turns every value into text and sets App-Version from the configuration', async () => {
    LMConfig.instance.appVersion = '1.2.0.30';
    // The host's own App-Version "0" loses because the configured version is written after the
    // host's headers are copied.
    ch.answers.getHttpHeaders = '{"a":1.5,"b":null,"c":true,"d":"x","App-Version":"0"}';
    expect(await LMPlatform.getHttpHeaders()).toEqual({ a: '1.5', b: 'null', c: 'true', d: 'x', 'App-Version': '1.2.0.30' });
  });
});

describe('LMPlatform.qrScan', () => {
  it.each([
    ['a scanned text', 'PILE-01A', ['PILE-01A']],
    ['an empty text', '', []],
    ['a host error', new PlatformException('CANCELLED'), []],
  ])('with %s calls back %j and completes', async (_label, answer, expected) => {
    ch.answers.createSubview = answer;
    const got: string[] = [];
    await LMPlatform.qrScan((t) => got.push(t), { type: 0 });
    expect(got).toEqual(expected);
    expect(ch.calls).toEqual([{ method: 'createSubview', argument: { type: 0 } }]);
  });

  // Only PlatformException is swallowed by qrScan; the table has no createSubview entry, so
  // MissingPluginException passes through to the caller.
  it('lets an unimplemented method fail the call', async () => {
    await expect(LMPlatform.qrScan(() => undefined, { type: 1 })).rejects.toThrow(/No implementation/);
  });
});

describe('LMPlatform.placeOrder', () => {
  // An empty answer and a host error both count as unpaid; with '-2' the error's code itself
  // becomes the text.
  it.each([
    ['', [false, '支付失败']],
    ['isBack', [true, 'unknown']],
    ['9000', [true, '9000']],
    [new PlatformException('-2'), [false, '-2']],
  ])('answer %j calls back %j', async (answer, expected) => {
    ch.answers.placeOrder = answer;
    const got: unknown[] = [];
    await LMPlatform.placeOrder({ payMethod: 1, prepay: 'x' }, (ok, text) => got.push([ok, text]));
    expect(got).toEqual([expected]);
  });
});

describe('share, copy, phone call and user id', () => {
  it.each([
    ['shareImage2WX', 'shareWeixin'],
    ['shareImage2Circle', 'shareCircle'],
    ['shareURL2WX', 'shareWeixinUrl'],
    ['shareURL2Circle', 'shareCircleUrl'],
  ] as const)('%s sends %s: a non-empty answer is shared, empty or an error is not', async (op, method) => {
    const got: boolean[] = [];
    for (const answer of ['ok', '', new PlatformException('E')]) {
      ch.answers[method] = answer;
      await LMPlatform[op]('a', (ok) => got.push(ok));
    }
    expect(got).toEqual([true, false, false]);
  });

  // The test never awaits, so the calls must reach the host before each method returns. Two of the
  // methods have no table entry, and their failures are swallowed as well.
  it('sends copy, phone call and user id without waiting and ignores their failures', () => {
    ch.answers.copyUrl = new PlatformException('E');
    LMPlatform.copyUrl('t');
    LMPlatform.callPhone('10086');
    LMPlatform.updateUUID('u-1');
    expect(ch.calls).toEqual([
      { method: 'copyUrl', argument: 't' },
      { method: 'phoneCilck', argument: '10086' },
      { method: 'updateUUID', argument: 'u-1' },
    ]);
  });
});
