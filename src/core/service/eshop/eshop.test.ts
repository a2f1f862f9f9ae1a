/*
 * Checks the way into the hosted shop from the inside out: the ticket's lifetime, which addresses
 * may carry it, how it is added to them, and then the manager that joins these steps. The manager
 * tests replace the network call with a spy, run on a fake clock and collect what arrives on the
 * "goto_eshop" event. An opening thus shows up in two stages: the returned boolean first, the
 * event only once the clock has moved on by 1 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { MASK, mask } from '../../../base/config/mask';
import { Settings } from '../../../base/config/settings';
import { LMEvent } from '../../../base/event/event';
import { Events, type EventPayload } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { NavigationDecision } from '../../../webview_plugin/types';
import { JumpTargets, appJump } from '../../router/app_jump';
import { LMAppTicket, LMEShopManager, installShopEntry, isShopAddress, shopAddress } from './eshop';

const SHOP = Settings.shopBaseUrl; // the shop host of this build, https outside development
const NOW = 1_700_000_000_000;

describe('LMAppTicket', () => {
  // The 10 s margin is compared with ">": at 10 s the limit is NOW itself, so the ticket still
  // counts, while at 9 s the limit lies 1 s in the past. 9.9 is cut to 9 and so falls on the
  // expired side.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a ticket with 60 s to run', { expires: 60, appTicket: 't' }, false],
    ['exactly 10 s: not yet', { expires: 10, appTicket: 't' }, false],
    ['below 10 s counts as expired at once', { expires: 9, appTicket: 't' }, true],
    ['an empty ticket, however long', { expires: 7200, appTicket: '' }, true],
    ['a real lifetime is truncated', { expires: 9.9, appTicket: 't' }, true],
  ])('%s', (_name, json, expired) => {
    const t = new LMAppTicket();
    t.fromJson(json, NOW);
    expect(t.expiresAt).toBe(NOW + Math.trunc(json.expires as number) * 1000);
    expect(t.isExpired(NOW)).toBe(expired);
  });

  it('starts expired; absent keys keep their values and the lifetime restarts; a value of the wrong kind changes nothing', () => {
    const t = new LMAppTicket();
    expect(t.isExpired(NOW)).toBe(true);
    t.fromJson({ expires: 60, appTicket: 'a1' }, NOW);
    t.fromJson({ expires: 30 }, NOW + 5000);
    expect(t.toJson()).toEqual({ expires: 30, appTicket: 'a1' });
    // The second reply arrived at NOW + 5 s with 30 s to run, so the ticket ends at NOW + 35 s and
    // counts as expired just after NOW + 25 s.
    expect(t.expiresAt).toBe(NOW + 35_000);
    expect(t.isExpired(NOW + 25_000)).toBe(false);
    expect(t.isExpired(NOW + 25_001)).toBe(true);
    // Both keys are read into a copy first, so a bad ticket beside a good lifetime, or the
    // reverse, must leave the old pair whole.
    expect(() => t.fromJson({ expires: 7200, appTicket: 42 }, NOW)).toThrow();
    expect(() => t.fromJson({ expires: '7200', appTicket: 'b' }, NOW)).toThrow();
    expect(t.toJson()).toEqual({ expires: 30, appTicket: 'a1' });
    // A null map returns before the end time is worked out, so unlike an empty object it does not
    // restart the lifetime.
    t.fromJson(null, NOW);
    expect(t.expiresAt).toBe(NOW + 35_000);
  });
});

describe('shop addresses', () => {
  const HOST = 'https://shop.lumolife.cn/';
  const STANDIN = 'http://127.0.0.1:18104/';
  // The columns are address, shop base, development flag and result. The URL parser drops :443 as
  // the HTTPS default, so that row matches the shop's host, while :8443 stays part of the host and
  // fails. A loopback shop on plain HTTP needs the development flag and the very same origin, port
  // included. Text that does not parse as an absolute address gives false instead of throwing.
  it.each<[string, string, boolean, boolean]>([
    [HOST + 'goods/9', HOST, false, true],
    [HOST + 'shop/goods?src=uc', HOST, false, true],
    ['https://shop.lumolife.cn:443/goods', HOST, false, true],
    ['http://shop.lumolife.cn/goods/9', HOST, false, false],
    ['http://shop.lumolife.cn/goods/9', HOST, true, false],
    ['https://shop.lumolife.cn.evil.example/goods', HOST, false, false],
    ['https://evil.example/?u=https://shop.lumolife.cn/', HOST, false, false],
    ['https://user:pw@shop.lumolife.cn/goods', HOST, false, false],
    ['https://shop.lumolife.cn:8443/goods', HOST, false, false],
    [STANDIN + 'goods/9', STANDIN, true, true],
    [STANDIN + 'goods/9', STANDIN, false, false],
    ['http://127.0.0.1:1/goods/9', STANDIN, true, false],
    ['https://127.0.0.1:18104/goods/9', STANDIN, true, false],
    ['javascript:alert(1)', HOST, true, false],
    ['', HOST, false, false],
    ['goods/9', HOST, false, false],
  ])('%s on %s (development %s) may take the ticket: %s', (url, shop, dev, ok) => expect(isShopAddress(url, shop, dev)).toBe(ok));

  // Only the presence of "?" picks the separator, so an address that ends in "?" gets "?&".
  it.each<[string, string]>([
    ['https://s.cn/goods', 'https://s.cn/goods?appTicket=T&appClientId=C'],
    ['https://s.cn/goods?src=uc', 'https://s.cn/goods?src=uc&appTicket=T&appClientId=C'],
    ['https://s.cn/goods?', 'https://s.cn/goods?&appTicket=T&appClientId=C'],
  ])('%s gets %s', (url, out) => expect(shopAddress(url, 'T', 'C')).toBe(out));
});

describe('LMEShopManager', () => {
  let opened: Array<EventPayload['goto_eshop']>;
  const record = (p: EventPayload['goto_eshop']) => void opened.push(p);
  const reply = (data: unknown): ReplyMap => ({ code: 0, data });
  let api: ReturnType<typeof vi.spyOn>;
  let logs: string[];

  beforeEach(() => {
    // The fake clock drives both Date.now(), from which the ticket's end is counted, and the
    // delayed event; without it the expiry cases would need real waiting.
    vi.useFakeTimers({ now: NOW });
    LMConfig.instance.weimobLocation = 'bridge();';
    opened = [];
    logs = [];
    LMEvent.on(Events.gotoEshop, record);
    LMConfig.enableDebugLog = true;
    // Debug lines are caught here so that a test can search them for the ticket text.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    api = vi.spyOn(LMNet, 'api').mockResolvedValue(reply({ expires: 7200, appTicket: 'TICKET-abc123' }));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a ticket on every opening and sends the page address 1 ms later; the logs mask the ticket', async () => {
    const m = LMEShopManager.instance;
    const delegate = () => NavigationDecision.navigate;
    expect(await m.gotoGoodsDetail(SHOP + 'goods/9?x=1', { navigationDelegate: delegate })).toBe(true);
    expect(api).toHaveBeenCalledWith('kemo-eshop-api/api', 'system.ticket.get');
    // The promise has resolved, yet the event is still waiting on its 1 ms timer.
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const url = `${SHOP}goods/9?x=1&appTicket=TICKET-abc123&appClientId=${LMConfig.instance.weimobAppID}`;
    expect(opened).toEqual([{ url, onTap: undefined, jsPlugin: 'bridge();', navigationDelegate: delegate }]);

    expect(await m.gotoAllGoods()).toBe(true);
    expect(await m.gotoAddressManager()).toBe(true);
    expect(await m.gotoServices()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The first ticket had 7200 s to run, but a held ticket does not save a request: four openings
    // make four calls.
    expect(api).toHaveBeenCalledTimes(4);
    // The character left before "appTicket=" shows whether the configured address already had a
    // query: the address manager's does, the other two do not.
    expect(opened.slice(1).map((p) => p.url.split('appTicket=')[0])).toEqual([
      Settings.shopGoodsUrl + '?',
      Settings.shopAddressUrl + '&',
      Settings.shopServiceUrl + '?',
    ]);
    expect(logs.some((l) => l.includes('appTicket=' + MASK))).toBe(true);
    expect(logs.join('\n')).not.toContain('TICKET-abc123');
    // This ticket never came through getTicket, so it was not registered as a secret; the mask has
    // to find it by its key, in JSON and in a query alike.
    expect(mask(`{"appTicket":"TICKET-xyz9"} ${SHOP}?appTicket=TICKET-xyz9`)).not.toContain('TICKET-xyz9');
  });

  it('a goods address off the shop host, or not over https, gets no ticket and opens nothing', async () => {
    for (const url of ['https://evil.example/goods/1', SHOP.replace('https://', 'http://') + 'goods/1', 'ftp://x/goods']) {
      expect(await LMEShopManager.instance.gotoGoodsDetail(url)).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(5);
    // The address is checked before the ticket is requested, so a refused one costs no network
    // call.
    expect(api).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // The first two replies do replace the ticket, but with one that counts as expired. The other
  // four leave the manager's initial empty ticket in place, so these cases depend on starting with
  // a manager that holds none.
  it.each<[string, () => Promise<ReplyMap>]>([
    ['expires below 10', async () => reply({ expires: 9, appTicket: 'T1' })],
    ['an empty ticket', async () => reply({ expires: 7200, appTicket: '' })],
    ['a refusal', async () => ({ code: 500, msg: '服务异常' })],
    ['data that is not an object', async () => reply('TICKET')],
    ['a ticket of the wrong kind', async () => reply({ expires: 7200, appTicket: 123456 })],
    ['a transport failure', () => Promise.reject(new Error('网络连接失败'))],
  ])('with no ticket held, %s opens nothing', async (_name, answer) => {
    api.mockImplementation(answer);
    expect(await LMEShopManager.instance.gotoAllGoods()).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    expect(opened).toEqual([]);
  });

  it('a failed request opens the shop with the held ticket while it has more than 10 s to run', async () => {
    const m = LMEShopManager.instance;
    api.mockResolvedValueOnce(reply({ expires: 70, appTicket: 'HELD-1' }));
    expect(await m.gotoAllGoods()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000); // 60 s left
    // A refusal keeps the held ticket, and so does the next reply, whose numeric ticket fails the
    // strict read; both openings therefore still use HELD-1.
    api.mockResolvedValue({ code: 500, msg: '服务异常' });
    expect(await m.gotoAllGoods()).toBe(true);
    api.mockResolvedValue(reply({ expires: 7200, appTicket: 99 }));
    expect(await m.gotoAllGoods()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened.map((p) => new URL(p.url).searchParams.get('appTicket'))).toEqual(['HELD-1', 'HELD-1', 'HELD-1']);
    // The clock now stands 10,000 + 1 + 50,001 = 60,002 ms after the ticket's arrival, past the
    // 60,000 ms at which a 70 s ticket starts to count as expired. The reply is still the
    // unreadable one, so nothing replaces it.
    await vi.advanceTimersByTimeAsync(50_001); // 9.999 s left
    expect(await m.gotoAllGoods()).toBe(false);
  });

  it('a "wmec" jump opens its address through the shop entry', async () => {
    // installShopEntry overwrites a handler shared by the whole module, so the old one is kept and
    // put back even when an expectation fails.
    const before = JumpTargets.gotoShop;
    installShopEntry();
    try {
      appJump({ jumpTo: 'wmec', jumpUrl: SHOP + 'goods/3' });
      // The jump gives no promise to wait for here; the async advance lets the ticket request
      // settle as well as firing the event.
      await vi.advanceTimersByTimeAsync(1);
      expect(opened.map((p) => p.url.split('?')[0])).toEqual([SHOP + 'goods/3']);
    } finally {
      JumpTargets.gotoShop = before;
    }
  });
});
