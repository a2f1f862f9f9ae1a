/*
 * Checks how a tracked action becomes the id and label handed to the analytics SDK. A recorder
 * installed in the analytics layer takes the SDK's place and fills a shared list, which is emptied
 * before each test. The cases follow the order in which a label is chosen: the fixed table, the
 * caller's text, then a JSON record whose time stamp is checked against a set clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../config/config';
import { EVENT_LABELS, LMEventTracking, nowWithMicros, trackingTimestamp } from './event_tracking';
import { installLayers } from '../layers';

const sent: Array<[string, string]> = [];

beforeEach(() => {
  sent.length = 0;
  installLayers({ analytics: { event: (id, label) => sent.push([id, label]), pageStart: () => undefined, pageEnd: () => undefined } });
});
// The layer and the clock are shared by the whole process, so both are put back, or a later test
// would meet this recorder or a frozen time.
afterEach(() => {
  installLayers({ analytics: null });
  vi.useRealTimers();
});

describe('LMEventTracking labels', () => {
  it('has 75 ids; three labels are shared by two ids each', () => {
    expect(EVENT_LABELS.size).toBe(75);
    const byLabel = new Map<string, string[]>();
    // Turns the table round, from label to ids, so that a label used twice shows up as a list
    // longer than one.
    for (const [id, label] of EVENT_LABELS) byLabel.set(label, [...(byLabel.get(label) ?? []), id]);
    const shared = [...byLabel].filter(([, ids]) => ids.length > 1);
    expect(Object.fromEntries(shared)).toEqual({
      重新定位: ['communityaddresscontent_relocation', 'searchcontent_relocation'],
      消息: ['homecontent_message', 'usercontent_message'],
      代金券: ['homecontent_ticket', 'usercontent_coupon'],
    });
    // The first and last keys pin the table's order, which a Map keeps as inserted.
    expect([...EVENT_LABELS.keys()][0]).toBe('guidepage_experience');
    expect([...EVENT_LABELS.keys()][74]).toBe('load_longtime');
  });

  // With 'mine' given, homebuywatercontent_pay still sends its table label. from_page is not in
  // the table, so the caller's text goes out, even an empty one.
  it.each([
    ['usercontent_message', undefined, '消息'],
    ['homecontent_ticket', undefined, '代金券'],
    ['rechargecontent_changerecharge_argeement', undefined, '零钱充值-充值协议'],
    ['homebuywatercontent_pay', 'mine', '立即支付'],
    ['from_page', 'page label', 'page label'],
    ['from_page', '', ''],
  ])('%s with label %j sends %j', (id, label, want) => {
    LMEventTracking.instance.event(id, label);
    expect(sent).toEqual([[id, want]]);
  });

  it('an id outside the table without a label sends a record of the user and device', () => {
    // Month 0 is January and the time is local, which matches the local getters of the formatter,
    // so the result does not depend on the time zone.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5, 6) });
    const c = LMConfig.instance;
    c.plat = 'android';
    c.deviceType = 'Pixel';
    c.appVersion = '1.2.0.30';
    LMEventTracking.instance.event('recharge_charge_detail');
    const [id, label] = sent[0];
    expect(id).toBe('recharge_charge_detail');
    const rec = JSON.parse(label) as Record<string, string>;
    expect(Object.keys(rec)).toEqual(['userId', 'timestamp', 'platform', 'device', 'version', 'desc']);
    expect(rec).toMatchObject({ userId: '', platform: 'android', device: 'Pixel', version: '1.2.0.30', desc: '' });
    // The last three digits are optional because they are written only when the sub-millisecond
    // part is above zero.
    expect(rec.timestamp).toMatch(/^2026-01-02 03:04:05\.006(\d{3})?$/);
  });

  it('takes the time of day from the wall clock, not the monotonic clock that stops while the phone sleeps', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5, 6), toFake: ['Date'] });
    // The fraction .5678 of a millisecond is 567.8 microseconds, cut to 567; behind the wall
    // clock's 006 milliseconds that gives .006567.
    vi.spyOn(performance, 'now').mockReturnValue(1234.5678);
    const [ms, micros] = nowWithMicros();
    expect(trackingTimestamp(ms, micros)).toBe('2026-01-02 03:04:05.006567');
    LMEventTracking.instance.event('homecontent_banner');
    expect((JSON.parse(sent[0][1]) as { timestamp: string }).timestamp).toBe('2026-01-02 03:04:05.006567');
    // afterEach restores the timers but not this spy on performance.now.
    vi.restoreAllMocks();
  });

  it('formats the time stamp with microseconds only when there are some', () => {
    const t = new Date(2025, 11, 31, 23, 59, 58, 7).getTime();
    expect(trackingTimestamp(t)).toBe('2025-12-31 23:59:58.007');
    expect(trackingTimestamp(t, 42)).toBe('2025-12-31 23:59:58.007042');
  });

  it('an SDK failure does not reach the caller', () => {
    installLayers({ analytics: {
      event: () => {
        throw new Error('down');
      },
      pageStart: () => undefined,
      pageEnd: () => undefined,
    } });
    expect(() => LMEventTracking.instance.event('homecontent_scan')).not.toThrow();
  });
});
