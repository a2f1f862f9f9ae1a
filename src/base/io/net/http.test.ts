// @vitest-environment node
import { createHash } from 'node:crypto';
import type http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../config/config';
import { MASK } from '../../config/mask';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { LMNet } from './net';
import { CHUNK_SIZE } from './chunked_download';
import { HTTP_TIMEOUT_MS } from './request';
import { json, memoryFilesForTests, serveForTests, type Seen } from './test_support';
import { installLayers } from '../../layers';

/**
 * Repeatable pseudo-random bytes: the same seed gives the same file on each run. The content
 * varies, so parts merged in the wrong order would change the MD5.
 */
function bytesOf(size: number, seed = 1): Buffer {
  const b = Buffer.alloc(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    // `>>> 0` keeps the state within 32 bits. Seed 1 gives 1103527590, whose top byte, 65, is the
    // first byte of the file.
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

/**
 * Sizes chosen around the 2-byte probe: the probe alone, the probe and one full part, the probe
 * with a full part and a single byte, and the probe with one short part of 4998 bytes.
 */
const FILES: Record<string, Buffer> = {
  '/two': bytesOf(2),
  '/one-chunk': bytesOf(2 + CHUNK_SIZE, 2),
  '/three-parts': bytesOf(2 + CHUNK_SIZE + 1, 3),
  '/small': bytesOf(5000, 4),
};
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/**
 * Replies left unfinished on purpose. They are kept so that `afterEach` can destroy them,
 * otherwise their connections would stay open after the test.
 */
let stall: http.ServerResponse[] = [];

/** Routes of the test server: reply maps, failures and byte-range files. */
function handler(req: Seen, res: http.ServerResponse): void {
  const path = req.url.split('?')[0];
  if (path === '/echo') return json(res, { code: 0, method: req.method, url: req.url, body: req.body });
  if (path === '/login') return json(res, { code: 0, data: { token: 'tok-secret', user_token: 'tok-two', authorization: 'Bearer tok-three' } });
  if (path === '/order') return json(res, { code: 0, data: { orderNo: 'PO-77', payInfo: 'alipay_sdk=9&sign=zz', amount: 4567 } });
  if (path === '/plain-json') return json(res, '{"code":0,"msg":"plain"}', 200, 'text/plain');
  if (path === '/not-json') return json(res, 'not json', 200, 'text/plain');
  if (path === '/null') return json(res, 'null');
  if (path === '/empty') return json(res, '');
  if (path === '/array') return json(res, '[1,2]');
  // The body claims success, so a client that looked at it before the status would wrongly report
  // code 0.
  if (path === '/500') return json(res, { code: 0, msg: 'ok anyway' }, 500);
  // The JSON around the text takes 20 characters, so the whole reply is 50 001 characters long,
  // one more than the log prints.
  if (path === '/big') return json(res, { code: 0, data: 'x'.repeat(50_001 - 20) });
  if (path === '/huge') return json(res, { code: 0, data: 'y'.repeat(9 * 1024 * 1024) });
  // Sends not even a status, so the wait for the headers is what runs out.
  if (path === '/hang') {
    stall.push(res);
    return;
  }
  // Sends the headers and the start of a JSON object, then falls silent, so only the wait between
  // body pieces can end the request.
  if (path === '/stall-body') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"code":');
    stall.push(res);
    return;
  }
  // The prefix selects a behaviour and the rest names the file: /broken/three-parts serves
  // /three-parts with failures, and /no-range/small serves /small whole.
  const name = path.replace(/^\/(no-range|broken)/, '');
  const file = FILES[name || path];
  if (file) {
    const range = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''));
    // Answers 200 with the whole file, as a server without range support does, even if a range was
    // asked for.
    if (!range || path.startsWith('/no-range')) {
      res.writeHead(200, { 'Content-Length': String(file.length) });
      return void res.end(file);
    }
    const start = Number(range[1]);
    const end = Math.min(Number(range[2]), file.length - 1);
    // The probe starts at 0 and succeeds. Every later range fails, so the download breaks only
    // after it has been split into parts.
    if (path.startsWith('/broken') && start > 0) return json(res, { code: 500 }, 500);
    res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${file.length}`, 'Content-Length': String(end - start + 1) });
    return void res.end(file.subarray(start, end + 1));
  }
  json(res, { code: 404 }, 404);
}

const srv = serveForTests(handler);
let fs: Awaited<ReturnType<typeof memoryFilesForTests>>;

beforeEach(async () => {
  fs = await memoryFilesForTests();
});

afterEach(() => {
  for (const r of stall) r.destroy();
  stall = [];
  // Restores the clock here rather than in the test that fakes it, so a failed expectation cannot
  // leave fake timers to the next test.
  vi.useRealTimers();
});

describe('LMHttp requests', () => {
  it('sends a GET query only for a non-empty map and a POST body only when given', async () => {
    await LMNet.httpGet(srv.url + '/echo', { a: 1, b: 'x y', list: [1, 2] });
    await LMNet.httpGet(srv.url + '/echo', {});
    await LMNet.httpPost(srv.url + '/echo', { phone: '1' });
    await LMNet.httpPost(srv.url + '/echo', null);
    // The space becomes "+", the list repeats its key, and the empty map adds no question mark. A
    // null body is sent as nothing at all, not as the text "null".
    expect(srv.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/echo?a=1&b=x+y&list=1&list=2', ''],
      ['GET', '/echo', ''],
      ['POST', '/echo', '{"phone":"1"}'],
      ['POST', '/echo', ''],
    ]);
  });

  it.each([
    ['JSON served as plain text is decoded', '/plain-json', { code: 0, msg: 'plain' }],
    ['a body that is not JSON is a format failure', '/not-json', { code: 1, msg: '数据格式错误' }],
    ['a JSON array is a format failure', '/array', { code: 1, msg: '数据格式错误' }],
    ['HTTP 500 is a transport failure whatever the body says', '/500', { code: 1, msg: '服务器错误（HTTP 500）' }],
    ['a JSON null body is the failure map', '/null', { code: 1, msg: '获取数据失败。' }],
    ['an empty body is the failure map', '/empty', { code: 1, msg: '获取数据失败。' }],
  ])('%s', async (_label, path, expected) => {
    expect(await LMNet.httpGet(srv.url + path)).toEqual(expected);
  });

  it('returns the shared failure map itself for a null body', async () => {
    // `toBe` compares identity, so this is one object shared by all such failures. A caller that
    // changed it would change what later callers receive.
    expect(await LMNet.httpGet(srv.url + '/null')).toBe(LMNet.failedData);
  });

  it('turns a refused connection into a failure map in readable Chinese; the engine\'s words go only to the log', async () => {
    LMConfig.enableDebugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Relies on nothing listening on port 1 of the local machine.
    const r = await LMNet.httpGet('http://127.0.0.1:1/x');
    expect(r).toEqual({ code: 1, msg: '网络连接失败，请稍后重试' });
    // The log line carries the readable message and then the engine's text in brackets, while the
    // exact match above shows that the returned map holds only the message.
    expect(log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('http transport error:'))).toMatch(/ => 网络连接失败，请稍后重试 \(.+\)$/);
  });

  it('keeps the detail of a format failure in the debug log only', async () => {
    LMConfig.enableDebugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await LMNet.httpGet(srv.url + '/array')).toEqual({ code: 1, msg: '数据格式错误' });
    expect(log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('http format error:'))).toMatch(/\/array => not a JSON object$/);
  });

  it('fails the promise when the header generation fails', async () => {
    // A failing host call rejects the promise, unlike the other failures here, which come back as
    // a map with code 1. The empty request list shows that the headers are obtained before
    // anything is sent.
    installLayers({ nativeChannel: new FakeNativeChannel({ getHttpHeaders: new Error('host down') }) });
    await expect(LMNet.httpPost(srv.url + '/echo', {})).rejects.toThrow('host down');
    expect(srv.seen).toHaveLength(0);
  });

  it('turns a host header text that is not JSON into a format failure, without sending', async () => {
    installLayers({ nativeChannel: new FakeNativeChannel({ getHttpHeaders: 'not json' }) });
    expect(await LMNet.httpGet(srv.url + '/echo')).toEqual({ code: 1, msg: '数据格式错误' });
    expect(srv.seen).toHaveLength(0);
  });

  it('gives up after 15 s without an answer, and after 15 s of silence inside the body', async () => {
    // Only the two timer functions are faked. `setImmediate` must stay real, because the loop
    // below uses it to let the sockets work, and with a fake one it would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connect = LMNet.httpGet(srv.url + '/hang');
    const receive = LMNet.httpGet(srv.url + '/stall-body');
    // The fake clock stands still here. Two held replies mean that both requests have reached the
    // server before time moves.
    while (stall.length < 2) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    let settled = false;
    void connect.then(() => (settled = true));
    // Gives a promise that has already settled the chance to run its callback. Without this turn
    // the flag could still be false although the request had ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The two messages differ, so they also prove which of the waits ran out in each request.
    expect(await connect).toEqual({ code: 1, msg: '连接超时' });
    expect(await receive).toEqual({ code: 1, msg: '接收超时' });
  });

  it('writes no credential into the log lines', async () => {
    LMConfig.enableDebugLog = true;
    // Credentials enter the log from three sides: the session values set here, the request
    // parameters below, and the tokens in the /login reply. The loop checks all of them.
    LMConfig.instance.userToken = 'user-token-123';
    LMConfig.instance.authorization = 'Bearer auth-456';
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    await LMNet.httpPost(srv.url + '/login', { mobile: '138', password: 'pw-1', code: '123456', third_token: 'jv-9', sign: '12345678901234567890' });
    const log = lines.join('\n');
    for (const secret of ['user-token-123', 'auth-456', 'pw-1', '123456', 'jv-9', '12345678901234567890', 'tok-secret', 'tok-two', 'tok-three']) {
      expect(log).not.toContain(secret);
    }
    // These lines prove that something was logged, since an empty log would pass the checks above.
    // They also show that an ordinary field stays readable while a credential is replaced by the
    // mask.
    expect(log).toContain('"mobile":"138"');
    expect(log).toContain(`"Token":"${MASK}"`);
    expect(log).toContain('http post, url=' + srv.url + '/login, param:');
  });

  it('masks every value of a reply whose data is a credential, and hands the reply over whole', async () => {
    LMConfig.enableDebugLog = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const r = await LMNet.httpPost(srv.url + '/order', {}, { secretReply: true });
    // Masking must work on what is logged, not on the reply itself: the caller still needs the
    // real values.
    expect(r.data).toEqual({ orderNo: 'PO-77', payInfo: 'alipay_sdk=9&sign=zz', amount: 4567 });
    const log = lines.join('\n');
    for (const value of ['PO-77', 'alipay_sdk', '4567']) expect(log).not.toContain(value);
    expect(log).toContain(`"orderNo":"${MASK}"`);
    // The amount is a number in the reply but appears as the mask text in quotes, so values other
    // than strings are hidden too.
    expect(log).toContain(`"amount":"${MASK}"`);
  });

  // Runs with logging off and on, because leaving a long result out of the log must not shorten
  // the reply handed to the caller.
  it.each([false, true])('hands a good 9 MB reply over whole, with debug logging %s', async (on) => {
    LMConfig.enableDebugLog = on;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = await LMNet.httpGet(srv.url + '/huge');
    expect(r.code).toBe(0);
    expect(r.data).toHaveLength(9 * 1024 * 1024);
  });

  it('logs the timing line only with debug logging on, and leaves out results over 50 000 characters', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    await LMNet.httpGet(srv.url + '/big');
    expect(lines).toEqual([]);
    LMConfig.enableDebugLog = true;
    await LMNet.httpGet(srv.url + '/big');
    const timing = lines.find((l) => l.includes('elapse time:'));
    // The length is still logged when the text is left out, and it counts the whole reply, not
    // just its data field.
    expect(timing).toMatch(/ms, 50001:, data is too big$/);
  });
});

describe('LMHttp ranged downloads', () => {
  // Collects every completion code in a list, so a callback that fired twice would show up as two
  // entries. If the download rejects, so does this helper, and the caller gets neither list.
  const run = async (url: string, path: string, expected?: string) => {
    const progress: number[] = [];
    const codes: number[] = [];
    await LMNet.downloadChunks(url, path, { md5: expected, onProgress: (p) => progress.push(p), onCompleted: (c) => codes.push(c) });
    return { progress, codes };
  };
  // Matches both the "_temp" of a whole-file download and the numbered "_temp0", "_temp1" of a
  // ranged one.
  const partsLeft = () => [...fs.files.keys()].filter((k) => /_temp\d*$/.test(k));
  const ranges = () => srv.seen.map((s) => s.headers.range);

  it('fetches a 2-byte file with the probe alone', async () => {
    const { codes } = await run(srv.url + '/two', 'f/two', md5(FILES['/two']));
    expect(codes).toEqual([0]);
    expect(ranges()).toEqual(['bytes=0-1']);
    expect(Buffer.from(fs.files.get('/mem/f/two')!)).toEqual(FILES['/two']);
    expect(partsLeft()).toEqual([]);
  });

  // After the probe, /one-chunk has exactly 1048576 bytes left, one full part. /three-parts has
  // one byte more, which needs a range of its own whose first and last positions are equal.
  it.each([
    ['/one-chunk', ['bytes=0-1', 'bytes=2-1048577']],
    ['/three-parts', ['bytes=0-1', 'bytes=2-1048577', 'bytes=1048578-1048578']],
  ])('splits %s into 1 MiB parts, merges them in order and checks the MD5', async (name, expectedRanges) => {
    const { codes, progress } = await run(srv.url + name, 'f/x', md5(FILES[name]));
    expect(codes).toEqual([0]);
    // Both sides are sorted because the ranges after the probe run in parallel and may reach the
    // server in any order.
    expect(ranges().sort()).toEqual([...expectedRanges].sort());
    expect(md5(Buffer.from(fs.files.get('/mem/f/x')!))).toBe(md5(FILES[name]));
    expect(partsLeft()).toEqual([]);
    expect(progress.at(-1)).toBe(1);
    // The probe reports nothing, as the total is not known yet, so no value is 0. Parts may finish
    // in any order, but the fraction is built from their sum and never falls.
    expect(progress.every((p, i) => p > 0 && (i === 0 || p >= progress[i - 1]))).toBe(true);
  });

  it('reports 3 for an MD5 that differs (an upper-case digest never matches) and keeps the file', async () => {
    // Digests are compared as exact text. The file is already at its final path when the digest is
    // taken, so a mismatch reports 3 without removing it.
    const { codes } = await run(srv.url + '/small', 'f/s', md5(FILES['/small']).toUpperCase());
    expect(codes).toEqual([3]);
    expect(fs.files.has('/mem/f/s')).toBe(true);
  });

  it('reports 0 without a digest when no MD5 is expected', async () => {
    expect((await run(srv.url + '/small', 'f/s', '')).codes).toEqual([0]);
  });

  it('reports 2 when the probe is not answered with 206 and leaves no part file', async () => {
    const { codes } = await run(srv.url + '/no-range/small', 'f/n');
    expect(codes).toEqual([2]);
    expect(partsLeft()).toEqual([]);
    expect(fs.files.has('/mem/f/n')).toBe(false);
  });

  it('fails after all parts ended when one part fails, without merging, and removes every part', async () => {
    await expect(run(srv.url + '/broken/three-parts', 'f/b')).rejects.toThrow(/HTTP 500/);
    // The probe and both later ranges: each of them was sent, even though a single failure is
    // enough to fail the download.
    expect(srv.seen).toHaveLength(3);
    expect(partsLeft()).toEqual([]);
    expect(fs.files.has('/mem/f/b')).toBe(false);
  });

  it('fails when the merge cannot write, and removes the parts', async () => {
    // Parts this small are written in one go, so the first append is the one that joins part 1 to
    // part 0. The failure therefore hits the merge and not the download of a part.
    fs.failAppend = true;
    await expect(run(srv.url + '/three-parts', 'f/m')).rejects.toThrow('disk full');
    expect(partsLeft()).toEqual([]);
  });

  it('runs a list one file after another and stops at the first failure', async () => {
    const progress: number[] = [];
    let code = -1;
    await LMNet.downloadChunksList(
      [
        { url: srv.url + '/two', path: 'l/a', md5: md5(FILES['/two']) },
        { url: srv.url + '/small', path: 'l/b', md5: 'wrong' },
        { url: srv.url + '/one-chunk', path: 'l/c' },
      ],
      { onProgress: (p) => progress.push(p), onCompleted: (c) => (code = c) },
    );
    // The second file completes with a digest mismatch, and its code becomes the code of the whole
    // list. The third address is never requested.
    expect(code).toBe(3);
    expect(srv.seen.some((s) => s.url === '/one-chunk')).toBe(false);
    // Each of the three files counts for a third. A value above 1/3 shows that the second file's
    // progress is added to the first one's, and nothing passes 2/3 because the third never starts.
    expect(Math.max(...progress)).toBeLessThanOrEqual(2 / 3);
    expect(Math.max(...progress)).toBeGreaterThan(1 / 3);
  });

  it('completes an empty list with 0 at once and reports no progress', async () => {
    // Progress and completion go into one tagged list, so the check covers both which callbacks
    // ran and in what order.
    const seen: Array<['p' | 'c', number]> = [];
    await LMNet.downloadChunksList([], { onProgress: (p) => seen.push(['p', p]), onCompleted: (c) => seen.push(['c', c]) });
    expect(seen).toEqual([['c', 0]]);
  });

  it('downloads a whole file through a temporary file, and leaves nothing on failure', async () => {
    const progress: number[] = [];
    let code = -1;
    await LMNet.download(srv.url + '/small', 'd/s', { onProgress: (p) => progress.push(p), onCompleted: (c) => (code = c) });
    expect(code).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(Buffer.from(fs.files.get('/mem/d/s')!)).toEqual(FILES['/small']);
    await expect(LMNet.download(srv.url + '/missing', 'd/m', { onCompleted: () => (code = 9) })).rejects.toThrow(/404/);
    // The callback would have set 9. The code is still 0 from the first download, so a failed
    // download rejects without also reporting completion.
    expect(code).toBe(0);
    // The prefix covers the target and its "_temp" file alike.
    expect([...fs.files.keys()].filter((k) => k.startsWith('/mem/d/m'))).toEqual([]);
  });
});
