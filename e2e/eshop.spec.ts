/*
 * Checks how shop pages are opened: each opening first asks the gateway for a ticket, then emits a
 * `goto_eshop` event whose address carries that ticket and the client id. `signedIn` prepares the
 * account, the debug log and the event watch; after it, tests compare the driver's true or false
 * answer with the recorded events and the logged ticket requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHOP, host, openPastFirstRun, resetStandin, scriptReply, standinLog } from './helpers';

const PHONE = '13800138000';
const CODE = '246810';
const TICKET_PATH = '/kemo-eshop-api/api';

test.beforeEach(async () => {
  await resetStandin();
});

async function signedIn(page: Page): Promise<string[]> {
  const logs: string[] = [];
  // Attached before the app opens, and the returned array keeps filling while the test runs.
  page.on('console', (m) => logs.push(m.text()));
  await openPastFirstRun(page);
  await host(page, 'net.installHost');
  await host(page, 'enableDebugLog', true);
  expect(await host(page, 'account.requestCode', PHONE, 'LOGIN')).toMatchObject({ ok: true });
  expect(await host(page, 'account.smsLogin', PHONE, CODE)).toMatchObject({ ok: true });
  // The watch has to start before the first opening for `opened` to find it.
  await host(page, 'webview.watch', 'goto_eshop');
  return logs;
}

const opened = async (page: Page): Promise<string[]> =>
  (await host(page, 'webview.recorded'))
    .filter((r) => r.name === 'goto_eshop')
    .map((r) => (typeof r.payload === 'object' && r.payload !== null && 'url' in r.payload ? String(r.payload.url) : ''));
/**
 * A payload without an address still counts as an opening, as an empty string.
 */
const ticketRequests = async () => (await standinLog('gateway')).filter((e) => e.path === TICKET_PATH);
const ticketReply = (data: unknown) => ({ code: 0, message: 'success', result: { result_content: { data } } });

test('every shop opening asks the shop gateway for a fresh ticket and sends it with the client id; the logs mask it', async ({ page }) => {
  const logs = await signedIn(page);
  const clientId = (await host(page, 'config')).weimobAppID;

  expect(await host(page, 'eshop.gotoGoodsDetail', `${SHOP}/goods/9?from=home`)).toBe(true);
  expect(await host(page, 'eshop.gotoAllGoods')).toBe(true);
  await expect.poll(() => opened(page)).toHaveLength(2);
  const [detail, all] = await opened(page);
  const ticket = new URL(detail).searchParams.get('appTicket')!;
  expect(ticket).toMatch(/^at-[0-9a-f]{24}$/);
  // The address already has a query, so the ticket is joined with "&"; the plain goods address
  // below gets "?".
  expect(detail).toBe(`${SHOP}/goods/9?from=home&appTicket=${ticket}&appClientId=${clientId}`);
  const { goods } = await host(page, 'eshop.addresses');
  expect(all).toMatch(new RegExp(`^${goods}\\?appTicket=at-[0-9a-f]{24}&appClientId=${clientId}$`));
  // The second opening must not reuse the first ticket, even moments later.
  expect(new URL(all).searchParams.get('appTicket')).not.toBe(ticket);

  const requests = await ticketRequests();
  expect(requests).toHaveLength(2);
  for (const r of requests) expect(JSON.parse(r.body)).toMatchObject({ method: 'system.ticket.get', data: '{}' });
  expect(logs.some((l) => l.includes('appTicket=******'))).toBe(true);
  expect(logs.join('\n')).not.toContain(ticket);
});

test('a ticket with less than 10 s to run, a refusal or a foreign address opens nothing', async ({ page }) => {
  await signedIn(page);
  const data = { server: 'gateway' as const, method: 'POST', path: TICKET_PATH, dispatch: 'system.ticket.get' };
  // 9 s is just under the limit of 10.
  await scriptReply({ ...data, body: ticketReply({ expires: 9, appTicket: 'at-short-lived' }) });
  expect(await host(page, 'eshop.gotoAllGoods')).toBe(false);
  // Long enough to run, but the ticket is a number and not text.
  await scriptReply({ ...data, body: ticketReply({ expires: 7200, appTicket: 12345 }) });
  expect(await host(page, 'eshop.gotoServices')).toBe(false);
  await scriptReply({ ...data, body: { code: 500, message: '服务异常' } });
  expect(await host(page, 'eshop.gotoAddressManager')).toBe(false);
  expect(await host(page, 'eshop.gotoGoodsDetail', 'https://evil.example/goods/1')).toBe(false);
  // The same server under another host name is still foreign.
  expect(await host(page, 'eshop.gotoGoodsDetail', SHOP.replace('127.0.0.1', 'localhost') + '/goods/1')).toBe(false);
  // Five openings failed but only three asked for a ticket: the two foreign addresses are turned
  // down before any request.
  expect(await ticketRequests()).toHaveLength(3);
  expect(await host(page, 'eshop.ticket')).toMatchObject({ expired: true });

  // A good ticket after them: its opening is the only one.
  expect(await host(page, 'eshop.gotoAddressManager')).toBe(true);
  await expect.poll(() => opened(page)).toHaveLength(1);
  const { address } = await host(page, 'eshop.addresses');
  expect((await opened(page))[0].startsWith(address + '&appTicket=at-')).toBe(true);
});

test('a signed-out resident gets no ticket', async ({ page }) => {
  await openPastFirstRun(page);
  await host(page, 'net.installHost');
  expect(await host(page, 'eshop.gotoAllGoods')).toBe(false);
  // One request does go out, so the refusal comes after asking.
  expect(await ticketRequests()).toHaveLength(1);
});
