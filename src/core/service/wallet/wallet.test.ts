/*
 * Runs the wallet, voucher counter and customer-service records against a stubbed LMNet and checks
 * what each kind of reply leaves behind. A case sets known values, feeds one reply through the
 * real request handling, then compares the fields in memory and, depending on the record, the
 * saved file or the events heard. Restart cases flush, reset the singleton and read it again, so
 * the values must come back from storage. Events are delivered through a timer, so they count only
 * after the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMFile } from '../../../base/io/file/file';
import { LMNet } from '../../../base/io/net/net';
import { LMData } from '../data';
import { LMCouponStatistics, LMCustomerService, LMWallet } from './wallet';

/**
 * Gives each test its own directory, so a record made in one test cannot load a file that another
 * test saved.
 */
let n = 0;
beforeEach(async () => {
  LMFile.reset();
  await LMFile.setWriteablePath(`/LIBRARY/wallet${++n}`);
  // Only setTimeout is faked: promises still settle by themselves, so a request can be awaited
  // while the event it announced stays pending.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Counts an event's emissions. */
function heard(name: Parameters<typeof LMEvent.on>[0]): () => number {
  // The caller gets a reader instead of a number because emissions come later; the same reader can
  // be asked before and after the clock moves.
  let count = 0;
  LMEvent.on(name, () => count++);
  return () => count;
}

/**
 * A name that was never saved reads as '', which is how the tables express "no file written".
 */
const saved = (name: string) => LMFile.loadString(name);

describe('LMWallet', () => {
  // The columns after the reply are the balance in memory, the events heard and the file. 3.5 is
  // the preset, so it means "kept". An empty data object still saves, because any object does; a
  // reply without data announces the event but writes nothing.
  it.each([
    ['a balance', { code: 0, data: { balance: 12 } }, 12, 1, '{"balance":12,"recharge_balance":0}'],
    ['no data', { code: 200 }, 3.5, 1, ''],
    ['data without balance', { code: 0, data: {} }, 3.5, 1, '{"balance":3.5,"recharge_balance":0}'],
    ['a refused reply', { code: 500, msg: '失败' }, 3.5, 0, ''],
    ['a balance of the wrong kind', { code: 0, data: { balance: '12' } }, 3.5, 0, ''],
  ])('%s', async (_name, reply, balance, events, file) => {
    LMConfig.instance.userUUID = 'u-7';
    const w = LMWallet.instance;
    // Assigning the field directly saves nothing, so any file found later was written by the
    // reply.
    w.communityMoney = 3.5;
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue(reply);
    const count = heard(Events.updateMyBalance);
    await w.getCommunityBalance();
    expect(get.mock.calls[0][0]).toContain('kemo-pay/user/api/v1/account/queryBalance');
    expect(get.mock.calls[0][1]).toEqual({ user_id: 'u-7' });
    expect(w.communityMoney).toBe(balance);
    // Still 0 although the reply has been handled: emitAsync defers delivery to a timer, which the
    // next step releases.
    expect(count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(events);
    expect(saved('wallet')).toBe(file);
  });

  it('a transport failure changes nothing and never rejects', async () => {
    vi.spyOn(LMNet, 'httpGet').mockRejectedValue(new Error('offline'));
    const count = heard(Events.updateMyBalance);
    await expect(LMWallet.instance.getCommunityBalance()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5);
    expect(count()).toBe(0);
  });

  it('the home data fills both balances, keeps an absent one and survives a restart', async () => {
    LMData.instance.fromJson({ wallet: { balance: 36.5, recharge_balance: 20 } });
    // This object lacks "balance". The wallet reads it over its current values, so 36.5 stays
    // while 20 becomes 8.
    LMData.instance.fromJson({ wallet: { recharge_balance: 8 } });
    // The flush must precede the reset, because the new wallet loads its file in the constructor.
    await LMFile.flush();
    LMWallet.reset();
    expect([LMWallet.instance.communityMoney, LMWallet.instance.rechargeMoney]).toEqual([36.5, 8]);
    LMData.instance.fromJson({});
    expect(LMWallet.instance.communityMoney).toBe(36.5);
  });

  it('a home-data wallet of the wrong kind fails the reply and keeps the balance', () => {
    LMData.instance.fromJson({ wallet: { balance: 5 } });
    // The valid 9 must not stick either: both keys are read into a copy, and 'x' throws before
    // that copy is assigned.
    expect(() => LMData.instance.fromJson({ wallet: { balance: 9, recharge_balance: 'x' } }, 'strict')).toThrow();
    expect(LMWallet.instance.communityMoney).toBe(5);
  });
});

describe('LMCouponStatistics', () => {
  // Unlike the wallet, a missing counter becomes 0 because reading starts from defaults. 4.7 is
  // cut to 4. Refused and malformed replies keep the preset 9s and announce nothing.
  it.each([
    ['both counters', { code: 0, data: { total: 4.7, unread: 2 } }, { total: 4, unread: 2 }, 1],
    ['no unread', { code: 0, data: { total: 4 } }, { total: 4, unread: 0 }, 1],
    ['no data', { code: 0 }, { total: 0, unread: 0 }, 1],
    ['a refused reply', { code: 401, msg: '登录已失效' }, { total: 9, unread: 9 }, 0],
    ['a counter of the wrong kind', { code: 0, data: { total: '4' } }, { total: 9, unread: 9 }, 0],
  ])('%s', async (_name, reply, counters, events) => {
    const c = LMCouponStatistics.instance;
    c.fromJson({ total: 9, unread: 9 });
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValue(reply);
    const count = heard(Events.updateCouponStatics);
    await c.getCouponStatistics();
    expect(get.mock.calls[0][0]).toContain('kemo-coupon/api/v1/coupon/client/statistics');
    expect(c.toJson()).toEqual(counters);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(events);
  });

  it('persists only inside "data_cach"', async () => {
    LMData.instance.fromJson({ coupon_statistics: { total: 4, unread: 2 } });
    LMData.instance.save();
    await LMFile.flush();
    expect(JSON.parse(saved('data_cach')).coupon_statistics).toEqual({ total: 4, unread: 2 });
    expect(saved('coupon_statistics')).toBe('');
    LMCouponStatistics.reset();
    LMData.reset();
    // Making the data record again loads "data_cach" and refills the counters; without this touch
    // they would stay at 0.
    void LMData.instance;
    expect(LMCouponStatistics.instance.total).toBe(4);
  });
});

describe('LMCustomerService', () => {
  it('a reply without "onlineService" keeps the old address; the number shows at once after a restart', async () => {
    const get = vi.spyOn(LMNet, 'httpGet').mockResolvedValueOnce({ code: 0, data: { customerService: '400-100', onlineService: 'https://kf/1' } });
    await LMCustomerService.instance.getCustomerServiceInfo();
    expect(get.mock.calls[0][0]).toBe(LMConfig.instance.mkOldApiURL('tavo-system/v1/system/member/customer/service'));
    // The second reply has no "onlineService", so the merged and saved result pairs the new number
    // with the old page.
    get.mockResolvedValueOnce({ code: 0, data: { customerService: '400-200' } });
    await LMCustomerService.instance.getCustomerServiceInfo();
    await LMFile.flush();
    LMCustomerService.reset();
    expect(LMCustomerService.instance.toJson()).toEqual({ customerService: '400-200', onlineService: 'https://kf/1' });
  });

  // The last row carries a valid new page beside the bad number; neither may be applied, since the
  // contacts change together or not at all.
  it.each([
    ['a refused reply', { code: 1, msg: '网络异常' }],
    ['no data', { code: 0 }],
    ['a number of the wrong kind', { code: 0, data: { customerService: 400100, onlineService: 'https://kf/2' } }],
  ])('%s keeps the contacts', async (_name, reply) => {
    const cs = LMCustomerService.instance;
    cs.fromJson({ customerService: '400-100', onlineService: 'https://kf/1' });
    vi.spyOn(LMNet, 'httpGet').mockResolvedValue(reply);
    await cs.getCustomerServiceInfo();
    expect(cs.toJson()).toEqual({ customerService: '400-100', onlineService: 'https://kf/1' });
  });
});
