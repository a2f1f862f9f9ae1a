// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet } from '../../../base/io/net/net';
import { json, serveForTests } from '../../../base/io/net/test_support';
import { CONNECT_TIMEOUT_MS, HttpRequest } from './http_request';

/**
 * Responses of the /hang path, held without an answer until afterEach destroys them.
 */
let hanging: Array<{ destroy(): void }> = [];

const srv = serveForTests((req, res) => {
  if (req.url.startsWith('/tavo-charge/500')) return json(res, { code: 0 }, 500);
  if (req.url.startsWith('/tavo-charge/text')) return json(res, 'plain', 200, 'text/plain');
  if (req.url.startsWith('/tavo-charge/hang')) return void hanging.push(res);
  json(res, { code: 0, msg: 'ok', data: { url: req.url } });
});

// HttpRequest keeps the base address from its first request, so it has to be set before a test
// sends anything. The trailing slash is needed because resolve strips the leading slash of a path
// and then simply joins the two.
beforeEach(() => {
  LMConfig.instance.apiOldBaseUrl = srv.url + '/';
});
afterEach(() => {
  for (const h of hanging) h.destroy();
  hanging = [];
  vi.useRealTimers();
});

describe('HttpRequest.request', () => {
  // The server records only path and query, so the absolute address shows up as "/abs", without
  // the "tavo-charge" part.
  it('sends relative paths to the charging gateway and absolute ones unchanged', async () => {
    const r = await HttpRequest.request<{ data: { url: string } }>('tavo-charge/v1/area', { params: { id: 3 } });
    expect(r.data.url).toBe('/tavo-charge/v1/area?id=3');
    await HttpRequest.request(srv.url + '/abs');
    expect(srv.seen.map((s) => s.url)).toEqual(['/tavo-charge/v1/area?id=3', '/abs']);
  });

  // The method is compared exactly with "post"; any other text becomes a GET whose parameters move
  // into the query, hence "/b?x=1" with an empty body.
  it('only "post" selects a POST; "POST" is sent as a GET; no parameters means no query or body', async () => {
    await HttpRequest.request('tavo-charge/a', { method: HttpRequest.post, params: { x: 1 } });
    await HttpRequest.request('tavo-charge/b', { method: 'POST', params: { x: 1 } });
    await HttpRequest.request('tavo-charge/c', { method: 'post' });
    await HttpRequest.request('tavo-charge/d', { inter: true });
    expect(srv.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/tavo-charge/a', '{"x":1}'],
      ['GET', '/tavo-charge/b?x=1', ''],
      ['POST', '/tavo-charge/c', ''],
      ['GET', '/tavo-charge/d', ''],
    ]);
  });

  // The 500 answer carries code 0, which would read as success if the body were consulted. Whether
  // a body is parsed depends on the content type: "text/plain" does not name json, so the text
  // comes back as it is.
  it('fails for a status outside 200-299 whatever the body says, and returns text undecoded', async () => {
    await expect(HttpRequest.request('tavo-charge/500')).rejects.toThrow(/500/);
    expect(await HttpRequest.request('tavo-charge/text')).toBe('plain');
  });

  it('builds fresh headers for every request: no token survives a logout', async () => {
    LMConfig.instance.userToken = 'T1';
    LMConfig.instance.userUUID = 'U1';
    await HttpRequest.request('tavo-charge/a');
    LMConfig.instance.userToken = '';
    LMConfig.instance.userUUID = '';
    await HttpRequest.request('tavo-charge/b');
    expect([srv.seen[0].headers.token, srv.seen[0].headers['user-id']]).toEqual(['T1', 'U1']);
    // undefined means the headers are absent altogether, not sent with an empty value.
    expect([srv.seen[1].headers.token, srv.seen[1].headers['user-id']]).toEqual([undefined, undefined]);
  });

  // Nothing is expected to answer at the second address, so two requests seen by the first server
  // prove the address was kept. The isNormal flag is lowered to show that this client raises no
  // networkAnomaly event.
  it('keeps the base address of its first request and gives no offline warning', async () => {
    let warnings = 0;
    LMEvent.on(Events.networkAnomaly, () => warnings++);
    LMNet.isNormal = false;
    await HttpRequest.request('tavo-charge/a');
    LMConfig.instance.apiOldBaseUrl = 'http://127.0.0.1:1/';
    await HttpRequest.request('tavo-charge/b');
    expect(srv.seen).toHaveLength(2);
    expect(warnings).toBe(0);
  });

  it('fails after 5 s without an answer', async () => {
    // Only these two timers are faked; setImmediate stays real, so socket traffic goes on while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = HttpRequest.request('tavo-charge/hang');
    // Handles the rejection from the start, so the timeout cannot surface as an unhandled
    // rejection while the clock is being moved.
    const outcome = p.then(() => 'answered', (e: Error) => e.message);
    // Gives real I/O its turns until the server holds the request, so the clock moves only once
    // the request is out.
    while (hanging.length < 1) await new Promise((r) => setImmediate(r));
    // Tests both sides of the limit: still pending at 4,999 ms, failed at 5,000 ms.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    let done = false;
    void outcome.then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('连接超时');
  });
});
