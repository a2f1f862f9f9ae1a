/*
 * Checks LMAMap's request window, its stored fix, its change event and the text form of
 * coordinates. Each test gets its own FakeLocationSdk through installLayers and sets that object's
 * fields to choose a refusal, a missing fix or an error. Time moves only when a test advances it,
 * so the window's edge can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../config/config';
import { LMEvent } from '../../event/event';
import { Events } from '../../event/events';
import { LMAMap, coordinateText } from './amap';
import { FakeLocationSdk } from './amap_sdk.fake';
import { installLayers } from '../../layers';

let sdk: FakeLocationSdk;
let events = 0;

beforeEach(() => {
  // Each test starts at the same instant, so _curTime must be back at 0 by then; a value left by
  // an earlier test would put the first call inside the window.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  LMConfig.enableDebugLog = false;
  sdk = new FakeLocationSdk();
  installLayers({ location: sdk });
  events = 0;
  LMEvent.on(Events.locationChanged, () => events++);
});
afterEach(() => vi.useRealTimers());

describe('LMAMap.fetchLocation', () => {
  it('makes one real request per 20 s: 19 999 ms later answers from memory, 20 000 ms later asks again', async () => {
    const got: unknown[] = [];
    await LMAMap.fetchLocation((f) => got.push(f));
    expect(sdk.requests).toBe(1);
    vi.advanceTimersByTime(19_999);
    // A different position from here on shows whether an answer came from memory or from the SDK.
    sdk.fix = { longitude: 1, latitude: 2 };
    await LMAMap.fetchLocation((f) => got.push(f));
    expect(sdk.requests).toBe(1);
    vi.advanceTimersByTime(1);
    await LMAMap.fetchLocation((f) => got.push(f));
    expect(sdk.requests).toBe(2);
    expect(got).toEqual([
      { longitude: 120.15, latitude: 30.28, adcode: '330106' },
      { longitude: 120.15, latitude: 30.28, adcode: '330106' },
      { longitude: 1, latitude: 2 },
    ]);
  });

  it('emits "location_changed" after a new fix only, never for an answer from memory', async () => {
    await LMAMap.fetchLocation();
    await LMAMap.fetchLocation();
    // The event waits on a timer that the fake clock holds, so the count is still 0 until the 1 ms
    // step.
    expect(events).toBe(0);
    vi.advanceTimersByTime(1);
    expect(events).toBe(1);
  });

  it('calls nobody when the permission is refused, and then answers from memory for 20 s', async () => {
    sdk.granted = false;
    const got: unknown[] = [];
    await LMAMap.fetchLocation((f) => got.push(f));
    expect(got).toEqual([]);
    expect(sdk.requests).toBe(0);
    await LMAMap.fetchLocation((f) => got.push(f));
    // The refused call had already taken the window, so this one answers with the stored fix,
    // still null.
    expect(got).toEqual([null]);
  });

  it('replaces a stored fix with a null one and calls nobody', async () => {
    await LMAMap.fetchLocation();
    vi.advanceTimersByTime(20_000);
    sdk.fix = null;
    const got: unknown[] = [];
    await LMAMap.fetchLocation((f) => got.push(f));
    expect(LMAMap.location).toBeNull();
    expect(LMAMap.coordinates()).toBeNull();
    expect(got).toEqual([]);
    vi.advanceTimersByTime(5);
    // This one event belongs to the first fix; the null fix returns before emitting.
    expect(events).toBe(1);
  });

  it('lets an SDK error reach the caller without calling back', async () => {
    sdk.error = new Error('sdk');
    const cb = vi.fn();
    await expect(LMAMap.fetchLocation(cb)).rejects.toThrow('sdk');
    expect(cb).not.toHaveBeenCalled();
  });

  it('answers an overlapping call at once with the older fix', async () => {
    let release: () => void = () => undefined;
    // Holds the permission answer open. fetchLocation asks for it before its first await, so
    // release is already the real resolver when the second call starts.
    sdk.requestPermission = () => new Promise<boolean>((r) => (release = () => r(true)));
    const first = LMAMap.fetchLocation();
    const got: unknown[] = [];
    await LMAMap.fetchLocation((f) => got.push(f));
    expect(got).toEqual([null]);
    release();
    await first;
    expect(LMAMap.coordinates()).toEqual({ longitude: 120.15, latitude: 30.28 });
  });
});

describe('LMAMap.init', () => {
  it('starts the SDK with the configured key and switches its log off', async () => {
    LMConfig.instance.aMapKey = 'k1';
    await LMAMap.init();
    expect(sdk.inits).toEqual(['k1']);
    // The fake starts with null here, so false proves that the call was made.
    expect(sdk.logEnabled).toBe(false);
  });
});

it.each([
  [120, '120.0'],
  [30.25, '30.25'],
  [-0.5, '-0.5'],
])('coordinate %s reads %s', (n, text) => expect(coordinateText(n)).toBe(text));
