// @vitest-environment node
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PORTS } from './ports';
import { fixture, startStandin, type Running } from './server';
import './endpoints/index';

// A loopback address of its own, so it never meets another run's stand-in on 127.0.0.1.
const HOST = `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
/**
 * The port stays the one in PORTS and only the host is this run's own, so requests must be built
 * through here or with HOST.
 */
const at = (port: number) => `http://${HOST}:${port}`;
let running: Running;
/**
 * Shared by the whole file: `call` reads it at the moment of each request, and `signIn` replaces
 * it.
 */
let token = '';

type Json = Record<string, any>;
type Headers = Record<string, string>;

/**
 * The keys are the header names themselves, so a fix is passed straight in as `headers`; the
 * values are strings for that reason.
 */
const HANGZHOU = { longitude: '120.13', latitude: '30.28' };
const SHANGHAI = { longitude: '121.47', latitude: '31.232' };

/**
 * The HTTP status is not looked at: callers judge by the `code` in the JSON body, and a reply that
 * isn't JSON rejects here.
 */
async function call(server: 'gateway' | 'charging', method: string, path: string, body?: unknown, headers: Headers = {}): Promise<Json> {
  const res = await fetch(at(PORTS[server]) + path, { method, headers: { Token: token, ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Json;
}
const get = (server: 'gateway' | 'charging', path: string, headers?: Headers) => call(server, 'GET', path, undefined, headers);
const post = (server: 'gateway' | 'charging', path: string, body: unknown) => call(server, 'POST', path, body);
/**
 * One path serves these calls, and the `method` field in the body picks the answer. The useful
 * data sits two levels down; a reply without `result` rejects with a TypeError instead of failing
 * an expectation.
 */
const dispatch = (method: string, headers?: Headers) =>
  call('gateway', 'POST', '/kemo-integration-api/api', { method, data: '{}', timestamp: String(Date.now()).padStart(13, '0'), version: '1', sign: '1'.repeat(20), sign_type: 'md5' }, headers)
    .then((r) => r.result.result_content.data as Json);

/**
 * The code is requested before the login that uses it. The token changes only once the login has
 * answered, so both requests here still carry the previous one, or the empty string the first
 * time.
 */
async function signIn(): Promise<void> {
  await get('gateway', '/kemo-uc/api/v1/getSmsCode?phone=13800138000&type=LOGIN');
  token = ((await post('gateway', '/kemo-uc/api/v1/cuser/smsLogin', { phone: '13800138000', smsCode: '246810' })).data as Json).token as string;
}

beforeAll(async () => {
  running = await startStandin(HOST);
});
afterAll(() => running?.close());
// One set of servers lasts for the whole file, so state would leak from test to test without the
// reset. The sign-in comes second, so that it happens on the fresh state.
beforeEach(async () => {
  await fetch(`${at(PORTS.control)}/__reset`, { method: 'POST' });
  await signIn();
});

/** The balance as each screen's request reads it: the wallet, the recharge page, the package page and the home data. */
async function balances(): Promise<number[]> {
  return [
    (await get('gateway', '/kemo-pay/user/api/v1/account/queryBalance?user_id=u-10086')).data.balance,
    (await get('gateway', '/kemo-pay/user/api/v1/deposit/index?user_id=u-10086')).data.balance.balance,
    (await get('gateway', '/tavo-member/v1/taocan/monthlyCard?groupId=12')).data.balance,
    (await dispatch('api.home.index')).wallet.balance,
  ];
}

describe('one wallet balance per user', () => {
  it('is read alike everywhere and changed by a recharge, a balance package and a charging bill, until the reset', async () => {
    expect(await balances()).toEqual([36.5, 36.5, 36.5, 36.5]);

    // 50 with its gift of 5.
    await post('gateway', '/kemo-pay/user/api/v1/deposit/doDeposit', { deposit_id: 12, pay_channel: 'WX_PAY', user_id: 'u-10086' });
    // 36.5 + 50 + 5 = 91.5.
    expect(await balances()).toEqual([91.5, 91.5, 91.5, 91.5]);

    // The package takes 80.5: 91.5 - 80.5 = 11, the same figure the reply carries in `data`.
    expect(await post('gateway', '/tavo-pay-order/V1/monthlyPackage/payMonthlyCard', { groupId: 12, optionsId: 'opt-12-2' })).toMatchObject({ code: 0, data: 11 });
    expect(await balances()).toEqual([11, 11, 11, 11]);
    // Refused for lack of balance. Had it taken money anyway, the sum after the charging bill
    // below would no longer start from 11.
    expect(await post('gateway', '/tavo-pay-order/V1/monthlyPackage/payMonthlyCard', { groupId: 12, optionsId: 'opt-12-1' })).toMatchObject({ code: 7, msg: '余额不足' });

    const { sn } = (await post('charging', '/tavo-charging/v2/charging/start/charge', { thirdGroupBillingPlanId: '10201', chargingSocketId: '10210' })).data;
    for (let i = 0; i < 2; i++) await get('charging', `/tavo-charging/v1/charging/confirm/charge/result?sn=${sn}`);
    expect(await post('charging', '/tavo-charging/v1/charging/finish/charge', { sn })).toMatchObject({ code: 0 });
    // The bill's amount is in hundredths of the balance's unit: an amount of 150 would be 1.5 and
    // leave 9.5. The test fixes no price, only that the balance drops by what the bill says.
    const bill = (await get('charging', `/tavo-billing/v1/billing/get/info?sn=${sn}`)).data.amount / 100;
    expect(await balances()).toEqual(Array(4).fill(11 - bill));

    await fetch(`${at(PORTS.control)}/__reset`, { method: 'POST' });
    await signIn();
    expect(await balances()).toEqual([36.5, 36.5, 36.5, 36.5]);
  });
});

describe('the chosen community', () => {
  // The `city_id` is the same in each request, so a different city in the answer can only come
  // from the community selected before.
  const weatherLine = async () => (await get('gateway', '/kemo-message/view/api/v1/getWeather?city_id=330106')).data[0].city;

  it('answers the home data, its partner and the weather after a selection, and again the first one after the reset', async () => {
    const home = await dispatch('api.home.index');
    expect([home.community.id, home.partner.id, await weatherLine()]).toEqual([2031, 'p-501', '西湖区']);

    // The first selection stays in the starting city and changes partner and status; the second
    // changes the city as well, which the weather must follow.
    for (const [id, partner, city, status] of [[2032, 'p-502', '西湖区', 'OPENING'], [3001, 'p-601', '黄浦区', 'OPENED']] as const) {
      expect(await post('gateway', '/kemo-community/api/v1/cuser/selectCommunity', { client_user_id: 'u-10086', community_id: id })).toMatchObject({ code: 0 });
      const chosen = await dispatch('api.home.index');
      expect([chosen.community.id, chosen.community.partner_user_id, chosen.partner.id, chosen.community.partner_status, await weatherLine()]).toEqual([id, partner, partner, status, city]);
    }

    await fetch(`${at(PORTS.control)}/__reset`, { method: 'POST' });
    await signIn();
    expect((await dispatch('api.home.index')).community.id).toBe(2031);
  });
});

describe('distances from the location fix', () => {
  const near = (headers: Headers) => get('gateway', '/kemo-community/api/v1/searchNearCommunity?range=10&size=10&page=1', headers).then((r) => r.data as Json[]);
  const history = (headers: Headers) => get('gateway', '/kemo-community/api/v1/cuser/getHistoryCommunity?client_user_id=u-10086&size=10&page=1', headers).then((r) => r.data as Json[]);
  const areas = (headers: Headers) => get('charging', '/tavo-charging-group/v1/charging/group/search/getNearChargingGroup', headers).then((r) => r.data.near as Json[]);

  // The first two rows give the same point in two forms, longitude first in the single header; the
  // third sends no fix at all.
  it.each([
    ['the longitude and latitude headers', SHANGHAI, '上海·阳光小区'],
    ['the "Location" header', { Location: `${SHANGHAI.longitude},${SHANGHAI.latitude}` }, '上海·阳光小区'],
    ['the stand-ins\' own fix without either', {}, '翠苑一区'],
  ])('come from %s', async (_, headers, nearest) => {
    const found = await near(headers);
    expect(found[0].full_name).toBe(nearest);
    // Equal distances may stand side by side. The `i === 0` test keeps the first entry from being
    // compared with a missing one.
    expect(found.every((c, i) => c.distance > 0 && c.distance <= 10 && (i === 0 || c.distance >= found[i - 1].distance))).toBe(true);
  });

  it('are great-circle kilometres: Hangzhou to Shanghai is about 165 km, and near lists keep within 10 km, nearest first', async () => {
    const far = (await history(HANGZHOU)).find((c) => c.full_name === '静安花园')!;
    expect(far.distance).toBeGreaterThan(160);
    expect(far.distance).toBeLessThan(170);
    expect((await history({})).every((c) => c.distance > 0)).toBe(true);
    // One digit of precision means within 0.05, so roughly 0.15 to 0.25 km passes.
    expect((await dispatch('api.home.index', HANGZHOU)).community.distance).toBeCloseTo(0.2, 1);

    for (const headers of [HANGZHOU, SHANGHAI, {}]) {
      const list = await areas(headers);
      // `every` is true for an empty list, so the check below would prove nothing without this
      // one.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((a, i) => a.distance <= 10 && (i === 0 || a.distance >= list[i - 1].distance))).toBe(true);
    }
    expect((await areas(SHANGHAI)).map((a) => a.name)).toEqual(['滨江花园活动专区']);
  });
});

describe('the fixtures\' pictures', () => {
  const dir = fileURLToPath(new URL('./fixtures/', import.meta.url));
  // Names keep their subfolder and lose the five characters of ".json": "a/b.json" becomes "a/b".
  const names = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5));
  // Walks arrays and objects to any depth. The ending must close the string, so an address with a
  // query after it is not collected; null, numbers and booleans give nothing.
  const pictures = (v: unknown): string[] =>
    typeof v === 'string' ? (/\.(png|jpe?g|webp|gif)$/i.test(v) ? [v] : []) : v && typeof v === 'object' ? Object.values(v).flatMap(pictures) : [];
  // Gathered while the tests are being collected, before `beforeAll` runs, because `it.each` needs
  // its rows then; reading a fixture here must not depend on the started servers.
  const all = [...new Set(names.flatMap((n) => pictures(fixture(n))))];

  // With an empty list the `it.each` below would make no tests and nothing would fail, so one
  // known address is required.
  it('name pictures at all', () => {
    expect(all).toContain(`http://127.0.0.1:${PORTS.member}/assets/avatar-zhang.png`);
  });

  it.each(all)('%s is a picture a stand-in serves', async (address) => {
    const url = new URL(address);
    expect(url.hostname).toBe('127.0.0.1');
    const res = await fetch(`http://${HOST}:${url.port}${url.pathname}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)]);
  });
});
