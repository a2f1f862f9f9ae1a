// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PORTS } from './ports';
import { startStandin, type Running, type Script } from './server';
import { dispatchOk, dispatchRefuse, ok, onDispatch, onReset, openSession, refuse, route, withSession } from './kit';
import './endpoints/network';

// A loopback address of its own, so it never meets another run's stand-in on 127.0.0.1.
const HOST = `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
const at = (port: number) => `http://${HOST}:${port}`;
let running: Running;
/**
 * Shared by all tests in this file, so the reset hook below must zero it for a test to expect `n:
 * 1` from its first unscripted call.
 */
let calls = 0;

route('charging', 'GET', '/kit/count', () => ok({ n: ++calls }));
route('charging', 'GET', '/kit/quick', () => ok());
onReset(() => {
  calls = 0;
});
// A refusal from `withSession` still travels as HTTP 200; the 401 is only the `code` in the body.
route('charging', 'GET', '/kit/mine', withSession((_req, user) => ok({ phone: user.phone })));
onDispatch('kit.a', () => dispatchOk('a'));
onDispatch('kit.b', () => dispatchOk('b'));

beforeAll(async () => {
  running = await startStandin(HOST);
});
afterAll(() => running?.close());
// A reset drops leftover scripts, "always" ones included, and runs the reset hooks; registered
// routes and dispatch methods stay.
beforeEach(async () => {
  await fetch(`${at(PORTS.control)}/__reset`, { method: 'POST' });
});

/**
 * Takes a partial script so that malformed ones can be sent too; `fetch` resolves on a 400, which
 * leaves the status for the caller to check.
 */
const script = (s: Partial<Script>) => fetch(`${at(PORTS.control)}/__script`, { method: 'POST', body: JSON.stringify(s) });
const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(at(PORTS.charging) + path, { headers });
  return { status: res.status, body: (await res.json()) as unknown };
};
/**
 * Every dispatch method shares one path, so the `method` in the body is what tells the calls
 * apart.
 */
const dispatch = async (method: string) => {
  const body = { method, data: '{}', timestamp: String(Date.now()).padStart(13, '0'), version: '1', sign: '1'.repeat(20), sign_type: 'md5' };
  const res = await fetch(`${at(PORTS.gateway)}/kemo-integration-api/api`, { method: 'POST', body: JSON.stringify(body) });
  return res.json() as Promise<{ result?: { result_content: { data: unknown } }; code: number; message?: string }>;
};

describe('the reply helpers', () => {
  it('answers the envelope, refusals and the session of the Token', async () => {
    expect(ok({ a: 1 }).body).toEqual({ code: 0, msg: 'success', data: { a: 1 } });
    expect(refuse(1002, '验证码错误')).toMatchObject({ body: { code: 1002, msg: '验证码错误' } });
    expect(dispatchRefuse(5, 'x').body).toEqual({ code: 5, message: 'x' });
    expect((await get('/kit/mine')).body).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
    // Works without a login request because the servers run in this same process and share the
    // kit's session map.
    const token = openSession({ phone: '13800138000', password: '', profile: {} });
    expect((await get('/kit/mine', { Token: token })).body).toMatchObject({ data: { phone: '13800138000' } });
    await fetch(`${at(PORTS.control)}/__reset`, { method: 'POST' });
    expect((await get('/kit/mine', { Token: token })).body).toMatchObject({ code: 401 });
  });
});

describe('the control endpoint scripts next replies', () => {
  it('answers a script the given number of times, in order, then the route again', async () => {
    expect((await script({ server: 'charging', method: 'GET', path: '/kit/count', body: { code: 7 }, times: 2 })).ok).toBe(true);
    // Without `method` it matches any, and without `times` it answers once. It waits behind the
    // first script, since the earliest match wins until it is used up.
    expect((await script({ server: 'charging', path: '/kit/count', status: 503, body: { code: 8 } })).ok).toBe(true);
    const seen = [];
    for (let i = 0; i < 4; i++) seen.push(await get('/kit/count'));
    // Two replies from the first script, one from the second, then the route. Scripted replies
    // never run the handler, so its count is still only 1.
    expect(seen).toEqual([
      { status: 200, body: { code: 7 } },
      { status: 200, body: { code: 7 } },
      { status: 503, body: { code: 8 } },
      { status: 200, body: { code: 0, msg: 'success', data: { n: 1 } } },
    ]);
  });

  it('scripts a route that has no handler, only for its method, and "always" until the reset', async () => {
    await script({ server: 'charging', method: 'POST', path: '/kit/none', body: { code: 1 }, times: 'always' });
    // The script is for POST, so this GET falls through to the missing route's 404.
    expect((await get('/kit/none')).status).toBe(404);
    for (let i = 0; i < 3; i++) expect(await (await fetch(at(PORTS.charging) + '/kit/none', { method: 'POST' })).json()).toEqual({ code: 1 });
    await fetch(`${at(PORTS.control)}/__reset`, { method: 'POST' });
    expect((await fetch(at(PORTS.charging) + '/kit/none', { method: 'POST' })).status).toBe(404);
  });

  it('a delay alone holds the route\'s own answer back', async () => {
    // With neither `status` nor a body, the script has no reply of its own: the route's handler
    // runs and its answer is held for 300 ms.
    await script({ server: 'charging', path: '/kit/count', delay: 300 });
    const order: string[] = [];
    // Not awaited here, so that the quick request overlaps the delayed one and `order` records
    // which finishes first.
    const slow = get('/kit/count').then((r) => {
      order.push('count');
      return r;
    });
    await get('/kit/quick').then(() => order.push('quick'));
    expect((await slow).body).toMatchObject({ data: { n: 1 } });
    expect(order).toEqual(['quick', 'count']);
  });

  it('narrows to one method of the dispatch gateway', async () => {
    await script({ server: 'gateway', method: 'POST', path: '/kemo-integration-api/api', dispatch: 'kit.a', body: { code: 5, message: 'x' } });
    // The other method goes first, to show that it neither gets nor uses up the script meant for
    // `kit.a`.
    expect(await dispatch('kit.b')).toMatchObject({ result: { result_content: { data: 'b' } } });
    expect(await dispatch('kit.a')).toEqual({ code: 5, message: 'x' });
    expect(await dispatch('kit.a')).toMatchObject({ result: { result_content: { data: 'a' } } });
  });

  it('answers scripted bytes, whole or by the request\'s byte range', async () => {
    // Bytes from 250 up never occur in valid UTF-8, so a detour through text would corrupt them
    // and fail the comparison.
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253]);
    await script({ server: 'hotUpdate', path: '/kit/file.bin', base64: bytes.toString('base64'), ranged: true, times: 'always' });
    await script({ server: 'hotUpdate', path: '/kit/whole.bin', base64: bytes.toString('base64'), headers: { 'Content-Type': 'application/octet-stream' } });
    const file = async (path: string, range?: string) => {
      const res = await fetch(at(PORTS.hotUpdate) + path, { headers: range ? { range } : {} });
      return { status: res.status, range: res.headers.get('content-range'), bytes: [...new Uint8Array(await res.arrayBuffer())] };
    };
    // Both ends of a range are inclusive: 0-1 is two bytes.
    expect(await file('/kit/file.bin', 'bytes=0-1')).toEqual({ status: 206, range: 'bytes 0-1/7', bytes: [0, 1] });
    // An open end runs to the last byte: length 7 gives 3-6, four bytes.
    expect(await file('/kit/file.bin', 'bytes=3-')).toEqual({ status: 206, range: 'bytes 3-6/7', bytes: [250, 251, 252, 253] });
    // Start 9 lies past the last index, 6, so no part can be served and the header gives only the
    // total size.
    expect(await file('/kit/file.bin', 'bytes=9-10')).toMatchObject({ status: 416, range: 'bytes */7' });
    expect(await file('/kit/file.bin')).toEqual({ status: 200, range: null, bytes: [...bytes] });
    // Not ranged: the whole body whatever the request asks for.
    expect(await file('/kit/whole.bin', 'bytes=0-1')).toEqual({ status: 200, range: null, bytes: [...bytes] });
  });

  // Each row breaks one rule and keeps the fields checked before it valid, because the check stops
  // at the first problem. In the last row the base64 text itself passes; having `body` beside it
  // is what gets refused.
  it.each([
    [{ server: 'nowhere', path: '/x' }, /server/],
    [{ server: 'charging', path: 'x' }, /path/],
    [{ server: 'charging', path: '/x', times: 0 }, /times/],
    [{ server: 'charging', path: '/x', delay: -1 }, /delay/],
    [{ server: 'charging', path: '/x', base64: 'AA', body: 'x' }, /base64/],
  ])('refuses a malformed script %j', async (s, problem) => {
    const res = await script(s as Partial<Script>);
    expect(res.status).toBe(400);
    // Matching the field's name shows that the intended check refused the script, not just any of
    // them.
    expect(((await res.json()) as { msg: string }).msg).toMatch(problem);
  });
});
